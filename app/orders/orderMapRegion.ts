import type { LatLng } from '@/location/polyline';

/**
 * Where the order map is centred. On each fix, the driver. Before the first one the map would
 * otherwise look at 0,0, the middle of the ocean, with store and customer far off-screen: it
 * looks at the middle of the order's own points instead, the ones that are known.
 */
export function orderMapCentre(fix: LatLng | undefined, points: readonly LatLng[]): LatLng {
  if (fix) return fix;
  const known = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  if (known.length === 0) return { latitude: 0, longitude: 0 };
  const sum = known.reduce(
    (a, p) => ({ latitude: a.latitude + p.latitude, longitude: a.longitude + p.longitude }),
    {
      latitude: 0,
      longitude: 0,
    },
  );
  return { latitude: sum.latitude / known.length, longitude: sum.longitude / known.length };
}
