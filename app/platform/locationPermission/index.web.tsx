import { debugLog } from '@/services/log';

import { statusOfState } from './browserStatus';
import { permissionActions } from './permissionFlow';
import type { LocationPermission, PermissionFacility, PermissionRationale, PermissionStatus } from './types';

export type { LocationPermission, PermissionActions, PermissionRationale, PermissionStatus } from './types';

const hasGeolocation = () => typeof navigator !== 'undefined' && 'geolocation' in navigator;

async function queryState(): Promise<PermissionStatus> {
  if (!hasGeolocation()) return 'unavailable';
  try {
    if (!navigator.permissions) return 'denied';
    return statusOfState((await navigator.permissions.query({ name: 'geolocation' })).state);
  } catch {
    // Some browsers can't be asked; reading a position will still prompt.
    return 'denied';
  }
}

// A browser has no request call: reading a position is what makes it ask.
function askByReading(): Promise<PermissionStatus> {
  if (!hasGeolocation()) return Promise.resolve('unavailable');
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      (error) => {
        if (error.code === error.PERMISSION_DENIED) resolve('blocked');
        // No fix (time-out, no signal) says nothing about the permission: ask the browser.
        else void queryState().then(resolve);
      },
      { enableHighAccuracy: false, maximumAge: 60_000, timeout: 20_000 },
    );
  });
}

export const permissionFacility: PermissionFacility = {
  // A browser has one geolocation permission; the name only keeps the callers' contract.
  locationPermission: 'android.permission.ACCESS_FINE_LOCATION',
  queryPermission: (_permission: LocationPermission) => queryState(),
  askPermission: (_permission: LocationPermission) => askByReading(),
  // No settings page a page could open; the browser's own site settings are the driver's to find.
  openAppSettings: () => debugLog('App settings are not reachable from the browser'),
};

export const { locationPermission, checkLocationPermission, requestLocationPermission, openAppSettings } =
  permissionActions(permissionFacility);

// The browser asks for location itself the first time a position is read.
export function requestStartupLocationPermission(_rationale: PermissionRationale): Promise<void> {
  return Promise.resolve();
}
