import type { RestartFacility } from './types';

// A reload runs the bundle from the top; storage (language, driver) lives in localStorage and stays.
// A restart starts again at the home, not at the screen the address had come to.
export function restartApp(): void {
  window.history.replaceState(null, '', '/');
  window.location.reload();
}

({ restartApp }) satisfies RestartFacility;
