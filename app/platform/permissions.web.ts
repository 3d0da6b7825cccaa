import type { PermissionRationale } from './permissions';

export type { PermissionRationale };

// The browser asks for location itself the first time a position is read.
export function requestStartupLocationPermission(_rationale: PermissionRationale): Promise<void> {
  return Promise.resolve();
}
