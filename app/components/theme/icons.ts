import createIconSet from '@expo/vector-icons/createIconSet';

import { iconFontFiles } from './iconFonts';
import glyphs from './iconGlyphs.json';

// The three icon families, each drawn from a font that holds only the glyphs the app names
// (iconGlyphs.json, written by scripts/fonts.mjs from the sources). A name outside the cut is a
// type error here, and scripts/iconNames.test.ts catches one that a cast slips past the compiler.
// The families have names of their own, so they never meet the libraries' whole fonts.
export type MaterialIconName = keyof typeof glyphs.material;
export type FontAwesomeName = keyof typeof glyphs.fontAwesome;
export type SimpleLineIconName = keyof typeof glyphs.simpleLine;

export const iconFamilyNames = {
  material: 'BRMaterialIcons',
  fontAwesome: 'BRFontAwesome',
  simpleLine: 'BRSimpleLineIcons',
} as const;

export const MaterialIcons = createIconSet<MaterialIconName, typeof iconFamilyNames.material>(
  glyphs.material,
  iconFamilyNames.material,
  iconFontFiles.material,
);
export const FontAwesome = createIconSet<FontAwesomeName, typeof iconFamilyNames.fontAwesome>(
  glyphs.fontAwesome,
  iconFamilyNames.fontAwesome,
  iconFontFiles.fontAwesome,
);
export const SimpleLineIcons = createIconSet<SimpleLineIconName, typeof iconFamilyNames.simpleLine>(
  glyphs.simpleLine,
  iconFamilyNames.simpleLine,
  iconFontFiles.simpleLine,
);
