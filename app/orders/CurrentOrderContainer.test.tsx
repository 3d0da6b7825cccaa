/*
 * Drives the order screen inside a small navigator, with the server, camera, map, alerts and
 * tracking replaced by mocks. openOrder renders the stack and pushes the screen; a test then
 * presses buttons by testID and answers the waiting requests itself, which lets an answer come
 * late, fail, or belong to an order already left. passHandoff and toTheScan walk through the sheet
 * at the door on top of that. The request mocks and the server cache are shared by the tests, so
 * both are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import {
  acceptOrder,
  addReview,
  cancelOrder,
  checkOrderStatus,
  getCurrentOrders,
  ordersDeliver,
  pickUpOrder,
} from '@/server/api';
import type { OrderRecord } from '@/server/types';
import * as config from '@/services/config';
import { setLocale } from '@/services/localization';
import { saveGoogleMapKeyInStore, saveUserDetailsInStore } from '@/state/actions';
import { createAppStore } from '@/state/store';
import { licenceText } from '@/testing/idCardText';
import { resetServerCache, WithQueryClient } from '@/testing/queryCache';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import CurrentOrderContainer from './CurrentOrderContainer';

// The functions return undefined until beforeEach passes them to pendingAnswers.
// updateDriverLocation is not among those passed on, so a screen that called it would get no
// promise back.
jest.mock('@/server/api', () => ({
  acceptOrder: jest.fn(),
  addReview: jest.fn(),
  cancelOrder: jest.fn(),
  checkOrderStatus: jest.fn(),
  getCurrentOrders: jest.fn(),
  ordersDeliver: jest.fn(),
  pickUpOrder: jest.fn(),
  updateDriverLocation: jest.fn(),
}));
// AlertHost draws nothing, so no alert button can be pressed on screen. Tests read the buttons
// from showAlert's recorded arguments and call onPress themselves.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// Draws the map as plain views: one for each marker, and 'map.route' just when a route was passed,
// so a test can see whether there is a line to draw. The factory loads View itself because Jest
// lifts it above the imports.
jest.mock('@/platform/map', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MapView: ({
      markers,
      route,
      testID,
    }: {
      markers: { testID: string }[];
      route?: unknown[];
      testID: string;
    }) => (
      <View testID={testID}>
        {markers.map((m) => (
          <View key={m.testID} testID={m.testID} />
        ))}
        {route ? <View testID="map.route" /> : null}
      </View>
    ),
  };
});
// The camera stands in as the props it was given while it is on: a test shows it a code's text.
const mockCamera: { on?: import('@/platform/idScanner').IdScannerProps } = {};
// The factory may use mockCamera although it is lifted above the imports, because Jest's Babel
// plugin lets through outer variables whose names begin with "mock". Renaming it without that
// prefix would break the file.
jest.mock('@/platform/idScanner', () => {
  const { View } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return {
    IdScannerView: (props: import('@/platform/idScanner').IdScannerProps) => {
      // Overwritten on each render, so a test reads the current props, for example `torch` after
      // the switch was pressed.
      mockCamera.on = props;
      // With an empty dependency list the cleanup runs on unmount and not on re-render. That makes
      // an undefined mockCamera.on mean that the camera view has left the screen.
      useEffect(
        () => () => {
          mockCamera.on = undefined;
        },
        [],
      );
      return <View testID={props.testID} />;
    },
  };
});
// The subscribing functions return an unsubscribe function, as the screen calls it on closing.
// Their implementations are given to jest.fn directly and so outlive clearAllMocks, which forgets
// calls but not implementations.
jest.mock('@/location/trackingService', () => ({
  trackingService: {
    onFix: jest.fn(() => () => {}),
    onNoConnection: jest.fn(() => () => {}),
    openOrderScreen: jest.fn(() => () => {}),
    reportOnTheRoad: jest.fn(),
    resume: jest.fn(),
    getSnapshot: () => ({ running: false, location: 'unknown' }),
    subscribe: () => () => {},
  },
}));
// firstRoutePoints returns the same text whatever the answer holds. That is why a route answer
// with an empty `routes` list still brings up 'map.route' in the busy-flag test.
jest.mock('@/location/routeDisplay', () => ({
  displayPolyLine: jest.fn(),
  firstRoutePoints: () => '_p~iF~ps|U_ulLnnqC_mqNvxq`@',
}));
// checkLocationPermission calls back neither way, so permission stays an open question in these
// tests.
jest.mock('@/platform/locationPermission', () => ({
  checkLocationPermission: jest.fn(),
  locationPermission: 'android.permission.ACCESS_FINE_LOCATION',
  openAppSettings: jest.fn(),
}));

/**
 * requireMock returns the same instance the screen imported, so calls made by the screen are
 * recorded here.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { trackingService } = jest.requireMock('@/location/trackingService') as {
  trackingService: { onNoConnection: jest.Mock; openOrderScreen: jest.Mock; reportOnTheRoad: jest.Mock };
};
const { displayPolyLine } = jest.requireMock('@/location/routeDisplay') as { displayPolyLine: jest.Mock };

/**
 * As it stands this is an offer: 'placed' and not assigned. Tests turn it into a later stage
 * through overrides. The coordinates and amounts are strings, and `satisfies` checks the record
 * against OrderRecord while keeping its narrower types.
 */
const order = {
  order_id: 1019,
  driver_map_id: 88,
  order_status: 'placed',
  is_order_assigned: 'no',
  user_name: 'Camille Roy',
  user_image: '',
  address: '1200 Rue Saint-Denis',
  latitude: '45.51',
  longitude: '-73.56',
  phone_number: '5145550199',
  name: 'Dépanneur Centre',
  image: '',
  store_address: '300 Rue Sherbrooke',
  store_latitude: '45.50',
  store_longitude: '-73.57',
  store_phone_number: '5145550111',
  date: '2026-03-05 14:00:00',
  currency_symbol: '$',
  total_rate: '55.75',
  subtotal: '48.00',
} satisfies OrderRecord;

/**
 * The text expected when a request fails without an answer; a refusal by the server shows the
 * server's own message instead.
 */
const GENERAL = 'Something went wrong. Please try again after sometime';
const ok = (message = 'Done') => ({ status: 1, message });
/** Answers the last request of `operation` with success. */
const succeed = (operation: unknown, message?: string, index = -1) =>
  act(async () => answerTo(operation as jest.Mock, index).ok(ok(message)));

// The order screen opened from the home, as the orders home pushes it.
async function openOrder(overrides: Partial<OrderRecord> = {}) {
  // A new store for each call, so nothing of an earlier driver or order is carried over. The phone
  // number stored here is what the requests later send as `token`.
  const store = createAppStore();
  store.dispatch(saveUserDetailsInStore({ UserID: 7, PhoneNumber: '5145550101' }));
  store.dispatch(saveGoogleMapKeyInStore('maps-key'));
  let navigate: (name: string, params: object) => void = () => {};
  const navRef = createRef<NavigationContainerRef<Record<string, object | undefined>>>();
  function Home({ navigation }: { navigation: { navigate: typeof navigate } }) {
    // Captured while the home renders, so `open` can navigate from outside the component tree.
    navigate = navigation.navigate;
    return <Text testID="home">home</Text>;
  }
  renderWithSafeArea(
    <Provider store={store}>
      <WithQueryClient>
        <NavigationContainer ref={navRef}>
          <TestStack.Navigator initialRouteName="Home">
            <TestStack.Screen name="Home" component={Home as never} />
            <TestStack.Screen name="CurrentOrderContainer" component={CurrentOrderContainer} />
          </TestStack.Navigator>
        </NavigationContainer>
      </WithQueryClient>
    </Provider>,
  );
  // Later spreads win: the base order, then openOrder's overrides, then those of this call. The id
  // in the route is taken from the merged record, so the two agree; open({ order_id: 2020 }) gives
  // 2020 in both.
  const open = async (more: Partial<OrderRecord> = {}) => {
    const listed = { ...order, ...overrides, ...more };
    await act(async () => navigate('CurrentOrderContainer', { orderId: listed.order_id, order: listed }));
    // The empty act lets promises and effects started by the navigation settle before the test
    // looks at the screen.
    await act(async () => {});
  };
  await open();
  // Android's back button or the iOS edge swipe: the way out even under the busy overlay.
  const back = () => act(async () => navRef.current?.goBack());
  return { open, back };
}

/**
 * Answers the latest status request. The status goes in as the server would spell it, and
 * `products` stays undefined unless a test is about them. Calling it twice without a new request
 * between plays an answer that arrives again, late.
 */
function answerPoll(order_status: string, products?: unknown[]) {
  return act(async () =>
    answerTo(checkOrderStatus as jest.Mock).ok({
      status: 1,
      order_detail: { order_status, products, currency_symbol: '$' },
    }),
  );
}

/**
 * getByTestId throws when the element is absent or hidden from the screen reader, so a press also
 * checks that the button can be reached. The empty act then lets the asynchronous work behind the
 * press, such as the connection check, go on.
 */
async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await act(async () => {});
}

/** The scan is offered first: typing the date is the way below it. */
async function typeInstead() {
  await press('handoff.birthDate.typeInstead');
}

type Handoff = { sober?: boolean; identity?: boolean; birth?: [string, string, string] };

/** Answers the sheet at the door; an adult born 23 November 1987 unless told otherwise. */
async function passHandoff({ sober = true, identity = true, birth = ['23', '11', '1987'] }: Handoff = {}) {
  // The steps follow the order of the sheet. A "no" ends the walk, because the sheet then shows
  // the refusal and has no further question. With three good answers it stops after the date
  // check, leaving the cash step to the test.
  await press(sober ? 'handoff.sober.yes' : 'handoff.sober.no');
  if (!sober) return;
  await press(identity ? 'handoff.identity.yes' : 'handoff.identity.no');
  if (!identity) return;
  await typeInstead();
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), birth[0]);
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.month'), birth[1]);
  fireEvent.changeText(screen.getByTestId('handoff.birthDate.year'), birth[2]);
  await press('handoff.birthDate.check');
}

/**
 * Counted from today so that the customer stays a minor whenever the tests run. In 2026 it gives
 * '2016', an age of 9 or 10 depending on the birthday.
 */
const tenYearsAgo = String(new Date().getFullYear() - 10);

/**
 * Lists the buttons in the order written here, not in their order on screen, so a toEqual on the
 * result says which are present and which are not.
 */
const visibleButtons = () =>
  ['order.accept', 'order.reject', 'order.pickUp', 'order.deliver', 'order.cancel'].filter((id) =>
    screen.queryByTestId(id),
  );

beforeEach(() => {
  jest.clearAllMocks();
  resetServerCache();
  // Comes after the clearing, so the tests start with no recorded calls, an empty cache and
  // requests that wait until a test answers them.
  pendingAnswers(
    ...([acceptOrder, addReview, cancelOrder, checkOrderStatus, ordersDeliver, pickUpOrder] as jest.Mock[]),
    getCurrentOrders as jest.Mock,
    displayPolyLine,
  );
});

describe('the current order screen', () => {
  it('opens on an offer: asks the status and the route once, offers accept and reject', async () => {
    await openOrder();
    expect(checkOrderStatus).toHaveBeenCalledTimes(1);
    expect((checkOrderStatus as jest.Mock).mock.calls[0][0]).toEqual({ user_id: 7, order_id: 1019 });
    expect(displayPolyLine).toHaveBeenCalledTimes(1);
    // The record's strings become numbers ('45.50' gives 45.5), and the route runs from the store
    // to the customer. Swapping the two pairs would draw it the wrong way round.
    expect(displayPolyLine.mock.calls[0][0]).toEqual({
      sourceLatitude: 45.5,
      sourceLongitude: -73.57,
      destinationLatitude: 45.51,
      destinationLongitude: -73.56,
    });
    expect(displayPolyLine.mock.calls[0][1]).toBe('maps-key');
    expect(visibleButtons()).toEqual(['order.accept', 'order.reject']);
    expect(screen.getByTestId('order.id')).toHaveTextContent('OrderId: 1019');
    expect(screen.getByTestId('order.details.cash')).toHaveTextContent('Cash to Collect - $55.75');
    expect(screen.getByTestId('order.details.date')).toHaveTextContent('Date : 05 Mar 2026');
  });

  it('an accepted order follows the poll: no buttons while "placed", pick-up once "Packed"', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    expect(visibleButtons()).toEqual([]);
    // Capitalised here and lower case in other tests; both have to lead to the pick-up button.
    await answerPoll('Packed', [{ item_name: 'Beer', qty_no: 2, itemTotal: 10 }]);
    expect(visibleButtons()).toEqual(['order.pickUp', 'order.cancel']);
    await press('navBar.right');
    // One product line with a quantity of 2 counts as two items. Its itemTotal of 10 is shown as
    // $10.00, so it already covers the quantity and is not multiplied again.
    expect(screen.getByTestId('products.title')).toHaveTextContent('Product Details (2 Items)');
    expect(screen.getByTestId('products.line.0')).toHaveTextContent('Beer (x2)$10.00');
  });

  it('reopened after a restart mid-delivery: Delivered and Cancel with the first status answer', async () => {
    await openOrder({ is_order_assigned: 'yes', order_status: 'ongoing' });
    expect(checkOrderStatus).toHaveBeenCalledTimes(1);
    // The record from the list already says 'ongoing', yet no button appears before the server has
    // confirmed the status.
    expect(visibleButtons()).toEqual([]);
    await answerPoll('ongoing');
    expect(visibleButtons()).toEqual(['order.deliver', 'order.cancel']);
  });

  it('the no-connection alert is heard before the screen asks for positions, and let go when it closes', async () => {
    const stopHearing = jest.fn();
    trackingService.onNoConnection.mockReturnValueOnce(stopHearing);
    await openOrder();
    // invocationCallOrder is one counter shared by Jest's mocks, so calls to two different
    // functions can be compared. The listener has to be in first, or an alert raised by opening
    // the tracking would find nobody listening.
    expect(trackingService.onNoConnection.mock.invocationCallOrder[0]).toBeLessThan(
      trackingService.openOrderScreen.mock.invocationCallOrder[0],
    );
    // The screen's own listener, taken from the recorded call. Calling it plays the tracking
    // service reporting that there is no connection.
    const [tell] = trackingService.onNoConnection.mock.calls[0] as unknown as [() => void];
    act(() => tell());
    expect(showAlert.mock.calls).toEqual([
      ['Connection Failure', 'Please check your internet connection and try again', [{ text: 'Ok' }]],
    ]);
    await press('navBar.left');
    expect(stopHearing).toHaveBeenCalledTimes(1);
  });

  it('accept: one alert with the server message, then pick-up and cancel at once', async () => {
    await openOrder();
    await press('order.accept');
    // Accept and reject share this operation; an accept carries neither order_status nor
    // cancel_reason. The token is the phone number from the store.
    expect((acceptOrder as jest.Mock).mock.calls[0][0]).toEqual({
      user_id: 7,
      order_id: 1019,
      driver_map_id: 88,
      token: '5145550101',
      language_slug: 'en',
    });
    await succeed(acceptOrder, 'Order accepted');
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(showAlert).toHaveBeenCalledWith('', 'Order accepted', [{ text: 'Ok', onPress: undefined }]);
    // No status answer has arrived and the record still says 'placed', so the change of buttons
    // comes from the accept alone.
    expect(visibleButtons()).toEqual(['order.pickUp', 'order.cancel']);
  });

  it('an accept refused with status 0 goes back to the list after "Ok"', async () => {
    await openOrder();
    await press('order.accept');
    await act(async () => answerTo(acceptOrder as jest.Mock).refuse({ status: 0, message: 'Taken' }));
    // The screen stays until the driver has read the alert; what leaves it is the button's action,
    // called two lines below.
    expect(screen.queryByTestId('currentOrder.screen')).not.toBeNull();
    const [[, , buttons]] = showAlert.mock.calls;
    await act(async () => buttons[0].onPress());
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
    expect(screen.getByTestId('home')).toBeVisible();
  });

  // A reject goes through acceptOrder with order_status 'cancel'. The first request fails and
  // leaves the button usable; the second press makes a new request, and its success closes the
  // screen.
  it('reject sends an empty reason and pops on success; a failure says why and stays', async () => {
    await openOrder();
    await press('order.reject');
    const { params, fail } = answerTo(acceptOrder as jest.Mock);
    expect(params).toMatchObject({ order_status: 'cancel', cancel_reason: '' });
    await act(async () => fail());
    expect(showAlert.mock.calls[0][1]).toBe(GENERAL);
    await press('order.reject');
    await succeed(acceptOrder);
    await act(async () => {});
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
  });

  it('a failed delivery says why, and the screen asks the server what it holds', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    expect(checkOrderStatus).toHaveBeenCalledTimes(1);
    await press('order.deliver');
    await passHandoff();
    await press('handoff.cash.collected');
    // A timeout leaves open whether the server recorded the delivery, so the alert alone is not
    // enough. The status is asked a second time, and its 'delivered' brings the review although
    // the delivery request itself failed.
    await act(async () => answerTo(ordersDeliver as jest.Mock).fail('timeout'));
    expect(showAlert.mock.calls.at(-1)[1]).toBe(GENERAL);
    // The delivery was recorded but its answer lost: the screen follows the server, the review
    // is offered and no Delivered is left to press twice.
    expect(checkOrderStatus).toHaveBeenCalledTimes(2);
    await answerPoll('delivered');
    expect(screen.queryByTestId('order.deliver')).toBeNull();
    expect(screen.getByTestId('review.sheet')).toBeTruthy();
  });

  it('a delivery refused by the server offers no review, whatever the status says', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    await press('order.deliver');
    await passHandoff();
    await press('handoff.cash.collected');
    // A refusal is a definite answer, unlike a timeout. The order stays 'ongoing', the same two
    // buttons return and there is nothing to review yet.
    await act(async () => answerTo(ordersDeliver as jest.Mock).refuse({ status: 0, message: 'Not yet' }));
    expect(showAlert.mock.calls.at(-1)[1]).toBe('Not yet');
    await answerPoll('ongoing');
    expect(screen.queryByTestId('review.sheet')).toBeNull();
    expect(visibleButtons()).toEqual(['order.deliver', 'order.cancel']);
  });

  // After a lost answer two things are unknown: the status, and whether the order is assigned. The
  // screen asks checkOrderStatus for the first and getCurrentOrders for the second. The offer's
  // buttons stay until the list says is_order_assigned 'yes'; with 'packed' as the status that
  // gives pick-up and cancel.
  it('a timed-out accept: the screen asks at once and follows the server, no Accept for an assigned order', async () => {
    await openOrder();
    await answerPoll('packed');
    await press('order.accept');
    await act(async () => answerTo(acceptOrder as jest.Mock).fail('timeout'));
    expect(showAlert.mock.calls.at(-1)[1]).toBe(GENERAL);
    // Still the offer on screen until the server says otherwise.
    expect(visibleButtons()).toEqual(['order.accept', 'order.reject']);
    expect(checkOrderStatus).toHaveBeenCalledTimes(2);
    expect(getCurrentOrders).toHaveBeenCalledWith({ token: '5145550101', user_id: 7 }, expect.anything());
    await act(async () =>
      answerTo(getCurrentOrders as jest.Mock).ok({
        status: 1,
        order_list: [{ ...order, is_order_assigned: 'yes', order_status: 'packed' }],
      }),
    );
    await answerPoll('packed');
    expect(visibleButtons()).toEqual(['order.pickUp', 'order.cancel']);
  });

  it('a timed-out accept the server never recorded keeps the offer', async () => {
    await openOrder();
    await press('order.accept');
    await act(async () => answerTo(acceptOrder as jest.Mock).fail('timeout'));
    // The list still has the order unassigned, so the accept can be tried again. This is the other
    // half of the timeout case: the screen follows the server in both directions.
    await act(async () => answerTo(getCurrentOrders as jest.Mock).ok({ status: 1, order_list: [order] }));
    await answerPoll('placed');
    expect(visibleButtons()).toEqual(['order.accept', 'order.reject']);
  });
});

describe('an answer for another order', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    resetServerCache();
    pendingAnswers(
      ...([acceptOrder, addReview, cancelOrder, checkOrderStatus, ordersDeliver, pickUpOrder] as jest.Mock[]),
      getCurrentOrders as jest.Mock,
      displayPolyLine,
    );
  });

  /** Order A's step is on its way when the driver leaves A and opens B. */
  async function leaveAForB(button: 'order.accept' | 'order.reject') {
    // Uses the same rendered tree for both orders. `back` goes through the navigation ref because
    // the busy overlay covers the screen's own button, and `open` then pushes order 2020 while the
    // request for 1019 is still waiting.
    const { open, back } = await openOrder();
    await press(button);
    expect(screen.getByTestId('progressLoader')).toBeTruthy();
    await back();
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
    await open({ order_id: 2020, user_name: 'Bea Roy' });
    expect(screen.getByTestId('order.id')).toHaveTextContent('OrderId: 2020');
  }

  it.each([
    ['reject', 'order.reject' as const],
    ['accept', 'order.accept' as const],
  ])("A's %s answered while B is open leaves B open and silent, not busy", async (_name, button) => {
    await leaveAForB(button);
    // Index 0 is A's request, the first one made. Its answer must not close B, raise an alert over
    // it or switch on its busy state, although both screens share the same operation.
    await succeed(acceptOrder, 'Order accepted', 0);
    expect(screen.getByTestId('currentOrder.screen')).toBeTruthy();
    expect(screen.getByTestId('order.id')).toHaveTextContent('OrderId: 2020');
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progressLoader')).toBeNull();
    expect(visibleButtons()).toEqual(['order.accept', 'order.reject']);
  });

  it("A's timed-out step asks A's status, and B is left alone", async () => {
    await leaveAForB('order.accept');
    // Remembers how many status requests the two openings made, so the slice below holds just
    // those caused by the timeout. The expected list names 1019 and would fail if B's 2020 were
    // asked as well.
    const asked = (checkOrderStatus as jest.Mock).mock.calls.length;
    await act(async () => answerTo(acceptOrder as jest.Mock, 0).fail('timeout'));
    expect(showAlert).not.toHaveBeenCalled();
    expect((checkOrderStatus as jest.Mock).mock.calls.slice(asked).map(([fields]) => fields)).toEqual([
      { user_id: 7, order_id: 1019 },
    ]);
    expect(screen.getByTestId('order.id')).toHaveTextContent('OrderId: 2020');
  });

  // What counts is when a status was asked, not when its answer arrives. The second 'packed'
  // belongs to a request made before the pick-up, so it may not undo the newer state. In the
  // tracking reports the first list is empty while the order is packed and holds 1019 after the
  // pick-up; a third report would mean the late answer got through.
  it('a status answer asked before the pick-up does not bring PickUp back', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('packed');
    await press('order.pickUp');
    await succeed(pickUpOrder);
    // The same request's answer arriving again, late: it was asked before the pick-up.
    await answerPoll('packed');
    expect(screen.queryByTestId('order.pickUp')).toBeNull();
    expect(screen.getByTestId('order.deliver')).toBeVisible();
    // The tracking owner heard the status, then the pick-up, and not the late answer.
    expect(trackingService.reportOnTheRoad.mock.calls).toEqual([
      ['orderStatus', [], [1019]],
      ['pickUp', [1019], [1019]],
    ]);
  });

  it('delivery sends the subtotal, then the review: stars and comment are required', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    await press('order.deliver');
    await passHandoff();
    await press('handoff.cash.collected');
    // `subtotal` is the order's 48.00, not the 55.75 the driver collects.
    expect((ordersDeliver as jest.Mock).mock.calls[0][0]).toEqual({
      token: '5145550101',
      user_id: 7,
      order_id: 1019,
      status: 'delivered',
      subtotal: '48.00',
    });
    await succeed(ordersDeliver);
    await press('review.star.4');
    await press('review.submit');
    // Four stars without a comment send nothing. Adding the comment is enough for the next press
    // to go out, and the stars chosen before are kept.
    expect(addReview).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('review.comment'), 'Friendly');
    await press('review.submit');
    // order_user_id carries the order's id, 1019, and user_id the driver's, 7.
    expect((addReview as jest.Mock).mock.calls[0][0]).toEqual({
      rating: 4,
      review: 'Friendly',
      order_user_id: 1019,
      user_id: 7,
    });
    await succeed(addReview);
    await act(async () => {});
    expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
  });

  it('cancel with a reason sends it as chosen; closing the dialog sends nothing', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('packed');
    await press('order.cancel');
    await press('cancel.close');
    expect(screen.queryByTestId('cancel.card')).toBeNull();
    await press('order.cancel');
    await press('cancel.reason.2');
    await press('cancel.submit');
    expect(screen.queryByTestId('cancel.card')).toBeNull();
    // Comparing the whole list of calls also proves that closing the dialog sent nothing. The
    // reason goes out as the text the driver saw, not as its index.
    expect((cancelOrder as jest.Mock).mock.calls).toEqual([
      [
        {
          user_id: 7,
          order_id: 1019,
          driver_map_id: 88,
          order_status: 'cancel',
          cancel_reason: 'Customer not available',
        },
      ],
    ]);
  });

  // The route's answer must not uncover the buttons while an action is on its way.
  it('the route answer leaves the busy flag of an action in flight alone', async () => {
    await openOrder();
    await press('order.accept');
    expect(screen.getByTestId('progressLoader')).toBeTruthy();
    // The route and the accept are separate requests in flight at the same time. Answering the
    // route draws the line, while the loader must stay until the accept is answered.
    await act(async () => answerTo(displayPolyLine).ok({ status: 'OK', routes: [] }));
    expect(screen.getByTestId('progressLoader')).toBeTruthy();
    // The busy overlay hides the map from the screen reader, and queries skip hidden elements
    // unless told otherwise.
    expect(screen.getByTestId('map.route', { includeHiddenElements: true })).toBeTruthy();
  });

  describe('a double tap sends one request', () => {
    // The columns are the button, is_order_assigned, the status to answer first (empty for none),
    // the operation to count, and whether the walk through the sheet at the door comes before it.
    it.each([
      ['order.accept', 'no', '', acceptOrder, false],
      ['order.reject', 'no', '', acceptOrder, false],
      ['order.pickUp', 'yes', 'packed', pickUpOrder, false],
      ['handoff.cash.collected', 'yes', 'ongoing', ordersDeliver, true],
    ])('%s', async (button, assigned, status, operation, atTheDoor) => {
      await openOrder({ is_order_assigned: assigned });
      if (status) await answerPoll(status);
      if (atTheDoor) {
        await press('order.deliver');
        await passHandoff();
      }
      // Under the busy overlay the buttons are hidden from the screen reader, but still there.
      fireEvent.press(screen.getByTestId(button));
      // There is no await between the two presses, so no promise has settled and the first request
      // may not even be out. A guard set after the connection check would come too late here. The
      // third press, further down, tries again while the request waits for its answer.
      fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
      await act(async () => {});
      // The sheet at the door closes as its request goes out, so there is no third press there.
      if (atTheDoor) expect(screen.queryByTestId(button, { includeHiddenElements: true })).toBeNull();
      else fireEvent.press(screen.getByTestId(button, { includeHiddenElements: true }));
      await act(async () => {});
      expect(operation).toHaveBeenCalledTimes(1);
    });

    it('cancel submit', async () => {
      await openOrder({ is_order_assigned: 'yes' });
      await answerPoll('packed');
      await press('order.cancel');
      await press('cancel.reason.0');
      fireEvent.press(screen.getByTestId('cancel.submit'));
      // The dialog has to be guarded within the same tick too; waiting for it to close would let
      // this second press through.
      fireEvent.press(screen.getByTestId('cancel.submit'));
      await act(async () => {});
      expect(cancelOrder).toHaveBeenCalledTimes(1);
    });

    it('review submit', async () => {
      await openOrder({ is_order_assigned: 'yes' });
      await answerPoll('ongoing');
      await press('order.deliver');
      await passHandoff();
      await press('handoff.cash.collected');
      await succeed(ordersDeliver);
      await press('review.star.5');
      fireEvent.changeText(screen.getByTestId('review.comment'), 'Great');
      // Both presses fall before any answer, so a second review would show up as a second call.
      fireEvent.press(screen.getByTestId('review.submit'));
      fireEvent.press(screen.getByTestId('review.submit'));
      await act(async () => {});
      expect(addReview).toHaveBeenCalledTimes(1);
    });
  });
});

describe('the handoff at the door', () => {
  // Gathers the fields of the requests made through these six operations, grouped by operation and
  // not by time. An empty list is the proof that a step at the door told the server nothing.
  const sent = () =>
    [acceptOrder, addReview, cancelOrder, checkOrderStatus, ordersDeliver, pickUpOrder].flatMap((operation) =>
      (operation as jest.Mock).mock.calls.map((call) => call[0]),
    );

  async function atTheDoor(overrides: Partial<OrderRecord> = {}) {
    await openOrder({ is_order_assigned: 'yes', ...overrides });
    await answerPoll('ongoing');
    // Opening the screen already asked for the status. Forgetting that call here makes sent()
    // count from the moment the sheet opens.
    jest.clearAllMocks();
    await press('order.deliver');
  }

  // The locale is shared by the tests, so a French one would otherwise change the texts expected
  // later. restoreAllMocks undoes the spies and the replaced HANDOFF setting.
  afterEach(() => {
    setLocale('en');
    jest.restoreAllMocks();
  });

  it("asks sober, ID with the order's name, birth date, then the cash; only then delivers", async () => {
    await atTheDoor();
    expect(screen.getByTestId('handoff.sober.question')).toHaveTextContent('Does the customer appear sober?');
    await press('handoff.sober.yes');
    expect(screen.getByTestId('handoff.identity.question')).toHaveTextContent(
      'Government photo ID shown, and the name matches Camille Roy?',
    );
    await press('handoff.identity.yes');
    await typeInstead();
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), '23');
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.month'), '11');
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.year'), '1987');
    await press('handoff.birthDate.check');
    expect(screen.getByTestId('handoff.cash.amount')).toHaveTextContent('Collect $55.75 in cash');
    // Sober, identity and birth date are answered and the cash step is open, and still nothing has
    // been sent. The delivery goes out on the cash confirmation and not before.
    expect(sent()).toEqual([]);
    await press('handoff.cash.collected');
    expect((ordersDeliver as jest.Mock).mock.calls).toHaveLength(1);
    expect(screen.queryByTestId('handoff.card')).toBeNull();
    await succeed(ordersDeliver);
    expect(screen.getByTestId('review.sheet')).toBeTruthy();
  });

  it('an order with nothing to collect is delivered once the age is checked', async () => {
    // A total of '0.00' leaves nothing to collect, so the cash step is skipped and the date check
    // itself sends the delivery.
    await atTheDoor({ total_rate: '0.00' });
    await passHandoff();
    expect(screen.queryByTestId('handoff.cash.amount')).toBeNull();
    expect((ordersDeliver as jest.Mock).mock.calls).toHaveLength(1);
  });

  it('a mistyped date is refused and can be typed again', async () => {
    await atTheDoor();
    // 31 February has parts that look valid on their own but do not form a date. Changing the day
    // to 28 clears the error before the next check, and 28 February 1990 then passes.
    await passHandoff({ birth: ['31', '2', '1990'] });
    expect(screen.getByTestId('handoff.birthDate.error')).toHaveTextContent('This is not a date.', {
      exact: false,
    });
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), '28');
    expect(screen.queryByTestId('handoff.birthDate.error')).toBeNull();
    await press('handoff.birthDate.check');
    expect(screen.getByTestId('handoff.cash.amount')).toBeTruthy();
    expect(sent()).toEqual([]);
  });

  // Each row gives the answers, the sentence shown to the driver and the reason sent with the
  // cancellation. The two texts differ in wording, so they are checked separately.
  describe.each([
    ['not sober', { sober: false }, 'The customer appears intoxicated.', 'Customer appeared intoxicated'],
    [
      'no valid ID',
      { identity: false },
      'No government photo ID with the name on the order was shown.',
      'No valid ID',
    ],
    [
      'under age',
      { birth: ['1', '6', tenYearsAgo] as [string, string, string] },
      'The customer is under the legal age.',
      'Customer under legal age (ID check)',
    ],
  ])('%s', (_name, answers: Handoff, why, reason) => {
    it('says why, and its one action cancels the order with the reason', async () => {
      await atTheDoor();
      await passHandoff(answers);
      expect(screen.getByTestId('handoff.refused.title')).toHaveTextContent(
        'Do not hand over the order. Return it to the store.',
      );
      expect(screen.getByTestId('handoff.refused.why')).toHaveTextContent(why);
      // A refusal has no way back to the questions, so a driver cannot return and answer
      // differently. Cancelling with the reason is what the sheet offers.
      expect(screen.queryByTestId('handoff.back')).toBeNull();
      expect(sent()).toEqual([]);
      await press('handoff.refused.cancel');
      expect(ordersDeliver).not.toHaveBeenCalled();
      expect((cancelOrder as jest.Mock).mock.calls[0][0]).toEqual({
        user_id: 7,
        order_id: 1019,
        driver_map_id: 88,
        order_status: 'cancel',
        cancel_reason: reason,
      });
      await succeed(cancelOrder);
      await act(async () => {});
      expect(screen.queryByTestId('currentOrder.screen')).toBeNull();
    });
  });

  it('in French, the reason goes out in French', async () => {
    // Set before the screen opens, so the sheet is in French from its first question. The cancel
    // reason follows the driver's language, not a fixed one.
    setLocale('fr');
    await atTheDoor();
    await passHandoff({ sober: false });
    await press('handoff.refused.cancel');
    expect((cancelOrder as jest.Mock).mock.calls[0][0].cancel_reason).toBe(
      "Le client semblait en état d'ébriété",
    );
  });

  it.each(['sober', 'identity', 'birthDate', 'cash'])(
    'back from the %s step: the order screen, nothing sent, a fresh sheet next time',
    async (step) => {
      await atTheDoor();
      // The position in this list is the number of steps to answer first. 'birthDate' is at 2, so
      // both questions are answered with yes and the test goes back from the date step; 'cash' is
      // at 3 and needs the date as well.
      const walk = ['sober', 'identity', 'birthDate', 'cash'];
      if (walk.indexOf(step) > 0) await press('handoff.sober.yes');
      if (walk.indexOf(step) > 1) await press('handoff.identity.yes');
      if (walk.indexOf(step) > 2) {
        await typeInstead();
        fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), '23');
        fireEvent.changeText(screen.getByTestId('handoff.birthDate.month'), '11');
        fireEvent.changeText(screen.getByTestId('handoff.birthDate.year'), '1987');
        await press('handoff.birthDate.check');
        expect(screen.getByTestId('handoff.cash.amount')).toBeTruthy();
      }
      await press('handoff.back');
      expect(screen.queryByTestId('handoff.card')).toBeNull();
      expect(visibleButtons()).toEqual(['order.deliver', 'order.cancel']);
      expect(sent()).toEqual([]);
      await press('order.deliver');
      // The sheet starts again at its first question whatever step it was left at.
      expect(screen.getByTestId('handoff.sober.question')).toBeTruthy();
      await press('handoff.sober.yes');
      await press('handoff.identity.yes');
      await typeInstead();
      // The date typed in the first round must be gone, or the next customer could be checked
      // against it.
      expect(screen.getByTestId('handoff.birthDate.year').props.value).toBe('');
    },
  );

  it('offline at "Cash collected": the no-connection alert, the sheet stays, nothing sent', async () => {
    await atTheDoor();
    await passHandoff();
    const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
      fetch: jest.Mock;
    };
    // Applies to the next connection check and to no later one. It is set after the walk through
    // the sheet, so it is the press on "Cash collected" that meets it.
    NetInfo.fetch.mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });
    await press('handoff.cash.collected');
    expect(showAlert).toHaveBeenCalledWith(
      'Connection Failure',
      'Please check your internet connection and try again',
      expect.anything(),
    );
    expect(screen.getByTestId('handoff.cash.amount')).toBeTruthy();
    expect(ordersDeliver).not.toHaveBeenCalled();
  });

  it('the birth date reaches no request, no storage and no log line', async () => {
    const stored = [
      jest.spyOn(AsyncStorage, 'setItem'),
      jest.spyOn(AsyncStorage, 'multiSet'),
      jest.spyOn(AsyncStorage, 'mergeItem'),
    ];
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    // Two runs, because a birth date could leak by either road: the adult's ends in a delivery,
    // the minor's in a cancellation. The second run renders a new tree, and `screen` follows the
    // latest render.
    for (const birth of [
      ['23', '11', '1987'],
      ['17', '4', tenYearsAgo],
    ] as [string, string, string][]) {
      await atTheDoor();
      await passHandoff({ birth });
      await press(
        screen.queryByTestId('handoff.cash.collected') ? 'handoff.cash.collected' : 'handoff.refused.cancel',
      );
      const everything = JSON.stringify([
        sent(),
        stored.map((spy) => spy.mock.calls),
        logged.map((spy) => spy.mock.calls),
      ]);
      // Without a request to look at, the checks below would pass on nothing.
      expect(sent()).toHaveLength(1);
      expect(everything).not.toContain(birth[2]);
      // Catches the day and month in other notations as well. For 17 and 4 the pattern finds
      // "17/4" and "17-04", with any separator that is not a digit.
      expect(everything).not.toMatch(new RegExp(`\\b${birth[0]}\\D+0?${birth[1]}\\b`));
    }
  });

  it('a build with the check off delivers at once, as before', async () => {
    // A legalAge of null switches the whole sheet off, even though cashStep and idScan are still
    // true. The delivery then goes out on the first press.
    jest.replaceProperty(config, 'HANDOFF', { legalAge: null, cashStep: true, idScan: true });
    await atTheDoor();
    expect(screen.queryByTestId('handoff.card')).toBeNull();
    expect((ordersDeliver as jest.Mock).mock.calls).toHaveLength(1);
  });
});

describe('the ID scanned at the door', () => {
  type Day = [number, number, number];
  // Date carries days over the end of a month, so no special case is needed. On 31 March 2026,
  // fromToday(-18, 1) builds day 32 of March 2008 and returns [2008, 4, 1]: someone who turns 18
  // tomorrow. The month is returned counting from 1.
  const fromToday = (years: number, days = 0): Day => {
    const now = new Date();
    const d = new Date(now.getFullYear() + years, now.getMonth(), now.getDate() + days);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  };
  // A card that passes as it is: the name is the order's, in capitals, and the birth date an
  // adult's. The expiry is counted from today so that the card does not run out with the calendar.
  const CAMILLE = { family: 'ROY', given: 'CAMILLE', birth: [1987, 11, 23] as Day, expiry: fromToday(2) };

  async function toTheScan() {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    jest.clearAllMocks();
    await press('order.deliver');
    await press('handoff.sober.yes');
    await press('handoff.identity.yes');
    await press('handoff.scan.start');
    // `show` relies on the camera being on, so a sheet that did not start it fails here with a
    // clear cause.
    expect(mockCamera.on).toBeDefined();
  }

  const show = async (text: string) => {
    // Plays the camera reading a code. The second, empty act lets the sheet finish whatever the
    // reading started.
    act(() => mockCamera.on!.onCode(text));
    await act(async () => {});
  };

  afterEach(() => jest.restoreAllMocks());

  it('offers the scan first and typing below it', async () => {
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    await press('order.deliver');
    await press('handoff.sober.yes');
    await press('handoff.identity.yes');
    // After the scanner icon's glyph.
    expect(screen.getByTestId('handoff.scan.start')).toHaveTextContent(/Scan the ID$/);
    expect(screen.getByTestId('handoff.birthDate.typeInstead')).toHaveTextContent('Type the date instead');
    expect(screen.queryByTestId('handoff.birthDate.day')).toBeNull();
    // The camera stays off until the driver asks for the scan; reaching the step is not enough.
    expect(mockCamera.on).toBeUndefined();
  });

  it("a valid ID with the order's name: the age, not the date; the camera off; then on as a typed date", async () => {
    await toTheScan();
    await show(licenceText(CAMILLE));
    // One good reading is enough, and the camera view is removed before the result is shown.
    expect(mockCamera.on).toBeUndefined();
    // The pattern takes any number, as the age for a fixed birth date changes with the day the
    // test runs.
    expect(screen.getByTestId('handoff.scan.age')).toHaveTextContent(/^Age\d+ years$/);
    expect(screen.getByTestId('handoff.scan.expiry')).toHaveTextContent('IDValid');
    expect(screen.getByTestId('handoff.scan.name')).toHaveTextContent('Name on the IDCAMILLE ROY');
    expect(screen.getByTestId('handoff.card')).not.toHaveTextContent('1987', { exact: false });
    await press('handoff.scan.continue');
    expect(screen.getByTestId('handoff.cash.amount')).toHaveTextContent('Collect $55.75 in cash');
    await press('handoff.cash.collected');
    expect((ordersDeliver as jest.Mock).mock.calls).toHaveLength(1);
  });

  // The card changes are laid over the valid card, so each row differs in one respect. The minor
  // is one day short of 18 and the expired card ran out yesterday, which pins both limits to the
  // day. Those two are refused after "continue"; for another name the driver decides. An expired
  // card is explained as such on screen but sent as 'No valid ID'.
  it.each<[string, Partial<typeof CAMILLE>, string[], string, string]>([
    [
      'a minor',
      { birth: fromToday(-18, 1) },
      ['handoff.scan.continue'],
      'The customer is under the legal age.',
      'Customer under legal age (ID check)',
    ],
    [
      'an expired ID',
      { expiry: fromToday(0, -1) },
      ['handoff.scan.continue'],
      'The ID has expired.',
      'No valid ID',
    ],
    [
      "someone else's ID, the driver says so",
      { family: 'QUIMBY', given: 'ROSALIND' },
      ['handoff.scan.no'],
      'No government photo ID with the name on the order was shown.',
      'No valid ID',
    ],
  ])('%s: refused, and the order cancelled with its reason', async (_name, card, presses, why, reason) => {
    await toTheScan();
    await show(licenceText({ ...CAMILLE, ...card }));
    for (const testID of presses) await press(testID);
    expect(screen.getByTestId('handoff.refused.why')).toHaveTextContent(why);
    await press('handoff.refused.cancel');
    expect((cancelOrder as jest.Mock).mock.calls[0][0].cancel_reason).toBe(reason);
    expect(ordersDeliver).not.toHaveBeenCalled();
  });

  it('another name: both names shown, and Yes goes on', async () => {
    await toTheScan();
    await show(licenceText({ ...CAMILLE, family: 'QUIMBY', given: 'ROSALIND' }));
    expect(screen.getByTestId('handoff.scan.name')).toHaveTextContent('Name on the IDROSALIND QUIMBY');
    expect(screen.getByTestId('handoff.scan.orderName')).toHaveTextContent('Name on the orderCamille Roy');
    // With two different names there is no plain "continue": the driver has to say yes or no. A
    // yes leads on to the cash step, so a differing name is not a refusal by itself.
    expect(screen.queryByTestId('handoff.scan.continue')).toBeNull();
    await press('handoff.scan.yes');
    expect(screen.getByTestId('handoff.cash.amount')).toBeTruthy();
  });

  it('a code that is no ID, a damaged one, no camera: each said, the scan goes on, typing one tap away', async () => {
    await toTheScan();
    await show('https://example.com/a-label');
    expect(screen.getByTestId('handoff.scan.notice')).toHaveTextContent(
      'This code is not the barcode of an ID.',
      {
        exact: false,
      },
    );
    const code = licenceText(CAMILLE);
    // Cuts the text off just before 'DBB'. What is left still begins like a card, so it has to be
    // reported as unreadable in full and not as a code of some other kind.
    await show(code.slice(0, code.indexOf('DBB')));
    expect(screen.getByTestId('handoff.scan.notice')).toHaveTextContent(
      'This barcode cannot be read in full.',
      {
        exact: false,
      },
    );
    act(() => mockCamera.on!.onProblem('denied'));
    expect(screen.getByTestId('handoff.scan.notice')).toHaveTextContent('The camera cannot be used.', {
      exact: false,
    });
    // Even after a camera problem the view stays mounted, so scanning can go on if the camera
    // recovers. Choosing to type is what removes it.
    expect(mockCamera.on).toBeDefined();
    await typeInstead();
    expect(mockCamera.on).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.day'), '23');
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.month'), '11');
    fireEvent.changeText(screen.getByTestId('handoff.birthDate.year'), '1987');
    await press('handoff.birthDate.check');
    expect(screen.getByTestId('handoff.cash.amount')).toBeTruthy();
  });

  it('the torch switch shows only where there is a torch, and says its state', async () => {
    await toTheScan();
    expect(screen.queryByTestId('handoff.scan.torch')).toBeNull();
    // The camera reports the torch after it has started, so the switch is absent until then.
    act(() => mockCamera.on!.onTorchAvailable(true));
    const torch = screen.getByTestId('handoff.scan.torch');
    expect(torch).toHaveAccessibleName('Torch');
    expect(torch).not.toBeChecked();
    expect(mockCamera.on!.torch).toBe(false);
    await press('handoff.scan.torch');
    expect(screen.getByTestId('handoff.scan.torch')).toBeChecked();
    // Read through mockCamera.on again, because the press caused a render and with it new props.
    // The switch's state and the camera's `torch` must agree.
    expect(mockCamera.on!.torch).toBe(true);
  });

  it('back to the order while scanning stops the camera', async () => {
    await toTheScan();
    await press('handoff.back');
    expect(screen.queryByTestId('handoff.card')).toBeNull();
    // Leaving the sheet has to unmount the camera view too, or it would keep running behind the
    // order screen.
    expect(mockCamera.on).toBeUndefined();
  });

  it('nothing of the card reaches a request, storage or a log line', async () => {
    const stored = [
      jest.spyOn(AsyncStorage, 'setItem'),
      jest.spyOn(AsyncStorage, 'multiSet'),
      jest.spyOn(AsyncStorage, 'mergeItem'),
    ];
    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => {}),
    );
    // Name and birth date differ from those of the order and the usual card, so a match below
    // points to this card and not to the customer's name on the order.
    const card = { ...CAMILLE, family: 'QUIMBY', given: 'ROSALIND', birth: [1979, 8, 14] as Day };
    await toTheScan();
    await show(licenceText(card));
    await press('handoff.scan.no');
    await press('handoff.refused.cancel');
    const sentNow = [cancelOrder, ordersDeliver].flatMap((op) =>
      (op as jest.Mock).mock.calls.map((call) => call[0]),
    );
    // Makes sure the search below has a real request in it; an empty list would contain no piece
    // of the card either.
    expect(sentNow).toHaveLength(1);
    const everything = JSON.stringify([
      sentNow,
      stored.map((spy) => spy.mock.calls),
      logged.map((spy) => spy.mock.calls),
    ]);
    // The birth date is looked for both as a year and run together as month, day and year, since
    // raw card text would not have the shape of a formatted date.
    for (const piece of ['1979', '08141979', 'QUIMBY', 'ROSALIND', 'X0000000', 'ANSI'])
      expect(everything).not.toContain(piece);
  });

  it('a build with the scan off asks for the typed date straight away', async () => {
    jest.replaceProperty(config, 'HANDOFF', { legalAge: 18, cashStep: true, idScan: false });
    await openOrder({ is_order_assigned: 'yes' });
    await answerPoll('ongoing');
    await press('order.deliver');
    await press('handoff.sober.yes');
    await press('handoff.identity.yes');
    expect(screen.queryByTestId('handoff.scan.start')).toBeNull();
    // The date fields are there without pressing "type instead", so with the scan off that extra
    // tap falls away.
    expect(screen.getByTestId('handoff.birthDate.day')).toBeTruthy();
  });
});
