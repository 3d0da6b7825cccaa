import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import { BRFonts, fontMap, pictures, type PictureKey } from '.';

const assets = join(__dirname, '..', '..', 'assets');

function pngSize(file: string) {
  const data = readFileSync(file);
  expect(data.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
}

/** A WebP's canvas size, from its extended header (what Chromium's encoder writes). */
function webpSize(file: string) {
  const data = readFileSync(file);
  expect([data.toString('latin1', 0, 4), data.toString('latin1', 8, 16)]).toEqual(['RIFF', 'WEBPVP8X']);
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
    pictureSize(key);
  });

  test.each(keys.filter((k) => !isBackground(k)))('%s has sharp 2x and 3x variants', (key) => {
    const base = pngSize(fileOf(key));
    for (const k of [2, 3]) {
      const variant = pngSize(fileOf(key).replace(/\.png$/, `@${k}x.png`));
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
    expect(data.readUInt32BE(0)).toBe(0x00010000);
    // The name table holds the family as UTF-16BE text.
    expect(data.includes(Buffer.from('\0L\0a\0t\0o', 'latin1'))).toBe(true);
  });
});
