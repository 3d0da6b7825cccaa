import type { RestartFacility } from './types';

// A reload runs the bundle from the top; storage (language, driver) lives in localStorage and stays.
export function restartApp(): void {
  window.location.reload();
}

({ restartApp }) satisfies RestartFacility;
