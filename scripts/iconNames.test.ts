/*
 * Tests the icon-name finder and the icon fonts that are cut from its results. The finder runs
 * first on a small screen written to a temporary directory, then on the app's own sources, whose
 * names must all be in the committed glyph table. The font tests cut each family again from that
 * table and compare bytes, so sources, table and font files have to change together.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import subsetFont from 'subset-font';

import {
  appSources,
  committedGlyphs,
  findIconNames,
  fullGlyphMap,
  ICON_FAMILIES,
  iconFontFile,
  type IconFamilyKey,
} from './iconNames';

const ROOT = path.resolve(__dirname, '..');
const FAMILIES = Object.keys(ICON_FAMILIES) as IconFamilyKey[];

describe('the glyph finder', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-icons-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test('finds names wherever an icon name is expected, by family, and nothing else', () => {
    const icons = path.join(ROOT, 'app', 'components', 'theme', 'icons');
    // Outside the repository, so the library is named by its path.
    const library = require.resolve('@expo/vector-icons/SimpleLineIcons').replace(/\.js$/, '');
    const file = path.join(dir, 'screen.tsx');
    // `menu` and `star` are glyph-like words in plain strings, so they must stay out of the
    // result; `close` counts only through the `name` prop, not as a title. `home` is reachable
    // only through the type of `icon`.
    writeFileSync(
      file,
      `import LibrarySimpleLine from ${JSON.stringify(library)};
import { FontAwesome, MaterialIcons, type MaterialIconName } from ${JSON.stringify(icons)};

type Entry = { icon: MaterialIconName | { uri: string }; title: string };
const table: Entry[] = [{ icon: 'home', title: 'close' }, { icon: { uri: 'x.png' }, title: 'menu' }];
const slipped = 'not-in-the-cut' as MaterialIconName;
const plain = 'star';
export const views = (open: boolean) => [
  <MaterialIcons key="a" name="close" />,
  <FontAwesome key="b" name={open ? 'eye' : 'eye-slash'} />,
  <LibrarySimpleLine key="c" name="location-pin" />,
  table, slipped, plain,
];
`,
    );
    const found = findIconNames(
      [file],
      Object.fromEntries(FAMILIES.map((family) => [family, Object.keys(committedGlyphs()[family])])),
    );
    // Order matters to `toEqual`: `close` comes before `home` although the screen uses `home`
    // first.
    expect(found).toEqual({
      material: ['close', 'home', 'not-in-the-cut'],
      fontAwesome: ['eye', 'eye-slash'],
      simpleLine: ['location-pin'],
    });
  });
});

describe('the icon fonts', () => {
  const committed = committedGlyphs();

  test('every icon name in the app is in the cut, at the code point of the whole font', () => {
    const known = Object.fromEntries(FAMILIES.map((family) => [family, Object.keys(committed[family])]));
    const used = findIconNames(appSources(), known);
    for (const family of FAMILIES) {
      const all = fullGlyphMap(family);
      // The check runs one way: a committed name that the sources no longer use does not fail
      // here.
      const lacking = used[family].filter((name) => !(name in committed[family]));
      // Missing names: run `node scripts/fonts.mjs` to cut the fonts again.
      expect({ family, lacking }).toEqual({ family, lacking: [] });
      for (const [name, codePoint] of Object.entries(committed[family]))
        expect([name, all[name]]).toEqual([name, codePoint]);
    }
  });

  // `flatMap` removes one level of nesting, leaving two rows per family, one for each format.
  test.each(
    FAMILIES.flatMap((family) => [
      [family, 'truetype', `icons/${ICON_FAMILIES[family]}.ttf`],
      [family, 'woff2', `web/${ICON_FAMILIES[family]}.woff2`],
    ]) as [IconFamilyKey, 'truetype' | 'woff2', string][],
  )('%s as %s is the cut of the committed glyphs (%s)', async (family, targetFormat, file) => {
    // The text and options must match those in `scripts/fonts.mjs`, or the bytes will differ.
    const made = await subsetFont(
      readFileSync(iconFontFile(family)),
      String.fromCodePoint(...Object.values(committed[family])),
      { targetFormat, noHinting: true },
    );
    const shipped = readFileSync(path.join(ROOT, 'app', 'assets', 'fonts', file));
    expect(Buffer.from(made).equals(shipped)).toBe(true);
  });
});
