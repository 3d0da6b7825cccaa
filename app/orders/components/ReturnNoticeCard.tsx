/*
 * Lists one card for each order that has to go back, naming the store and its address, with a
 * button to dismiss it. The component holds no state: a press hands the order's id to `onDismiss`,
 * and the card goes once the owner passes `notices` without it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes, cardShadow } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { stringsWith, strings } from '@/services/localization';

import type { ReturnNotice } from '../keptRefusals';

/** Where each refused and cancelled order goes back to, until the driver has dismissed it. */
export function ReturnNoticeCard({
  notices,
  onDismiss,
}: {
  /**
   * Each `orderId` must appear once, as it is the React key and part of the test ids.
   */
  notices: readonly ReturnNotice[];
  onDismiss: (orderId: string) => void;
}) {
  // Returning early also drops the list's vertical padding, which would otherwise leave a blank
  // strip when there is nothing to show.
  if (notices.length === 0) return null;
  return (
    <View testID="orders.returnNotices" style={styles.list}>
      {notices.map((notice) => (
        <BRRTLView key={notice.orderId} testID={`orders.returnNotice.${notice.orderId}`} style={styles.card}>
          <Text testID={`orders.returnNotice.${notice.orderId}.text`} role="status" style={styles.text}>
            {stringsWith('handoff.returnNotice', { store: notice.storeName, address: notice.storeAddress })}
          </Text>
          <BRIconButton
            testID={`orders.returnNotice.${notice.orderId}.dismiss`}
            label={strings('handoff.returnNoticeDismiss')}
            onPress={() => onDismiss(notice.orderId)}
            style={styles.dismiss}
            textStyle={styles.dismissLabel}
          />
        </BRRTLView>
      ))}
    </View>
  );
}

/**
 * The text takes the width the button leaves, so a long address wraps instead of pushing the
 * button out. `cardShadow` is spread last in `card`, so a key it shares with the lines above would
 * win.
 */
const styles = StyleSheet.create({
  list: { gap: orderSizes.handoffGap, paddingVertical: orderSizes.handoffGap },
  card: {
    alignItems: 'center',
    gap: orderSizes.handoffGap,
    marginHorizontal: orderSizes.cardMargin,
    padding: orderSizes.handoffGap,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    borderLeftWidth: orderSizes.bannerEdge,
    borderLeftColor: BRColors.primary,
    ...cardShadow,
  },
  text: {
    flex: 1,
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(orderSizes.handoffBodyText),
  },
  dismiss: { marginHorizontal: 0, backgroundColor: BRColors.transparent },
  dismissLabel: { color: BRColors.primary, textDecorationLine: 'underline' },
});
