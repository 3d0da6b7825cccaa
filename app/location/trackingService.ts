/*
 * Binds the tracking core to the running app. Location, permission, the store, connectivity,
 * notification texts and React Native's AppState go in as functions, so the core reads current
 * values when it calls them. Loading the module creates the service and then subscribes to the
 * store, so the first import starts both.
 */
import { AppState } from 'react-native';

import { backgroundLocation } from '@/platform/backgroundLocation';
import { checkLocationPermission, locationPermission } from '@/platform/locationPermission';
import { updateDriverLocation } from '@/server/api';
import { netStatus, watchConnectivity } from '@/services/connectivity';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { store } from '@/state/store';

import { createTrackingService } from './trackingCore';

export type {
  OnTheRoadSource,
  OrderKey,
  ServiceStatus,
  StartRefusal,
  TrackedPosition,
  TrackingNeeds,
  TrackingService,
  TrackingSnapshot,
  UploadOutcome,
} from './trackingCore';

/** The app's one tracking owner; the shell, the orders home and the order screen talk to it. */
export const trackingService = createTrackingService({
  platform: backgroundLocation,
  readDriver: () => store.getState().userOperations.userDetails,
  netStatus,
  watchConnectivity,
  // A result that is neither 'ok' nor 'failed' calls neither callback, so the core cannot count on
  // hearing back from a send.
  send: (params, onSent, onRefused) =>
    void updateDriverLocation(params).then((result) => {
      if (result.kind === 'ok') onSent();
      else if (result.kind === 'failed') onRefused(result.message);
    }),
  checkPermission: (onGranted, onDenied) =>
    checkLocationPermission({ permission: locationPermission, onGranted, onDenied }),
  notificationTexts: () => ({
    notificationTitle: strings('generalNew.backgroundTitle'),
    notificationText: strings('generalNew.backgroundText'),
  }),
  log: debugLog,
  appState: {
    current: () => AppState.currentState,
    watch: (listener) => {
      const subscription = AppState.addEventListener('change', listener);
      return () => subscription.remove();
    },
  },
});

// A driver arriving in the store (a sign-in, or the splash screen restoring one) is signed in.
let knownDriverId = store.getState().userOperations.userDetails.UserID;
// Runs after each dispatch, so the comparison drops changes that leave the id alone. Going from no
// id to 7 reports a sign-in; going from 7 to none just updates knownDriverId, which lets a later
// return of 7 count as an arrival.
store.subscribe(() => {
  const id = store.getState().userOperations.userDetails.UserID;
  if (id === knownDriverId) return;
  knownDriverId = id;
  if (id != null) trackingService.setSignedIn(true);
});
