import type { UnknownAction } from '@reduxjs/toolkit';

import { saveOnlineStatus } from '@/state/actions';

type Done = () => void;
type Failed = (error: unknown) => void;

export type AvailabilityDeps = {
  /** The store's `activeStatus` as it is now, not as it was when the menu was drawn. */
  storeStatus: () => unknown;
  saveUserStatus: (value: boolean, ok: Done, fail: Failed) => void;
  dispatch: (action: UnknownAction) => void;
  sendDriverStatus: (availability: 0 | 1, ok: Done, fail: Failed) => void;
  log: (...values: unknown[]) => void;
};

/**
 * One toggle of the switch, already flipped to `switchedOn` on screen. Storage and the store take
 * the opposite of what the store held, the store only once storage has it; the server is told
 * without asking for a connection and its answer changes nothing.
 */
export function toggleAvailability(switchedOn: boolean, deps: AvailabilityDeps): void {
  const stored = !deps.storeStatus();
  deps.saveUserStatus(
    stored,
    () => deps.dispatch(saveOnlineStatus(stored)),
    () => {},
  );
  deps.sendDriverStatus(
    switchedOn ? 1 : 0,
    () => {},
    (error) => deps.log('Availability change failed', error),
  );
}
