import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';

import type { RootStackParamList } from '@/navigation/routes';

import { documentTitleFor } from './documentTitle';
import { followNavigationState, linking } from './linking';
import RootNavigator from './RootNavigator';

export type AppNavigatorRef = NavigationContainerRef<RootStackParamList>;

type Props = { ref?: Ref<AppNavigatorRef>; onReady?: () => void };

/** The container that hosts the root stack; its ref is what the navigation service drives. */
export default function AppNavigator({ ref, onReady }: Props) {
  return (
    // The browser tab names the screen in the driver's words, never a route name.
    <NavigationContainer
      ref={ref}
      onReady={onReady}
      linking={linking}
      onStateChange={followNavigationState}
      documentTitle={{ formatter: (_options, route) => documentTitleFor(route) }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}
