import type { LinkingOptions } from '@react-navigation/native';

import {
  NavigationService,
  resetRoot,
  resetRootToState,
  type NavigationHandle,
} from '@/navigation/NavigationService';
import { Routes, type RootStackParamList } from '@/navigation/routes';
import { currentOrdersQuery, type RequestDriver } from '@/server/queries';
import { queryClient } from '@/server/queryClient';
import { store } from '@/state/store';

import {
  addressOf,
  landingState,
  orderOfAddress,
  pathConfig,
  sessionOf,
  showsDriverScreenSignedOut,
  stateForAddress,
} from './webPaths';

// Read before the navigator writes the splash's state into the history: the first landing
// opens the screen the page was loaded at. Later splashes (a sign-out, a new language) go
// where they always went.
let openedAt: string | undefined =
  typeof window !== 'undefined' ? window.location.pathname + window.location.search : undefined;

let rootOnShow: string | undefined;

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: pathConfig(),
  getStateFromPath: (path) => stateForAddress(path, sessionOf(rootOnShow)) as never,
  getPathFromState: (state) => addressOf(state as never, window.location.pathname + window.location.search),
};

/**
 * Follows the root on show, for reading addresses in its session; and sends a page of history
 * that shows a driver's screen after the sign-out back through the splash.
 */
export function followNavigationState(
  state: { index?: number; routes: { name: string }[] } | undefined,
): void {
  rootOnShow = state?.routes[state.index ?? state.routes.length - 1]?.name;
  const signedIn = store.getState().userOperations.userDetails.UserID != null;
  if (showsDriverScreenSignedOut(rootOnShow, signedIn)) NavigationService.resetTo(Routes.SplashContainer);
}

// On a weak signal the splash waits no longer than this for the list before using the one held.
const FRESH_LIST_WAIT_MS = 3000;

/** The driver's current orders, fresh if the server answers in time, else as last held. */
async function currentOrdersOf(driver: RequestDriver) {
  const query = currentOrdersQuery({ UserID: driver.UserID, PhoneNumber: driver.PhoneNumber });
  const held = () => queryClient.getQueryData(query.queryKey);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), FRESH_LIST_WAIT_MS);
  });
  try {
    return (await Promise.race([queryClient.fetchQuery(query), late])) ?? held();
  } catch {
    return held();
  } finally {
    clearTimeout(timer);
  }
}

/** The splash's move: to the screen it chose, or to the one the page was loaded at. */
export function landFromSplash(navigation: NavigationHandle, routeName: string): void {
  const address = openedAt;
  openedAt = undefined;
  if (address === undefined || (routeName !== Routes.Home && routeName !== Routes.HomeRight)) {
    resetRoot(navigation, routeName);
    return;
  }
  const land = (orders: Parameters<typeof landingState>[2]) =>
    resetRootToState(navigation, landingState(routeName, address, orders) as never);
  if (orderOfAddress(address) === undefined) land(undefined);
  else void currentOrdersOf(store.getState().userOperations.userDetails).then(land);
}
