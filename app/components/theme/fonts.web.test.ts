/*
 * Checks the browser's font set against what the app draws with: the declared families, the files
 * behind them, the generated CSS and the characters in the translations. The last check collects
 * the characters of each language table and tests them against the same Latin range that the text
 * faces declare.
 */
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

import ar from '@/services/localization/ar';
import en from '@/services/localization/en';
import fr from '@/services/localization/fr';

import { BRFonts, fontFaceCss, webFaces } from './fonts.web';
import { FontAwesome, MaterialIcons, SimpleLineIcons } from './icons';
import { latin } from './webFontRange.json';

const fontsDir = join(__dirname, '..', '..', 'assets', 'fonts', 'web');
/**
 * Under Jest a required font is an object carrying testUri, although its type says number, hence
 * the double cast.
 */
const fileOf = (source: number) => basename((source as unknown as { testUri: string }).testUri);

function inRange(unicodeRange: string): (codePoint: number) => boolean {
  const spans = unicodeRange.split(',').map((part) => {
    // A single code point is its own end: "U+20AC" becomes 8364 to 8364, while "U+0000-00FF"
    // becomes 0 to 255.
    const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
  return (cp) => spans.some(([from, to]) => cp >= from && cp <= to);
}

function characters(table: object): Set<string> {
  const found = new Set<string>();
  const walk = (value: unknown) => {
    // Iterating a string goes by code point, so a surrogate pair stays one entry and
    // codePointAt(0) later reads it whole.
    if (typeof value === 'string') for (const c of value) found.add(c);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  walk(table);
  return found;
}

/**
 * Has no g flag, so test() carries no position over from one character to the next.
 */
const ARABIC = /[\u0600-\u06FF\u0750-\u077F\uFB50-\uFDFF\uFE70-\uFEFF]/;

describe('web fonts', () => {
  const families = webFaces.map((face) => face.family);

  test('every text role and every icon family is declared, each once', () => {
    const icons = [MaterialIcons, FontAwesome, SimpleLineIcons].map((set) => set.getFontFamily());
    // Both sides are sorted because the order of declaration does not matter here.
    expect([...families].sort()).toEqual([...Object.values(BRFonts), ...icons].sort());
    expect(new Set(families).size).toBe(families.length);
  });

  test.each(webFaces.map((face) => [face.family, face]))('%s ships as WOFF2', (_family, face) => {
    const data = readFileSync(join(fontsDir, fileOf(face.source)));
    expect(data.toString('latin1', 0, 4)).toBe('wOF2');
  });

  test('text swaps in when its face arrives and stays inside Latin; icons wait for theirs', () => {
    const css = fontFaceCss(webFaces, (source) => `/assets/${fileOf(source)}`).split('\n');
    expect(css).toHaveLength(webFaces.length);
    webFaces.forEach((face, i) => {
      // Relies on fontFaceCss writing one rule per line in the order of the faces.
      const rule = css[i];
      expect(rule).toContain(`font-family:"${face.family}"`);
      expect(rule).toContain(`src:url("/assets/${fileOf(face.source)}") format("woff2")`);
      const isText = (Object.values(BRFonts) as string[]).includes(face.family);
      expect(rule).toContain(`font-display:${isText ? 'swap' : 'block'}`);
      // Works both ways: a text rule must carry the range and an icon rule must not.
      expect(rule.includes(`unicode-range:${latin}`)).toBe(isText);
    });
  });

  test.each([
    ['English', en],
    ['French', fr],
    ['Arabic, apart from its own script', ar],
  ])('the Latin cut holds every character of the %s table', (_name, table) => {
    const covered = inRange(latin);
    // Keeps the characters themselves, so a failure lists exactly which ones the range lacks.
    const missing = [...characters(table)].filter((c) => !ARABIC.test(c) && !covered(c.codePointAt(0)!));
    expect(missing).toEqual([]);
  });
});
