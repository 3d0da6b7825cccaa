import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { Provider } from 'react-redux';

import { logoutUser, driverStatus } from '@/server/api';
import { setLocale } from '@/services/localization';
import { createAppStore, type RootState } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';

import SideMenuContainer from './SideMenuContainer';

jest.mock('@/server/api', () => ({
  logoutUser: jest.fn(),
  driverStatus: jest.fn(),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('@/platform/linking', () => ({ canOpenURL: jest.fn(), openURL: jest.fn() }));
jest.mock('@/platform/share', () => ({ shareLink: jest.fn() }));
// Returns a resolved promise, so code that waits for the check or chains onto it goes on.
jest.mock('@/location/shiftCheckRunner', () => ({ runShiftCheck: jest.fn(() => Promise.resolve()) }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };
const { runShiftCheck } = jest.requireMock('@/location/shiftCheckRunner') as { runShiftCheck: jest.Mock };
const mockLogout = logoutUser as jest.Mock;
const mockStatus = driverStatus as jest.Mock;

/**
 * The odd capitals are deliberate: the header has to turn "alex" and "TREMBLAY" into "Alex
 * Tremblay".
 */
const driver = {
  UserID: 7,
  PhoneNumber: '5145550142',
  FirstName: 'alex',
  LastName: 'TREMBLAY',
  Email: 'a@b.ca',
};
const pages = [{ name: 'About Us', cms_slug: 'about-us', cms_icon: 'https://x/a.png', description: '' }];
const navigation = { closeDrawer: jest.fn(), navigate: jest.fn() };

const settle = () => act(async () => {});
/**
 * Holds for a single NetInfo.fetch, after which the usual answer returns, so it has to be set
 * right before the press that asks.
 */
const offline = () =>
  (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false, isInternetReachable: false });

/**
 * Starts from a fresh store's own state and replaces what the menu needs, so the remaining fields
 * keep their real defaults. activeStatus is left open in type because it can start as 0 or 1 and
 * becomes a boolean once the switch is used.
 */
function preloaded(activeStatus: unknown): Partial<RootState> {
  const store = createAppStore().getState();
  return {
    ...store,
    userOperations: { ...store.userOperations, userDetails: driver, activeStatus, lan: 'en' },
    contentOperations: { arrayCMSData: pages },
  };
}

function renderMenu(activeStatus: unknown = 0) {
  const store = createAppStore(preloaded(activeStatus));
  renderWithSafeArea(
    <Provider store={store}>
      <SideMenuContainer
        navigation={navigation as never}
        routeNames={['Home', 'cms', 'account', 'myEarning']}
      />
    </Provider>,
  );
  return store;
}

/**
 * Reads the visible prop because the Modal element stays in the tree while closed; looking for its
 * presence would not tell the two states apart. The query also requires exactly one Modal.
 */
const confirmationShown = () => screen.UNSAFE_getByType(Modal).props.visible as boolean;

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so the shift check goes on returning its
  // promise.
  jest.clearAllMocks();
  pendingAnswers(mockLogout, mockStatus);
  setLocale('en');
  await AsyncStorage.clear();
});

describe('side menu', () => {
  test('header shows the driver; content pages are read once, when the menu is created', () => {
    const store = renderMenu();
    expect(screen.getByTestId('menu.header.name')).toHaveTextContent('Alex Tremblay');
    expect(screen.getByTestId('menu.item.cms.about-us')).toBeOnTheScreen();
    // Adds a page to the store after the menu was created; the menu must go on showing the pages
    // it read at the start.
    act(() => {
      store.dispatch({ type: 'SAVE_CMS_PAGES_DATA', value: [...pages, { ...pages[0], cms_slug: 'late' }] });
    });
    expect(screen.queryByTestId('menu.item.cms.late')).toBeNull();
  });

  test('the switch sends 1 then 0, and the store follows the storage writes', async () => {
    const store = renderMenu(0);
    fireEvent.press(screen.getByTestId('menu.availability'));
    await settle();
    expect(mockStatus).toHaveBeenLastCalledWith({ user_id: 7, availability_status: 1 });
    // The request has not been answered at this point: the switch changes the store without
    // waiting for the server. The server gets 1 or 0, the store a boolean and the storage the text
    // "true".
    expect(store.getState().userOperations.activeStatus).toBe(true);
    expect(await AsyncStorage.getItem('status')).toBe('true');

    fireEvent.press(screen.getByTestId('menu.availability'));
    await settle();
    expect(mockStatus).toHaveBeenLastCalledWith({ user_id: 7, availability_status: 0 });
    expect(store.getState().userOperations.activeStatus).toBe(false);
    // No connectivity question for this one.
    expect(NetInfo.fetch).not.toHaveBeenCalled();
  });

  // The numbers are the starting status and the expected count of checks: from 0 the driver goes
  // online and one check runs, from 1 the driver goes offline and none does.
  test.each<[string, number, number]>([
    ['going online checks the shift', 0, 1],
    ['going offline checks nothing', 1, 0],
  ])('%s, and the switch does its work whatever the check finds', async (_name, from, checks) => {
    const store = renderMenu(from);
    fireEvent.press(screen.getByTestId('menu.availability'));
    await settle();
    expect(runShiftCheck).toHaveBeenCalledTimes(checks);
    // The new status is the opposite of the starting one as a boolean: 0 gives true and 1 gives
    // false.
    expect(store.getState().userOperations.activeStatus).toBe(!from);
  });

  test('sign-out without a connection: the question goes, the alert comes, nothing is sent', async () => {
    renderMenu();
    fireEvent.press(screen.getByTestId('menu.signOut'));
    expect(confirmationShown()).toBe(true);
    expect(navigation.closeDrawer).not.toHaveBeenCalled();
    // Set after the question is open, so that the single offline answer goes to the connection
    // check behind "yes".
    offline();
    fireEvent.press(screen.getByTestId('yesNo.yes'));
    await settle();
    expect(confirmationShown()).toBe(false);
    expect(showAlert).toHaveBeenCalledWith('Connection Failure', expect.any(String), expect.any(Array));
    expect(mockLogout).not.toHaveBeenCalled();
  });

  test('a refused sign-out alerts at once and keeps the driver', async () => {
    const store = renderMenu();
    fireEvent.press(screen.getByTestId('menu.signOut'));
    fireEvent.press(screen.getByTestId('yesNo.yes'));
    // The connection is asked about first, so the sign-out request exists only after this wait.
    await settle();
    expect(mockLogout).toHaveBeenCalledWith({ user_id: 7, lan: 'en' });
    await act(async () => answerTo(mockLogout, 0).refuse({ status: 0, message: 'Not now' }));
    expect(showAlert).toHaveBeenCalledWith('', 'Not now', expect.any(Array));
    // The driver record has to survive a refusal, since the driver is still signed in.
    expect(store.getState().userOperations.userDetails).toEqual(driver);
  });

  test('Account closes the drawer and opens the account stack', () => {
    renderMenu();
    fireEvent.press(screen.getByTestId('menu.item.account'));
    expect(navigation.closeDrawer).toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('account', undefined);
  });
});
