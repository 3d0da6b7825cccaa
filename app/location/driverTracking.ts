import { updateDriverLocation } from '@/server/api';
import type { DriverLocationRequest } from '@/server/types';
import { netStatus } from '@/services/connectivity';
import { debugLog } from '@/services/log';
import type { UserDetails } from '@/shell/actions';
import { store } from '@/shell/store';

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

/**
 * Sends one position to the dispatcher. Needs no screen: the background service calls this while
 * the app is in the background, so the outcome is only logged and a forced sign-out goes to the
 * app's own handler.
 */
export function uploadDriverPosition(position: TrackedPosition, options: TrackingOptions = {}): void {
  const { readDriver = storedDriver, onOffline } = options;
  netStatus((connected) => {
    if (!connected) {
      onOffline?.();
      return;
    }
    const params = driverLocationRequest(readDriver(), position);
    if (!params) return;
    updateDriverLocation(
      params,
      () => debugLog('Position sent'),
      (failure) => debugLog('Position not sent', failure.message),
    );
  });
}
