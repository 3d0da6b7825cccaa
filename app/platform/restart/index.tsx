import * as Updates from 'expo-updates';
import { DevSettings } from 'react-native';

import { debugLog } from '@/services/log';

import type { RestartFacility } from './types';

export function restartApp(): void {
  // expo-updates refuses to reload in development builds; the bundler's reload does the same there.
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  Updates.reloadAsync().catch((error: unknown) => {
    debugLog('Restart failed', error);
    DevSettings.reload();
  });
}

({ restartApp }) satisfies RestartFacility;
