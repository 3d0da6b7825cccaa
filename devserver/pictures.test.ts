/*
 * Decodes the generated PNGs by hand to check that page icons have a transparent ground and store
 * tiles are opaque.
 */
import { inflateSync } from 'node:zlib';

import { demoPicture, PNG_SIGNATURE } from './pictures';

// IHDR's colour type and the alpha of the first pixel of each row, from the PNG itself.
function readPng(png: Buffer) {
  // Fixed offsets work because IHDR comes first: 8 signature bytes and 8 of chunk header put its
  // data at 16, and 13 data bytes plus a 4-byte CRC put IDAT at 33.
  expect(png.subarray(0, 8).equals(PNG_SIGNATURE)).toBe(true);
  const width = png.readUInt32BE(16);
  const colourType = png.readUInt8(25);
  const idatLength = png.readUInt32BE(33);
  const pixels = inflateSync(png.subarray(41, 41 + idatLength));
  const stride = 1 + width * (colourType === 6 ? 4 : 3);
  // Skips each row's filter byte; meaningful only for RGBA pixels.
  const alphaAt = (x: number, y: number) => pixels[y * stride + 1 + x * 4 + 3];
  return { width, colourType, alphaAt };
}

describe('demo pictures', () => {
  test.each(['about-us', 'terms-and-conditions', 'privacy-policy'])(
    'the %s icon is a glyph on a transparent ground, so the menu can tint it',
    (name) => {
      const png = readPng(demoPicture(name)!);
      expect(png.colourType).toBe(6);
      expect(png.alphaAt(0, 0)).toBe(0);
      const mid = png.width / 2;
      const inked = Array.from({ length: png.width }, (_, x) => png.alphaAt(x, Math.floor(mid))).filter(
        (a) => a === 255,
      );
      expect(inked.length).toBeGreaterThan(0);
    },
  );

  test('people and stores keep their opaque tiles; unknown names have no picture', () => {
    expect(readPng(demoPicture('store-1')!).colourType).toBe(2);
    expect(demoPicture('../etc/passwd')).toBeNull();
  });
});
