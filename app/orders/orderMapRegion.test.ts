/*
 * Checks the order of fallbacks for the map's centre: a fix wins over the points, readable points
 * are averaged, and with neither the result is 0,0.
 */
import { orderMapCentre } from './orderMapRegion';

const store = { latitude: 45.5, longitude: -73.6 };
const customer = { latitude: 45.51, longitude: -73.57 };

describe('order map centre', () => {
  it.each([
    [
      'a fix',
      { latitude: 45.52, longitude: -73.58 },
      [store, customer],
      { latitude: 45.52, longitude: -73.58 },
    ],
    ['no fix yet', undefined, [store, customer], { latitude: 45.505, longitude: -73.585 }],
    ['no fix, one point unreadable', undefined, [store, { latitude: NaN, longitude: NaN }], store],
    ['nothing known', undefined, [], { latitude: 0, longitude: 0 }],
  ])('%s', (_name, fix, points, expected) => {
    const centre = orderMapCentre(fix, points);
    // The average is floating-point: (45.5 + 45.51) / 2 may miss 45.505 in the last digits, so
    // exact equality would be fragile.
    expect(centre.latitude).toBeCloseTo(expected.latitude, 9);
    expect(centre.longitude).toBeCloseTo(expected.longitude, 9);
  });
});
