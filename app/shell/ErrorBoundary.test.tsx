/*
 * These tests drive the error boundary from a throwing child to the log line, the error screen and
 * the redraw. The first group throws while drawing and reads both places the error text can end
 * up: the mocked log and the console. The second checks the scrubbing functions alone, and the
 * last sends a failing module load through deferredScreens. Mock calls, the console spy and the
 * breaks flag are shared, so they are set anew before they are read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setLocale } from '@/services/localization';

import { ErrorBoundary } from './ErrorBoundary';
import { errorReport, scrubMessage } from './errorReport';
import { deferredScreens } from './navigation/deferredScreens';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
/**
 * This is the same fake the boundary imports, so its recorded calls are the lines the boundary
 * logged.
 */
const { debugLog } = jest.requireMock('@/services/log') as { debugLog: jest.Mock };

// React reports every error a boundary catches on the console; the test reads what it printed.
let consoleErrors: jest.SpyInstance;
beforeEach(() => {
  // Without this the count of one log line below would include lines from the case before.
  jest.clearAllMocks();
  setLocale('en');
  consoleErrors = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => consoleErrors.mockRestore());

/**
 * String turns an Error into its name and message; JSON.stringify alone would print it as {} and
 * hide any leaked text.
 */
const printed = () => JSON.stringify(consoleErrors.mock.calls.map((call) => call.map(String)));

const PERSONAL = 'camille.roy@example.com';
/**
 * Kept outside the component so that a press can mend the screen between two draws.
 */
let breaks = true;
function OrderScreen() {
  if (breaks)
    throw new TypeError(`No store for "Camille Roy" ${PERSONAL} at 1200 Rue Saint-Denis, 5145550199`);
  return <Text testID="order">order</Text>;
}

describe('a screen that throws while drawing', () => {
  test.each([
    ['en', 'Something went wrong', 'Try again'],
    ['fr', 'Un problème est survenu', 'Réessayer'],
  ])(
    'in %s: our error screen; "Try again" draws it anew; the log holds no personal data',
    (lan, title, again) => {
      setLocale(lan);
      breaks = true;
      // The boundary calls this before it clears its failed state, so the child already draws when
      // it is mounted again.
      const onTryAgain = jest.fn(() => (breaks = false));
      render(
        <ErrorBoundary where="screen" onTryAgain={onTryAgain}>
          <OrderScreen />
        </ErrorBoundary>,
      );
      expect(screen.getByTestId('appError.title')).toHaveTextContent(title);
      expect(screen.getByTestId('appError.tryAgain')).toHaveTextContent(again);

      expect(debugLog).toHaveBeenCalledTimes(1);
      const line = debugLog.mock.calls[0][0] as string;
      // The quoted name, the address, 1200 and the phone number are each replaced; the street name
      // has no digits or quotes, so it stays.
      expect(line).toMatch(
        /^screen: TypeError: No store for \[text\] \[email\] at \[n\] Rue Saint-Denis, \[n\] \(in OrderScreen/,
      );
      // React's own report of the caught error, printed after the boundary has scrubbed it.
      expect(consoleErrors).toHaveBeenCalled();
      for (const text of [line, printed()]) {
        expect(text).not.toContain(PERSONAL);
        expect(text).not.toContain('Camille');
        expect(text).not.toContain('5145550199');
      }

      fireEvent.press(screen.getByTestId('appError.tryAgain'));
      expect(onTryAgain).toHaveBeenCalledTimes(1);
      expect(screen.getByTestId('order')).toBeTruthy();
    },
  );
});

describe('the log line', () => {
  // Three digits is the limit: 1019 becomes [n], while the 2 of a chunk stays readable.
  test.each([
    ['an e-mail address', 'no driver a.b@c.ca', 'no driver [email]'],
    ['a quoted value', "Cannot read 'Camille' of undefined", 'Cannot read [text] of undefined'],
    [
      'a URL with its query',
      'GET https://host/x/_expo/a.js?token=5145550199 failed',
      'GET https://host/x/_expo/a.js failed',
    ],
    ['numbers', 'order 1019 for 5145550199', 'order [n] for [n]'],
    ['short numbers stay', 'Loading chunk 2 failed', 'Loading chunk 2 failed'],
  ])('%s', (_name, message, expected) => {
    expect(scrubMessage(message)).toBe(expected);
  });

  test('a thrown value that is no Error, and no component stack', () => {
    // A bare string has no name or message, so the name falls back to Error and the string itself
    // is the message.
    expect(errorReport('app', 'broke at 5145550199')).toBe('app: Error: broke at [n]');
  });
});

describe('a screen whose module fails to load', () => {
  test('twice: the error screen; "Try again" loads it again and shows the screen', async () => {
    // The preload uses up the first rejection and drawing the screen the second; the third load,
    // after the press, succeeds.
    const load = jest
      .fn<Promise<{ Order: () => React.JSX.Element }>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValue({ Order: () => <Text testID="order">order</Text> });
    const { later, preload } = deferredScreens(load);
    const Screen = later((module) => module.Order);
    preload();
    // An empty async act lets the rejected promise settle before the screen is drawn.
    await act(async () => {});
    render(<Screen />);
    await act(async () => {});
    expect(screen.getByTestId('appError.screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
    expect(debugLog.mock.calls[0][0]).toMatch(/^screen: Error: Loading chunk failed/);

    fireEvent.press(screen.getByTestId('appError.tryAgain'));
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('order')).toBeTruthy();
  });
});
