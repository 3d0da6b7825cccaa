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

jest.mock('@/server/api', () => ({ getEarnings: jest.fn() }));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
// The library starts a timer at every drawing that outlives a test; what it is handed is what we check.
jest.mock('react-native-gifted-charts', () => ({ BarChart: jest.fn(() => null) }));
// The connection watch's diagnostic lines (its own tests read them).
jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { BarChart } = jest.requireMock('react-native-gifted-charts') as { BarChart: jest.Mock };
const mockEarnings = getEarnings as jest.Mock;
const fetchState = NetInfo.fetch as jest.Mock;
const listen = NetInfo.addEventListener as jest.Mock;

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

const settle = () => act(async () => {});
const online = (connected: boolean) => fetchState.mockResolvedValue({ isConnected: connected });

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
  await settle();
}

// The answer as the transport hands over a "COMPLETED" payload: the record itself.
const answer = (list: unknown) =>
  act(async () => answerTo(mockEarnings).ok({ status: 'COMPLETED', CommissionList: list }));

beforeEach(() => {
  mockEarnings.mockReset();
  pendingAnswers(mockEarnings);
  resetServerCache();
  showAlert.mockReset();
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
  expect(screen.getByTestId('earnings.item.1.total')).toHaveTextContent('Order total $1,000.00');
  expect(screen.getByTestId('earnings.item.1.commission')).toHaveTextContent('My Earnings - $12.50');
  expect(screen.queryByTestId('earnings.item.2.details')).toBeNull();
  fireEvent.press(screen.getByTestId('earnings.item.2.toggle'));
  expect(screen.queryByTestId('earnings.item.2.commission')).toBeNull();
  fireEvent.press(screen.getByTestId('earnings.item.1.toggle'));
  expect(screen.queryByTestId('earnings.item.1.details')).toBeNull();
});

test('French amounts; a commission of 0 still shows', async () => {
  await renderEarnings('fr');
  await answer([entry(3, 0)]);
  fireEvent.press(screen.getByTestId('earnings.item.3.toggle'));
  expect(screen.getByTestId('earnings.item.3.total')).toHaveTextContent('Total de la commande $1.000,00');
  expect(screen.getByTestId('earnings.item.3.commission')).toHaveTextContent(/\$0,00$/);
});

describe('at a glance', () => {
  const row = (order_id: number, date: string, commission: number | null, status: string) => ({
    ...entry(order_id, commission),
    date,
    order_status_display: status,
  });

  beforeEach(() => {
    // Only the calendar is fixed: the cache's own timers run as they would.
    jest.useFakeTimers({
      now: new Date(2027, 0, 6, 17, 0),
      doNotFake: [
        'nextTick',
        'setImmediate',
        'clearImmediate',
        'queueMicrotask',
        'setTimeout',
        'clearTimeout',
        'setInterval',
        'clearInterval',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'hrtime',
        'performance',
      ],
    });
  });
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'en',
      ['Delivered', 'Cancelled'],
      ['$8.11', '1 delivery'],
      ['$18.11', '2 deliveries'],
      'Jan 6, 2027 9:15 AM',
      'Pay over the last 7 days: Thursday $0.00, Friday $0.00, Saturday $0.00, Sunday $0.00, ' +
        'Monday $10.00, Tuesday $0.00, Wednesday $8.11.',
    ],
    [
      'fr',
      ['Livrée', 'Annulée'],
      ['$8,11', '1 livraison'],
      ['$18,11', '2 livraisons'],
      '6 janv. 2027 09:15',
      'Gains des 7 derniers jours : jeudi $0,00, vendredi $0,00, samedi $0,00, dimanche $0,00, ' +
        'lundi $10,00, mardi $0,00, mercredi $8,11.',
    ],
  ])(
    'in %s: totals, the chart read aloud, and rows that tell delivered from cancelled',
    async (lan, words, today, week, date, alternative) => {
      await renderEarnings(lan);
      await answer([
        row(1, '2027-01-06 09:15:00', 8.11, words[0]),
        row(2, '2027-01-06 10:00:00', null, words[1]),
        row(3, '2027-01-04 12:00:00', 10, words[0]),
        row(4, 'la semaine dernière', 50, words[0]),
      ]);
      expect(screen.getByTestId('earnings.today.pay')).toHaveTextContent(today[0]);
      expect(screen.getByTestId('earnings.today.deliveries')).toHaveTextContent(today[1]);
      expect(screen.getByTestId('earnings.week.pay')).toHaveTextContent(week[0]);
      expect(screen.getByTestId('earnings.week.deliveries')).toHaveTextContent(week[1]);
      expect(screen.getByTestId('earnings.chart').props['aria-label']).toBe(alternative);
      expect(screen.getByTestId('earnings.chart').props.role).toBe('img');
      expect(BarChart.mock.calls.at(-1)[0].data.map((bar: { value: number }) => bar.value)).toEqual([
        0, 0, 0, 0, 10, 0, 8.11,
      ]);

      expect(screen.getByTestId('earnings.item.1.date')).toHaveTextContent(date);
      expect(screen.getByTestId('earnings.item.1.pay')).toHaveTextContent(today[0]);
      expect(screen.getByTestId('earnings.item.1.status')).toHaveTextContent(words[0]);
      // A cancelled order shows no pay; its status has the other colour.
      expect(screen.queryByTestId('earnings.item.2.pay')).toBeNull();
      const tone = (id: number) =>
        screen.getByTestId(`earnings.item.${id}.status`).props.style.flat?.(Infinity) ??
        screen.getByTestId(`earnings.item.${id}.status`).props.style;
      expect(JSON.stringify(tone(1))).not.toEqual(JSON.stringify(tone(2)));
      // A row whose date is no date is listed as received, and counted nowhere.
      expect(screen.getByTestId('earnings.item.4.date')).toHaveTextContent('la semaine dernière');
      expect(screen.getByTestId('earnings.item.4.pay')).toBeOnTheScreen();
    },
  );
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
  await act(async () => answerTo(mockEarnings).refuse({ status: 0, message: 'Server down' }));
  expect(screen.getByTestId('earnings.placeholder')).toHaveTextContent('Server down');
});

test('offline at first: the connection card and no alert; back online it loads by itself', async () => {
  online(false);
  await renderEarnings();
  expect(mockEarnings).not.toHaveBeenCalled();
  expect(screen.getByTestId('earnings.placeholder')).toHaveTextContent(
    'Connection FailurePlease check your internet connection and try again',
  );
  expect(showAlert).not.toHaveBeenCalled();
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
