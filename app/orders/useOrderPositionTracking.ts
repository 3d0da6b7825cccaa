import { useFocusEffect } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { trackingService, type ServiceStatus, type TrackedPosition } from '@/location/trackingService';
import { checkLocationPermission, locationPermission, openAppSettings } from '@/platform/locationPermission';
import { showDialogue, showNoInternetAlert } from '@/services/alerts';
import { strings } from '@/services/localization';

import { shouldUploadPosition } from './ordersHomeSteps';

function onServiceStatus(status: ServiceStatus): void {
  if (status.locationServicesEnabled) return;
  showDialogue(
    strings('generalNew.permissionTitle'),
    strings('generalNew.permissionSubTitle'),
    [{ text: strings('buttonTitles.cancel') }],
    () => openAppSettings(),
  );
}

function onWillFocusContainer(): void {
  checkLocationPermission({
    permission: locationPermission,
    onGranted: () => {},
    onDenied: () =>
      showDialogue(strings('generalNew.permissionSubTitle2'), strings('generalNew.permissionTitle'), [], () =>
        openAppSettings(),
      ),
  });
}

/**
 * While the order screen is open the tracking service runs the task; every fix moves the driver
 * marker, and the first upload of an offline spell tells the driver. A return to the foreground
 * checks the task again. `onPosition` must keep its identity across draws.
 */
export function useOrderPositionTracking(onPosition: (position: TrackedPosition) => void): void {
  useEffect(() => {
    const stopFixes = trackingService.onFix(onPosition);
    const stopAlerts = trackingService.onNoConnection(showNoInternetAlert);
    const close = trackingService.openOrderScreen(onServiceStatus);
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (shouldUploadPosition(appState, next)) trackingService.resume(onServiceStatus);
      appState = next;
    });
    return () => {
      subscription.remove();
      stopFixes();
      stopAlerts();
      close();
    };
  }, [onPosition]);

  useFocusEffect(onWillFocusContainer);
}
