import { BRColors } from './colors';

// The order map: the route and the store's callout, and the plain background used when no tile
// server is configured (a light grid, so panning and zooming still show).
export const mapSizes = {
  routeWidth: 2,
  calloutMaxWidth: 150,
  calloutPadding: 6,
  calloutFontSize: 13,
  gridLine: 1,
} as const;

export const mapColors = {
  route: BRColors.primary,
  background: BRColors.offWhite,
  grid: BRColors.borderColor,
  calloutBackground: BRColors.white,
  calloutText: BRColors.textAccount,
  calloutShadow: BRColors.shadow,
  attributionBackground: BRColors.transparentWhite,
} as const;
