import { debugLog } from '@/services/log';

// The orders home decides when these run; what they do belongs to the location service.

/** A current order is on the road: background tracking runs (a repeated start is the service's to handle). */
export function startOrderTracking(): void {
  debugLog('Orders home: start background tracking'); // joined to app/location when it lands
}

/** No current order is on the road: the tracking listeners are detached. */
export function stopOrderTracking(): void {
  debugLog('Orders home: stop background tracking'); // joined to app/location when it lands
}

/** One position from here: when the screen is first shown and on each return to the foreground. */
export function uploadPositionOnce(): void {
  debugLog('Orders home: upload one position'); // joined to app/location when it lands
}
