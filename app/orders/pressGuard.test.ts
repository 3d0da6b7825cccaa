/*
 * Checks that a press counts only if its own step is still the one on screen and has been there
 * for the guard time.
 */
import { pressCounts, PRESS_GUARD_MS } from './pressGuard';

describe('which press counts', () => {
  // With a step shown at 1,000 and a guard of 400, a press at 1,400 counts and one at 1,399 does
  // not.
  test.each([
    ['on its own step, after the guard', 3, { serial: 3, shownAt: 1_000 }, 1_000 + PRESS_GUARD_MS, true],
    [
      'on its own step, within the guard',
      3,
      { serial: 3, shownAt: 1_000 },
      1_000 + PRESS_GUARD_MS - 1,
      false,
    ],
    [
      'a double tap’s second touch, 120 ms after the step came up',
      3,
      { serial: 3, shownAt: 1_000 },
      1_120,
      false,
    ],
    ['from the step before, long after', 2, { serial: 3, shownAt: 1_000 }, 9_000, false],
    ['while the sheet moves to the next step', 3, { serial: 3, shownAt: undefined }, 9_000, false],
  ])('%s', (_name, drawnOn, showing, now, counts) => {
    expect(pressCounts(drawnOn, showing, now, PRESS_GUARD_MS)).toBe(counts);
  });
});
