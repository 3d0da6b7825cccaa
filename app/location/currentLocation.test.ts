/*
 * Checks the way from a position fix to an address record: picking fields from a geocoding answer,
 * looking up an address for coordinates, and the full path that takes a fix first. The geocoding
 * client is real and only its request function is faked, so URL building and answer handling are
 * covered as well. The functions report through callbacks, so tests that reach the phone or the
 * network wait for the promises to settle before checking.
 */
import { showAlert } from '@/platform/alert';
import type { BackgroundLocationService } from '@/platform/backgroundLocation/types';

import { addressRecord, getAddress, getCurrentLocation } from './currentLocation';
import { createGeocodingClient, type GeocodingAnswer } from './geocodingClient';

jest.mock('@/services/log', () => ({ debugLog: jest.fn() }));
// The alert is replaced by a mock, so its title, text and buttons can be checked without a native
// window.
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Two provinces, two postal codes and a second result are there so that picking the wrong one
 * shows. Long and short names differ as well: the expected city 'Québec' is a long name, the
 * expected zip code 'H2W1X9' a short one.
 */
const montreal: GeocodingAnswer = {
  status: 'OK',
  results: [
    {
      formatted_address: '3895 Boulevard Saint-Laurent, Montréal, QC H2W 1X9, Canada',
      address_components: [
        { long_name: '3895', short_name: '3895', types: ['street_number'] },
        { long_name: 'Québec', short_name: 'QC', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Ontario', short_name: 'ON', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'H2W 1X9', short_name: 'H2W1X9', types: ['postal_code'] },
        { long_name: 'H2W 9Z9', short_name: 'H2W9Z9', types: ['postal_code'] },
      ],
    },
    { formatted_address: 'second result', address_components: [] },
  ],
};

/**
 * Builds a client that gets the same body for each request. The faked response has just ok, status
 * and json, with ok derived from the status: 200 gives true, 500 gives false.
 */
function geocoding(body: unknown, status = 200) {
  const request = jest.fn(() =>
    Promise.resolve({ ok: status < 300, status, json: () => Promise.resolve(body) } as Response),
  );
  return { client: createGeocodingClient('https://maps.example.com', request), request };
}

/**
 * Only takePositionFix exists on this phone; the double cast hides that from the compiler, so code
 * that used another service method would fail at run time.
 */
function phone(fix: () => Promise<{ latitude: number; longitude: number }>) {
  return { takePositionFix: jest.fn(fix) } as unknown as BackgroundLocationService & {
    takePositionFix: jest.Mock;
  };
}

describe('address records', () => {
  test('the first result; the first component of each type wins', () => {
    expect(addressRecord(montreal.results![0])).toEqual({
      strAddress: '3895 Boulevard Saint-Laurent, Montréal, QC H2W 1X9, Canada',
      city: 'Québec',
      zipCode: 'H2W1X9',
    });
  });

  // The component here has no short name either, so a missing field and a missing type are both
  // met without an error.
  test('no province-level component and no postal code give empty texts', () => {
    expect(
      addressRecord({
        formatted_address: 'Somewhere',
        address_components: [{ long_name: 'X', types: ['locality'] }],
      }),
    ).toEqual({ strAddress: 'Somewhere', city: '', zipCode: '' });
  });
});

describe('getAddress', () => {
  test('asks for the position with the key set up last', async () => {
    const { client, request } = geocoding(montreal);
    client.setApiKey('first');
    // The second key replaces the first. Its ampersand must be encoded, or it would end the key
    // parameter early: 'k&2' goes out as 'k%262', where %26 is the ampersand and the 2 follows it.
    client.setApiKey('k&2');
    const onAddress = jest.fn();
    getAddress(45.5165, -73.579, onAddress, jest.fn(), client);
    await settle();
    expect(request).toHaveBeenCalledWith(
      'https://maps.example.com/maps/api/geocode/json?latlng=45.5165,-73.579&key=k%262',
      {
        method: 'GET',
      },
    );
    expect(onAddress).toHaveBeenCalledWith(expect.objectContaining({ city: 'Québec' }));
  });

  // 'none' means the lookup worked but found nothing, which calls the no-address action. 'neither'
  // means the lookup itself failed, and then no action is called at all.
  test.each<[string, unknown, number, 'none' | 'neither']>([
    ['no result', { status: 'ZERO_RESULTS', results: [] }, 200, 'none'],
    ['a refused key', { status: 'REQUEST_DENIED', results: [], error_message: 'bad key' }, 200, 'neither'],
    ['a server error', {}, 500, 'neither'],
  ])('%s', async (_name, body, status, expected) => {
    const { client } = geocoding(body, status);
    const onAddress = jest.fn();
    const onNoAddress = jest.fn();
    getAddress(1, 2, onAddress, onNoAddress, client);
    await settle();
    expect(onAddress).toHaveBeenCalledTimes(0);
    expect(onNoAddress).toHaveBeenCalledTimes(expected === 'none' ? 1 : 0);
  });
});

describe('getCurrentLocation', () => {
  // Nothing is awaited in this test, so the alert and the failure must both come before
  // getCurrentLocation returns.
  test.each([null, undefined])('a %p key: the alert, the general failure, no fix taken', (key) => {
    const service = phone(() => Promise.resolve({ latitude: 1, longitude: 2 }));
    const onFailure = jest.fn();
    getCurrentLocation(key, jest.fn(), onFailure, service, geocoding(montreal).client);
    expect(showAlert).toHaveBeenCalledWith('', 'Please configure Google Maps API Key', [
      { text: 'Ok', onPress: undefined },
    ]);
    expect(onFailure).toHaveBeenCalledWith({
      data: {},
      message: 'Something went wrong. Please try again after sometime',
    });
    expect(service.takePositionFix).not.toHaveBeenCalled();
  });

  test('one quick fix, then its address', async () => {
    const service = phone(() => Promise.resolve({ latitude: 45.5165, longitude: -73.579 }));
    const { client, request } = geocoding(montreal);
    const onSuccess = jest.fn();
    getCurrentLocation('dev-maps-key', onSuccess, jest.fn(), service, client);
    await settle();
    // A coarse fix is enough here: it may take up to 20 seconds, and one taken within the last
    // second may be reused.
    expect(service.takePositionFix).toHaveBeenCalledWith({
      enableHighAccuracy: false,
      timeoutMs: 20_000,
      maximumAgeMs: 1_000,
    });
    // The client was given no key in this test, so the one in the URL can only be the argument of
    // getCurrentLocation.
    expect(String((request.mock.calls[0] as unknown[])[0])).toContain('key=dev-maps-key');
    expect(onSuccess).toHaveBeenCalledWith({
      latitude: 45.5165,
      longitude: -73.579,
      address: { strAddress: montreal.results![0].formatted_address, city: 'Québec', zipCode: 'H2W1X9' },
    });
  });

  test("a position error goes to the failure action as the platform's error", async () => {
    const error = Object.assign(new Error('timed out'), { code: 3 });
    const onFailure = jest.fn();
    getCurrentLocation(
      'k',
      jest.fn(),
      onFailure,
      phone(() => Promise.reject(error)),
      geocoding(montreal).client,
    );
    await settle();
    expect(onFailure).toHaveBeenCalledWith(error);
  });

  test('no address for the fix: the failure action without details', async () => {
    const onFailure = jest.fn();
    getCurrentLocation(
      'k',
      jest.fn(),
      onFailure,
      phone(() => Promise.resolve({ latitude: 0, longitude: 0 })),
      geocoding({ status: 'ZERO_RESULTS', results: [] }).client,
    );
    await settle();
    // With no arguments listed, this passes only for a call that had none, which sets this case
    // apart from a position error, where the error is handed over.
    expect(onFailure).toHaveBeenCalledWith();
  });
});
