import type { LatLng } from '@/platform/map/types';

export type { LatLng };

/**
 * Decodes an encoded polyline (Google's Encoded Polyline Algorithm Format). Values are read as
 * 32-bit signed integers, as the format defines them, so the running sums wrap exactly as in
 * the published reference instead of drifting into floating point.
 */
export function decode(encoded: string, precision: number = 5): LatLng[] {
  const factor = 10 ** precision;
  const length = encoded.length;
  // A value ends at the first character below 95 ('_'), so counting those gives the points
  // up front: the array is made at its size instead of growing, which is most of the cost,
  // and no loop below can run past the end (a half point or half value at the end is dropped).
  let values = 0;
  for (let i = 0; i < length; i++) if (encoded.charCodeAt(i) < 95) values++;
  const points = new Array<LatLng>(values >> 1);
  let index = 0;
  let lat = 0;
  let lng = 0;
  for (let n = 0; n < points.length; n++) {
    let result = 0;
    let shift = 0;
    let byte: number;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    lat = (lat + (result & 1 ? ~(result >> 1) : result >> 1)) | 0;

    result = 0;
    shift = 0;
    do {
      byte = encoded.charCodeAt(index++) - 63;
      result |= (byte & 0x1f) << shift;
      shift += 5;
    } while (byte >= 0x20);
    lng = (lng + (result & 1 ? ~(result >> 1) : result >> 1)) | 0;

    points[n] = { latitude: lat / factor, longitude: lng / factor };
  }
  return points;
}
