import {
  backgroundLocation,
  type BackgroundLocationService,
  type PositionHandler,
  type ServiceStatus,
  type TrackedPosition,
} from '@/platform/backgroundLocation';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';

export type { ServiceStatus, TrackedPosition };

/**
 * Starts (or keeps) the phone-wide tracking and hands positions to the caller's actions:
 * `onCurrentPosition` once, `onTrackedPosition` with every position after this call until
 * `fetchBackgroundLocationStop`, `onStatus` once.
 *
 * A repeated call adds its actions beside the earlier ones instead of replacing them: the orders
 * home and the order screen are both attached while the order screen is open, and each must keep
 * receiving positions. The same `onTrackedPosition` given again is kept once, so a caller that
 * re-runs this on every reload with one stable action does not pile up handlers.
 *
 * The returned function detaches this call's tracked-position action only, for a screen that
 * closes while the other caller stays attached.
 */
export function fetchBackgroundLocationServices(
  onCurrentPosition: (position: TrackedPosition) => void,
  onTrackedPosition: PositionHandler,
  onStatus: (status: ServiceStatus) => void,
  service: BackgroundLocationService = backgroundLocation,
): () => void {
  // Attached at once, so no position taken after the call slips past this caller.
  const detach = service.addPositionHandler(onTrackedPosition);

  // Configured on every call, before anything else; translated now, in the current language.
  const configured = service
    .configure({
      notificationTitle: strings('generalNew.backgroundTitle'),
      notificationText: strings('generalNew.backgroundText'),
    })
    .then(
      () => debugLog('Background location configured'),
      (error: unknown) => debugLog('Background location configuration failed', error),
    );

  void configured.then(() => {
    service
      .currentPosition()
      .then(onCurrentPosition, (error: unknown) => debugLog('No current position', error));
    service.status().then(
      (status) => {
        debugLog(
          `Location service running: ${status.isRunning}`,
          `Location services enabled: ${status.locationServicesEnabled}`,
          `Location authorization: ${status.authorization}`,
        );
        onStatus(status);
        // A service that is already running is left as it is.
        if (!status.isRunning) {
          service.start().then(
            () => debugLog('Background location started'),
            (error: unknown) => debugLog('Background location did not start', error),
          );
        }
      },
      (error: unknown) => debugLog('Location service status not available', error),
    );
  });

  return detach;
}

/** Detaches every caller's actions; the service itself goes on until the app ends. */
export function fetchBackgroundLocationStop(service: BackgroundLocationService = backgroundLocation): void {
  service.removeAllHandlers();
}
