/*
 * Renders AppNavigator with its screens swapped for probes, drives it through the container ref or
 * a probe's own handle, and compares the navigation state that results. The first group pins the
 * routes of the drawers and stacks and what going back does. The other two cover both ways to
 * reset: resetTo through the navigator handed to NavigationService, and resetRoot from a screen's
 * handle. The registered navigator and mockHandles are shared between tests, so both are cleared
 * before each one.
 */
import { CommonActions, createNavigationContainerRef, type NavigationState } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { NavigationService, resetRoot, type NavigationHandle } from '@/navigation/NavigationService';
import type { RootStackParamList } from '@/navigation/routes';

import AppNavigator from './AppNavigator';

// Each screen is a probe that names its route and hands its navigation handle to the test,
// so resets can be started from deep inside the drawers and stacks.
const mockHandles: Record<string, NavigationHandle> = {};
// Jest lifts this call above the imports, so the factory loads what it needs with requireActual;
// it may name mockHandles because of the "mock" prefix, and touches it only when a probe draws, by
// which time the constant is set.
jest.mock('./screens', () => {
  const { Text } = jest.requireActual('react-native');
  const { useNavigation, useRoute } = jest.requireActual('@react-navigation/native');
  function Probe() {
    const route = useRoute();
    // Keyed by route name alone. Of the nested routes called Home only the innermost draws a
    // probe, so mockHandles.Home is the handle of the orders screen inside HOME_NAVIGATOR, not of
    // the drawer or the root.
    mockHandles[route.name] = useNavigation();
    return <Text testID={`screen.${route.name}`}>{route.name}</Text>;
  }
  const roles = [
    'splash',
    'login',
    'ordersHome',
    'currentOrder',
    'earnings',
    'account',
    'profile',
    'changePassword',
    'cms',
  ];
  return {
    screens: Object.fromEntries(roles.map((role) => [role, Probe])) as Record<string, ComponentType>,
    SideMenuContainer: () => null,
  };
});

const order = { order_id: 41, order_status: 'packed' };

function renderApp() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(<AppNavigator ref={ref} />);
  return ref;
}

const root = (ref: ReturnType<typeof renderApp>) => ref.getRootState() as NavigationState;
/**
 * Steps one navigator down, through the focused route unless an index is given. A route whose
 * navigator holds no state yet gives undefined, and undefined passes through, so calls can be
 * chained.
 */
const child = (state: NavigationState | undefined, index = state?.index ?? 0) =>
  state?.routes[index]?.state as NavigationState | undefined;
const names = (state: NavigationState | undefined) => state?.routes.map((r) => r.name);

beforeEach(() => {
  NavigationService.setTopLevelNavigator(null);
  // Emptied in place because Probe writes to this same object; a handle left from an earlier tree
  // would otherwise pass for a current one.
  for (const key of Object.keys(mockHandles)) delete mockHandles[key];
});

describe('navigation map', () => {
  test('starts on the splash screen with nothing to go back to', () => {
    const ref = renderApp();
    expect(screen.getByTestId('screen.SplashContainer')).toBeTruthy();
    expect(names(root(ref))).toEqual(['SplashContainer']);
  });

  // Each row holds a label, the route names to open from the root down, and the names expected
  // there, order included.
  test.each([
    ['RootNavigator', [], ['SplashContainer', 'LoginContainer', 'Home', 'HomeRight']],
    ['HOME_SCREEN_DRAWER', ['Home'], ['Home', 'cms', 'account', 'myEarning']],
    [
      'HOME_NAVIGATOR in the left drawer',
      ['Home', 'Home'],
      ['Home', 'MyEarningContainer', 'CurrentOrderContainer'],
    ],
    ['ACCOUNT_NAVIGATOR', ['Home', 'account'], ['accountContainer', 'myProfile', 'changePassword']],
    [
      'HOME_SCREEN_DRAWER_RIGHT',
      ['HomeRight'],
      ['HomeRight', 'cms', 'myprofile', 'myearning', 'changepassword'],
    ],
    [
      'HOME_NAVIGATOR in the right drawer',
      ['HomeRight', 'HomeRight'],
      ['Home', 'MyEarningContainer', 'CurrentOrderContainer'],
    ],
  ])('%s defines exactly its routes', (_name, path: string[], routeNames) => {
    const ref = renderApp();
    if (path.length) {
      // Build a nested navigate: { screen, params: { screen, ... } } along the path.
      const [first, ...rest] = path;
      // For ['Home', 'account'] this gives { screen: 'account', params: undefined }; a path of one
      // name leaves `rest` empty and the params undefined.
      const params = rest.reduceRight<object | undefined>(
        (inner, screenName) => ({ screen: screenName, params: inner }),
        undefined,
      );
      act(() => ref.dispatch(CommonActions.navigate(first, params)));
    }
    let state: NavigationState | undefined = root(ref);
    // One step per name: ['Home', 'Home'] goes from the root to the left drawer, then to the stack
    // inside it.
    for (let i = 0; i < path.length; i++) state = child(state);
    // routeNames lists what a navigator defines, while a stack's routes hold only its current
    // history.
    expect(state?.routeNames).toEqual(routeNames);
  });

  // The drawers set backBehavior to initialRoute, so back from an entry focuses Home.
  test.each(['account', 'cms', 'myEarning'])('back on the left drawer entry %s returns to Home', (entry) => {
    const ref = renderApp();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
    // As the side menu does it: from inside the drawer, by the entry's name.
    act(() => mockHandles.Home.dispatch(CommonActions.navigate(entry) as never));
    // Without this check the test could pass with the entry never opened, since the drawer starts
    // on Home.
    expect(child(root(ref))?.routes[child(root(ref))!.index].name).toBe(entry);

    act(() => ref.goBack());

    const drawer = child(root(ref))!;
    expect(drawer.routes[drawer.index].name).toBe('Home');
    expect(names(root(ref))).toEqual(['Home']);
  });

  // The right drawer spells its entries myprofile and myearning and has no account; names match by
  // case, so nothing takes these actions.
  test.each(['account', 'myEarning', 'myProfile'])('the right drawer ignores the target %s', (target) => {
    const ref = renderApp();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'HomeRight' }] })));
    const before = JSON.stringify(root(ref));
    // React Navigation logs an unhandled action as an error in development; that is expected here
    // and kept out of the output.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    act(() => mockHandles.Home.dispatch(CommonActions.navigate(target) as never));
    spy.mockRestore();
    expect(JSON.stringify(root(ref))).toBe(before);
  });

  test('a stack route inside a drawer entry shows the entry with the stack below it', () => {
    const ref = renderApp();
    act(() => ref.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] })));
    // The stack is not mounted before its entry is shown: the route is addressed through the
    // entry, and `initial: false` keeps the stack's first screen beneath it.
    act(() =>
      mockHandles.Home.dispatch(
        CommonActions.navigate('account', { screen: 'myProfile', initial: false }) as never,
      ),
    );
    expect(screen.getByTestId('screen.myProfile')).toBeTruthy();

    // The focused inner stack gets the action first, so it drops myProfile and the drawer stays on
    // account.
    act(() => ref.goBack());

    const drawer = child(root(ref))!;
    expect(drawer.routes[drawer.index].name).toBe('account');
    expect(names(child(drawer))).toEqual(['accountContainer']);
  });
});

describe('NavigationService.resetTo', () => {
  test('does nothing before a navigator is known', () => {
    // The ref is not handed to the service: rendering alone registers nothing.
    const ref = renderApp();
    expect(() => NavigationService.resetTo('Home')).not.toThrow();
    expect(names(root(ref))).toEqual(['SplashContainer']);
  });

  test('replaces the whole history with the orders home, even from deep in the tree', () => {
    const ref = renderApp();
    NavigationService.setTopLevelNavigator(ref);
    // The root keeps a history, and the focused inner stack also has a route named "Home":
    // only a reset addressed to the root clears both.
    act(() => ref.navigate('LoginContainer'));
    act(() => ref.navigate('Home'));
    act(() =>
      mockHandles.Home.dispatch(
        CommonActions.navigate('CurrentOrderContainer', { orderId: order.order_id, order }) as never,
      ),
    );
    expect(screen.getByTestId('screen.CurrentOrderContainer')).toBeTruthy();
    expect(names(root(ref))).toEqual(['SplashContainer', 'LoginContainer', 'Home']);

    act(() => NavigationService.resetTo('Home'));

    const state = root(ref);
    expect(names(state)).toEqual(['Home']);
    expect(state.index).toBe(0);
    expect(screen.queryByTestId('screen.CurrentOrderContainer')).toBeNull();
    expect(screen.getByTestId('screen.Home')).toBeTruthy();
    const drawer = child(state);
    // Just after a reset the new route may hold no nested state yet, which counts as a fresh Home;
    // state that is there must be on Home.
    expect(drawer?.routes[drawer.index].name ?? 'Home').toBe('Home');
    const stack = child(drawer);
    expect(names(stack) ?? ['Home']).toEqual(['Home']);
  });

  test('carries the parameters to the new single route', () => {
    const ref = renderApp();
    NavigationService.setTopLevelNavigator(ref);
    act(() => NavigationService.resetTo('LoginContainer', { from: 'push' }));
    // The array fixes the count at one route; objectContaining leaves out the generated key.
    expect(root(ref).routes).toEqual([
      expect.objectContaining({ name: 'LoginContainer', params: { from: 'push' } }),
    ]);
  });

  // CurrentOrderContainer belongs to HOME_NAVIGATOR, and a reset of the root takes only the root's
  // own names.
  test('a name the root does not define changes nothing', () => {
    const ref = renderApp();
    NavigationService.setTopLevelNavigator(ref);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const before = root(ref);
    act(() => NavigationService.resetTo('CurrentOrderContainer'));
    expect(root(ref)).toEqual(before);
    spy.mockRestore();
  });
});

describe('resetRoot', () => {
  test('climbs from a nested screen to the root stack and leaves one route', () => {
    const ref = renderApp();
    act(() => ref.navigate('LoginContainer'));
    act(() => ref.navigate('Home', { screen: 'account', params: { screen: 'myProfile' } }));
    expect(screen.getByTestId('screen.myProfile')).toBeTruthy();

    // No navigator is registered in this group, so resetRoot has only this handle to climb from,
    // through the account stack and the drawer.
    act(() => resetRoot(mockHandles.myProfile, 'SplashContainer'));

    expect(names(root(ref))).toEqual(['SplashContainer']);
    expect(screen.getByTestId('screen.SplashContainer')).toBeTruthy();
  });

  test('from a root screen, with parameters', () => {
    const ref = renderApp();
    act(() => resetRoot(mockHandles.SplashContainer, 'LoginContainer', { reason: 'expired' }));
    expect(root(ref).routes).toEqual([
      expect.objectContaining({ name: 'LoginContainer', params: { reason: 'expired' } }),
    ]);
  });
});
