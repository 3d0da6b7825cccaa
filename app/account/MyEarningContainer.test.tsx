/*
 * Drives the earnings screen with a faked server call and faked NetInfo, and checks what reaches
 * the screen. renderEarnings builds a real store, query cache and navigator around it, then lets
 * the connection question settle so that the request is out. From there a test answers the request
 * through answerTo, or calls the last registered NetInfo listener by hand to report a connection
 * change. What NetInfo.fetch answers and what the listener reports are set separately, so a test
 * that changes the connection has to arrange both in the right order.
 */
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { getEarnings } from '@/server/api';
import { setLocale } from '@/services/localization';
import { createAppStore } from '@/state/store';
import { resetServerCache, WithQueryClient } from '@/testing/queryCache';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import MyEarningContainer from './MyEarningContainer';

// Jest hoists these calls above the imports, so the screen receives the fakes although its own
// import is written first.
jest.mock('@/server/api', () => ({ getEarnings: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The connection watch's diagnostic lines (its own tests read them).
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const mockEarnings = getEarnings as jest.Mock;
const fetchState = NetInfo.fetch as jest.Mock;
const listen = NetInfo.addEventListener as jest.Mock;

/**
 * total_rate is 1000 so that the thousands separator shows in the formatted text; the commission
 * varies because null, 0 and an amount are displayed differently.
 */
const entry = (order_id: number, commission: number | string | null) => ({
  order_id,
  name: 'Cave à Vin',
  image: '',
  date: '2026-03-05',
  order_status_display: 'Delivered',
  total_rate: 1000,
  commission,
  currency_symbol: '$',
});

/**
 * An empty async act lets promise callbacks that are already waiting run, together with the
 * renders they cause.
 */
const settle = () => act(async () => {});
/**
 * Changes what the next NetInfo.fetch calls answer and tells the screen nothing: a reload still
 * has to be started through the listener.
 */
const online = (connected: boolean) => fetchState.mockResolvedValue({ isConnected: connected });

/**
 * The language is set twice on purpose: setLocale serves the translated strings, while lan in the
 * store goes into the request, the query key and the entries. The route name is a parameter
 * because the left button depends on it.
 */
async function renderEarnings(lan = 'en', route = 'myEarning') {
  setLocale(lan);
  const store = createAppStore({
    userOperations: { lan, userDetails: { UserID: 7 }, activeStatus: 1, googleMapAPIKey: '' },
  });
  renderWithSafeArea(
    <Provider store={store}>
      <WithQueryClient>
        <NavigationContainer>
          <TestStack.Navigator initialRouteName={route}>
            <TestStack.Screen name={route} component={MyEarningContainer} />
          </TestStack.Navigator>
        </NavigationContainer>
      </WithQueryClient>
    </Provider>,
  );
  // The request leaves after the connection question has resolved; without this wait there would
  // be no call to answer yet.
  await settle();
}

// The answer as the transport hands over a "COMPLETED" payload: the record itself.
const answer = (list: unknown) =>
  act(async () => answerTo(mockEarnings).ok({ status: 'COMPLETED', CommissionList: list }));

beforeEach(() => {
  mockEarnings.mockReset();
  pendingAnswers(mockEarnings);
  // The tests share user 7 and mostly the same language, hence the same query key, so a list kept
  // from one test would show up in the next.
  resetServerCache();
  showAlert.mockReset();
  // mockClear drops the recorded listeners but keeps the implementation, so at(-1) finds a
  // listener registered by the current test.
  listen.mockClear();
  online(true);
});
afterEach(() => setLocale('en'));

test('loads once with the user id and language; entries open one at a time', async () => {
  await renderEarnings();
  expect(mockEarnings).toHaveBeenCalledTimes(1);
  expect(mockEarnings.mock.calls[0][0]).toEqual({ user_id: 7, language_slug: 'en' });
  await answer([entry(1, 12.5), entry(2, null)]);
  fireEvent.press(screen.getByTestId('earnings.item.1.toggle'));
  expect(screen.getByTestId('earnings.item.1.total')).toHaveTextContent('$1,000.00');
  expect(screen.getByTestId('earnings.item.1.commission')).toHaveTextContent('My Earnings - $12.50');
  expect(screen.queryByTestId('earnings.item.2.details')).toBeNull();
  fireEvent.press(screen.getByTestId('earnings.item.2.toggle'));
  // Entry 2 is open here, but its commission is null, so the commission line is left out.
  expect(screen.queryByTestId('earnings.item.2.commission')).toBeNull();
  // Entry 1 stayed open while entry 2 was opened, so this second press closes it. Had opening
  // entry 2 closed it, the press would open it again and the next check would fail.
  fireEvent.press(screen.getByTestId('earnings.item.1.toggle'));
  expect(screen.queryByTestId('earnings.item.1.details')).toBeNull();
});

test('French amounts; a commission of 0 still shows', async () => {
  await renderEarnings('fr');
  await answer([entry(3, 0)]);
  fireEvent.press(screen.getByTestId('earnings.item.3.toggle'));
  expect(screen.getByTestId('earnings.item.3.total')).toHaveTextContent('$1.000,00');
  // The pattern is tied to the end of the text, so the amount is checked without fixing the French
  // label in front of it.
  expect(screen.getByTestId('earnings.item.3.commission')).toHaveTextContent(/\$0,00$/);
});

test('an empty answer shows the no-order card; a failure shows its message', async () => {
  await renderEarnings();
  await answer([]);
  expect(screen.getByTestId('earnings.placeholder')).toHaveTextContent("You don't have any previous order.");
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: false }));
  await act(async () => {
    online(true);
    listen.mock.calls.at(-1)[0]({ isConnected: true });
  });
  // Both reports above started a reload; this refuses the latest one. With an empty list there is
  // nothing to keep on screen, so the failure text takes the card.
  await act(async () => answerTo(mockEarnings).refuse({ status: 0, message: 'Server down' }));
  expect(screen.getByTestId('earnings.placeholder')).toHaveTextContent('Server down');
});

test('offline at first: the connection card and no alert; back online it loads by itself', async () => {
  // Has to come before the render, because the first load asks NetInfo while the screen is being
  // set up.
  online(false);
  await renderEarnings();
  expect(mockEarnings).not.toHaveBeenCalled();
  // The text runs together as "FailurePlease" because title and subtitle are separate texts, which
  // the matcher joins without a space.
  expect(screen.getByTestId('earnings.placeholder')).toHaveTextContent(
    'Connection FailurePlease check your internet connection and try again',
  );
  expect(showAlert).not.toHaveBeenCalled();
  // Set before the listener is called, since the reload asks NetInfo again and would otherwise
  // fail as offline once more.
  online(true);
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: false }));
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: true }));
  expect(mockEarnings).toHaveBeenCalled();
  await answer([entry(4, 1)]);
  expect(screen.getByTestId('earnings.item.4')).toBeTruthy();
});

test('going offline over a shown list keeps the list and hides the message', async () => {
  await renderEarnings();
  await answer([entry(5, 1)]);
  online(false);
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: false }));
  expect(screen.getByTestId('earnings.item.5')).toBeTruthy();
  expect(screen.queryByTestId('earnings.placeholder')).toBeNull();
});

test('a slow answer to an earlier load does not replace the later one', async () => {
  await renderEarnings();
  await answer([entry(5, 1)]);
  // Two connectivity reports close together: the second reload supersedes the first.
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: false }));
  await act(async () => listen.mock.calls.at(-1)[0]({ isConnected: true }));
  expect(mockEarnings).toHaveBeenCalledTimes(3);
  await answer([entry(7, 1)]);
  // Index 1 is the second of the three requests, the one started by the first report. Its answer
  // arrives after entry 7 is shown and must be dropped.
  await act(async () => answerTo(mockEarnings, 1).ok({ status: 'COMPLETED', CommissionList: [entry(6, 1)] }));
  expect(screen.getByTestId('earnings.item.7')).toBeTruthy();
  expect(screen.queryByTestId('earnings.item.6')).toBeNull();
  expect(screen.queryByTestId('progressLoader')).toBeNull();
});

test.each([
  ['myEarning', 'menu', 'Open menu'],
  ['MyEarningContainer', 'arrow-back', 'Back'],
])('under %s the left button is %s', async (route, icon, label) => {
  await renderEarnings('en', route);
  // The list is loading, so the bar sits under the busy overlay.
  const left = screen.getByTestId('navBar.left', { includeHiddenElements: true });
  expect(left.props.accessibilityLabel).toBe(label);
  expect(within(left).UNSAFE_getByProps({ name: icon })).toBeTruthy();
});
