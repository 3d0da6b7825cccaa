import type { FontSource } from 'expo-font';

// Family names are the keys under which expo-font registers the files; styles refer to
// these names only, never to a weight, so every platform draws the same Lato cut.
export const BRFonts = {
  bold: 'Lato-Bold',
  medium: 'Lato-Medium',
  semiBold: 'Lato-SemiBold',
  regular: 'Lato-Regular',
  light: 'Lato-Light',
} as const;

export type BRFontRole = keyof typeof BRFonts;

export const fontMap: Record<(typeof BRFonts)[BRFontRole], FontSource> = {
  [BRFonts.bold]: require('../../assets/fonts/Lato-Bold.ttf'),
  [BRFonts.medium]: require('../../assets/fonts/Lato-Medium.ttf'),
  [BRFonts.semiBold]: require('../../assets/fonts/Lato-Semibold.ttf'),
  [BRFonts.regular]: require('../../assets/fonts/Lato-Regular.ttf'),
  [BRFonts.light]: require('../../assets/fonts/Lato-Light.ttf'),
};
