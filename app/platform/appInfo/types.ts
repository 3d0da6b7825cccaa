export type AppInfoFacility = {
  /** The version name the store listing shows ("1.0.0"), empty when the platform reports none. */
  getAppVersion(): string;
};
