import { useFocusEffect } from '@react-navigation/native';
import { useEffect } from 'react';
import { AppState } from 'react-native';

import {
  fetchBackgroundLocationServices,
  type ServiceStatus,
  type TrackedPosition,
} from '@/location/backgroundLocationServices';
import { uploadDriverPosition } from '@/location/driverTracking';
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
 * While the order screen is open every fix moves the driver marker and is uploaded; a fix taken
 * offline tells the driver once per fix. Started on first show and on each return to the
 * foreground; closing the screen detaches only this screen's handler (the orders home keeps its own).
 * `onPosition` must keep its identity across draws.
 */
export function useOrderPositionTracking(onPosition: (position: TrackedPosition) => void): void {
  useEffect(() => {
    let open = true;
    // One stable handler: a restart on return to the foreground adds nothing beside it.
    const onFix = (position: TrackedPosition) => {
      if (!open) return;
      onPosition(position);
      uploadDriverPosition(position, { onOffline: showNoInternetAlert });
    };
    const backGroundLocationHandler = () => fetchBackgroundLocationServices(onFix, onFix, onServiceStatus);

    let detach = backGroundLocationHandler();
    let appState = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a return from the background (or from an inactive spell) restarts the tracking.
      if (shouldUploadPosition(appState, next)) {
        detach();
        detach = backGroundLocationHandler();
      }
      appState = next;
    });
    return () => {
      open = false;
      subscription.remove();
      detach();
    };
    // The caller hands a stable action; a new one restarts the tracking with it.
  }, [onPosition]);

  useFocusEffect(onWillFocusContainer);
}
