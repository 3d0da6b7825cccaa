import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import type { Ref } from 'react';

import type { RootStackParamList } from '@/navigation/routes';

import RootNavigator from './RootNavigator';

export type AppNavigatorRef = NavigationContainerRef<RootStackParamList>;

type Props = { ref?: Ref<AppNavigatorRef>; onReady?: () => void };

/** The container that hosts the root stack; its ref is what the navigation service drives. */
export default function AppNavigator({ ref, onReady }: Props) {
  return (
    // The browser tab keeps the app's name rather than showing route names.
    <NavigationContainer ref={ref} onReady={onReady} documentTitle={{ enabled: false }}>
      <RootNavigator />
    </NavigationContainer>
  );
}
