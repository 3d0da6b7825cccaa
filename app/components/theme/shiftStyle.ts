import { BRColors } from './colors';

// The tracking health strip and the shift check card: small, calm, readable at a glance.
export const shiftSizes = {
  stripPaddingV: 6,
  stripPaddingH: 12,
  stripDot: 8,
  stripGap: 8,
  stripText: 12,
  cardMargin: 12,
  cardPadding: 12,
  cardRadius: 5,
  cardTitle: 15,
  cardText: 13,
  cardGap: 8,
  /** The least a finger needs; drawn controls may be smaller inside it. */
  touchTarget: 44,
} as const;

/** The strip's dot by state: green when shared, yellow while waiting, the brand red when wrong. */
export const shiftColors = {
  ok: BRColors.themeGreen,
  waiting: BRColors.secondary,
  offline: BRColors.primary,
  refused: BRColors.primary,
  off: BRColors.primary,
  /** An order on the road and no position shared: the danger colour, dot and words. */
  notSharing: BRColors.error,
  dangerText: BRColors.dangerText,
  stripBackground: BRColors.offWhite,
  text: BRColors.textAccount,
  action: BRColors.secondaryButtons,
  cardBackground: BRColors.white,
  cardBorder: BRColors.borderColor,
} as const;
