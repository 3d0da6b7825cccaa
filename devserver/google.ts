/*
 * Builds route and address answers from arithmetic and the demo places, keeping nothing between
 * calls. Both directions and geocode check the key first, then parse the positions, and only then
 * build an answer, so a wrong key is reported even when a position is bad too. A route is one list
 * of points from roadRoute; distance, duration, bounds and polyline are all derived from that list
 * and therefore agree with each other. Addresses come from the demo place nearest to a point.
 */
import { CITY, DEMO_CUSTOMERS, DEMO_STORES, formatAddress, type Place } from './demo';
import { encodePolyline, type LatLng } from './polyline';

// Stand-ins for the two Google web services the app calls, with the answer shapes of the real
// ones: enough for the route line on the order map and the address of the driver's position.

/** The query as the parser hands it: a name given twice arrives as a list. */
export type Query = Record<string, string | string[] | undefined>;
type Point = { lat: number; lng: number };

/** A repeated parameter counts by its first value, as most servers read it. */
const first = (value: string | string[] | undefined): string | undefined =>
  Array.isArray(value) ? value[0] : value;

/**
 * The Boolean test makes a missing or empty key fail even if mapsKey is itself empty, where the
 * comparison alone would let it through.
 */
const isKey = (query: Query, mapsKey: string) => {
  const key = first(query.key);
  return Boolean(key) && key === mapsKey;
};

/**
 * Returns null for whatever is not two numbers on the globe, so callers need a single check. The
 * limits themselves are accepted: "90,180" parses, "91,0" does not.
 */
export function parseLatLng(value: string | undefined): Point | null {
  if (typeof value !== 'string' || !value) return null;
  const parts = value.split(',');
  // Number('') is 0, so without the blank check "45.5," would pass as longitude 0.
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const [lat, lng] = parts.map((p) => Number(p.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/**
 * Great-circle distance by the haversine formula. One degree of latitude comes to about 111.2 km;
 * a degree of longitude shrinks with the cosine of the latitude, to about 78 km at 45.5.
 */
function metres(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371000 * Math.asin(Math.sqrt(h));
}

/** Points of one route at most: enough for a city, and a far destination costs no more. */
export const MAX_ROUTE_POINTS = 500;
const STEP_METRES = 100;

/**
 * A plausible city route: blocks north-south and east-west with a few turns, points every
 * ~100 m so the line follows "streets" when drawn (further apart on a route too long for that).
 */
export function roadRoute(from: Point, to: Point): Point[] {
  // The shares 0.4, 0.8 and 1 of the latitude alternate with 0.55 and 1 of the longitude, so just
  // one coordinate changes between neighbouring corners. That is what keeps each leg on one axis.
  const dLat = to.lat - from.lat;
  const dLng = to.lng - from.lng;
  const corners: Point[] = [
    from,
    { lat: from.lat + dLat * 0.4, lng: from.lng },
    { lat: from.lat + dLat * 0.4, lng: from.lng + dLng * 0.55 },
    { lat: from.lat + dLat * 0.8, lng: from.lng + dLng * 0.55 },
    { lat: from.lat + dLat * 0.8, lng: to.lng },
    to,
  ];
  const legs = corners.slice(1).map((b, i) => metres(corners[i], b));
  // Rounding up can add one step to each of the 5 legs, and the start is a point too, hence the
  // division by 500 - 5 - 1 = 494. At most 494 + 5 steps plus the start make 500 points. The step
  // grows beyond 100 m once the route is longer than 49.4 km.
  const step = Math.max(
    STEP_METRES,
    legs.reduce((sum, m) => sum + m, 0) / (MAX_ROUTE_POINTS - legs.length - 1),
  );
  const route: Point[] = [from];
  for (let i = 1; i < corners.length; i++) {
    const a = corners[i - 1];
    const b = corners[i];
    // A leg of length zero still gets one step, which avoids dividing by zero below; the repeated
    // point it pushes is removed by the filter.
    const steps = Math.max(1, Math.ceil(legs[i - 1] / step));
    for (let s = 1; s <= steps; s++) {
      route.push({ lat: a.lat + ((b.lat - a.lat) * s) / steps, lng: a.lng + ((b.lng - a.lng) * s) / steps });
    }
  }
  // Corners fall together when the two ends share a street; keep each point once.
  return route.filter((p, i) => i === 0 || p.lat !== route[i - 1].lat || p.lng !== route[i - 1].lng);
}

const PLACES: Place[] = [...DEMO_STORES, ...DEMO_CUSTOMERS];

/**
 * Null means the point is more than 40 km from the city centre, however close a place may be.
 * Otherwise the nearest place wins, and on equal distances the earlier one in PLACES, so stores
 * come before customers.
 */
function nearestPlace(p: Point): Place | null {
  if (metres(p, CITY) > 40000) return null;
  let best: Place | null = null;
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = metres(p, place);
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

const toLatLng = (p: Point): LatLng => ({ latitude: p.lat, longitude: p.lng });

/**
 * The name of the empty list is a parameter because directions answers under routes and geocode
 * under results.
 */
const denied = (list: 'routes' | 'results') => ({
  error_message: 'The provided API key is invalid.',
  [list]: [],
  status: 'REQUEST_DENIED',
});

const invalid = (list: 'routes' | 'results', message: string) => ({
  error_message: message,
  [list]: [],
  status: 'INVALID_REQUEST',
});

/**
 * Metres are rounded to whole numbers and kilometres to one decimal: 376 gives "376 m", 3469 gives
 * "3.5 km".
 */
function distanceText(m: number): string {
  return m < 1000 ? `${Math.round(m)} m` : `${(m / 1000).toFixed(1)} km`;
}

export function directions(query: Query, mapsKey: string): Record<string, unknown> {
  if (!isKey(query, mapsKey)) return denied('routes');
  const origin = parseLatLng(first(query.origin));
  const destination = parseLatLng(first(query.destination));
  if (!origin || !destination)
    return invalid('routes', 'origin and destination must be "latitude,longitude".');
  const route = roadRoute(origin, destination);
  let total = 0;
  // Summed along the blocks, so it is longer than the straight line between the ends. A one-point
  // route skips the loop and stays at 0.
  for (let i = 1; i < route.length; i++) total += metres(route[i - 1], route[i]);
  // 28 / 3.6 turns km/h into metres per second: 7000 m take 900 s, shown as 15 mins.
  const seconds = Math.round(total / (28 / 3.6)); // city driving, about 28 km/h
  // Each bound starts at the opposite extreme, so the first point replaces all four. A one-point
  // route gets equal corners.
  let [north, south, east, west] = [-90, 90, -180, 180];
  for (const p of route) {
    north = Math.max(north, p.lat);
    south = Math.min(south, p.lat);
    east = Math.max(east, p.lng);
    west = Math.min(west, p.lng);
  }
  // Outside the city there is no demo address to give, so the coordinates themselves are shown
  // with five decimals.
  const address = (p: Point) => {
    const place = nearestPlace(p);
    return place ? `${formatAddress(place)}, Canada` : `${p.lat.toFixed(5)},${p.lng.toFixed(5)}`;
  };
  return {
    geocoded_waypoints: [
      { geocoder_status: 'OK', types: ['street_address'] },
      { geocoder_status: 'OK', types: ['street_address'] },
    ],
    routes: [
      {
        summary: 'Devserver city route',
        bounds: {
          northeast: { lat: north, lng: east },
          southwest: { lat: south, lng: west },
        },
        legs: [
          {
            distance: { text: distanceText(total), value: Math.round(total) },
            duration: { text: `${Math.max(1, Math.round(seconds / 60))} mins`, value: seconds },
            start_address: address(origin),
            end_address: address(destination),
            start_location: origin,
            end_location: destination,
            steps: [],
          },
        ],
        overview_polyline: { points: encodePolyline(route.map(toLatLng)) },
        copyrights: 'Development stand-in',
        warnings: [],
        waypoint_order: [],
      },
    ],
    status: 'OK',
  };
}

export function geocode(query: Query, mapsKey: string): Record<string, unknown> {
  if (!isKey(query, mapsKey)) return denied('results');
  const point = parseLatLng(first(query.latlng));
  if (!point) return invalid('results', 'latlng must be "latitude,longitude".');
  const place = nearestPlace(point);
  // A valid position without a place nearby is not an error, so this answer carries no
  // error_message.
  if (!place) return { results: [], status: 'ZERO_RESULTS' };
  // The address is that of the nearest place, while geometry.location repeats the position that
  // was asked for.
  return {
    plus_code: {},
    results: [
      {
        address_components: [
          { long_name: place.number, short_name: place.number, types: ['street_number'] },
          { long_name: place.street, short_name: place.street, types: ['route'] },
          { long_name: place.district, short_name: place.district, types: ['neighborhood', 'political'] },
          { long_name: CITY.name, short_name: CITY.name, types: ['locality', 'political'] },
          {
            long_name: 'Communauté-Urbaine-de-Montréal',
            short_name: 'Communauté-Urbaine-de-Montréal',
            types: ['administrative_area_level_2', 'political'],
          },
          {
            long_name: CITY.province,
            short_name: CITY.provinceCode,
            types: ['administrative_area_level_1', 'political'],
          },
          { long_name: 'Canada', short_name: 'CA', types: ['country', 'political'] },
          { long_name: place.postalCode, short_name: place.postalCode, types: ['postal_code'] },
        ],
        formatted_address: `${formatAddress(place)}, Canada`,
        geometry: { location: point, location_type: 'ROOFTOP' },
        place_id: `dev-${place.postalCode.replace(' ', '')}-${place.number}`,
        types: ['street_address'],
      },
    ],
    status: 'OK',
  };
}
