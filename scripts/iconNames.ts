// Which icon glyphs the app draws, found from its sources by the compiler: every string that is
// written where an icon name is expected (a `name` prop, a prop or field typed as an icon name,
// a cast to one) is a glyph to keep. The type tells the family, so a name that only reaches the
// icon through a variable or a table is found all the same. scripts/fonts.mjs cuts the icon fonts
// down to what this finds; iconNames.test.ts fails when the sources use a name the cut lacks.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const ICON_FAMILIES = {
  material: 'MaterialIcons',
  fontAwesome: 'FontAwesome',
  simpleLine: 'SimpleLineIcons',
} as const;

export type IconFamilyKey = keyof typeof ICON_FAMILIES;
export type IconNames = Record<IconFamilyKey, string[]>;

const ROOT = path.resolve(__dirname, '..');
const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const GLYPHS_FILE = path.join(ROOT, 'app', 'components', 'theme', 'iconGlyphs.json');

/** Every glyph a family has: name to code point. */
export function fullGlyphMap(family: IconFamilyKey): Record<string, number> {
  return JSON.parse(readFileSync(path.join(VENDOR, 'glyphmaps', `${ICON_FAMILIES[family]}.json`), 'utf8'));
}

export function iconFontFile(family: IconFamilyKey): string {
  return path.join(VENDOR, 'Fonts', `${ICON_FAMILIES[family]}.ttf`);
}

/** The committed cut: family to the names it keeps, with their code points. */
export function committedGlyphs(): Record<IconFamilyKey, Record<string, number>> {
  return JSON.parse(readFileSync(GLYPHS_FILE, 'utf8'));
}

const NOT_SHIPPED = /(\.test\.tsx?$)|(^|\/)(testing|__tests__|__mocks__)\//;

/** The files of the app that are bundled: `app/`, without tests and test helpers. */
export function appSources(root = ROOT): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of ts.sys.readDirectory(dir, ['.ts', '.tsx'])) {
      const relative = path.relative(root, entry);
      if (!NOT_SHIPPED.test(relative)) found.push(entry);
    }
  };
  walk(path.join(root, 'app'));
  return found;
}

function compilerOptions(root: string): ts.CompilerOptions {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  if (!config) throw new Error('tsconfig.json does not parse');
  return { ...config.options, noEmit: true };
}

/**
 * The icon names written in `files`, by family. A string counts for a family when the type it is
 * written against is made of exactly that family's names: either the library's whole set or the
 * app's cut (`known`), so a name the cut lacks is still found where the app's types expect one.
 * A family whose cut is empty has no names to match (its name type is `never`): its first glyph
 * goes into iconGlyphs.json by hand.
 */
export function findIconNames(
  files: string[],
  known: Partial<Record<IconFamilyKey, string[]>> = {},
  root = ROOT,
): IconNames {
  const program = ts.createProgram(files, compilerOptions(root));
  const checker = program.getTypeChecker();
  const families = (Object.keys(ICON_FAMILIES) as IconFamilyKey[]).map((family) => ({
    family,
    sets: [new Set(Object.keys(fullGlyphMap(family))), new Set(known[family] ?? [])].filter(
      (s) => s.size > 0,
    ),
  }));
  const found: Record<IconFamilyKey, Set<string>> = {
    material: new Set(),
    fontAwesome: new Set(),
    simpleLine: new Set(),
  };
  const wanted = new Set(files.map((f) => path.resolve(f)));

  const familyOf = (type: ts.Type): IconFamilyKey | undefined => {
    const members = type.isUnion() ? type.types : [type];
    const names = new Set(
      members.filter((t): t is ts.StringLiteralType => t.isStringLiteral()).map((t) => t.value),
    );
    if (names.size === 0) return undefined;
    return families.find(({ sets }) =>
      sets.some((set) => set.size === names.size && [...names].every((n) => set.has(n))),
    )?.family;
  };

  const visit = (node: ts.Node) => {
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
      const type = checker.getContextualType(node);
      const family = type && familyOf(type);
      if (family) found[family].add(node.text);
    }
    ts.forEachChild(node, visit);
  };
  for (const source of program.getSourceFiles()) {
    if (wanted.has(path.resolve(source.fileName))) visit(source);
  }
  const sorted = (s: Set<string>) => [...s].sort();
  return {
    material: sorted(found.material),
    fontAwesome: sorted(found.fontAwesome),
    simpleLine: sorted(found.simpleLine),
  };
}
