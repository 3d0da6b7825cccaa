import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

import { watchConnectivity } from '@/services/connectivity';

import { createConnectivityWatch } from './connectivityWatch';

/**
 * Ties the frame's network watch to its screen's focus. Outside a navigator (a screen shown on
 * its own) there is no focus to follow and the watch runs for as long as the frame is mounted.
 */
export function useConnectivityWatch(onConnectionChangeHandler?: (connected: boolean) => void): void {
  const navigation = useContext(NavigationContext);
  const handlerRef = useRef(onConnectionChangeHandler);
  useEffect(() => {
    handlerRef.current = onConnectionChangeHandler;
  });
  const enabled = onConnectionChangeHandler !== undefined;

  useEffect(() => {
    if (!enabled) return undefined;
    // One watch per mounted frame: its last passed-on flag must survive blur and focus.
    const watch = createConnectivityWatch(watchConnectivity, (connected) => handlerRef.current?.(connected));
    if (!navigation) {
      watch.onDidFocusBaseContainer();
      return watch.onWillBlurBaseContainer;
    }
    const offFocus = navigation.addListener('focus', watch.onDidFocusBaseContainer);
    const offBlur = navigation.addListener('blur', watch.onWillBlurBaseContainer);
    // The first focus event may already be gone by the time this effect runs.
    if (navigation.isFocused()) watch.onDidFocusBaseContainer();
    return () => {
      offFocus();
      offBlur();
      watch.onWillBlurBaseContainer();
    };
  }, [enabled, navigation]);
}
