/*
 * These tests render the whole root with the real store and navigation stack, while font loading,
 * push listeners, the phone column and the splash screen are replaced. Each test first decides how
 * the fonts and the listener installation turn out, then renders and watches what is on screen.
 * Navigators handed to the navigation service and listener removals are recorded in two lists that
 * are renewed before each test. The store is not reset between tests, and the last one relies on
 * it outliving a root.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { NavigationService } from '@/navigation/NavigationService';
import { createNotificationListeners } from '@/notifications/pushListeners';
import { saveLanguageInStore } from '@/state/actions';
import { store } from '@/state/store';

import AppRoot from './AppRoot';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The rest of the module stays real; only the loading itself is put in the tests' hands.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn() }));
jest.mock('@/notifications/pushListeners', () => ({ createNotificationListeners: jest.fn() }));
// The browser's column, so the tests see what the root puts inside it; on a phone it adds nothing.
jest.mock('./PhoneColumn', () => jest.requireActual('./PhoneColumn.web'));
// The real splash starts its own start-up chain; here only the route matters.
jest.mock('./SplashContainer', () => {
  // Required inside the factory because Jest moves `jest.mock` calls above the imports, where a
  // name imported by this file may not be used.
  const { Text } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: function SplashProbe() {
      return <Text testID="splash">splash</Text>;
    },
  };
});

// The stack opens its first card a frame after the splash is drawn: that update happens inside
// act here, not between a test's later steps.
async function splashShown() {
  await screen.findByTestId('splash');
  // Waits 50 ms of real time, so tests that use this helper must not run on fake timers.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const fontLoad = jest.mocked(loadAsync);
const install = jest.mocked(createNotificationListeners);

/**
 * Taken from the method's own parameter, so the recorded values follow whatever type the service
 * accepts.
 */
type Nav = Parameters<typeof NavigationService.setTopLevelNavigator>[0];
let handedOver: Nav[] = [];
const removed: string[] = [];

/**
 * By default each removal notes its name, which makes their order visible. A test can replace the
 * first one, for instance with one that throws.
 */
function handles(overrides: { foreground?: () => void } = {}) {
  return {
    notificationListener: jest.fn(overrides.foreground ?? (() => void removed.push('foreground'))),
    notificationOpenedListener: jest.fn(() => void removed.push('opened')),
    installed: Promise.resolve(),
  };
}

beforeEach(() => {
  // Forgets recorded calls but keeps implementations, so the defaults are set again below and a
  // test's own override does not reach the next.
  jest.clearAllMocks();
  removed.length = 0;
  handedOver = [];
  // Replaces the real method: the service never receives these navigators, and the tests read them
  // from the list.
  jest
    .spyOn(NavigationService, 'setTopLevelNavigator')
    .mockImplementation((nav) => void handedOver.push(nav));
  fontLoad.mockResolvedValue(undefined);
  install.mockImplementation(() => handles());
});

describe('AppRoot', () => {
  test('loads the fonts, then shows the navigator on the splash route and hands it over', async () => {
    // The promise runs its executor at once, so this is assigned before the first render; the `!`
    // tells the type checker so.
    let finishFonts!: () => void;
    fontLoad.mockReturnValue(new Promise<void>((resolve) => (finishFonts = resolve)));
    render(<AppRoot />);
    expect(screen.getByTestId('app.loading')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    // Installation waits for the fonts, because a tapped notification needs a navigator to act on.
    expect(install).not.toHaveBeenCalled();
    expect(Object.keys(fontLoad.mock.calls[0][0] as object)).toEqual(
      expect.arrayContaining(['Lato-Bold', 'Lato-Medium', 'Lato-SemiBold', 'Lato-Regular', 'Lato-Light']),
    );

    // Inside `act`, so the state change that follows the promise is drawn before the next check.
    await act(async () => finishFonts());

    expect(screen.getByTestId('splash')).toBeTruthy();
    // The ref can arrive before the container is ready, hence the wait rather than a direct check.
    await waitFor(() => expect(handedOver.at(-1)?.isReady()).toBe(true));
    const nav = handedOver.at(-1) as unknown as { getCurrentRoute(): { name: string } };
    expect(nav.getCurrentRoute().name).toBe('SplashContainer');
  });

  // The column has to be there in both states, so swapping the loading view for the navigator does
  // not change the frame around it.
  test('the loading view, then the navigator, sit inside the phone column', async () => {
    let finishFonts!: () => void;
    fontLoad.mockReturnValue(new Promise<void>((resolve) => (finishFonts = resolve)));
    render(<AppRoot />);
    expect(within(screen.getByTestId('app.column')).getByTestId('app.loading')).toBeTruthy();

    await act(async () => finishFonts());

    expect(within(screen.getByTestId('app.column')).getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('app.loading')).toBeNull();
  });

  test('a font that fails to load does not keep the app from starting', async () => {
    // Silences the expected warning and, further down, proves that the failure was reported.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    fontLoad.mockRejectedValue(new Error('font file missing'));
    render(<AppRoot />);
    await splashShown();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  test('installs the push listeners once and removes foreground, then opened, on close', async () => {
    const { rerender, unmount } = render(<AppRoot />);
    await splashShown();
    // Drawing the root again must neither install a second pair nor remove the first; both checks
    // below depend on this step.
    rerender(<AppRoot />);
    expect(install).toHaveBeenCalledTimes(1);
    expect(removed).toEqual([]);

    unmount();
    expect(removed).toEqual(['foreground', 'opened']);
  });

  test('a failing removal is swallowed and the second one is not attempted', async () => {
    const h = handles({
      // Thrown from the first removal, which ends the clean-up: the error stays inside and the
      // opened listener's removal is never called.
      foreground: () => {
        throw new Error('already gone');
      },
    });
    install.mockReturnValue(h);
    const { unmount } = render(<AppRoot />);
    await splashShown();
    expect(() => unmount()).not.toThrow();
    expect(h.notificationListener).toHaveBeenCalled();
    expect(h.notificationOpenedListener).not.toHaveBeenCalled();
  });

  test('a failing listener installation does not stop the app', async () => {
    install.mockImplementation(() => {
      throw new Error('no push service');
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { unmount } = render(<AppRoot />);
    await splashShown();
    // The text and the error are two separate log calls, and the exact comparison allows no
    // others.
    expect(log.mock.calls).toEqual([['Push listeners not installed'], [new Error('no push service')]]);
    log.mockRestore();
    // No handles were ever returned here, so closing has to cope with having nothing to remove.
    expect(() => unmount()).not.toThrow();
  });

  test('a second root uses the same store and starts again on the splash route', async () => {
    const first = render(<AppRoot />);
    await splashShown();
    // The store lives outside the component, so the language must still be French after the first
    // root is gone. It stays French for any test added after this one.
    act(() => void store.dispatch(saveLanguageInStore('fr')));
    first.unmount();
    // The old container can no longer take a navigate.
    expect(handedOver[0]?.isReady()).toBe(false);

    render(<AppRoot />);
    await splashShown();
    expect(store.getState().userOperations.lan).toBe('fr');
    await waitFor(() => expect(handedOver.at(-1)?.isReady()).toBe(true));
    expect(handedOver.length).toBeGreaterThanOrEqual(2);
    // The second root brings its own container. Keeping the first would leave the service with one
    // that is no longer ready.
    expect(handedOver.at(-1)).not.toBe(handedOver[0]);
  });
});
