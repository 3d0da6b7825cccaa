import {
  fetchBackgroundLocationServices,
  fetchBackgroundLocationStop,
} from '@/location/backgroundLocationServices';
import { getCurrentLocation } from '@/location/currentLocation';
import { uploadDriverPosition } from '@/location/driverTracking';
import type { TrackedPosition } from '@/platform/backgroundLocation';
import { checkLocationPermission, locationPermission } from '@/platform/locationPermission';
import { debugLog } from '@/services/log';
import { store } from '@/state/store';

// The orders home decides when these run; the location service does the work.

let showOffline: (() => void) | undefined;
let detachHome: (() => void) | undefined;

// One stable action for the first fix and every later one: a repeated start keeps it once.
const sendFix = (position: TrackedPosition) =>
  uploadDriverPosition(position, { onOffline: () => showOffline?.() });

/** A current order is on the road: background tracking runs and each fix is sent. */
export function startOrderTracking(onOffline: () => void): void {
  showOffline = onOffline;
  detachHome = fetchBackgroundLocationServices(sendFix, sendFix, () => {});
}

/** No current order is on the road: the tracking listeners are detached; the service runs on. */
export function stopOrderTracking(): void {
  fetchBackgroundLocationStop();
}

/** The orders home is gone (a sign-out): its actions stop acting, other callers keep theirs. */
export function endOrderTracking(): void {
  detachHome?.();
  detachHome = undefined;
  showOffline = undefined;
}

/** One position from here: when the screen is first shown and on each return to the foreground. */
export function uploadPositionOnce(onOffline: () => void): void {
  checkLocationPermission({
    permission: locationPermission,
    onGranted: () =>
      getCurrentLocation(
        store.getState().userOperations.googleMapAPIKey,
        ({ latitude, longitude }) => uploadDriverPosition({ latitude, longitude }, { onOffline }),
        // Silent: the next fix or the next return to the foreground tries again.
        (failure) => debugLog('No position to upload', failure),
      ),
    onDenied: () => debugLog('No location permission: no position uploaded'),
  });
}
