/*
 * Pins the scaling arithmetic for a 500 by 500 box, including sizes that already fit.
 */
import { fitWithin } from './fitWithin';

// 600 x 400 scales by 0.8333, so 333.33 rounds to 333; 10000 x 1 would round to height 0 but is
// held at 1.
test.each([
  [
    { width: 1080, height: 1920 },
    { width: 281, height: 500 },
  ],
  [
    { width: 1920, height: 1080 },
    { width: 500, height: 281 },
  ],
  [
    { width: 1000, height: 1000 },
    { width: 500, height: 500 },
  ],
  [
    { width: 600, height: 400 },
    { width: 500, height: 333 },
  ],
  [
    { width: 500, height: 500 },
    { width: 500, height: 500 },
  ],
  [
    { width: 120, height: 80 },
    { width: 120, height: 80 },
  ],
  [
    { width: 10000, height: 1 },
    { width: 500, height: 1 },
  ],
])('%j fits as %j', (size, expected) => {
  expect(fitWithin(size, 500, 500)).toEqual(expected);
});
