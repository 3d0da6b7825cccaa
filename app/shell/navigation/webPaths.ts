import {
  findFocusedRoute,
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type PathConfigMap,
} from '@react-navigation/native';

import { Routes, type RootStackParamList } from '@/navigation/routes';
import type { Identifier } from '@/server/types';

// The browser's address for each screen, and which screen an address opens. An address names
// a screen and at most an order number: nothing else a screen is given (the order record, a
// content page) ever reaches the URL, the history or a shared link.

export type Direction = 'ltr' | 'rtl';
type NavState = NonNullable<ReturnType<typeof stateFromPath>>;
type Route = NavState['routes'][number];

export const paths = {
  home: '',
  order: 'order/:orderId',
  homeEarnings: 'home/earnings',
  earnings: 'earnings',
  account: 'account',
  profile: 'account/profile',
  password: 'account/password',
  page: 'page',
  login: 'login',
} as const;

// An order number is kept as the text it came as: 7 and "7" name the same order.
const orderScreen = { path: paths.order, parse: { orderId: String } };

const homeStack = {
  initialRouteName: Routes.Home,
  screens: {
    [Routes.Home]: paths.home,
    [Routes.MyEarningContainer]: paths.homeEarnings,
    [Routes.CurrentOrderContainer]: orderScreen,
  },
};

const leftDrawer = {
  initialRouteName: Routes.Home,
  screens: {
    [Routes.Home]: homeStack,
    [Routes.cms]: paths.page,
    [Routes.account]: {
      initialRouteName: Routes.accountContainer,
      screens: {
        [Routes.accountContainer]: paths.account,
        [Routes.myProfile]: paths.profile,
        [Routes.changePassword]: paths.password,
      },
    },
    [Routes.myEarning]: paths.earnings,
  },
};

// The right-hand menu has no account screen: its profile and password sit in the drawer itself,
// at the same addresses, so a link works in either direction.
const rightDrawer = {
  initialRouteName: Routes.HomeRight,
  screens: {
    [Routes.HomeRight]: homeStack,
    [Routes.cms]: paths.page,
    [Routes.myprofile]: paths.profile,
    [Routes.changepassword]: paths.password,
    [Routes.myearning]: paths.earnings,
  },
};

/**
 * The path table. Reading an address needs the drawer of the language in force (both drawers
 * answer at the same addresses); writing one works from either.
 */
export function pathConfig(direction?: Direction): { screens: PathConfigMap<RootStackParamList> } {
  return {
    screens: {
      [Routes.LoginContainer]: paths.login,
      ...(direction !== 'rtl' ? { [Routes.Home]: leftDrawer } : {}),
      ...(direction !== 'ltr' ? { [Routes.HomeRight]: rightDrawer } : {}),
    } as PathConfigMap<RootStackParamList>,
  };
}

const writeConfig = pathConfig();

/** What of a route's parameters an address may show: the order number, and nested targets. */
function addressParams(name: string, params: unknown): object | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const given = params as { orderId?: Identifier; screen?: unknown; params?: unknown; initial?: unknown };
  if (name === Routes.CurrentOrderContainer) return { orderId: given.orderId };
  if (typeof given.screen !== 'string') return undefined;
  const nested = addressParams(given.screen, given.params);
  return { screen: given.screen, ...(nested ? { params: nested } : {}) };
}

function withAddressParams<S extends { routes: readonly Route[] }>(state: S): S {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route.name, route.params),
      ...(route.state ? { state: withAddressParams(route.state as NavState) } : {}),
    })),
  } as S;
}

/**
 * The address of a navigation state. The splash keeps the one the page was opened at, so the
 * screen it leads to can still be read from it (and a reload during the splash loses nothing).
 */
export function addressOf(state: NavState, currentPath: string): string {
  const root = state.routes[state.index ?? state.routes.length - 1];
  if (!root || root.name === Routes.SplashContainer) return currentPath;
  return pathFromState(withAddressParams(state), writeConfig);
}

function rootState(name: string): NavState {
  return { routes: [{ name }] } as NavState;
}

/** Where a session is: not yet known (the splash decides), signed out, or a driver's. */
export type SessionView =
  { phase: 'starting' } | { phase: 'signedOut' } | { phase: 'signedIn'; direction: Direction };

/**
 * The screen an address opens, when the browser moves through its history. Until the splash has
 * decided nothing is opened; signed out, every address is the sign-in; signed in, the sign-in's
 * address and an unknown one are the home.
 */
export function stateForAddress(path: string, session: SessionView): NavState | undefined {
  if (session.phase === 'starting') return undefined;
  if (session.phase === 'signedOut') return rootState(Routes.LoginContainer);
  const home = rootState(session.direction === 'rtl' ? Routes.HomeRight : Routes.Home);
  const state = stateFromPath(path, pathConfig(session.direction));
  if (!state) return home;
  const focused = findFocusedRoute(state);
  // A content page is drawn from the entry the menu handed over, which an address cannot carry.
  if (!focused || focused.name === Routes.LoginContainer || focused.name === Routes.cms) return home;
  return state;
}

/** The order an address opens, if it names one. */
export function orderOfAddress(path: string): string | undefined {
  const state = stateFromPath(path, pathConfig('ltr'));
  const focused = state ? findFocusedRoute(state) : undefined;
  if (focused?.name !== Routes.CurrentOrderContainer) return undefined;
  const orderId = (focused.params as { orderId?: unknown } | undefined)?.orderId;
  return typeof orderId === 'string' && orderId !== '' ? orderId : undefined;
}

/**
 * Where the splash leads, given the root route it chose and the address the page was opened at.
 * The sign-in ignores the address; a driver gets the address's screen, but an order only while
 * it is still among the driver's current orders (`currentOrders`, undefined when unknown).
 */
export function landingState(
  chosen: string,
  openedAt: string,
  currentOrders: readonly { order_id?: Identifier }[] | undefined,
): NavState {
  if (chosen !== Routes.Home && chosen !== Routes.HomeRight) return rootState(chosen);
  const direction: Direction = chosen === Routes.HomeRight ? 'rtl' : 'ltr';
  const state = stateForAddress(openedAt, { phase: 'signedIn', direction });
  const home = rootState(chosen);
  if (!state || state.routes[0]?.name !== chosen) return home;
  const orderId = orderOfAddress(openedAt);
  if (orderId === undefined) return state;
  const held = currentOrders?.some((order) => String(order.order_id) === orderId) ?? false;
  return held ? state : home;
}

/** The session an address is read in, from the root screen on show. */
export function sessionOf(rootName: string | undefined): SessionView {
  if (rootName === Routes.Home) return { phase: 'signedIn', direction: 'ltr' };
  if (rootName === Routes.HomeRight) return { phase: 'signedIn', direction: 'rtl' };
  if (rootName === Routes.LoginContainer) return { phase: 'signedOut' };
  return { phase: 'starting' };
}

/**
 * A page of the browser's history can hold a driver's screen after the driver has signed out:
 * going back to it must not show it. True when the root on show needs a driver who is not there.
 */
export function showsDriverScreenSignedOut(rootName: string | undefined, signedIn: boolean): boolean {
  return !signedIn && (rootName === Routes.Home || rootName === Routes.HomeRight);
}
