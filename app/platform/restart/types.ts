/** Starts the app again from its entry, as a cold start would: the splash screen runs anew. */
export type RestartFacility = {
  restartApp(): void;
};
