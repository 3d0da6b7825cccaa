/*
 * Checks the polyline decoder and the plain decimal writer against fixed examples, and the decoder
 * also against a reference library on random lines. The fixed cases cover text cut at different
 * places, where only complete points may come back.
 */
import polyline from '@mapbox/polyline';
import * as fc from 'fast-check';

import { plainDecimal } from './decimal';
import { decode } from './polyline';

describe('decode', () => {
  test("the standard's worked example", () => {
    expect(decode('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  test.each([
    ['empty text', '', []],
    ['a single point', '_p~iF~ps|U', [{ latitude: 38.5, longitude: -120.2 }]],
    // A text cut after a latitude: the half point is dropped, not read past the end.
    ['a cut-off point', '_p~iF~ps|U_ulL', [{ latitude: 38.5, longitude: -120.2 }]],
    // Cut inside the next longitude: that value never ended, so there is no second point.
    ['a cut-off longitude', '_p~iF~ps|U_ulLnn', [{ latitude: 38.5, longitude: -120.2 }]],
    ['a cut-off latitude', '_p~iF~ps|U_ul', [{ latitude: 38.5, longitude: -120.2 }]],
  ])('%s', (_name, text, points) => {
    expect(decode(text)).toEqual(points);
  });

  test('another precision divides by its own factor', () => {
    // The same text holds the integer 3850000 for the latitude: divided by 10^5 it is 38.5, by
    // 10^6 it is 3.85.
    expect(decode('_p~iF~ps|U', 6)).toEqual([{ latitude: 3.85, longitude: -12.02 }]);
  });

  test('agrees with the reference library on any line, 32-bit sums included', () => {
    // Whole numbers in units of 0.00001 degree, covering latitudes to 90 and longitudes to 180
    // either way.
    const point = fc.tuple(
      fc.integer({ min: -9_000_000, max: 9_000_000 }),
      fc.integer({ min: -18_000_000, max: 18_000_000 }),
    );
    fc.assert(
      fc.property(fc.array(point, { maxLength: 40 }), (raw) => {
        const coords = raw.map(([lat, lng]) => [lat / 1e5, lng / 1e5] as [number, number]);
        const text = polyline.encode(coords, 5);
        expect(decode(text)).toEqual(
          polyline.decode(text, 5).map(([latitude, longitude]) => ({ latitude, longitude })),
        );
      }),
    );
  });
});

describe('plainDecimal', () => {
  // For -1.25e-7 the digits are 125 and the point lands at 1 - 7 = -6, giving six zeros after "0."
  // before the digits. For 1e21 it lands at 22, so 21 zeros follow the 1.
  test.each([
    [12.25, '12.25'],
    [45.5, '45.5'],
    [12, '12'],
    [-73.5617, '-73.5617'],
    [-0, '0'],
    [1e-7, '0.0000001'],
    [-1.25e-7, '-0.000000125'],
    [1e21, '1000000000000000000000'],
  ])('%p is written %s', (value, text) => {
    expect(plainDecimal(value)).toBe(text);
  });
});
