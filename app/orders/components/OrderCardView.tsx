import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, lineHeightOf, statusSizes } from '@/components/theme';
import {
  getProportionalFontSize,
  loadedTextScale,
  oneLineAtDesignSize,
  type ScreenSize,
} from '@/components/theme/screen';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { BRStatusChip } from '@/components/widgets/BRStatusChip';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import type { OrderRecord } from '@/server/types';
import { strings } from '@/services/localization';

import { orderStage, pastOrderFacts, stageLabel } from '../orderStage';

const CARD_MARGIN = 10;
const CARD_PADDING = 8;
// As tall as the chip at the reader's text size, so a grown text still fits its card.
const STATUS_LINE =
  lineHeightOf(getProportionalFontSize(statusSizes.chipText)) +
  2 * (statusSizes.chipPaddingV + statusSizes.statusLineGap);

/**
 * The photo is a fixed share of the width, so at the designed text size every card has the same
 * height and the list can skip measuring. Grown text makes cards as tall as their words.
 */
export const cardsHaveFixedHeight = loadedTextScale <= 1;
const fixedOrAtLeast = (height: number) => (cardsHaveFixedHeight ? { height } : { minHeight: height });

export function orderCardHeight(screen: ScreenSize): number {
  return photoSize(screen) + 2 * CARD_PADDING + STATUS_LINE + CARD_PADDING + 2 * CARD_MARGIN;
}

function photoSize(screen: ScreenSize): number {
  return Math.round(screen.width * 0.18);
}

type Props = {
  orderDetails: OrderRecord;
  onPress?: (order: OrderRecord) => void;
  screen: ScreenSize;
  /** Past orders add their date and amount beside the chip. */
  past?: boolean;
  lan: string;
};

function OrderCard({ orderDetails, onPress, screen, past = false, lan }: Props) {
  const size = photoSize(screen);
  const id = String(orderDetails.order_id);
  return (
    <View testID={`orders.card.${id}`} style={styles.card}>
      <BRRTLView style={[styles.row, fixedOrAtLeast(size + 2 * CARD_PADDING)]}>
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
      <StatusLine order={orderDetails} past={past} lan={lan} testID={`orders.card.${id}.status`} />
    </View>
  );
}

/** The card's own line under the specified row: the chip, and for a past order its date and amount. */
function StatusLine({
  order,
  past,
  lan,
  testID,
}: {
  order: OrderRecord;
  past: boolean;
  lan: string;
  testID: string;
}) {
  const stage = orderStage(order);
  const facts = past ? pastOrderFacts(order, lan) : undefined;
  const details = facts ? [facts.date, facts.amount].filter((text) => text !== '').join(' · ') : '';
  return (
    <BRRTLView testID={testID} style={[styles.statusLine, fixedOrAtLeast(STATUS_LINE)]}>
      {stage ? (
        <BRStatusChip tone={stage} label={strings(stageLabel(stage))} testID={`${testID}.chip`} />
      ) : null}
      {details !== '' ? (
        <Text numberOfLines={oneLineAtDesignSize} testID={`${testID}.details`} style={styles.statusDetails}>
          {details}
        </Text>
      ) : null}
    </BRRTLView>
  );
}

// Appending a page redraws the list; cards whose order did not change stay as they are.
export const OrderCardView = memo(OrderCard);

const styles = StyleSheet.create({
  card: {
    margin: CARD_MARGIN,
    paddingBottom: CARD_PADDING,
    borderRadius: 5,
    backgroundColor: BRColors.white,
    // The `shadow` grey, soft and close.
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.16)',
  },
  row: { paddingVertical: CARD_PADDING, justifyContent: 'space-evenly', alignItems: 'center' },
  statusLine: {
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: CARD_PADDING + 2,
  },
  statusDetails: {
    flexShrink: 1,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(12),
    color: BRColors.textNew,
  },
  photo: { borderRadius: 5 },
  middle: { flex: 1, alignSelf: 'stretch', justifyContent: 'space-evenly', paddingHorizontal: 10 },
  name: { fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(14), color: BRColors.textAccount },
  orderId: { fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(12), color: BRColors.textNew },
  view: { height: 30, marginTop: 0, borderRadius: 15, backgroundColor: BRColors.primary },
  viewLabel: { fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(14), color: BRColors.white },
});
