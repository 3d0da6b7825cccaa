import * as Application from 'expo-application';

import type { AppInfoFacility } from './types';

// The version name the store listing shows ("1.0.0"), empty when the platform reports none.
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}

({ getAppVersion }) satisfies AppInfoFacility;
