/*
 * Draws the newest held-back push over the current screen. The message comes from pushHold through
 * useWaitingPush: an offer made while something holds makes the banner appear, and the last
 * release clears it. The banner has no state or buttons of its own, so showing and hiding it is
 * entirely the hold's business.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes, cardShadow } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { strings } from '@/services/localization';

import { useWaitingPush } from './pushHold';

/**
 * The push that waits while the driver finishes: read out politely, never focused, and touches
 * go through it to what is under it.
 */
export function PushBanner() {
  // The hook has to run before the early return, since React needs the same hooks on each render.
  const message = useWaitingPush();
  if (!message) return null;
  return (
    <View testID="push.banner" role="status" aria-live="polite" style={styles.banner}>
      <View style={styles.texts}>
        {message.title ? (
          <Text testID="push.banner.title" style={styles.title}>
            {message.title}
          </Text>
        ) : null}
        {message.body ? (
          <Text testID="push.banner.body" style={styles.body}>
            {message.body}
          </Text>
        ) : null}
        <Text style={styles.hint}>{strings('handoff.pushWaiting')}</Text>
      </View>
    </View>
  );
}

/**
 * Absolute placement takes the banner out of the layout, so the screen under it does not move when
 * it comes or goes.
 */
const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    top: orderSizes.handoffGap,
    left: orderSizes.cardMargin,
    right: orderSizes.cardMargin,
    padding: orderSizes.handoffGap,
    pointerEvents: 'none',
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    borderLeftWidth: orderSizes.bannerEdge,
    borderLeftColor: BRColors.primary,
    ...cardShadow,
  },
  texts: { gap: orderSizes.bannerTextGap },
  title: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(orderSizes.handoffBodyText),
  },
  body: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(orderSizes.handoffBodyText),
  },
  hint: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(orderSizes.bannerHintText),
  },
});
