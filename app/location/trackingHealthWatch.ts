import {
  sameHealthText,
  trackingHealth,
  type HealthFix,
  type TrackingHealth,
  type UploadOutcome,
} from './trackingHealth';
import { systemClock } from './uploadThrottle';

/** What the tracking service tells of itself; the strip reads nothing else. */
export type TrackingSnapshot = {
  running: boolean;
  startedAt: number;
  lastFixAt?: number;
  lastUpload?: { outcome: UploadOutcome; at: number };
  location: 'on' | 'off' | 'unknown';
  onTheRoad?: boolean;
  probing?: boolean;
  fix?: HealthFix;
};

export type TrackingHealthSource = {
  getSnapshot: () => TrackingSnapshot;
  /** Calls the listener after every change of the snapshot, until the returned function is called. */
  subscribe: (listener: () => void) => () => void;
};

export type HealthClock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

/**
 * Tells `onChange` the health each time its text changes, and only then. One timer at most,
 * set for the moment the text next changes by itself; none while tracking is off or the text
 * shows no time.
 */
export function watchTrackingHealth(
  source: TrackingHealthSource,
  watchConnectivity: (listener: (connected: boolean) => void) => () => void,
  onChange: (health: TrackingHealth | undefined) => void,
  clock: HealthClock = systemClock,
): () => void {
  let connected: boolean | undefined;
  let shown: TrackingHealth | undefined;
  let timer: unknown;
  let stopped = false;

  const update = () => {
    if (stopped) return;
    if (timer !== undefined) clock.clearTimeout(timer);
    timer = undefined;
    const health = trackingHealth({ ...source.getSnapshot(), connected, now: clock.now() });
    if (!sameHealthText(shown, health)) {
      shown = health;
      onChange(health);
    }
    if (health?.nextChangeInMs !== undefined) timer = clock.setTimeout(update, health.nextChangeInMs);
  };

  const stopSource = source.subscribe(update);
  const stopConnectivity = watchConnectivity((next) => {
    connected = next;
    update();
  });
  update();
  return () => {
    stopped = true;
    if (timer !== undefined) clock.clearTimeout(timer);
    stopSource();
    stopConnectivity();
  };
}
