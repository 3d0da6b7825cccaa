/*
 * Pins the bar's height and offsets for each platform, with and without a notch.
 */
import { navBarLayout } from './navBarLayout';

describe('nav bar reaching under the status bar', () => {
  it.each([
    ['ios', true, 47, { marginTop: -47, paddingTop: 36 }],
    ['ios', false, 20, { marginTop: -20, paddingTop: 20 }],
    ['android', true, 32, { marginTop: -40, paddingTop: 32 }],
    ['android', false, 24, { marginTop: -20, paddingTop: 24 }],
    ['web', false, 0, { marginTop: 0, paddingTop: 0 }],
  ])('%s, notch %s, status bar %d', (os, hasNotch, statusBarHeight, expected) => {
    // At a screen height of 800 the bar is 80 high. Android with a notch pulls up by 5% of the
    // screen, 40, whatever the status bar's height.
    expect(navBarLayout({ os, hasNotch, statusBarHeight, screenHeight: 800 })).toEqual({
      height: 80,
      ...expected,
    });
  });
});
