/*
 * Builds one style sheet when the module loads, from the theme's colours, fonts and sizes. Text
 * sizes go through the proportional scaling helper, while paddings, gaps, widths and heights are
 * used as the theme gives them. Several entries hold only one or two properties, so they give a
 * full look only when combined with another entry, and in a style array the later one wins.
 */
import { StyleSheet } from 'react-native';

import { BRColors, BRFonts, orderSizes, cardShadow } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';

// The handoff sheet's look, shared by its steps.
const font = (size: number) => getProportionalFontSize(size);

/**
 * The radius of `action` is half its minimum height, so its ends are half circles at that height,
 * and a button that grows taller keeps the smaller radius. Changing handoffButtonHeight moves
 * both, and the minimum height of `input` too. `no` replaces the background of `action`, so it has
 * to come after it in a style array. In `card` the shadow is spread last and wins over an earlier
 * key of the same name.
 */
export const handoffStyles = StyleSheet.create({
  card: {
    marginHorizontal: orderSizes.cardMargin,
    padding: orderSizes.handoffPadding,
    gap: orderSizes.handoffGap,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    ...cardShadow,
  },
  header: { justifyContent: 'space-between', alignItems: 'center' },
  title: { color: BRColors.primary, fontFamily: BRFonts.medium, fontSize: font(orderSizes.handoffTitleText) },
  progress: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: font(orderSizes.handoffBodyText),
  },
  question: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: font(orderSizes.handoffQuestionText),
    textAlign: 'center',
  },
  refused: { color: BRColors.primary },
  name: { fontFamily: BRFonts.bold, fontStyle: 'italic' },
  body: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: font(orderSizes.handoffBodyText),
    textAlign: 'center',
  },
  yesNo: { justifyContent: 'space-between', gap: orderSizes.handoffGap },
  half: { flex: 1 },
  action: {
    marginHorizontal: 0,
    minHeight: orderSizes.handoffButtonHeight,
    borderRadius: orderSizes.handoffButtonHeight / 2,
    backgroundColor: BRColors.primary,
  },
  no: { backgroundColor: BRColors.white, borderWidth: orderSizes.radioBorder, borderColor: BRColors.primary },
  noLabel: { color: BRColors.primary },
  fields: { justifyContent: 'center', gap: orderSizes.handoffGap },
  field: { alignItems: 'center' },
  fieldLabel: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: font(orderSizes.handoffBodyText),
  },
  input: {
    width: orderSizes.handoffFieldWidth,
    minHeight: orderSizes.handoffButtonHeight,
    borderBottomWidth: orderSizes.radioBorder,
    borderBottomColor: BRColors.primary,
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: font(orderSizes.handoffQuestionText),
  },
  yearInput: { width: orderSizes.handoffYearFieldWidth },
  error: { color: BRColors.error, fontFamily: BRFonts.regular, fontSize: font(orderSizes.handoffBodyText) },
  centred: { textAlign: 'center' },
  cash: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: font(orderSizes.handoffCashText),
    textAlign: 'center',
  },
  cashAmount: {
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: font(orderSizes.handoffCashAmountText),
  },
  back: { marginHorizontal: 0, backgroundColor: BRColors.transparent },
  backLabel: { color: BRColors.primary, textDecorationLine: 'underline' },
});
