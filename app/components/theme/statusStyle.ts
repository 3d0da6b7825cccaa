// Each stage of an order has its own pair: dark text on a pale fill, readable at chip size
// (contrast above 4.5:1), and always with its words, so colour is never the only sign.
export const statusColors = {
  offered: { text: '#1B4F8A', fill: '#E3EEFA' },
  preparing: { text: '#6E4A00', fill: '#FFF1CC' },
  readyForPickup: { text: '#9A2F17', fill: '#FBE3DC' },
  onTheRoad: { text: '#5B2C8F', fill: '#EEE5F8' },
  delivered: { text: '#1D6B3A', fill: '#DDF3E4' },
  cancelled: { text: '#4D4D4D', fill: '#ECECEC' },
} as const;

export const statusSizes = {
  chipRadius: 10,
  chipPaddingH: 8,
  chipPaddingV: 2,
  /** Text size before proportional scaling. */
  chipText: 12,
  /** Room above and below the chip in the card's status line. */
  statusLineGap: 3,
} as const;

/** The earnings summary and its chart. */
export const earningsSizes = {
  chartHeight: 120,
  barWidth: 22,
  barSpacing: 14,
  cardRadius: 8,
  figureText: 20,
  labelText: 12,
} as const;
