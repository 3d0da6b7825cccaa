// The location permission as the screens see it, whatever the phone's own vocabulary.

/** The two permissions the screens ask for: when-in-use location on iOS, fine location on Android. */
export type LocationPermission =
  'ios.permission.LOCATION_WHEN_IN_USE' | 'android.permission.ACCESS_FINE_LOCATION';

/**
 * `denied`: not granted but can still be asked for; `blocked`: the phone no longer asks, only its
 * settings can grant it; `unavailable`: this phone has no such permission or could not tell.
 */
export type PermissionStatus = 'unavailable' | 'denied' | 'blocked' | 'granted' | 'limited';

export type PermissionRationale = { title: string; message: string };

export type PermissionActions = {
  permission: LocationPermission;
  onGranted: () => void;
  onDenied: () => void;
};

/** What both forms provide: the phone's answers, without any decision on them. */
export type PermissionFacility = {
  /** The permission the screens pass on this phone. */
  locationPermission: LocationPermission;
  queryPermission: (permission: LocationPermission) => Promise<PermissionStatus>;
  /** Asks the user when the phone still may; otherwise answers the standing status. */
  askPermission: (permission: LocationPermission) => Promise<PermissionStatus>;
  /** The app's own page in the phone's settings. */
  openAppSettings: () => void;
};
