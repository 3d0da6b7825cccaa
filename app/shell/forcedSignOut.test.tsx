/*
 * Follows a server answer of status 1000 through the real client, session, storage, store and
 * navigator; only fetch, the alert and the font check are faked. The path is the same each time:
 * the answer raises an alert, its Ok clears storage and resets to the splash, and 3 s later the
 * splash finds no driver and lands on the login screen. The store and the transport's handler are
 * module-wide, so beforeEach seeds them again for each test. Storage must be filled before the app
 * is rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import LoginContainer from '@/auth/LoginContainer';
import { NavigationService } from '@/navigation/NavigationService';
import { updateDriverLocation } from '@/server/api';
import { setSignedOutHandler } from '@/server/webService';
import { setLocale } from '@/services/localization';
import { endSession, isDriverSignedIn, whenSessionEnds } from '@/session';
import SplashContainer from '@/shell/SplashContainer';
import { saveLanguageInStore, saveUserDetailsInStore } from '@/state/actions';
import { store } from '@/state/store';
import { renderWithSafeArea } from '@/testing/safeArea';
import { TestStack } from '@/testing/testNavigator';

// Replaces isLoaded alone; the rest of the module stays real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
// No dialog is drawn; the tests read the recorded call and run its button themselves.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn(), AlertHost: () => null }));

const { showAlert } = jest.requireMock('@/platform/alert') as { showAlert: jest.Mock };

const driver = { UserID: 7, PhoneNumber: '5145550142', FirstName: 'Alex', LastName: 'T', Email: 'a@b.ca' };
/**
 * The client reads the status inside the body: the fake server sends this with an HTTP status of
 * 200.
 */
const SIGNED_OUT = { status: 1000, message: 'Your session has ended' };

type Answers = Record<string, object>;
const savedFetch = globalThis.fetch;
/**
 * Endpoints in the order they were asked, filled by the fake fetch and emptied in beforeEach.
 */
const sentTo: string[] = [];

// The real client over a fake server: each endpoint answers the record given for it.
function serve(answers: Answers) {
  // Replaces the global fetch, and a second call to serve swaps the answers for later requests.
  globalThis.fetch = jest.fn(async (url: string) => {
    // The last part of the path is the key, so an address ending in /forgot_password gives
    // forgot_password.
    const endpoint = String(url).split('/').at(-1) ?? '';
    sentTo.push(endpoint);
    // An endpoint with no record gets an ordinary success with empty data, so a test names just
    // the answers it cares about.
    const body = answers[endpoint] ?? { status: 1, message: '', data: [] };
    return { status: 200, text: async () => JSON.stringify(body) };
  }) as unknown as typeof fetch;
}

type Routes = {
  SplashContainer: undefined;
  LoginContainer: undefined;
  Home: undefined;
  HomeRight: undefined;
};

function renderApp(initialRouteName: keyof Routes) {
  const nav = createRef<NavigationContainerRef<Routes>>();
  // onReady hands the navigator to NavigationService, which the session's reset needs, since it
  // runs outside any component.
  renderWithSafeArea(
    <Provider store={store}>
      <NavigationContainer ref={nav} onReady={() => NavigationService.setTopLevelNavigator(nav.current)}>
        <TestStack.Navigator initialRouteName={initialRouteName}>
          <TestStack.Screen name="SplashContainer" component={SplashContainer} />
          <TestStack.Screen name="LoginContainer" component={LoginContainer} />
          <TestStack.Screen name="Home">{() => <Text>orders home</Text>}</TestStack.Screen>
          <TestStack.Screen name="HomeRight">{() => <Text>orders home</Text>}</TestStack.Screen>
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return { routes: () => nav.current?.getRootState()?.routes.map((route) => route.name) };
}

/**
 * Lets pending promises and the state updates they cause finish inside act.
 */
const settle = () => act(async () => {});
// Async: the Ok clears storage first and only then resets the navigator.
const pressAlertOk = () => act(async () => showAlert.mock.calls.at(-1)[2][0].onPress());
/**
 * The clock moves inside an async act, so promises released by the timers get a chance to run
 * before it returns.
 */
const pass = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

// The transport's diagnostic lines; the tests below read the ones about the sign-out.
let log: jest.SpyInstance;

beforeEach(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.useFakeTimers();
  showAlert.mockReset();
  // Emptied in place, because the array is a constant the fake fetch also writes to.
  sentTo.length = 0;
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userDetails', JSON.stringify(driver));
  // This is the app's own store, not a fresh one, and a sign-out in the test before has emptied
  // its driver.
  store.dispatch(saveUserDetailsInStore(driver));
  store.dispatch(saveLanguageInStore('en'));
  // Connects the transport to the session; without a handler the 1000 answer would have no way to
  // end it.
  setSignedOutHandler((message) => endSession('forced', message));
});

afterEach(() => {
  log.mockRestore();
  jest.useRealTimers();
  globalThis.fetch = savedFetch;
  // Taken off again so that a late answer cannot end a session after its test is over.
  setSignedOutHandler(undefined);
  setLocale('en');
});

describe('forced sign-out through the transport', () => {
  test('a forgot-password answer of 1000 ends on the login screen with storage cleared', async () => {
    serve({ forgot_password: SIGNED_OUT });
    const { routes } = renderApp('LoginContainer');
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'driver@brimlo.ca');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await settle();

    expect(sentTo).toContain('forgot_password');
    expect(showAlert).toHaveBeenCalledWith('', 'Your session has ended', [
      { text: 'Ok', onPress: expect.any(Function) },
    ]);
    // The alert alone clears nothing: the stored driver stays until Ok is pressed.
    expect(await AsyncStorage.getItem('userDetails')).not.toBeNull();

    await pressAlertOk();
    await settle();
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    // The reset goes to the splash rather than straight to login, so the normal startup picks the
    // next screen.
    expect(routes()).toEqual(['SplashContainer']);
    // The card was open when the answer came; it must go with its screen and not reappear on the
    // new login screen.
    expect(screen.queryByTestId('forgotPassword.card')).toBeNull();

    await pass(3000);
    await settle();
    expect(routes()).toEqual(['LoginContainer']);
    expect(screen.queryByTestId('forgotPassword.card')).toBeNull();
    expect(screen.getByTestId('login.signIn')).toBeOnTheScreen();
  });

  test("the splash's content-page answer of 1000 also ends on the login screen", async () => {
    serve({ 'cms-pages': SIGNED_OUT });
    const { routes } = renderApp('SplashContainer');
    // The request starts on mount, so settling is enough to get its answer without moving the
    // clock.
    await settle();
    expect(sentTo).toContain('cms-pages');
    // The splash shown again asks again; this time the server has nothing against it.
    serve({});
    await pressAlertOk();
    await settle();
    // The splash reads this same record to choose its route, so it has to be gone before the 3 s
    // are up.
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();

    await pass(3000);
    await settle();
    expect(routes()).toEqual(['LoginContainer']);
  });

  test('five position uploads answered 1000: one alert, one reset; tracking told once; driver gone, language kept', async () => {
    serve({ 'driver-tracking': SIGNED_OUT });
    // The splash reads the language from storage; the dispatch below sets it in the store as well.
    await AsyncStorage.setItem('lan', JSON.stringify('fr'));
    store.dispatch(saveLanguageInStore('fr'));
    const stopped = jest.fn();
    const removeListener = whenSessionEnds(stopped);
    const { routes } = renderApp('Home');
    for (let i = 0; i < 5; i++) {
      // Not awaited, so all five uploads are under way before the first answer is handled.
      // Latitudes run from 45.5 to 45.504.
      void updateDriverLocation({
        token: driver.PhoneNumber,
        user_id: driver.UserID,
        latitude: 45.5 + i / 1000,
        longitude: -73.57,
      });
    }
    await settle();
    expect(sentTo.filter((endpoint) => endpoint === 'driver-tracking')).toHaveLength(5);
    // The first 1000 starts the sign-out; the other four find it under way and raise no further
    // alert.
    expect(showAlert).toHaveBeenCalledTimes(1);
    expect(stopped).toHaveBeenCalledTimes(1);
    // While the alert waits, nobody counts as signed in (a notification's Ok goes nowhere).
    expect(isDriverSignedIn()).toBe(false);

    await pressAlertOk();
    await settle();
    expect(routes()).toEqual(['SplashContainer']);
    expect(store.getState().userOperations.userDetails).toEqual({});
    expect(await AsyncStorage.getItem('userDetails')).toBeNull();
    // The clearing must spare this key, or the login screen below would not come up in French.
    expect(await AsyncStorage.getItem('lan')).toBe(JSON.stringify('fr'));
    expect(showAlert).toHaveBeenCalledTimes(1);
    // This line is the visible trace of the repeated answers that were dropped.
    expect(log).toHaveBeenCalledWith('Signed out by the server again while already signing out');
    // The listener list outlives the test, so this one is taken off by hand.
    removeListener();

    await pass(3000);
    await settle();
    expect(routes()).toEqual(['LoginContainer']);
    // The splash read the kept language back.
    expect(screen.getByTestId('login.signIn')).toHaveTextContent('Se connecter');
  });

  test('a clearing that fails leaves the driver where they are', async () => {
    serve({ forgot_password: SIGNED_OUT });
    const { routes } = renderApp('LoginContainer');
    // Fails the first listing of keys, which the clearing relies on; later calls work as usual.
    jest.spyOn(AsyncStorage, 'getAllKeys').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.press(screen.getByTestId('login.forgotPassword'));
    fireEvent.changeText(screen.getByTestId('forgotPassword.email'), 'driver@brimlo.ca');
    fireEvent.press(screen.getByTestId('forgotPassword.submit'));
    await settle();
    await pressAlertOk();
    await settle();
    // The reset comes after a successful clearing. Had it run anyway, the route would be
    // SplashContainer, and the splash would find the driver still stored.
    expect(routes()).toEqual(['LoginContainer']);
    expect(log.mock.calls).toContainEqual(['Clearing storage at sign-out failed']);
    // The reason is logged as a call of its own, after the line that says what failed.
    expect(log.mock.calls).toContainEqual([new Error('disk full')]);
  });
});
