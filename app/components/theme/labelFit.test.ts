/*
 * Checks how a button label is fitted to its box, from measured width to final font size, box
 * width and line count. A table runs one label through each outcome: kept as it is, given the
 * wider box, shrunk, or wrapped at the smallest size. A sweep over many widths then holds the
 * result to its bounds, and the last test covers the estimate used where no measure exists.
 */
import { estimatedTextWidth, fitLabel, labelFitSizes } from './labelFit';

// The order buttons at 390 by 844 (label 15.5, 97.5 of its own, 149 free in the button) and at
// 320 by 640 (11.8, 80 and 123), with the widths Lato gives their labels.
const PHONE = { preferred: 97.5, widest: 149.5 };
const SMALL = { preferred: 80, widest: 123 };

describe('fitLabel', () => {
  test.each([
    ['"Accept Order" on a phone keeps its size and box', 92, 15.5, PHONE, 15.5, 97.5, true],
    ['"Cancel" on a small phone keeps its size and box', 35, 11.8, SMALL, 11.8, 80, true],
    [
      '"Récupérer la commande" on a phone takes the button and shrinks',
      164.6,
      15.5,
      PHONE,
      14.0,
      149.5,
      true,
    ],
    ['"Récupérer la commande" on a small phone', 124.8, 11.8, SMALL, 11.53, 123, true],
    [
      'one within the slack of its own box takes the wider one at its size',
      97,
      15.5,
      PHONE,
      15.5,
      149.5,
      true,
    ],
    ['one that would go below the smallest size wraps at it', 400, 15.5, PHONE, 15.5 * 0.7, 149.5, false],
    [
      'a button narrower than the label box keeps the box',
      120,
      10,
      { preferred: 100, widest: 60 },
      8.25,
      100,
      true,
    ],
    ['nothing measured', 0, 12, PHONE, 12, 97.5, true],
  ])('%s', (_name, textWidth, fontSize, room, size, maxWidth, singleLine) => {
    const fit = fitLabel(textWidth, fontSize, room);
    // One decimal means within 0.05: the long phone label comes to 15.5 * (149.5 - 1) / 164.6 =
    // 13.98, which passes as 14.0.
    expect(fit.fontSize).toBeCloseTo(size, 1);
    expect(fit.maxWidth).toBe(maxWidth);
    expect(fit.singleLine).toBe(singleLine);
  });

  test('a fitted label never grows, never goes below the smallest size, and fits its box', () => {
    // At size 14 the sweep crosses every branch: widths up to 96.5 keep the preferred box, those
    // up to about 212 fit the wide one, and longer ones wrap.
    for (let textWidth = 1; textWidth < 600; textWidth += 7) {
      const fit = fitLabel(textWidth, 14, PHONE);
      expect(fit.fontSize).toBeLessThanOrEqual(14);
      expect(fit.fontSize).toBeGreaterThanOrEqual(14 * labelFitSizes.minScale - 1e-9);
      if (fit.singleLine) {
        expect((textWidth * fit.fontSize) / 14).toBeLessThanOrEqual(
          fit.maxWidth - labelFitSizes.slack + 1e-9,
        );
      }
    }
  });
});

test('the estimate grows with the text and its size', () => {
  expect(estimatedTextWidth('Cancel', 10)).toBe(6 * labelFitSizes.meanGlyphWidth * 10);
  expect(estimatedTextWidth('', 10)).toBe(0);
});
