/*
 * Runs the splash screen inside a real navigator and a fresh store, with the server call and the
 * permission request faked. Each test puts into storage what an earlier session would have left,
 * moves the fake clock, and then reads the route list, the locale or the store. The stored values
 * must be written before renderSplash, because the startup begins as soon as the screen mounts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { pictures } from '@/components/theme';
import { requestStartupLocationPermission } from '@/platform/locationPermission';
import { getCMSPageDetails } from '@/server/api';
import { getLocale, setLocale } from '@/services/localization';
import { createAppStore } from '@/state/store';
import { resetServerCache } from '@/testing/queryCache';
import { answerTo, pendingAnswers } from '@/testing/serverAnswers';
import { TestStack } from '@/testing/testNavigator';

import SplashContainer from './SplashContainer';

// The fake must return a promise, since the splash chains a catch onto the call.
jest.mock('@/platform/locationPermission', () => ({
  requestStartupLocationPermission: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/server/api', () => ({ getCMSPageDetails: jest.fn() }));

type Params = {
  SplashContainer: undefined;
  LoginContainer: undefined;
  Home: undefined;
  HomeRight: undefined;
};

/**
 * The other routes are plain texts under the real names, so a move can be checked without drawing
 * those screens.
 */
function renderSplash() {
  const store = createAppStore();
  const nav = createRef<NavigationContainerRef<Params>>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <TestStack.Navigator initialRouteName="SplashContainer">
          <TestStack.Screen name="SplashContainer" component={SplashContainer} />
          <TestStack.Screen name="LoginContainer">{() => <Text>login</Text>}</TestStack.Screen>
          <TestStack.Screen name="Home">{() => <Text>home</Text>}</TestStack.Screen>
          <TestStack.Screen name="HomeRight">{() => <Text>home right</Text>}</TestStack.Screen>
        </TestStack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  // A function rather than a list, so each call reads the navigator's state at that moment.
  return { store, nav, routes: () => nav.current?.getRootState()?.routes.map((r) => r.name) };
}

beforeEach(async () => {
  // Must come before the render, or the splash's wait would run on the real clock.
  jest.useFakeTimers();
  await AsyncStorage.clear();
  (getCMSPageDetails as jest.Mock).mockReset();
  // Goes after mockReset, which drops any implementation. The answers stay open until a test gives
  // one through answerTo.
  pendingAnswers(getCMSPageDetails as jest.Mock);
  // The query client is shared by the whole module, so content pages cached by one test could
  // spare the next its request.
  resetServerCache();
});
afterEach(() => {
  jest.useRealTimers();
  // The locale is module-wide, and a stored "fr" would otherwise carry over to the next test.
  setLocale('en');
});

describe('SplashContainer', () => {
  it('shows only the splash picture and asks for location with the app name', () => {
    renderSplash();
    expect(screen.getByTestId('splash.picture').props.source).toBe(pictures.bg_splash);
    expect(requestStartupLocationPermission).toHaveBeenCalledWith({
      title: 'Brimlo Liquor Delivery',
      message: 'Brimlo-Liquor App access to your location ',
    });
  });

  it('a stored driver in "fr" reaches the orders home after 3 s, with the splash gone from history', async () => {
    await AsyncStorage.setItem('userDetails', JSON.stringify({ UserID: 7, PhoneNumber: 'x' }));
    // Stored as JSON, hence the quotes inside the string.
    await AsyncStorage.setItem('lan', '"fr"');
    const { routes, store } = renderSplash();
    // One millisecond short of the 3 s hold nothing has moved; the next one completes it.
    await act(() => jest.advanceTimersByTimeAsync(2999));
    expect(routes()).toEqual(['SplashContainer']);
    await act(() => jest.advanceTimersByTimeAsync(1));
    // The exact list matters: a push instead of a reset would leave SplashContainer in front of
    // Home.
    expect(routes()).toEqual(['Home']);
    expect(getLocale()).toBe('fr');
    expect(store.getState().userOperations.userDetails).toEqual({ UserID: 7, PhoneNumber: 'x' });
  });

  it('keeps the content pages of the answer, sent in the stored language', async () => {
    await AsyncStorage.setItem('lan', '"fr"');
    const { store } = renderSplash();
    // Advancing by zero lets the storage reads finish and the request go out, without using up the
    // hold.
    await act(() => jest.advanceTimersByTimeAsync(0));
    const { params, ok } = answerTo(getCMSPageDetails as jest.Mock, 0);
    expect(params).toEqual({ language_slug: 'fr' });
    await act(async () => ok({ status: 'COMPLETED', cmsData: [{ cms_slug: 'about-us' }] }));
    expect(store.getState().contentOperations.arrayCMSData).toEqual([{ cms_slug: 'about-us' }]);
  });

  it('leaves no pending move behind when something else takes the app away first', async () => {
    // A notification's Ok resets to the orders home while the splash is still waiting.
    const { nav, routes } = renderSplash();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    act(() => nav.current?.reset({ index: 0, routes: [{ name: 'Home' }] }));
    // Well past the 3 s mark, so a timer left running by the unmounted splash would have fired and
    // changed the routes.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(routes()).toEqual(['Home']);
  });

  it('a fresh install lands on the login screen', async () => {
    const { routes } = renderSplash();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(routes()).toEqual(['LoginContainer']);
  });
});
