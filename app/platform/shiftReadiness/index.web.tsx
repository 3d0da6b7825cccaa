import type { ReadinessReport, SettingsPage, ShiftReadinessFacility } from './types';

export type { LocationAccess, ReadinessReport, SettingsPage } from './types';

// A browser tells whether the site may read the position and notify, nothing of the device's
// location services or battery, and opens no settings page.
async function geolocationState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'geolocation' })).state;
  } catch {
    return undefined;
  }
}

function notificationsAllowed(): boolean | undefined {
  if (typeof Notification === 'undefined') return undefined;
  // "default" is not yet asked: the site will ask when it needs to, so it is not missing.
  return Notification.permission === 'denied'
    ? false
    : Notification.permission === 'granted'
      ? true
      : undefined;
}

export const shiftReadiness: ShiftReadinessFacility = {
  readReadiness: async (): Promise<ReadinessReport> => {
    const state = await geolocationState();
    return {
      // A browser has no "only while in use": a granted site reads the position whenever it runs.
      location: state === 'granted' ? 'always' : state === 'denied' ? 'denied' : undefined,
      notifications: notificationsAllowed(),
    };
  },
  canOpenSettings: (_page: SettingsPage) => false,
  openSettings: () => {},
};
