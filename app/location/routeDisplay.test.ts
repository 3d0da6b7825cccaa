/*
 * Covers the path from route coordinates to map points: the directions address is built, the
 * request goes to a mocked `fetch`, and the answer reaches the success or the failure callback.
 * The HTTP status is 200 throughout, so it is the `status` field inside the body that decides
 * between the two. The line taken from a good answer is decoded as well, to show that the pieces
 * fit together.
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
const answer = (body: unknown) =>
  fetchMock.mockResolvedValue({ status: 200, text: () => Promise.resolve(JSON.stringify(body)) });

beforeEach(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterEach(() => {
  globalThis.fetch = savedFetch;
  jest.clearAllMocks();
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the directions address', () => {
  // Origin and destination look swapped against the field names on purpose: the delivery point
  // 12.75,45.5 is the origin. The trailing slash of the base is dropped, so the path does not
  // start with two.
  test('from the delivery location to the store, fields in order', () => {
    expect(directionsUrl('https://maps.example.com/', order, 'k-1')).toBe(
      'https://maps.example.com/maps/api/directions/json?origin=12.75,45.5&destination=12.5,45.25&key=k-1&mode=driving',
    );
  });

  // `&` and `=` in the key become %26 and %3D, so the text stays one value and the real
  // `mode=driving` is the only mode field.
  test('an empty key is sent empty; a key cannot add fields of its own', () => {
    expect(directionsUrl('http://127.0.0.1:8080', order, '')).toContain('&key=&mode=driving');
    expect(directionsUrl('http://127.0.0.1:8080', order, 'a&mode=walking')).toContain(
      '&key=a%26mode%3Dwalking&mode=driving',
    );
  });
});

describe('displayPolyLine', () => {
  // The failure arrives synchronously, which is why nothing is awaited before the expectations.
  test.each([null, undefined])('a %p key fails at once without a request', (key) => {
    const onFailure = jest.fn();
    displayPolyLine(order, jest.fn(), onFailure, key);
    expect(onFailure).toHaveBeenCalledWith({
      data: {},
      message: 'Something went wrong. Please try again after sometime',
    });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('"OK" hands over the whole answer, which decodes to the route', async () => {
    const body = { routes: [{ overview_polyline: { points: '_p~iF~ps|U_ulLnnqC' } }], status: 'OK' };
    answer(body);
    const onSuccess = jest.fn();
    displayPolyLine(order, onSuccess, jest.fn(), 'dev-maps-key');
    await settle();
    await settle();
    expect(fetchMock).toHaveBeenCalledWith(directionsUrl(GOOGLE_API_BASE, order, 'dev-maps-key'), {
      method: 'GET',
      headers: { 'Content-Type': 'application/json' },
      signal: expect.any(AbortSignal),
    });
    const result = onSuccess.mock.calls[0][0];
    expect(result.data).toEqual(body);
    // The text holds four encoded values, a latitude and a longitude for each of two points.
    expect(decode(firstRoutePoints(result.data) ?? '')).toHaveLength(2);
  });

  test.each([
    [
      'a refused key',
      { error_message: 'The provided API key is invalid.', routes: [], status: 'REQUEST_DENIED' },
    ],
    ['no route', { routes: [], status: 'ZERO_RESULTS' }],
  ])('%s takes the failure path', async (_name, body) => {
    answer(body);
    const onSuccess = jest.fn();
    const onFailure = jest.fn();
    // An empty key is not a missing one: the request still goes out and the answer decides.
    displayPolyLine(order, onSuccess, onFailure, '');
    await settle();
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
    // The failure keeps the whole body as its data, so a caller can still read the status that was
    // refused.
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ data: body }));
  });

  // An empty list and an absent one are treated alike, so a caller has to handle undefined even
  // after a success.
  test('an "OK" answer without routes gives no line', () => {
    expect(firstRoutePoints({ status: 'OK', routes: [] })).toBeUndefined();
    expect(firstRoutePoints({ status: 'OK' })).toBeUndefined();
  });
});
