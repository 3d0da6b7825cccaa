import type { PermissionStatus } from './types';

// The Permissions API says "prompt" for askable, "denied" once the user refused (the browser
// then never asks again on its own: blocked).
export function statusOfState(state: PermissionState | undefined): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'blocked';
  if (state === 'prompt') return 'denied';
  return 'unavailable';
}
