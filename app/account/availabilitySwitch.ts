import type { UnknownAction } from '@reduxjs/toolkit';

import type { RequestFailed } from '@/server/webService';
import { saveOnlineStatus } from '@/state/actions';

type Done = () => void;
type Failed = (error: unknown) => void;

export type AvailabilityOutcome =
  /** No connection: nothing was sent and nothing moved. */
  | { kind: 'offline' }
  /** The request did not get an answer. */
  | { kind: 'failed'; message: string }
  /** The server answered no. */
  | { kind: 'refused'; message: string }
  /** The server took it; `online` is what it now holds. */
  | { kind: 'ok'; online: boolean };

export type AvailabilityDeps = {
  checkConnection: (cb: (connected: boolean) => void) => void;
  sendDriverStatus: (
    availability: 0 | 1,
    ok: (payload: unknown) => void,
    fail: (failure: RequestFailed) => void,
  ) => void;
  /** The position the switch shows while the server is asked; undefined: the store's value again. */
  setPending: (wanted: boolean | undefined) => void;
  dispatch: (action: UnknownAction) => void;
  saveUserStatus: (value: boolean, ok: Done, fail: Failed) => void;
  showNoInternetAlert: () => void;
  showDialogue: (message: string) => void;
  generalError: () => string;
  log: (...values: unknown[]) => void;
  /** Runs once the server has agreed to put the driver online. */
  onWentOnline?: () => void;
};

/** What the server now holds: its own `availabilityStatus` when it says, else what was asked. */
function answeredOnline(wanted: boolean, payload: unknown): boolean {
  const held =
    payload && typeof payload === 'object'
      ? (payload as { availabilityStatus?: unknown }).availabilityStatus
      : undefined;
  if (held === 1 || held === '1' || held === true) return true;
  if (held === 0 || held === '0' || held === false) return false;
  return wanted;
}

/** Only the server's own refusal carries words for the driver; a lost connection is said as one. */
export function outcomeOfFailure(failure: RequestFailed): AvailabilityOutcome {
  if (failure.reason === 'server') return { kind: 'refused', message: failure.message ?? '' };
  if (failure.reason === 'offline') return { kind: 'offline' };
  return { kind: 'failed', message: '' };
}

/**
 * The availability switch tells the truth: the store, the stored status and so the home's pill
 * change only with the server's answer, and the switch shows the asked position only while
 * that answer is awaited. Offline nothing is sent and the switch stays; a failure or a refusal
 * puts it back and says why. One request at a time: a tap while one is out is ignored.
 */
export function createAvailabilitySwitch(deps: AvailabilityDeps) {
  let inFlight = false;

  const settle = (outcome: AvailabilityOutcome) => {
    inFlight = false;
    deps.setPending(undefined);
    switch (outcome.kind) {
      case 'offline':
        return deps.showNoInternetAlert();
      case 'failed':
      case 'refused':
        return deps.showDialogue(outcome.message || deps.generalError());
      case 'ok':
        deps.dispatch(saveOnlineStatus(outcome.online));
        deps.saveUserStatus(
          outcome.online,
          () => {},
          (error) => deps.log('Saving the availability failed', error),
        );
        if (outcome.online) deps.onWentOnline?.();
    }
  };

  return {
    /** Returns false when the tap was ignored (a request is still out). */
    toggle(wanted: boolean): boolean {
      if (inFlight) return false;
      inFlight = true;
      deps.checkConnection((connected) => {
        if (!connected) return settle({ kind: 'offline' });
        deps.setPending(wanted);
        let answered = false;
        const once = (outcome: () => AvailabilityOutcome) => {
          if (answered) return;
          answered = true;
          settle(outcome());
        };
        deps.sendDriverStatus(
          wanted ? 1 : 0,
          (payload) => once(() => ({ kind: 'ok', online: answeredOnline(wanted, payload) })),
          (failure) => once(() => outcomeOfFailure(failure)),
        );
      });
      return true;
    },
    isInFlight: () => inFlight,
  };
}
