import { Asset } from 'expo-asset';

import { BRFonts, type BRFontFamily } from './fontFamilies';
import { iconFontFiles } from './iconFonts.web';
import { iconFamilyNames } from './icons';
import { latin } from './webFontRange.json';

export { BRFonts, type BRFontRole } from './fontFamilies';

// WOFF2 cut down to Latin by scripts/fonts.mjs: a twentieth of the phone's TTF files.
export const fontMap: Record<BRFontFamily, number> = {
  [BRFonts.bold]: require('../../assets/fonts/web/Lato-Bold.woff2'),
  [BRFonts.medium]: require('../../assets/fonts/web/Lato-Medium.woff2'),
  [BRFonts.semiBold]: require('../../assets/fonts/web/Lato-Semibold.woff2'),
  [BRFonts.regular]: require('../../assets/fonts/web/Lato-Regular.woff2'),
  [BRFonts.light]: require('../../assets/fonts/web/Lato-Light.woff2'),
};

export type WebFace = {
  family: string;
  source: number;
  display: 'swap' | 'block';
  unicodeRange?: string;
};

// Text shows at once in a system face and swaps to Lato when it arrives; an icon would show a
// box in any other face, so it waits. The range lets a screen with no Latin text (Arabic) skip
// the download. The icon families keep the names their components draw with.
export const webFaces: WebFace[] = [
  ...Object.entries(fontMap).map(([family, source]): WebFace => ({
    family,
    source,
    display: 'swap',
    unicodeRange: latin,
  })),
  ...(Object.keys(iconFamilyNames) as (keyof typeof iconFamilyNames)[]).map((key): WebFace => ({
    family: iconFamilyNames[key],
    source: iconFontFiles[key],
    display: 'block',
  })),
];

export function fontFaceCss(faces: WebFace[], uriOf: (source: number) => string): string {
  return faces
    .map((face) => {
      const range = face.unicodeRange ? `unicode-range:${face.unicodeRange};` : '';
      return (
        `@font-face{font-family:${JSON.stringify(face.family)};` +
        `src:url(${JSON.stringify(uriOf(face.source))}) format("woff2");font-display:${face.display};${range}}`
      );
    })
    .join('\n');
}

// expo-font's own sheet: it and the icon components look a family up there before loading it,
// so a family already declared is never declared again. Each declaration it adds re-parses the
// sheet, and every face in it is fetched anew.
const EXPO_FONT_SHEET = 'expo-generated-fonts';

/** Declares every face the app draws with, once per page. */
export function registerWebFonts(doc: Document = document): void {
  const existing = doc.getElementById(EXPO_FONT_SHEET);
  if (existing?.dataset.appFonts) return;
  const style = existing ?? doc.createElement('style');
  style.id = EXPO_FONT_SHEET;
  style.dataset.appFonts = 'registered';
  style.appendChild(doc.createTextNode(fontFaceCss(webFaces, (source) => Asset.fromModule(source).uri)));
  if (!existing) doc.head.appendChild(style);
}
