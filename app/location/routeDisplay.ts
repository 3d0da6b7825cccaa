import type { ServerPayload } from '@/server/types';
import { sendRequest, type TransportResult } from '@/server/webService';
import { GOOGLE_API_BASE } from '@/services/config';

import { plainDecimal } from './decimal';

export type RouteCoordinates = {
  sourceLatitude: number;
  sourceLongitude: number;
  destinationLatitude: number;
  destinationLongitude: number;
};

export type DirectionsAnswer = ServerPayload & {
  routes?: { overview_polyline?: { points?: string } }[];
};

export const DIRECTIONS_PATH = '/maps/api/directions/json';

/**
 * The Directions request address. The route is asked from the delivery location to the store,
 * fields in a fixed order. The key goes as held (an empty one is sent empty), only escaped, so a
 * stray character in it cannot add a field of its own.
 */
export function directionsUrl(base: string, coordinates: RouteCoordinates, apiKey: string): string {
  const origin = `${plainDecimal(coordinates.destinationLatitude)},${plainDecimal(coordinates.destinationLongitude)}`;
  const destination = `${plainDecimal(coordinates.sourceLatitude)},${plainDecimal(coordinates.sourceLongitude)}`;
  return (
    base.replace(/\/+$/, '') +
    DIRECTIONS_PATH +
    `?origin=${origin}&destination=${destination}&key=${encodeURIComponent(apiKey)}&mode=driving`
  );
}

/**
 * The driving route for the order map. The answer is Google's own JSON (no envelope): its
 * "OK" is the success, any other status or a failure on the way is the failure. Without a key
 * nothing is sent and it fails at once.
 */
export function displayPolyLine(
  coordinates: RouteCoordinates,
  apiKey: string | null | undefined,
  base: string = GOOGLE_API_BASE,
  signal?: AbortSignal,
): Promise<TransportResult<DirectionsAnswer>> {
  if (apiKey == null) return Promise.resolve({ kind: 'failed', reason: 'http' });
  return sendRequest<DirectionsAnswer>(
    directionsUrl(base, coordinates, apiKey),
    {},
    { method: 'GET', signal },
  );
}

/** The first route's line, or nothing when the answer has no route. */
export function firstRoutePoints(answer: DirectionsAnswer): string | undefined {
  const routes = answer.routes;
  if (!Array.isArray(routes) || routes.length === 0) return undefined;
  const points = routes[0]?.overview_polyline?.points;
  return typeof points === 'string' ? points : undefined;
}
