import { debugLog } from '@/services/log';

import { distanceMetres } from './distance';
import { createPositionHandlers } from './positionHandlers';
import type {
  AuthorizationStatus,
  BackgroundLocationService,
  PositionFixOptions,
  StartOutcome,
  TrackedPosition,
} from './types';

export type * from './types';

// The browser's watchPosition has no distance filter; the native service's 5 m is applied here.
export const DISTANCE_FILTER_M = 5;

const handlers = createPositionHandlers();
let watchId: number | undefined;
let lastReported: TrackedPosition | undefined;
// The watch's latest position, filtered or not: what the running service knows as "current".
let lastWatched: TrackedPosition | undefined;

const geolocation = (): Geolocation | undefined =>
  typeof navigator !== 'undefined' && 'geolocation' in navigator ? navigator.geolocation : undefined;

function toPosition(position: GeolocationPosition): TrackedPosition {
  return {
    latitude: position.coords.latitude,
    longitude: position.coords.longitude,
    accuracy: position.coords.accuracy,
    timestamp: position.timestamp,
  };
}

/** Whether a new position is far enough from the last reported one to be reported. */
export function passesDistanceFilter(last: TrackedPosition | undefined, next: TrackedPosition): boolean {
  return !last || distanceMetres(last, next) >= DISTANCE_FILTER_M;
}

function onWatchedPosition(position: GeolocationPosition): void {
  const next = toPosition(position);
  lastWatched = next;
  if (!passesDistanceFilter(lastReported, next)) return;
  lastReported = next;
  handlers.emit(next);
}

async function authorization(): Promise<AuthorizationStatus> {
  try {
    const state = (await navigator.permissions.query({ name: 'geolocation' })).state;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'undetermined';
  } catch {
    return 'undetermined';
  }
}

function takePositionFix({
  enableHighAccuracy,
  timeoutMs,
  maximumAgeMs,
}: PositionFixOptions): Promise<TrackedPosition> {
  const geo = geolocation();
  if (!geo) return Promise.reject(new Error('This browser has no geolocation'));
  return new Promise((resolve, reject) => {
    geo.getCurrentPosition((position) => resolve(toPosition(position)), reject, {
      enableHighAccuracy,
      timeout: timeoutMs,
      maximumAge: maximumAgeMs,
    });
  });
}

function stopWatch(): void {
  if (watchId !== undefined) geolocation()?.clearWatch(watchId);
  watchId = undefined;
  lastReported = undefined;
  lastWatched = undefined;
}

/** How long a start waits for the browser's first answer before it counts as started. */
export const FIRST_ANSWER_WAIT_MS = 10_000;

/**
 * The watch is the task. A refusal comes only as the watch's error, so the start waits for the
 * first answer: a position (or no word in time) is a start, a refusal is not. A refusal later
 * on ends the watch, so the status says the task no longer runs.
 */
async function startWatch(): Promise<StartOutcome> {
  const geo = geolocation();
  if (!geo) return { started: false, refusal: 'services' };
  if (watchId !== undefined) return { started: true };
  if ((await authorization()) === 'denied') return { started: false, refusal: 'permission' };
  return new Promise<StartOutcome>((resolve) => {
    let answered = false;
    const answer = (outcome: StartOutcome) => {
      if (answered) return;
      answered = true;
      clearTimeout(timer);
      resolve(outcome);
    };
    const timer = setTimeout(() => answer({ started: true }), FIRST_ANSWER_WAIT_MS);
    const id = geo.watchPosition(
      (position) => {
        answer({ started: true });
        if (watchId === id) onWatchedPosition(position);
      },
      (error) => {
        debugLog('Position watch error', error.message);
        if (error.code !== error.PERMISSION_DENIED) return answer({ started: true });
        if (watchId === id) stopWatch();
        answer({ started: false, refusal: 'permission' });
      },
      { enableHighAccuracy: true, maximumAge: 0 },
    );
    watchId = id;
  });
}

export const backgroundLocation: BackgroundLocationService = {
  // Nothing to set in a browser: no notification, no provider choice. Accuracy goes with the watch.
  configure: () => Promise.resolve(),
  // While the watch runs, its latest position answers: Chromium leaves a second one-shot read
  // unanswered beside a running high-accuracy watch, so a screen opened later got no first fix.
  currentPosition: () =>
    lastWatched && watchId !== undefined
      ? Promise.resolve(lastWatched)
      : takePositionFix({ enableHighAccuracy: true, timeoutMs: 20_000, maximumAgeMs: 0 }).catch(
          (error: unknown) => {
            debugLog('Current position not available', error);
            return new Promise<TrackedPosition>(() => {});
          },
        ),
  addPositionHandler: handlers.add,
  removeAllHandlers: handlers.removeAll,
  status: async () => ({
    isRunning: watchId !== undefined,
    locationServicesEnabled: geolocation() !== undefined,
    authorization: geolocation() ? await authorization() : 'denied',
  }),
  start: startWatch,
  startsOnlyInForeground: false,
  stop: () => {
    stopWatch();
    return Promise.resolve();
  },
  takePositionFix,
};
