/*
 * Pins down how a designed text size becomes a drawn one: scaling by platform, the web column, the
 * reader's text scale and the floor. The pure functions are given their window and platform as
 * arguments. What the module reads once at load needs a fresh copy of it, loaded after the
 * platform and window have been set.
 */
import { appScreenSize, MIN_TEXT_SIZE, scaleFontSize, textScaleFor, textSize } from './screen';

describe('scaleFontSize', () => {
  test.each([
    [16, { width: 360, height: 760 }, 'ios', 16],
    [16, { width: 360, height: 760 }, 'android', 16],
    [10, { width: 720, height: 1520 }, 'android', 20],
    [10, { width: 720, height: 1520 }, 'ios', 15],
    [10, { width: 720, height: 760 }, 'ios', 15],
    [10, { width: 720, height: 760 }, 'web', 10],
    [undefined, { width: 360, height: 760 }, 'android', 14],
    [0, { width: 720, height: 1520 }, 'android', 28],
    [12, { width: 375, height: 812 }, 'android', (812 / 760) * 12],
  ])('%p on %o (%s) -> %p', (size, window, os, expected) => {
    // On iOS a 720 wide window gives 10 a horizontal size of 20, and half the growth is kept: 15.
    // Elsewhere only height counts, and a size of 0 falls back to 14, so 1520 / 760 makes it 28.
    expect(scaleFontSize(size, window, os)).toBeCloseTo(expected, 10);
  });

  test.each([
    ['android', 20],
    ['ios', 15],
  ])('getProportionalFontSize on a 720 x 1520 %s window, read once at load', (os, expected) => {
    // A fresh module registry makes `./screen` run its load-time reads again, so the platform and
    // window must be mocked before it is required.
    jest.isolateModules(() => {
      const rn = jest.requireActual('react-native');
      rn.Platform.OS = os;
      const get = jest
        .spyOn(rn.Dimensions, 'get')
        .mockReturnValue({ width: 720, height: 1520, scale: 2, fontScale: 1 });
      const screen: typeof import('./screen') = jest.requireActual('./screen');
      // Back at the reference window, a live read would give 10; the doubled or 1.5 result shows
      // the loaded size is kept.
      get.mockReturnValue({ width: 360, height: 760, scale: 1, fontScale: 1 });
      expect(screen.getProportionalFontSize(10)).toBeCloseTo(expected, 10);
      expect(screen.getProportionalFontSize()).toBeCloseTo((expected / 10) * 14, 10);
    });
  });
});

describe('the web column', () => {
  test.each([
    [
      { width: 390, height: 844 },
      { width: 390, height: 844 },
    ],
    [
      { width: 1280, height: 800 },
      { width: 480, height: 800 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 480, height: 932 },
    ],
  ])('a %o window draws in %o', (window, column) => {
    expect(appScreenSize(window, 'web')).toEqual(column);
    // The same window is left uncut on a phone or tablet, even at 1920 wide.
    expect(appScreenSize(window, 'android')).toEqual(window);
  });

  test('text sizes on a desktop browser follow the column, not the window', () => {
    jest.isolateModules(() => {
      const rn = jest.requireActual('react-native');
      rn.Platform.OS = 'web';
      jest.spyOn(rn.Dimensions, 'get').mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 });
      const screen: typeof import('./screen') = jest.requireActual('./screen');
      expect(screen.getProportionalFontSize(14)).toBeCloseTo((800 / 760) * 14, 10);
      rn.Platform.OS = 'ios';
    });
  });
});

describe("the reader's text size", () => {
  test.each([
    ['the browser default', 16, 1],
    ['a larger root', 24, 1.5],
    ['a root twice as large', 32, 2],
    ['beyond twice, held at twice', 48, 2],
    ['a smaller root never shrinks the design', 10, 1],
    ['no root read', undefined, 1],
    ['an unreadable root', Number.NaN, 1],
  ])('%s', (_name, root, scale) => {
    // 48 / 16 is 3, held at 2; 10 / 16 is 0.625, raised to 1.
    expect(textScaleFor(root)).toBe(scale);
  });

  test.each([
    ['grows with the scale', 16, { width: 360, height: 760 }, 2, 32],
    ['a small screen never draws under the floor', 10, { width: 320, height: 640 }, 1, MIN_TEXT_SIZE],
    [
      'the floor is for the drawn size, after the scale',
      10,
      { width: 320, height: 640 },
      2,
      (640 / 760) * 20,
    ],
  ])('%s', (_name, size, screen, scale, expected) => {
    // At 640 high, 10 scales to about 8.4 and is raised to 12. With scale 2 it reaches about 16.8
    // and stands; a floor applied before the scale would give 24.
    expect(textSize(size, screen, 'android', scale)).toBeCloseTo(expected, 10);
  });
});
