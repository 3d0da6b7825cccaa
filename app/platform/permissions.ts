import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { debugLog } from '@/services/log';

export type PermissionRationale = { title: string; message: string };

/**
 * The start-up location request. Android asks at once so tracking works the moment an order
 * goes on the road; iOS asks later, when tracking starts, so nothing happens here.
 * Android draws its own rationale: the texts stay with the caller so the request reads the
 * same as it did when we passed them to the permission dialog ourselves.
 */
export function requestStartupLocationPermission(rationale: PermissionRationale): Promise<void> {
  if (Platform.OS !== 'android') return Promise.resolve();
  debugLog(`Requesting location permission: ${rationale.title}`);
  return Location.requestForegroundPermissionsAsync().then(
    () => undefined,
    (error: unknown) => {
      console.warn(error);
    },
  );
}
