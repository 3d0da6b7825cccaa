/*
 * Tests the home screen with its two order lists, drawn in a real navigator with the app's own
 * store and query client, while the server calls, the push token upload, the tracking service and
 * the start check are mocks. Each test sets what the mocks answer, draws the screen through
 * renderHome, lets the answers land with settle, and then reads the screen, the store or the
 * recorded calls. The store, the query client and the mocks outlive a single test, so beforeEach
 * and renderHome put back what the next one relies on. Connection changes and returns to the
 * foreground are played by calling the registered listeners by hand.
 */
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { AppState, Text, type AppStateStatus } from 'react-native';
import { Provider } from 'react-redux';

import { createHomeShown, HomeShownContext, type HomeShown } from '@/navigation/homeShown';
import { getCurrentOrders, getPastOrders } from '@/server/api';
import { prefetchCurrentOrders } from '@/server/queries';
import { queryClient } from '@/server/queryClient';
import type { OrderRecord } from '@/server/types';
import {
  saveGoogleMapKeyInStore,
  saveLanguageInStore,
  saveNavigationSelection,
  saveOnlineStatus,
  saveUserDetailsInStore,
} from '@/state/actions';
import { store } from '@/state/store';
import { resetServerCache, WithQueryClient } from '@/testing/queryCache';
import { renderWithSafeArea } from '@/testing/safeArea';
import { TestStack } from '@/testing/testNavigator';

import { listenToCurrentOrders } from './orderListAnswers';
import OrdersContainer from './OrdersContainer';
import { uploadPushToken } from './pushToken';

// Jest lifts these mocks above the imports, so the screen already receives them when it is loaded.
// The two calls have no answer here; beforeEach gives them one.
jest.mock('@/server/api', () => ({ getCurrentOrders: jest.fn(), getPastOrders: jest.fn() }));
jest.mock('./pushToken', () => ({ uploadPushToken: jest.fn() }));
// The connection watch's diagnostic lines (its own tests read them).
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
// onUpload and subscribe each return a function, because a caller that subscribes in an effect
// expects something to call when it cleans up. The implementations given here survive
// clearAllMocks, which only forgets the recorded calls.
jest.mock('@/location/trackingService', () => ({
  trackingService: {
    reportOnTheRoad: jest.fn(),
    uploadPositionOnce: jest.fn(),
    onUpload: jest.fn(() => () => {}),
    getSnapshot: jest.fn(() => ({ running: false, location: 'unknown' })),
    subscribe: jest.fn(() => () => {}),
  },
}));

// Only checkShiftAtStart is replaced; the rest of the module stays real for whatever else the
// screen takes from it.
jest.mock('@/location/shiftCheckRunner', () => ({
  ...jest.requireActual('@/location/shiftCheckRunner'),
  checkShiftAtStart: jest.fn(),
}));

/**
 * requireMock gives the same object the screen imports, so calls made by the screen can be read
 * here. The cast lists only the members the tests use.
 */
const { trackingService } = jest.requireMock('@/location/trackingService') as {
  trackingService: {
    reportOnTheRoad: jest.Mock;
    uploadPositionOnce: jest.Mock;
    onUpload: jest.Mock;
    getSnapshot: jest.Mock;
  };
};
const { checkShiftAtStart } = jest.requireMock('@/location/shiftCheckRunner') as {
  checkShiftAtStart: jest.Mock;
};
const uploadPositionOnce = trackingService.uploadPositionOnce;

const mockCurrent = getCurrentOrders as jest.Mock;
const mockPast = getPastOrders as jest.Mock;

/**
 * Has only four fields of a record, hence the cast. Each call builds a new object, so tests
 * compare records with toEqual and not by identity.
 */
const order = (id: number, status: string, name: string) =>
  ({ order_id: id, order_status: status, user_name: name, user_image: '' }) as OrderRecord;

/**
 * The phone number is what the current-orders request carries as its token, and UserID is its
 * user_id; the tests below check both.
 */
const driver = { UserID: 7, PhoneNumber: '5145550142' };

// As the shell wires it: every current-orders answer reaches the store and tracking.
listenToCurrentOrders();

/** An operation that answers at once, as the transport does. */
const answering = (payload: object) => () => Promise.resolve({ kind: 'ok', payload });

/**
 * The starting state is dispatched before the draw, because the shared store still holds what the
 * test before left in it. The returned `opened` tells which screens were reached and with what
 * params.
 */
function renderHome(homeShown: HomeShown | null = null) {
  store.dispatch(saveUserDetailsInStore(driver));
  store.dispatch(saveLanguageInStore('en'));
  store.dispatch(saveOnlineStatus(1));
  store.dispatch(saveGoogleMapKeyInStore(''));
  store.dispatch(saveNavigationSelection(''));
  const nav = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  const opened: { name: string; params: unknown }[] = [];
  // Stands in for both target screens and notes each draw, not each visit, so a redraw adds an
  // equal entry. Tests therefore read the last entry and do not count them.
  const Stand = ({ route }: { route: { name: string; params?: unknown } }) => {
    opened.push({ name: route.name, params: route.params });
    return <Text>{route.name}</Text>;
  };
  renderWithSafeArea(
    <Provider store={store}>
      <WithQueryClient>
        <HomeShownContext.Provider value={homeShown}>
          <NavigationContainer ref={nav}>
            <TestStack.Navigator initialRouteName="Home">
              <TestStack.Screen name="Home" component={OrdersContainer} />
              <TestStack.Screen name="CurrentOrderContainer" component={Stand as never} />
              <TestStack.Screen name="MyEarningContainer" component={Stand as never} />
            </TestStack.Navigator>
          </NavigationContainer>
        </HomeShownContext.Provider>
      </WithQueryClient>
    </Provider>,
  );
  return { store, nav, opened };
}

/**
 * An empty async act lets promises that are already resolved run on, together with the state
 * updates they cause. A request that is still open stays open.
 */
const settle = () => act(async () => {});

// clearAllMocks empties the recorded calls but keeps implementations, so the snapshot and both
// answers are set again here. Otherwise the running snapshot or the empty list of one test would
// reach the next. The emptied call lists also make `calls.at(-1)` a call of the test's own render.
beforeEach(() => {
  jest.clearAllMocks();
  resetServerCache();
  trackingService.getSnapshot.mockImplementation(() => ({ running: false, location: 'unknown' }));
  mockCurrent.mockImplementation(
    answering({ status: 1, google_map_api_key: 'maps-1', order_list: [order(21, 'Ongoing', 'Noah Wilson')] }),
  );
  mockPast.mockImplementation(
    answering({
      status: 1,
      google_map_api_key: 'maps-1',
      order_list: [order(11, 'delivered', 'Olivia Chen')],
      total_records: 1,
    }),
  );
});

describe('OrdersContainer', () => {
  // Both requests go out on the first focus, although only the current tab is drawn.
  it('on focus lists both tabs, marks Home, starts tracking and uploads the token and one position', async () => {
    const { store } = renderHome();
    await settle();
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();
    expect(screen.getByText('Noah Wilson')).toBeTruthy();
    // The past tab is drawn lazily, so card 11 exists only after this press.
    fireEvent.press(screen.getByTestId('orders.tab.past'));
    expect(screen.getByTestId('orders.card.11')).toBeTruthy();
    expect(store.getState().navigationReducer.selectedItem).toBe('Home');
    expect(store.getState().userOperations.googleMapAPIKey).toBe('maps-1');
    // Reads the first argument alone, so anything else passed along with the request does not
    // matter here.
    expect(mockCurrent.mock.calls[0][0]).toEqual({ token: '5145550142', user_id: 7 });
    expect(mockPast.mock.calls[0][0]).toEqual({ user_id: 7, count: 8, page_no: 1 });
    // One report for one answer, carrying the ids of the orders on the road: the single 'Ongoing'
    // order gives [21].
    expect(trackingService.reportOnTheRoad.mock.calls).toEqual([['ordersList', [21]]]);
    expect(uploadPushToken).toHaveBeenCalledTimes(1);
    expect(uploadPositionOnce).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('navBar.availability.online')).toBeTruthy();
  });

  // The first true stands for the online status that renderHome dispatches, the second for the
  // 'Ongoing' order in the answer. Opening the order and going back focuses the home again, which
  // brings a second answer and so a second equal entry, although the list is unchanged.
  it('each current-orders answer tells the start check whether the driver is online with an order on the road', async () => {
    const { nav } = renderHome();
    await settle();
    expect(checkShiftAtStart.mock.calls).toEqual([[true, true]]);
    fireEvent.press(screen.getByTestId('orders.card.21.view'));
    await act(async () => nav.current!.goBack());
    expect(checkShiftAtStart.mock.calls).toEqual([
      [true, true],
      [true, true],
    ]);
  });

  it('while tracking runs the health line shows; offline it says so and the current card stays', async () => {
    // Sets only what a later fetch answers. Listeners hear nothing from it and have to be called
    // by hand, as is done further down.
    const online = (isConnected: boolean) => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });
    const startedAt = Date.now();
    trackingService.getSnapshot.mockReturnValue({
      running: true,
      startedAt,
      lastFixAt: startedAt,
      lastUpload: { outcome: 'sent', at: startedAt },
      location: 'on',
    });
    online(true);
    renderHome();
    await settle();
    // Matched by a pattern, since the clock moves on between startedAt and the draw and the number
    // of seconds is not fixed.
    expect(screen.getByTestId('orders.trackingHealth.text')).toHaveTextContent(
      /^Location shared · \d+ s ago$/,
    );

    online(false);
    // The frame and the strip each hear the change.
    await act(async () =>
      (NetInfo.addEventListener as jest.Mock).mock.calls.forEach(([listener]) =>
        listener({ isConnected: false }),
      ),
    );
    expect(screen.getByTestId('orders.trackingHealth.state.offline')).toBeTruthy();
    expect(screen.getByTestId('orders.trackingHealth.text')).toHaveTextContent(
      "Offline · your position will be sent when you're back online",
    );
    // Going offline does not take away a list that was already answered; the connection text is
    // for a tab without orders.
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();
    expect(screen.queryByTestId('orders.placeholder.current')).toBeNull();
    // The resolved value would outlive clearAllMocks and leave the next test offline.
    online(true);
  });

  // The current tab hands on the whole record beside the id, while the past tab opens the earnings
  // with no params at all.
  it('"View" opens the order with its record from the current tab, the earnings from the past tab', async () => {
    const { opened, nav } = renderHome();
    await settle();
    fireEvent.press(screen.getByTestId('orders.card.21.view'));
    expect(opened.at(-1)).toEqual({
      name: 'CurrentOrderContainer',
      params: { orderId: 21, order: order(21, 'Ongoing', 'Noah Wilson') },
    });

    // Back on the home: it gains focus again, so the lists and the token go out once more.
    await act(async () => nav.current!.goBack());
    expect(uploadPushToken).toHaveBeenCalledTimes(2);
    expect(mockCurrent).toHaveBeenCalledTimes(2);

    // The home stayed mounted beneath the order screen and still shows the current tab, so the
    // past tab has to be chosen first.
    fireEvent.press(screen.getByTestId('orders.tab.past'));
    fireEvent.press(screen.getByTestId('orders.card.11.view'));
    expect(opened.at(-1)).toEqual({ name: 'MyEarningContainer', params: undefined });
  });

  // The prefetch runs before the draw and for the same driver, so the first focus joins it and the
  // count stays at 1. After the unmount the query client still holds that answer, yet the second
  // home brings the count to 2: a cached list does not replace the request of a new home.
  it("the sign-in's request counts as the first focus's; a home made anew (a notification's Ok) asks again", async () => {
    prefetchCurrentOrders(queryClient, driver);
    renderHome();
    await settle();
    expect(mockCurrent).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();
    screen.unmount();
    renderHome();
    await settle();
    expect(mockCurrent).toHaveBeenCalledTimes(2);
  });

  // The number changes while the home is mounted, and the request made on the next focus must
  // carry the new one. This would fail if the request kept the driver it saw on the first draw.
  it('a changed phone number goes out with the next request', async () => {
    const { nav } = renderHome();
    await settle();
    act(() => {
      store.dispatch(saveUserDetailsInStore({ ...driver, PhoneNumber: '4385550100' }));
    });
    fireEvent.press(screen.getByTestId('orders.card.21.view'));
    await act(async () => nav.current!.goBack());
    expect(mockCurrent.mock.calls.at(-1)![0]).toEqual({ token: '4385550100', user_id: 7 });
  });

  // The list is empty because these texts are shown only on a tab without orders.
  it('an upload that found no connection puts the no-internet texts on an empty tab; others do not', async () => {
    mockCurrent.mockImplementation(answering({ status: 1, order_list: [] }));
    renderHome();
    await settle();
    // Takes the listener from the latest onUpload call and plays the upload outcomes through it.
    // 'sent' and 'refused' must leave the ordinary text; only 'offline' changes it.
    const [hear] = trackingService.onUpload.mock.calls.at(-1)! as [(outcome: string) => void];
    act(() => hear('sent'));
    act(() => hear('refused'));
    expect(screen.getByText('No orders in process')).toBeTruthy();
    act(() => hear('offline'));
    expect(screen.getByText('Connection Failure')).toBeTruthy();
  });

  it('shows the placeholder of an empty current list, and a return to the foreground sends one position', async () => {
    mockCurrent.mockImplementation(answering({ status: 1, order_list: [] }));
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Replaced by hand: the platform's own is a jest mock, which a spy's restore would leave empty.
    const original = AppState.addEventListener;
    // Has to be in place before renderHome, since the screen subscribes while it mounts. It
    // collects the listeners of every component that subscribes, whatever the event type.
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.push(listener);
      return { remove: jest.fn() };
    }) as unknown as typeof AppState.addEventListener;
    renderHome();
    await settle();
    expect(screen.getByTestId('orders.placeholder.current')).toBeTruthy();
    expect(screen.getByText('No orders in process')).toBeTruthy();
    // An empty answer is reported too, as an empty list, so tracking learns that no order is on
    // the road.
    expect(trackingService.reportOnTheRoad.mock.calls).toEqual([['ordersList', []]]);

    // The one upload counted so far is that of the first focus. Going to the background adds none,
    // and coming back makes it two.
    act(() => listeners.forEach((l) => l('background')));
    expect(uploadPositionOnce).toHaveBeenCalledTimes(1);
    act(() => listeners.forEach((l) => l('active')));
    expect(uploadPositionOnce).toHaveBeenCalledTimes(2);
    AppState.addEventListener = original;
  });

  it('one request that never answers does not lock the screen: the overlay follows the latest', async () => {
    const online = (isConnected: boolean) => (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected });
    // Calls the listener that was registered last, inside an async act, so a request started by
    // the change can also be answered before the checks.
    const report = (isConnected: boolean) =>
      act(async () => (NetInfo.addEventListener as jest.Mock).mock.calls.at(-1)[0]({ isConnected }));
    let answerHung: (answer: unknown) => void = () => {};
    // Only the first request hangs, and its resolver is kept for the end of the test. Later
    // requests fall back to the answer from beforeEach, which holds order 21.
    mockCurrent.mockImplementationOnce(
      () => new Promise((resolve) => (answerHung = (payload) => resolve({ kind: 'ok', payload }))),
    );
    online(true);
    renderHome();
    await settle();
    expect(screen.getByTestId('progressLoader')).toBeTruthy();

    // The cell dies and comes back: the frame asks again, and that answer frees the screen.
    online(false);
    // fetch was switched first, so that asking and listening agree on the connection. The overlay
    // must go although the first request is still open.
    await report(false);
    expect(screen.queryByTestId('progressLoader')).toBeNull();
    expect(screen.getByTestId('orders.placeholder.current')).toHaveTextContent(/Connection Failure/);
    online(true);
    await report(true);
    expect(screen.queryByTestId('progressLoader')).toBeNull();
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();

    // The lost request answers at last: too late to be shown or to steer tracking.
    const reportsBefore = trackingService.reportOnTheRoad.mock.calls.length;
    // The answer comes after a newer one has been shown. Order 99 must neither replace card 21 nor
    // add a report, which is why the number of reports was noted just before.
    await act(async () => answerHung({ status: 1, order_list: [order(99, 'Ongoing', 'Late Answer')] }));
    expect(screen.queryByTestId('orders.card.99')).toBeNull();
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();
    expect(trackingService.reportOnTheRoad).toHaveBeenCalledTimes(reportsBefore);
  });

  // Holds the answer back to separate three moments: waiting without an answer, the list drawn but
  // not yet announced, and announced.
  it('says it has shown its first answer only once the list is on screen, a frame later', async () => {
    let answer: (answer: unknown) => void = () => {};
    mockCurrent.mockImplementationOnce(
      () => new Promise((resolve) => (answer = (payload) => resolve({ kind: 'ok', payload }))),
    );
    const homeShown = createHomeShown();
    renderHome(homeShown);
    await settle();
    // Waits 50 ms of real time, well over one frame of about 16 ms at 60 frames a second. The
    // first use shows that time alone, without an answer, does not announce the home.
    const frameLater = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await frameLater();
    expect(homeShown.shown()).toBe(false);

    await act(async () => answer({ status: 1, order_list: [order(21, 'Ongoing', 'Noah Wilson')] }));
    expect(screen.getByTestId('orders.card.21')).toBeTruthy();
    // The card is already drawn here, so a report made in the same step as the draw would fail
    // this check.
    expect(homeShown.shown()).toBe(false);
    await frameLater();
    expect(homeShown.shown()).toBe(true);
  });

  // No list ever arrives in this test; a placeholder with a title is enough to count as shown.
  it('offline, the text of why the list is empty counts as its first answer', async () => {
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: false });
    const homeShown = createHomeShown();
    renderHome(homeShown);
    await settle();
    expect(screen.getByTestId('orders.placeholder.current')).toHaveTextContent(/Connection Failure/);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(homeShown.shown()).toBe(true);
    // Puts the connection back for whatever test runs next, since the mock keeps its resolved
    // value.
    (NetInfo.fetch as jest.Mock).mockResolvedValue({ isConnected: true });
  });
});
