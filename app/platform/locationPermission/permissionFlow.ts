import { debugLog } from '@/services/log';

import type { PermissionActions, PermissionFacility, PermissionStatus } from './types';

// Statuses that go on to a request: every definite one, even blocked and granted, because the
// request's answer is what decides the action.
const CHECKED_ON: ReadonlySet<PermissionStatus> = new Set(['unavailable', 'denied', 'granted', 'blocked']);
const DENIED: ReadonlySet<PermissionStatus> = new Set(['unavailable', 'denied', 'blocked']);

type Asking = Pick<PermissionFacility, 'queryPermission' | 'askPermission'>;

export function requestWith(facility: Asking, { permission, onGranted, onDenied }: PermissionActions): void {
  facility.askPermission(permission).then(
    (status) => {
      if (status === 'granted') onGranted();
      else if (DENIED.has(status)) onDenied();
      // `limited` (and anything new) calls nothing.
    },
    (error: unknown) => debugLog('Location permission request failed', error),
  );
}

export function checkWith(facility: Asking, actions: PermissionActions): void {
  facility.queryPermission(actions.permission).then(
    (status) => {
      if (CHECKED_ON.has(status)) requestWith(facility, actions);
    },
    (error: unknown) => debugLog('Location permission query failed', error),
  );
}

/** What each form exports from its facility: the permission to pass and the three actions. */
export function permissionActions(facility: PermissionFacility) {
  return {
    locationPermission: facility.locationPermission,
    checkLocationPermission(actions: PermissionActions): void {
      checkWith(facility, actions);
    },
    requestLocationPermission(actions: PermissionActions): void {
      requestWith(facility, actions);
    },
    openAppSettings(): void {
      facility.openAppSettings();
    },
  };
}
