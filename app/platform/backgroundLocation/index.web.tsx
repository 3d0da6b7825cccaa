import { debugLog } from '@/services/log';

import { distanceMetres } from './distance';
import { createPositionHandlers } from './positionHandlers';
import type {
  AuthorizationStatus,
  BackgroundLocationService,
  PositionFixOptions,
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
  start: () => {
    const geo = geolocation();
    if (!geo || watchId !== undefined) return Promise.resolve();
    watchId = geo.watchPosition(
      onWatchedPosition,
      (error) => debugLog('Position watch error', error.message),
      {
        enableHighAccuracy: true,
        maximumAge: 0,
      },
    );
    return Promise.resolve();
  },
  stop: () => {
    if (watchId !== undefined) geolocation()?.clearWatch(watchId);
    watchId = undefined;
    lastReported = undefined;
    lastWatched = undefined;
    return Promise.resolve();
  },
  takePositionFix,
};
