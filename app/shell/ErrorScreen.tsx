/*
 * Draws a centred card with a title, an explanation and one button, and hands the button's press
 * to the caller. It keeps no state: the caller decides what trying again means and when this
 * screen goes away. The test IDs are what the boundary's tests look for, so renaming one breaks
 * them.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes, cardShadow } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { strings } from '@/services/localization';

/** Our own screen in place of one that failed to load or to draw. */
export function ErrorScreen({ onTryAgain }: { onTryAgain: () => void }) {
  // The texts are looked up at each draw, so they come in the language set at that moment. The
  // alert role lets a screen reader announce the body when it appears.
  return (
    <View testID="appError.screen" role="main" style={styles.screen}>
      <View style={styles.card}>
        <Text testID="appError.title" accessibilityRole="header" aria-level={1} style={styles.title}>
          {strings('appError.title')}
        </Text>
        <Text testID="appError.body" role="alert" style={styles.body}>
          {strings('appError.body')}
        </Text>
        <BRIconButton
          testID="appError.tryAgain"
          label={strings('appError.tryAgain')}
          onPress={onTryAgain}
          style={styles.button}
        />
      </View>
    </View>
  );
}

/**
 * The card centres its children, so the button needs stretch to fill the card's width. A radius of
 * half the minimum height gives fully round ends while the button keeps that height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', backgroundColor: BRColors.offWhite },
  card: {
    alignItems: 'center',
    marginHorizontal: orderSizes.cardMargin,
    padding: orderSizes.handoffPadding,
    gap: orderSizes.handoffGap,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    ...cardShadow,
  },
  title: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(orderSizes.handoffQuestionText),
    textAlign: 'center',
  },
  body: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(orderSizes.handoffBodyText),
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    marginHorizontal: 0,
    minHeight: orderSizes.handoffButtonHeight,
    borderRadius: orderSizes.handoffButtonHeight / 2,
    backgroundColor: BRColors.primary,
  },
});
