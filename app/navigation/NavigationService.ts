import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

type ResetTarget = keyof RootStackParamList | (string & {});
type Params = object | undefined;

/** The least of a navigation handle that a reset needs: any screen's `navigation` fits. */
export type NavigationHandle = {
  dispatch(action: ReturnType<typeof CommonActions.reset> & { target?: string }): void;
  getParent(): NavigationHandle | undefined;
  getState(): { key: string } | undefined;
};

type TopLevelNavigator = Pick<
  NavigationContainerRef<RootStackParamList>,
  'dispatch' | 'getRootState' | 'isReady'
>;

let topLevelNavigator: TopLevelNavigator | null = null;

function rootReset(routeName: string, params: Params, target: string | undefined) {
  const reset = CommonActions.reset({ index: 0, routes: [{ name: routeName, params }] });
  // A container dispatch goes to the focused navigator first, and nested navigators share
  // names with the root ("Home" is also a drawer entry and a stack screen): without the
  // root's key the innermost "Home" would take the reset and the history would survive.
  return target ? { ...reset, target } : reset;
}

function setTopLevelNavigator(navigator: TopLevelNavigator | null): void {
  topLevelNavigator = navigator;
}

/** Replaces the whole navigation with one root route. Does nothing until a navigator is known. */
function resetTo(routeName: ResetTarget, params?: Params): void {
  const navigator = topLevelNavigator;
  if (!navigator || !navigator.isReady()) return;
  const root = navigator.getRootState();
  if (!root) return;
  navigator.dispatch(rootReset(routeName, params, root.key));
}

/**
 * Same reset, from a screen's own navigation handle: climbs to the root stack first, so it
 * works from inside the drawers and their stacks.
 */
export function resetRoot(navigation: NavigationHandle, routeName: ResetTarget, params?: Params): void {
  const root = rootOf(navigation);
  root.dispatch(rootReset(routeName, params, root.getState()?.key));
}

/** Replaces the whole navigation with a state of its own (screens under the shown one, too). */
export function resetRootToState(
  navigation: NavigationHandle,
  state: Parameters<typeof CommonActions.reset>[0],
): void {
  const root = rootOf(navigation);
  const target = root.getState()?.key;
  const reset = CommonActions.reset(state);
  root.dispatch(target ? { ...reset, target } : reset);
}

function rootOf(navigation: NavigationHandle): NavigationHandle {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

export const NavigationService = { setTopLevelNavigator, resetTo };

export default NavigationService;
