/*
 * Maps each font family name to its bundled file and passes the names on to importers.
 */
import type { FontSource } from 'expo-font';

import { BRFonts, type BRFontFamily } from './fontFamilies';

export { BRFonts, type BRFontRole } from './fontFamilies';

/**
 * Keyed by BRFontFamily, so a family added to BRFonts without a file here fails to compile.
 */
export const fontMap: Record<BRFontFamily, FontSource> = {
  [BRFonts.bold]: require('../../assets/fonts/Lato-Bold.ttf'),
  [BRFonts.medium]: require('../../assets/fonts/Lato-Medium.ttf'),
  [BRFonts.semiBold]: require('../../assets/fonts/Lato-Semibold.ttf'),
  [BRFonts.regular]: require('../../assets/fonts/Lato-Regular.ttf'),
  [BRFonts.light]: require('../../assets/fonts/Lato-Light.ttf'),
};
