import type { LatLng } from '@/platform/map/types';

export type { LatLng };

/**
 * Decodes an encoded polyline (Google's Encoded Polyline Algorithm Format). Values are read as
 * 32-bit signed integers, as the format defines them, so the running sums wrap exactly as in
 * the published reference instead of drifting into floating point.
 */
export function decode(encoded: string, precision: number = 5): LatLng[] {
  const factor = 10 ** precision;
  const points: LatLng[] = [];
  const length = encoded.length;
  let index = 0;
  let lat = 0;
  let lng = 0;
  // Past the end charCodeAt gives NaN, which ends a value's loop by itself: no bound check inside.
  while (index < length) {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    lat = (lat + (result & 1 ? ~(result >> 1) : result >> 1)) | 0;

    // A text cut after a latitude has no point left to give.
    if (index >= length) break;
    result = 0;
    shift = 0;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    lng = (lng + (result & 1 ? ~(result >> 1) : result >> 1)) | 0;

    points.push({ latitude: lat / factor, longitude: lng / factor });
  }
  return points;
}
