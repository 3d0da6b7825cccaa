export { BRColors, type BRColorName } from './colors';
export { BRFonts, fontMap, type BRFontRole } from './fonts';
export { pictures, type PictureKey } from './pictures';
export { useAppFonts } from './useAppFonts';
export { mapColors, mapSizes } from './mapStyle';
export { cardShadow, orderSizes } from './orderStyle';
export { shiftColors, shiftSizes } from './shiftStyle';
export { lineHeightOf, MIN_TOUCH_TARGET, splitPlacement, touchTarget, type TouchTarget } from './touchTarget';
export { earningsSizes, statusColors, statusSizes } from './statusStyle';
