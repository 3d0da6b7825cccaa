/*
 * Draws one order in the list as a card with the customer's photo, name, order number and a button
 * to open it. All heights come from `photoSize`, which both the card and `orderCardHeight` use, so
 * the row height `OrderListView` reckons with matches the card as drawn. Change the card's
 * vertical size in one place and the other must follow.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize, oneLineAtDesignSize, type ScreenSize } from '@/components/theme/screen';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import type { OrderRecord } from '@/server/types';
import { strings } from '@/services/localization';

const CARD_MARGIN = 10;
const CARD_PADDING = 8;

/** The photo is a fixed share of the width, so every card has the same height and the list can skip measuring. */
export function orderCardHeight(screen: ScreenSize): number {
  // Padding counts inside the card and margin outside it, each at top and bottom. For a width of
  // 390: photo 70, plus 16, plus 20, gives rows of 106, while the card's own `height` is 86.
  return photoSize(screen) + 2 * CARD_PADDING + 2 * CARD_MARGIN;
}

function photoSize(screen: ScreenSize): number {
  // Rounded to a whole number before anything is added, so the same value serves the photo, the
  // card and the list's offsets: 390 * 0.18 is 70.2 and becomes 70.
  return Math.round(screen.width * 0.18);
}

/**
 * `memo` compares these by identity, so `onPress` and `screen` must keep the same reference
 * between draws for a card to be skipped. A fresh `{ width, height }` object each time would
 * redraw every card.
 */
type Props = {
  orderDetails: OrderRecord;
  onPress?: (order: OrderRecord) => void;
  screen: ScreenSize;
};

/**
 * The visible button text is the same on each card, so its accessibility label adds the order
 * number to tell them apart. Without `onPress` the button gets `undefined` and not an empty
 * handler.
 */
function OrderCard({ orderDetails, onPress, screen }: Props) {
  const size = photoSize(screen);
  const id = String(orderDetails.order_id);
  return (
    <BRRTLView testID={`orders.card.${id}`} style={[styles.card, { height: size + 2 * CARD_PADDING }]}>
      <BRNetworkImage
        source={orderDetails.user_image}
        style={[styles.photo, { width: size, height: size }]}
        testID={`orders.card.${id}.photo`}
      />
      <View style={styles.middle}>
        <Text numberOfLines={oneLineAtDesignSize} style={styles.name}>
          {orderDetails.user_name}
        </Text>
        <Text numberOfLines={oneLineAtDesignSize} style={styles.orderId}>
          {strings('earning.orderId') + id}
        </Text>
      </View>
      <BRThemeButton
        testID={`orders.card.${id}.view`}
        label={strings('profile.view')}
        accessibilityLabel={`${strings('profile.view')} ${strings('earning.orderId')}${id}`}
        onPress={onPress ? () => onPress(orderDetails) : undefined}
        style={[styles.view, { width: screen.width * 0.2, marginHorizontal: screen.width * 0.02 }]}
        textStyle={styles.viewLabel}
      />
    </BRRTLView>
  );
}

// Appending a page redraws the list; cards whose order did not change stay as they are.
export const OrderCardView = memo(OrderCard);

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    paddingVertical: CARD_PADDING,
    borderRadius: 5,
    backgroundColor: BRColors.white,
    justifyContent: 'space-evenly',
    alignItems: 'center',
    // The `shadow` grey, soft and close.
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
  },
  photo: { borderRadius: 5 },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly', paddingHorizontal: 10 },
  name: { fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(14), color: BRColors.textAccount },
  orderId: { fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(12), color: BRColors.textNew },
  view: { height: 30, marginTop: 0, borderRadius: 15, backgroundColor: BRColors.primary },
  viewLabel: { fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(14), color: BRColors.white },
});
