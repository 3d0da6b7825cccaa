/*
 * Checks the polyline codec directly, and the directions and geocoding answers over HTTP. One
 * server, started with the key test-key, is shared by the HTTP tests. Their requests go through
 * get, which returns the HTTP status beside the parsed body, because a refusal is told by the
 * status field inside the body. The route tests decode the returned polyline and judge its points,
 * so they lean on the codec that the first group checks on its own.
 */
import { decodePolyline, encodePolyline } from './polyline';
import { freshServer, type TestServer } from './testing';

let t: TestServer;

beforeAll(async () => {
  t = await freshServer({ mapsKey: 'test-key' });
});
afterAll(() => t.close());

const get = async (path: string) => {
  const res = await fetch(`${t.url}${path}`);
  return { http: res.status, body: (await res.json()) as Record<string, unknown> };
};

describe('polyline codec', () => {
  // The worked example of the published format.
  const EXAMPLE = '_p~iF~ps|U_ulLnnqC_mqNvxq`@';
  const POINTS = [
    { latitude: 38.5, longitude: -120.2 },
    { latitude: 40.7, longitude: -120.95 },
    { latitude: 43.252, longitude: -126.453 },
  ];

  test('decodes and encodes the standard example', () => {
    expect(decodePolyline(EXAMPLE)).toEqual(POINTS);
    expect(encodePolyline(POINTS)).toBe(EXAMPLE);
  });

  test('a cut-off text is an error, not a wrong point', () => {
    // Dropping the last character leaves the final longitude unfinished. Without the error a
    // caller could draw a third point that looks plausible but lies elsewhere.
    expect(() => decodePolyline(EXAMPLE.slice(0, -1))).toThrow(/ends inside a value/);
  });
});

describe('directions', () => {
  const store = { lat: 45.5165, lng: -73.579 };
  // The customer is 0.0169 degrees south and 0.0204 degrees east of the store, about 1.9 km and
  // 1.6 km, so the route needs stretches along both axes.
  const customer = { lat: 45.4996, lng: -73.5786 + 0.02 };
  // The defaults apply only to undefined, so a test that passes an empty origin really sends an
  // empty parameter.
  const route = (
    key: string,
    origin = `${customer.lat},${customer.lng}`,
    destination = `${store.lat},${store.lng}`,
  ) => get(`/maps/api/directions/json?origin=${origin}&destination=${destination}&key=${key}&mode=driving`);

  test('answers OK with a road-like route from origin to destination', async () => {
    const { http, body } = await route('test-key');
    expect(http).toBe(200);
    expect(body.status).toBe('OK');
    const first = (
      body.routes as { overview_polyline: { points: string }; legs: { distance: { value: number } }[] }[]
    )[0];
    const points = decodePolyline(first.overview_polyline.points);
    expect(points[0].latitude).toBeCloseTo(customer.lat, 5);
    expect(points[0].longitude).toBeCloseTo(customer.lng, 5);
    expect(points[points.length - 1].latitude).toBeCloseTo(store.lat, 5);
    expect(points[points.length - 1].longitude).toBeCloseTo(store.lng, 5);
    // The five legs of about 752, 874, 752, 715 and 376 m are cut into 8, 9, 8, 8 and 4 steps,
    // which with the start makes 38 points.
    expect(points.length).toBeGreaterThan(10);
    // Blocks: every stretch runs north-south or east-west, and the route turns a few times.
    let turns = 0;
    for (let i = 1; i < points.length; i++) {
      const dLat = Math.abs(points[i].latitude - points[i - 1].latitude);
      const dLng = Math.abs(points[i].longitude - points[i - 1].longitude);
      // On a straight block one of the two differences is zero; 1e-5 is one unit of the fifth
      // decimal, the precision the polyline keeps.
      expect(Math.min(dLat, dLng)).toBeLessThanOrEqual(1e-5);
      if (i > 1) {
        // A turn is a change of axis between two neighbouring stretches, so it takes three points
        // to see one. The five legs alternate, which gives four turns here.
        const wasNorthSouth = Math.abs(points[i - 1].latitude - points[i - 2].latitude) > 1e-5;
        if (wasNorthSouth !== dLat > 1e-5) turns += 1;
      }
    }
    expect(turns).toBeGreaterThanOrEqual(3);
    expect(first.legs[0].distance.value).toBeGreaterThan(2000);
  });

  test.each([
    ['an empty key', ''],
    ['a wrong key', 'guess'],
  ])('%s is denied', async (_label, key) => {
    expect((await route(key)).body).toMatchObject({ status: 'REQUEST_DENIED', routes: [] });
  });

  test.each([
    ['no origin', ''],
    ['a latitude off the globe', '91,-73.5'],
    ['text', 'home'],
  ])('%s is an invalid request', async (_label, origin) => {
    // Each origin fails a different check of parseLatLng: the empty text at once, 91 by the
    // latitude limit, and "home" because it does not split into two parts.
    expect((await route('test-key', origin)).body).toMatchObject({ status: 'INVALID_REQUEST', routes: [] });
  });

  test.each([
    ['a quarter of the globe', '0,0', '45,90'],
    ['pole to pole', '-89.9,-179.9', '89.9,179.9'],
    ['across the city', '45.45,-73.65', '45.56,-73.5'],
  ])('a route %s answers quickly, with a bounded line that still ends where asked', async (_l, from, to) => {
    const started = Date.now();
    const { http, body } = await route('test-key', from, to);
    expect(http).toBe(200);
    // At a fixed 100 m per point, the route from 0,0 to 45,90 would need over 100,000 points; the
    // cap stretches its step to about 28 km instead.
    expect(Date.now() - started).toBeLessThan(1000);
    const points = decodePolyline(
      (body.routes as { overview_polyline: { points: string } }[])[0].overview_polyline.points,
    );
    expect(points.length).toBeLessThanOrEqual(500);
    const [lat, lng] = to.split(',').map(Number);
    expect(points[points.length - 1].latitude).toBeCloseTo(lat, 4);
    expect(points[points.length - 1].longitude).toBeCloseTo(lng, 4);
    const { northeast, southwest } = (body.routes as { bounds: Record<string, { lat: number }> }[])[0].bounds;
    expect(northeast.lat).toBeGreaterThanOrEqual(southwest.lat);
  });

  test.each([
    ['origin', `origin=45.5,-73.6&origin=45.51,-73.58&destination=45.52,-73.57&key=test-key`],
    ['destination', `origin=45.5,-73.6&destination=45.52,-73.57&destination=1,1&key=test-key`],
    ['key', `origin=45.5,-73.6&destination=45.52,-73.57&key=test-key&key=other`],
  ])('a repeated %s counts by its first value', async (_label, query) => {
    // If the list reached parseLatLng unreduced it would give INVALID_REQUEST, and taking the last
    // key would give REQUEST_DENIED.
    const { http, body } = await get(`/maps/api/directions/json?${query}`);
    expect(http).toBe(200);
    expect(body.status).toBe('OK');
  });

  test('the same place at both ends is a one-point route', async () => {
    const { body } = await route('test-key', '12.5,45.25', '12.5,45.25');
    const points = decodePolyline(
      (body.routes as { overview_polyline: { points: string } }[])[0].overview_polyline.points,
    );
    // All six corners coincide here, so this also covers zero-length legs and the removal of
    // repeated points.
    expect(points).toEqual([{ latitude: 12.5, longitude: 45.25 }]);
  });
});

describe('geocoding', () => {
  type Component = { long_name: string; short_name: string; types: string[] };

  test('answers the address near a demo place with province and postal code', async () => {
    const { body } = await get('/maps/api/geocode/json?latlng=45.5166,-73.5791&key=test-key');
    expect(body.status).toBe('OK');
    const result = (body.results as { formatted_address: string; address_components: Component[] }[])[0];
    expect(result.formatted_address).toBe('3895 Boulevard Saint-Laurent, Montréal, QC H2W 1X9, Canada');
    // A component can carry several types, so it is found by membership and not by its place in
    // the list.
    const byType = (type: string) => result.address_components.find((c) => c.types.includes(type));
    expect(byType('administrative_area_level_1')).toMatchObject({ long_name: 'Québec', short_name: 'QC' });
    expect(byType('postal_code')).toMatchObject({ short_name: 'H2W 1X9' });
  });

  test.each([
    ['far from the city', 'ZERO_RESULTS', 'latlng=48.85,2.35&key=test-key'],
    ['a wrong key', 'REQUEST_DENIED', 'latlng=45.5,-73.5&key=nope'],
    ['no position', 'INVALID_REQUEST', 'key=test-key'],
    ['a repeated position', 'OK', 'latlng=45.5166,-73.5791&latlng=0,0&key=test-key'],
    ['a repeated key, the first wrong', 'REQUEST_DENIED', 'latlng=45.5,-73.5&key=nope&key=test-key'],
  ])('%s answers %s', async (_label, status, query) => {
    const { http, body } = await get(`/maps/api/geocode/json?${query}`);
    expect(http).toBe(200);
    // An OK answer has an entry in results, so the empty list is required only of the other
    // statuses.
    expect(body).toMatchObject(status === 'OK' ? { status } : { status, results: [] });
  });
});
