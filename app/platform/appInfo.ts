import * as Application from 'expo-application';

// The version name the store listing shows ("1.0.0"), empty when the platform reports none.
export function getAppVersion(): string {
  return Application.nativeApplicationVersion ?? '';
}
