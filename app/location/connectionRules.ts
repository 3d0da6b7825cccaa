// When tracking tells the driver about a lost connection, and when a fix goes out the moment
// the connection is back. Kept apart from the service so both read as tables.

export type UploadOutcome = 'sent' | 'offline' | 'refused';

export type NoConnectionStep = {
  /** Tell the driver now. */
  alert: boolean;
  /** The next offline upload may tell again. */
  armed: boolean;
};

/**
 * One alert per offline spell: the first upload that finds no connection tells the driver, the
 * ones after it stay quiet until a fix has gone through. On iOS each alert is a window of its
 * own needing its own Ok, and on Android a new one dismisses whatever alert is up (a push, an
 * accept result). A spell nobody was there to hear (no order screen open) is still to be told.
 */
export function noConnectionStep(armed: boolean, outcome: UploadOutcome, heard: boolean): NoConnectionStep {
  if (outcome === 'sent') return { alert: false, armed: true };
  if (outcome === 'offline' && armed && heard) return { alert: true, armed: false };
  return { alert: false, armed };
}

/** Where the newest fix the service holds stands with the server. */
export type HeldFixUpload = 'waiting' | 'sending' | 'sent' | 'failed';

/**
 * A connectivity report sends the newest fix at once when it has not reached the server: after
 * a failed try, or waiting for its slot when the connection had been gone. Older fixes are not
 * replayed: the request carries no time, so the dispatcher's map would draw the driver going
 * backwards.
 */
export function sendOnConnectivity(
  previous: boolean | undefined,
  connected: boolean,
  held: HeldFixUpload | undefined,
): boolean {
  if (!connected) return false;
  if (held === 'failed') return true;
  return held === 'waiting' && previous === false;
}
