/*
 * Checks the shipped pictures and fonts by reading their bytes from the assets folder. Small
 * header readers give picture sizes, and a cmap reader tells which characters a font can draw.
 * Those are compared with the design's ratios, the density variants and the characters of both
 * translation tables.
 */
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import en from '@/services/localization/en';
import fr from '@/services/localization/fr';

import { BRFonts, fontMap, pictures, type PictureKey } from '.';

const assets = join(__dirname, '..', '..', 'assets');

function pngSize(file: string) {
  // A PNG opens with an eight-byte signature holding these letters, and its first chunk puts width
  // and height at bytes 16 and 20, big-endian.
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** A WebP's canvas size, from its extended header (what Chromium's encoder writes). */
function webpSize(file: string) {
  const data = readFileSync(file);
  expect([data.toString('latin1', 0, 4), data.toString('latin1', 8, 16)]).toEqual(['RIFF', 'WEBPVP8X']);
  // The header stores each side less one in three little-endian bytes, hence the added 1.
  return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1 };
}

// The two backgrounds are WebP, which every platform the app runs on decodes; the small pictures
// stay PNG with their density variants.
const isBackground = (key: PictureKey) => key.startsWith('bg_');
const pictureSize = (key: PictureKey) => (isBackground(key) ? webpSize : pngSize)(fileOf(key));

const fileOf = (key: PictureKey) =>
  join(assets, 'image', basename((pictures[key] as unknown as { testUri: string }).testUri));

describe('pictures', () => {
  const keys = Object.keys(pictures) as PictureKey[];

  test.each(keys)('%s is shipped with the app, a WebP background or a PNG', (key) => {
    expect(existsSync(fileOf(key))).toBe(true);
    expect(fileOf(key).endsWith(isBackground(key) ? '.webp' : '.png')).toBe(true);
    // Called for the signature check inside it; the size is not used here.
    pictureSize(key);
  });

  test.each(keys.filter((k) => !isBackground(k)))('%s has sharp 2x and 3x variants', (key) => {
    const base = pngSize(fileOf(key));
    for (const k of [2, 3]) {
      const variant = pngSize(fileOf(key).replace(/\.png$/, `@${k}x.png`));
      // A 20 x 10 base needs exactly 40 x 20 and 60 x 30.
      expect(variant).toEqual({ width: base.width * k, height: base.height * k });
    }
  });

  test('the login header keeps the 414:216 ratio it is drawn at', () => {
    const { width, height } = pictureSize('bg_login');
    expect(width / height).toBeCloseTo(414 / 216, 2);
  });

  test('the splash background is a portrait full-screen picture', () => {
    const { width, height } = pictureSize('bg_splash');
    expect(width).toBeGreaterThanOrEqual(1080);
    expect(height / width).toBeGreaterThan(1.7);
  });

  test('the account sign-out entry shows the side menu sign-out picture', () => {
    expect(pictures.logout_deselect).toBe(pictures.logout);
  });
});

/** The code points a TrueType file maps to glyphs, from its Windows Unicode (format 4) cmap. */
function mappedCodePoints(data: Buffer): (codePoint: number) => boolean {
  const tables = data.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    // The table directory starts at byte 12 with 16 bytes per entry: the tag first, the table's
    // offset from the file's start at +8.
    const at = 12 + i * 16;
    if (data.toString('latin1', at, at + 4) === 'cmap') cmap = data.readUInt32BE(at + 8);
  }
  expect(cmap).toBeGreaterThan(0);
  let sub = -1;
  for (let i = 0; i < data.readUInt16BE(cmap + 2); i++) {
    const at = cmap + 4 + i * 8;
    // Platform 3, encoding 1 is Windows Unicode. This offset counts from the cmap table, not from
    // the file.
    if (data.readUInt16BE(at) === 3 && data.readUInt16BE(at + 2) === 1)
      sub = cmap + data.readUInt32BE(at + 4);
  }
  expect(data.readUInt16BE(sub)).toBe(4);
  const segments = data.readUInt16BE(sub + 6) / 2;
  const ends = sub + 14;
  // The extra 2 skips a padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const offsets = deltas + segments * 2;
  return (cp) => {
    for (let i = 0; i < segments; i++) {
      // Segments are sorted by end code, so the first one ending at or after the code point is the
      // only candidate; if it starts later, the code point lies in a gap.
      if (cp > data.readUInt16BE(ends + i * 2)) continue;
      const start = data.readUInt16BE(starts + i * 2);
      if (cp < start) return false;
      const rangeOffset = data.readUInt16BE(offsets + i * 2);
      // The delta wraps at 16 bits, and glyph 0 means missing. Code point 65 with a delta of -29
      // gives glyph 36, so it is mapped.
      if (rangeOffset === 0) return ((cp + data.readInt16BE(deltas + i * 2)) & 0xffff) !== 0;
      // A non-zero range offset counts in bytes from its own place in the offsets array, so that
      // address is part of the sum.
      return data.readUInt16BE(offsets + i * 2 + rangeOffset + (cp - start) * 2) !== 0;
    }
    // Code points above 0xFFFF end up here, past every 16-bit end code.
    return false;
  };
}

function characters(table: object): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    // `for...of` walks code points, so a surrogate pair stays one character for `codePointAt(0)`
    // later.
    if (typeof value === 'string') for (const c of value) found.add(c);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(table);
  return found;
}

describe('fonts', () => {
  const files: Record<string, string> = {
    [BRFonts.bold]: 'Lato-Bold.ttf',
    [BRFonts.medium]: 'Lato-Medium.ttf',
    [BRFonts.semiBold]: 'Lato-Semibold.ttf',
    [BRFonts.regular]: 'Lato-Regular.ttf',
    [BRFonts.light]: 'Lato-Light.ttf',
  };

  test('every font role is loaded under its family name', () => {
    expect(Object.keys(fontMap).sort()).toEqual(Object.values(BRFonts).sort());
  });

  test.each(Object.entries(files))('%s ships as a TrueType Lato file (%s)', (_family, file) => {
    const data = readFileSync(join(assets, 'fonts', file));
    // This version tag marks TrueType outlines; an OpenType file with CFF outlines starts with
    // `OTTO` and would fail.
    expect(data.readUInt32BE(0)).toBe(0x00010000);
    // The name table holds the family as UTF-16BE text.
    expect(data.includes(Buffer.from('\0L\0a\0t\0o', 'latin1'))).toBe(true);
  });

  // The phones' faces are cut down to Latin: every character of the English and French tables,
  // accents and typographic quotes included, must still have its glyph.
  test.each(Object.entries(files))('%s draws every character of the English and French texts', (_f, file) => {
    const mapped = mappedCodePoints(readFileSync(join(assets, 'fonts', file)));
    // Whitespace is left out, as it draws nothing. Comparing the list with an empty one makes a
    // failure name the missing characters.
    const missing = [...new Set([...characters(en), ...characters(fr)])].filter(
      (c) => c.trim() !== '' && !mapped(c.codePointAt(0)!),
    );
    expect(missing).toEqual([]);
  });
});
