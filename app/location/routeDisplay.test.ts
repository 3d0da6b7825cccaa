/*
 * Checks the directions address, the request made with it and the reading of the answer. The
 * global fetch is replaced around each test, so displayPolyLine runs through the real sendRequest
 * down to that call. Each test that sends a request sets its answer first.
 */
import { GOOGLE_API_BASE } from '@/services/config';

import { decode } from './polyline';
import { directionsUrl, displayPolyLine, firstRoutePoints, type RouteCoordinates } from './routeDisplay';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));

// Store at 12.5, 45.25; delivery at 12.75, 45.5.
const order: RouteCoordinates = {
  sourceLatitude: 12.5,
  sourceLongitude: 45.25,
  destinationLatitude: 12.75,
  destinationLongitude: 45.5,
};

const savedFetch = globalThis.fetch;
const fetchMock = jest.fn();
/**
 * The body is offered as text only, so sendRequest has to parse the JSON itself. The HTTP status
 * stays 200 throughout, which leaves the status inside the body to decide between success and
 * failure.
 */
const answer = (body: unknown) =>
  fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) });

beforeEach(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = savedFetch;
  // This forgets the recorded calls but keeps the last resolved answer. The check that nothing was
  // requested depends on the calls being cleared.
  jest.clearAllMocks();
});

describe('the directions address', () => {
  test('from the delivery location to the store, fields in order', () => {
    // The base's trailing slash is dropped before the path is joined. The origin is built from the
    // destination fields, hence 12.75,45.5 first.
    expect(directionsUrl('https://maps.example.com/', order, 'k-1')).toBe(
      'https://maps.example.com/maps/api/directions/json?origin=12.75,45.5&destination=12.5,45.25&key=k-1&mode=driving',
    );
  });

  test('an empty key is sent empty; a key cannot add fields of its own', () => {
    expect(directionsUrl('http://127.0.0.1:8080', order, '')).toContain('&key=&mode=driving');
    // Escaping turns & into %26 and = into %3D, so the text stays inside the key and the mode
    // remains driving.
    expect(directionsUrl('http://127.0.0.1:8080', order, 'a&mode=walking')).toContain(
      '&key=a%26mode%3Dwalking&mode=driving',
    );
  });
});

describe('displayPolyLine', () => {
  // Only null and undefined stop here; an empty string still goes out, as the refused cases below
  // rely on.
  test.each([null, undefined])('a %p key fails at once without a request', async (key) => {
    expect(await displayPolyLine(order, key)).toEqual({ kind: 'failed', reason: 'http' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('"OK" hands over the whole answer, which decodes to the route', async () => {
    const body = { routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }], status: 'OK' };
    answer(body);
    const result = await displayPolyLine(order, 'dev-maps-key');
    // No signal was passed in, yet fetch receives one: sendRequest supplies it.
    expect(fetchMock).toHaveBeenCalledWith(directionsUrl(GOOGLE_API_BASE, order, 'dev-maps-key'), {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      signal: expect.any(AbortSignal),
    });
    expect(result).toEqual({ kind: 'ok', payload: body });
    // The kind was already asserted above; the condition is there to narrow the type.
    const payload = result.kind === 'ok' ? result.payload : {};
    expect(decode(firstRoutePoints(payload) ?? '')).toHaveLength(2);
  });

  test.each([
    [
      'a refused key',
      { error_message: 'The provided API key is invalid.', routes: [], status: 'REQUEST_DENIED' },
    ],
    ['no route', { routes: [], status: 'ZERO_RESULTS' }],
  ])('%s takes the failure path', async (_name, body) => {
    answer(body);
    // The refused body is still handed over as the payload, so a caller can read its status and
    // message.
    expect(await displayPolyLine(order, '')).toMatchObject({
      kind: 'failed',
      reason: 'server',
      payload: body,
    });
  });

  // An empty routes array and an absent one both end as undefined, before any index is read.
  test('an "OK" answer without routes gives no line', () => {
    expect(firstRoutePoints({ status: 'OK', routes: [] })).toBeUndefined();
    expect(firstRoutePoints({ status: 'OK' })).toBeUndefined();
  });
});
