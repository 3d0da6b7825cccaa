// Family names are the keys under which the files are registered; styles refer to these names
// only, never to a weight, so every platform draws the same Lato cut.
export const BRFonts = {
  bold: 'Lato-Bold',
  medium: 'Lato-Medium',
  semiBold: 'Lato-SemiBold',
  regular: 'Lato-Regular',
  light: 'Lato-Light',
} as const;

export type BRFontRole = keyof typeof BRFonts;
export type BRFontFamily = (typeof BRFonts)[BRFontRole];
