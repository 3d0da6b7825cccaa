import { BRColors } from './colors';

// Fixed measures of the order screen's panels and dialogs; widths that follow the screen are
// fractions of it, taken where they are drawn.
export const orderSizes = {
  panelRadius: 30,
  /** How far the panel reaches up over the map's lower edge. */
  panelOverlap: 35,
  cardRadius: 5,
  cardMargin: 20,
  iconLabelIcon: 15,
  callIcon: 16,
  callIconPadding: 4,
  closeIcon: 20,
  star: 25,
  reviewPhoto: 98,
  reviewPhotoRaise: 20,
  reviewInputHeight: 80,
  reviewInputRadius: 5,
  segmentRadius: 6,
  radio: 20,
  radioDot: 10,
  radioBorder: 2,
  hairline: 1,
  shadowRadius: 6,
  shadowOffset: 2,
  shadowOpacity: 0.25,
  elevation: 4,
  /** The handoff sheet at the door: room to read it at arm's length, and large tap targets. */
  handoffPadding: 18,
  handoffGap: 12,
  handoffButtonHeight: 48,
  handoffFieldWidth: 64,
  handoffYearFieldWidth: 96,
  /** Text sizes before proportional scaling. */
  handoffTitleText: 18,
  handoffQuestionText: 20,
  handoffBodyText: 14,
  handoffCashText: 22,
  handoffCashAmountText: 40,
  /** The camera picture of the ID scan, and the frame drawn over it to aim with. */
  handoffCameraHeight: 220,
  handoffAimInsetX: 16,
  handoffAimInsetY: 40,
  handoffAimBorder: 3,
  handoffAimRadius: 8,
  /** A push waiting over a sheet, and the notices of the refusal and the return. */
  bannerEdge: 4,
  bannerTextGap: 2,
  bannerHintText: 12,
} as const;

/** The lift of a card over the screen: the same shadow on every card and dialog. */
export const cardShadow = {
  elevation: orderSizes.elevation,
  shadowColor: BRColors.black,
  shadowOpacity: orderSizes.shadowOpacity,
  shadowRadius: orderSizes.shadowRadius,
  shadowOffset: { width: 0, height: orderSizes.shadowOffset },
} as const;
