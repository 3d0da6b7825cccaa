import type { LinkingOptions } from '@react-navigation/native';

import { resetRoot, type NavigationHandle } from '@/navigation/NavigationService';
import type { RootStackParamList } from '@/navigation/routes';

// A phone has no address bar: its screens are opened by the app alone.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

/** The splash's move to the screen it chose. */
export function landFromSplash(navigation: NavigationHandle, routeName: string): void {
  resetRoot(navigation, routeName);
}

/** Nothing to follow without an address bar. */
export const followNavigationState: ((state: unknown) => void) | undefined = undefined;
