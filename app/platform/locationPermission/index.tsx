import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import { debugLog } from '@/services/log';

import { statusOf } from './nativeStatus';
import { permissionActions } from './permissionFlow';
import type { LocationPermission, PermissionFacility, PermissionRationale, PermissionStatus } from './types';

export type { LocationPermission, PermissionActions, PermissionRationale, PermissionStatus } from './types';

async function answer(
  read: () => Promise<Location.LocationPermissionResponse>,
  permission: LocationPermission,
): Promise<PermissionStatus> {
  try {
    return statusOf(await read(), permission);
  } catch (error) {
    // No location module or no permission of that name on this phone.
    debugLog('Location permission not available', error);
    return 'unavailable';
  }
}

export const permissionFacility: PermissionFacility = {
  locationPermission:
    Platform.OS === 'ios' ? 'ios.permission.LOCATION_WHEN_IN_USE' : 'android.permission.ACCESS_FINE_LOCATION',
  queryPermission: (permission) => answer(Location.getForegroundPermissionsAsync, permission),
  askPermission: (permission) => answer(Location.requestForegroundPermissionsAsync, permission),
  openAppSettings: () => {
    Linking.openSettings().catch((error: unknown) => debugLog('Settings page did not open', error));
  },
};

export const { locationPermission, checkLocationPermission, requestLocationPermission, openAppSettings } =
  permissionActions(permissionFacility);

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
