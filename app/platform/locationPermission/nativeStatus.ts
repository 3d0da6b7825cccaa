import * as Location from 'expo-location';

import type { LocationPermission, PermissionStatus } from './types';

/**
 * expo-location answers granted/denied/undetermined plus whether it may ask again; the screens
 * think in the four statuses. Not asked yet counts as denied (askable). On Android a grant of
 * coarse location only is not the fine permission the screens asked for.
 */
export function statusOf(
  response: Location.LocationPermissionResponse,
  permission: LocationPermission,
): PermissionStatus {
  if (response.status === Location.PermissionStatus.GRANTED) {
    const fineAsked = permission === 'android.permission.ACCESS_FINE_LOCATION';
    if (fineAsked && response.android && response.android.accuracy !== 'fine') {
      return response.canAskAgain ? 'denied' : 'blocked';
    }
    return 'granted';
  }
  if (response.status === Location.PermissionStatus.DENIED && !response.canAskAgain) return 'blocked';
  return 'denied';
}
