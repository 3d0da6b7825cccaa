/*
 * Checks that small controls get a touch area of at least 44 each way while their drawing stays
 * put. Phones are expected to answer with `hitSlop`, browsers with padding offset by negative
 * margins, and big enough controls with nothing. The last test covers the split of a style between
 * the touchable and its inner view.
 */
import { BRColors } from './colors';
import { splitPlacement, touchTarget } from './touchTarget';

describe('touch target', () => {
  // Each side grows by half the shortfall: 20 needs (44 - 20) / 2 = 12, and 30 needs 7. In a
  // browser that is added to the control's own spacing, where the specific side wins: `marginTop`
  // 16 gives 16 - 7 = 9, while the bottom falls back to `marginVertical`, 4 - 7 = -3.
  it.each([
    [
      'a phone, small both ways',
      'ios',
      { width: 20, height: 20 },
      {},
      { hitSlop: { top: 12, bottom: 12, left: 12, right: 12 } },
    ],
    [
      'a phone, short only',
      'android',
      { width: 78, height: 30 },
      {},
      { hitSlop: { top: 7, bottom: 7, left: 0, right: 0 } },
    ],
    ['a phone, big enough', 'ios', { width: 44, height: 52 }, {}, {}],
    ['a browser, big enough', 'web', { width: 120, height: 44 }, {}, {}],
    [
      'a browser, short, with margins of its own',
      'web',
      { width: 78, height: 30 },
      { marginVertical: 4, marginTop: 16, marginHorizontal: 9 },
      {
        style: { boxSizing: 'content-box', paddingTop: 7, paddingBottom: 7, marginTop: 9, marginBottom: -3 },
      },
    ],
    [
      'a browser, small both ways, with padding of its own',
      'web',
      { width: 28, height: 32 },
      { paddingHorizontal: 4, paddingVertical: 6 },
      {
        style: {
          boxSizing: 'content-box',
          paddingLeft: 12,
          paddingRight: 12,
          marginLeft: -8,
          marginRight: -8,
          paddingTop: 12,
          paddingBottom: 12,
          marginTop: -6,
          marginBottom: -6,
        },
      },
    ],
  ])('%s', (_name, os, drawn, own, expected) => {
    expect(touchTarget(drawn, own, os)).toEqual(expected);
  });

  // Odd measures show the rounding up: 43 lacks half a point a side, gets 1, and ends at 45.
  it.each([[{ width: 20, height: 20 }], [{ width: 43, height: 1 }], [{ width: 31, height: 25 }]])(
    'in a browser, the grown box of %o is at least 44 and the drawn box does not move',
    (drawn) => {
      const { style } = touchTarget(drawn, {}, 'web');
      const side = (key: keyof NonNullable<typeof style>) => (style?.[key] ?? 0) as number;
      expect(drawn.width + side('paddingLeft') + side('paddingRight')).toBeGreaterThanOrEqual(44);
      expect(drawn.height + side('paddingTop') + side('paddingBottom')).toBeGreaterThanOrEqual(44);
      for (const [margin, padding] of [
        ['marginLeft', 'paddingLeft'],
        ['marginRight', 'paddingRight'],
        ['marginTop', 'paddingTop'],
        ['marginBottom', 'paddingBottom'],
      ] as const) {
        // Holds only for sizes below 44 both ways: `toBe` tells 0 from -0, so a side that did not
        // grow would not match.
        expect(side(margin)).toBe(-side(padding));
      }
    },
  );

  it('keeps the place on the touchable and the drawing on the inner view', () => {
    expect(
      splitPlacement({
        marginTop: 16,
        alignSelf: 'center',
        width: 78,
        height: 30,
        backgroundColor: BRColors.primary,
        borderRadius: 15,
      }),
    ).toEqual({
      placement: { marginTop: 16, alignSelf: 'center' },
      drawing: { width: 78, height: 30, backgroundColor: BRColors.primary, borderRadius: 15 },
    });
  });
});
