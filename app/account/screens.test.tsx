/*
 * Renders the account screen in a real navigator with a real store, while the server calls, the
 * alert and the restart are mocks. A test presses a control, lets pending promises run, then
 * settles the recorded request by hand through `answerTo`, so it can look at the screen before and
 * after the answer. The locale and the storage outlive a single test and are therefore reset
 * before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { logoutUser, userLanguage } from '@/server/api';
import { setLocale } from '@/services/localization';
import { createAppStore, type RootState } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import AccountContainer from './AccountContainer';

// Jest lifts these mocks above the imports, so the container gets the fake server calls when it is
// loaded.
jest.mock('@/server/api', () => ({
  logoutUser: jest.fn(),
  userLanguage: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));

/**
 * Gives the same mock functions the screen calls, typed so their calls can be inspected.
 */
const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { restartApp } = jest.requireMock('@/platform/restart') as { restartApp: jest.Mock };
const mockLogout = logoutUser as jest.Mock;
const mockLanguage = userLanguage as jest.Mock;

const driver = {
  UserID: 7,
  PhoneNumber: '5145550142',
  FirstName: 'alex',
  LastName: 'TREMBLAY',
  Email: 'a@b.ca',
};
const pages = [{ name: 'About Us', cms_slug: 'about-us', cms_icon: 'https://x/a.png', description: '' }];

/**
 * An empty async `act` lets promises that are already resolved run their callbacks and React apply
 * the updates.
 */
const settle = () => act(async () => {});
/**
 * Holds for the next connection check only; later checks get the usual answer again.
 */
const offline = () =>
  (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });

function preloaded(activeStatus: unknown): Partial<RootState> {
  // A throwaway store supplies the default state, because a preloaded slice replaces the reducer's
  // initial one instead of merging with it; the overrides are therefore spread over complete
  // slices.
  const store = createAppStore().getState();
  return {
    ...store,
    userOperations: { ...store.userOperations, userDetails: driver, activeStatus, lan: 'en' },
    contentOperations: { arrayCMSData: pages },
  };
}

function renderAccount() {
  const store = createAppStore(preloaded(1));
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer>
        <TestStack.Navigator initialRouteName="accountContainer">
          <TestStack.Screen name="accountContainer" component={AccountContainer} />
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * Throws unless exactly one `Modal` is rendered, so a second one on this screen would break the
 * tests that use it.
 */
const confirmationShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(async () => {
  jest.clearAllMocks();
  pendingAnswers(mockLogout, mockLanguage);
  // The locale lives outside the store and one test switches it to French, so it has to be put
  // back.
  setLocale('en');
  await AsyncStorage.clear();
});

describe('account screen', () => {
  test('the radio of the current language is the selected one', () => {
    renderAccount();
    expect(screen.getByTestId('account.language.en')).toBeChecked();
    expect(screen.getByTestId('account.language.fr')).not.toBeChecked();
  });

  test('choosing Français restarts even when the request fails', async () => {
    renderAccount();
    fireEvent.press(screen.getByTestId('account.language.fr'));
    expect(mockLanguage).toHaveBeenCalledWith({ user_id: 7, language_slug: 'fr' });
    expect(await AsyncStorage.getItem('lan')).toBe('"fr"');
    expect(restartApp).not.toHaveBeenCalled();
    await act(async () => answerTo(mockLanguage, 0).fail());
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  test('after a restart in French, Français is the selected one', () => {
    // The store still says 'en' here, so the checked radio shows that the selection follows the
    // locale and not the stored `lan`.
    setLocale('fr');
    renderAccount();
    expect(screen.getByTestId('account.language.fr')).toBeChecked();
    expect(screen.getByTestId('account.language.en')).not.toBeChecked();
  });

  test('sign-out without a connection keeps the question open behind the alert', async () => {
    renderAccount();
    fireEvent.press(screen.getByTestId('account.signOut'));
    // Queued just before the confirming press, so that the connection check made by the sign-out
    // is the one that takes it.
    offline();
    fireEvent.press(screen.getByTestId('yesNo.yes'));
    await settle();
    expect(showAlert).toHaveBeenCalledWith('Connection Failure', expect.any(String), expect.any(Array));
    // The question must outlast the alert; only the "no" below closes it, and no sign-out request
    // has been sent by then.
    expect(confirmationShown()).toBe(true);
    fireEvent.press(screen.getByTestId('yesNo.no'));
    expect(confirmationShown()).toBe(false);
    expect(mockLogout).not.toHaveBeenCalled();
  });

  test('a refused sign-out alerts half a second after the loader has gone', async () => {
    renderAccount();
    fireEvent.press(screen.getByTestId('account.signOut'));
    fireEvent.press(screen.getByTestId('yesNo.yes'));
    await settle();
    expect(mockLogout).toHaveBeenCalledWith({ user_id: 7, language_slug: 'en' });
    expect(screen.getByTestId('progressLoader')).toBeOnTheScreen();
    // The fake clock starts only after the request is out and before it is refused, so that the
    // alert's delay is scheduled on it.
    jest.useFakeTimers();
    try {
      await act(async () => answerTo(mockLogout, 0).refuse({ status: 0, message: 'Not now' }));
      expect(screen.queryByTestId('progressLoader')).toBeNull();
      // The loader is already gone while the alert is still waiting, which pins the order of the
      // two.
      expect(showAlert).not.toHaveBeenCalled();
      // Matches `ACCOUNT_FAILURE_ALERT_DELAY_MS`; with a longer delay the alert would not have
      // been shown yet.
      act(() => jest.advanceTimersByTime(500));
      expect(showAlert).toHaveBeenCalledWith('', 'Not now', expect.any(Array));
    } finally {
      // Restored even when an expectation throws, or the later tests would run on a stopped clock.
      jest.useRealTimers();
    }
  });
});
