import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { watchConnectivity } from '@/services/connectivity';

/**
 * The cache hears of the connection from NetInfo and of the app's focus from AppState: held
 * queries are asked again when the connection comes back and when the app returns to the
 * foreground, and a poll pauses while the app is in the background.
 */
export function connectQueryManagers(): void {
  onlineManager.setEventListener((setOnline) => watchConnectivity(setOnline));
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) => setFocused(state === 'active'));
    return () => subscription.remove();
  });
}
