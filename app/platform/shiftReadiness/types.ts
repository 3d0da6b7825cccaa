// What the phone can tell of its own readiness for a shift, without any decision on it.

/** `always`: background location allowed; `whenInUse`: only while the app shows; `denied`: none. */
export type LocationAccess = 'always' | 'whenInUse' | 'denied';

/** Each answer is `undefined` when this phone cannot tell. */
export type ReadinessReport = {
  location?: LocationAccess;
  locationServices?: boolean;
  notifications?: boolean;
  /** Android's battery optimisation still applies to the app (Doze may stop tracking). */
  batteryOptimized?: boolean;
};

/** The settings pages the card's buttons open. */
export type SettingsPage = 'app' | 'location' | 'battery';

export type ShiftReadinessFacility = {
  readReadiness: () => Promise<ReadinessReport>;
  /** Whether this form can open that page at all (a browser opens none). */
  canOpenSettings: (page: SettingsPage) => boolean;
  openSettings: (page: SettingsPage) => void;
};
