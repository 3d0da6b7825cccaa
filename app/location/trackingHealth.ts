// What the tracking health strip says. The driver reads it at a glance on the road, so it names
// the one thing that is wrong, the worst first, and never opens an alert.

/** What the last position upload came to; a forced sign-out is the session's, not a state here. */
export type UploadOutcome = 'sent' | 'offline' | 'refused';

export type TrackingHealthInput = {
  /** The tracking service is running (a driver signed in, an order on the road or open). */
  running: boolean;
  /** When tracking last started, for "no fix since". */
  startedAt: number;
  /** When the last fix arrived from the phone, whether or not it was sent. */
  lastFixAt?: number;
  /** The last upload's outcome and when it came. */
  lastUpload?: { outcome: UploadOutcome; at: number };
  /** The phone's connectivity as last reported; `undefined` while unknown. */
  connected?: boolean;
  /** `off`: permission refused or location services off; `unknown` counts as on. */
  location: 'on' | 'off' | 'unknown';
  /** An order is on the road: a task that is not taking positions must be told. */
  onTheRoad?: boolean;
  /** The current position has been asked after a quiet minute: the last share still stands. */
  probing?: boolean;
  /** What the "not sharing" button does: open the settings page that mends it, or start again. */
  fix?: HealthFix;
  now: number;
};

export type HealthFix = 'settings' | 'startAgain';

export type TrackingHealthState = 'ok' | 'waiting' | 'offline' | 'refused' | 'off' | 'notSharing';

/** A text key with its count, so the strip formats it in the driver's language. */
export type TrackingHealthText =
  | { key: 'trackingHealth.sharedSeconds'; count: number }
  | { key: 'trackingHealth.waiting' }
  | { key: 'trackingHealth.noFixMinutes'; count: number }
  | { key: 'trackingHealth.offline' }
  | { key: 'trackingHealth.refused' }
  | { key: 'trackingHealth.off' }
  | { key: 'trackingHealth.notSharing' };

export type TrackingHealth = {
  state: TrackingHealthState;
  text: TrackingHealthText;
  /** Only with `notSharing`: what its button does. */
  fix?: HealthFix;
  /** In how many ms the text changes by itself, or `undefined` when it only changes on news. */
  nextChangeInMs?: number;
};

/** A fix sent longer ago than this no longer counts as shared. */
export const SHARED_FRESH_MS = 60_000;
const SECOND = 1_000;
const MINUTE = 60_000;

/** Time until the next whole `unit` after `elapsed`, so the clock ticks when the text changes. */
function untilNext(elapsed: number, unit: number): number {
  return unit - (elapsed % unit);
}

/**
 * `undefined` while tracking is off with nothing on the road: nothing to show, nothing to tick.
 * An order on the road without a task taking positions is the worst there is, whatever the cause.
 */
export function trackingHealth(input: TrackingHealthInput): TrackingHealth | undefined {
  if (input.onTheRoad && (!input.running || input.location === 'off')) {
    return {
      state: 'notSharing',
      text: { key: 'trackingHealth.notSharing' },
      fix: input.fix ?? 'startAgain',
    };
  }
  if (!input.running) return undefined;
  if (input.location === 'off') return { state: 'off', text: { key: 'trackingHealth.off' } };
  // Offline wins over an older success: the dispatcher no longer sees the driver move.
  if (input.connected === false || input.lastUpload?.outcome === 'offline') {
    return { state: 'offline', text: { key: 'trackingHealth.offline' } };
  }
  if (input.lastUpload?.outcome === 'refused') {
    return { state: 'refused', text: { key: 'trackingHealth.refused' } };
  }
  const lastSent = input.lastUpload?.outcome === 'sent' ? input.lastUpload.at : undefined;
  if (lastSent !== undefined) {
    const elapsed = Math.max(0, input.now - lastSent);
    if (elapsed < SHARED_FRESH_MS || input.probing) {
      return {
        state: 'ok',
        text: { key: 'trackingHealth.sharedSeconds', count: Math.floor(elapsed / SECOND) },
        nextChangeInMs: untilNext(elapsed, SECOND),
      };
    }
  }
  // No fix sent lately: count from the last fix the phone gave, or from the start.
  const since = Math.max(input.lastFixAt ?? input.startedAt, lastSent ?? input.startedAt);
  const quiet = Math.max(0, input.now - since);
  if (quiet < SHARED_FRESH_MS) {
    return {
      state: 'waiting',
      text: { key: 'trackingHealth.waiting' },
      nextChangeInMs: SHARED_FRESH_MS - quiet,
    };
  }
  return {
    state: 'waiting',
    text: { key: 'trackingHealth.noFixMinutes', count: Math.floor(quiet / MINUTE) },
    nextChangeInMs: untilNext(quiet, MINUTE),
  };
}

/** Two healths read the same to the driver: the strip draws again only when this changes. */
export function sameHealthText(a: TrackingHealth | undefined, b: TrackingHealth | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return a.state === b.state && a.fix === b.fix && JSON.stringify(a.text) === JSON.stringify(b.text);
}
