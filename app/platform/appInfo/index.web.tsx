import Constants from 'expo-constants';

import type { AppInfoFacility } from './types';

// A browser has no installed package to ask, so the version is the one the build was made with.
export function getAppVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

({ getAppVersion }) satisfies AppInfoFacility;
