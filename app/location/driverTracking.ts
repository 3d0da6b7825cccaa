import { updateDriverLocation } from '@/server/api';
import type { DriverLocationRequest } from '@/server/types';
import { netStatus } from '@/services/connectivity';
import { debugLog } from '@/services/log';
import type { UserDetails } from '@/state/actions';
import { store } from '@/state/store';

import type { TrackedPosition } from './backgroundLocationServices';

type ReadDriver = () => UserDetails;

// Read at each fix: a sign-out or a profile change between two fixes must show in the next one.
const storedDriver: ReadDriver = () => store.getState().userOperations.userDetails;

/** The tracking request of a position, or nothing when no driver is signed in. */
export function driverLocationRequest(
  driver: UserDetails,
  position: TrackedPosition,
): DriverLocationRequest | null {
  // Positions keep coming after a sign-out (the service runs on); sent without a driver they
  // would come back as a forced sign-out over the login screen.
  if (driver.UserID == null) return null;
  return {
    token: driver.PhoneNumber,
    user_id: driver.UserID,
    latitude: position.latitude,
    longitude: position.longitude,
  };
}

export type TrackingOptions = {
  readDriver?: ReadDriver;
  /** What an open screen shows for a position taken offline; in the background nothing is shown. */
  onOffline?: () => void;
};

// The positions already sent. While the order screen is open the orders home and the screen each
// hand the same fix over; it goes out once. Held weakly: a fix is forgotten with the fix itself.
const sentPositions = new WeakSet<TrackedPosition>();

/**
 * Sends one position to the dispatcher. Needs no screen: the background service calls this while
 * the app is in the background, so the outcome is only logged and a forced sign-out goes to the
 * app's own handler. Each caller is told of its own offline fix; a fix already sent is not sent
 * again (another object with the same coordinates is a new fix and is sent).
 */
export function uploadDriverPosition(position: TrackedPosition, options: TrackingOptions = {}): void {
  const { readDriver = storedDriver, onOffline } = options;
  netStatus((connected) => {
    if (!connected) {
      onOffline?.();
      return;
    }
    if (sentPositions.has(position)) return;
    const params = driverLocationRequest(readDriver(), position);
    if (!params) return;
    sentPositions.add(position);
    updateDriverLocation(
      params,
      () => debugLog('Position sent'),
      (failure) => debugLog('Position not sent', failure.message),
    );
  });
}
