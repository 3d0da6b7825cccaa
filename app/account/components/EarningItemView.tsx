/*
 * Shows one order of the earnings list as a header row that unfolds into picture, status and
 * amounts. The open state is local to each entry, so opening one leaves the others as they are.
 * The header is always drawn, while the details are mounted only when open. Text sides follow the
 * current reading direction, and the amounts are worded by `amountText` with the language passed
 * in.
 */
import { useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, touchTarget } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import type { CommissionEntry } from '@/server/types';
import { isRTLCheck, strings } from '@/services/localization';

import { amountText, hasCommission } from '../earningsSteps';

/**
 * `lan` goes only to the amounts; the alignment comes from `isRTLCheck` and not from this value.
 */
type Props = { orderCommission: CommissionEntry; lan: string };

export function EarningItemView({ orderCommission, lan }: Props) {
  // Starts closed, and returns to closed when the row is unmounted and mounted again.
  const [isOpen, setIsOpen] = useState(false);
  // The picture's side is a fifth of this width, so a screen of 360 gives a square of 72, and a
  // new width resizes it on the next render.
  const { width } = useScreenSize();
  const entry = orderCommission;
  // Prefix for the test ids within the entry: order 41 gives `earnings.item.41.toggle`. It stays
  // unique only as long as an order appears once in the list.
  const id = `earnings.item.${entry.order_id}`;
  // Set explicitly because `BRRTLView` wraps the rows, while each text still has to be told which
  // edge to start from.
  const textAlign = isRTLCheck() ? 'right' : 'left';
  // The opposite edge, for the amounts: they sit at the far end of the row, so they align right in
  // left-to-right languages and left otherwise.
  const trailing = isRTLCheck() ? 'left' : 'right';

  // Only the arrow button toggles; the rest of the header does not react. Its label repeats the
  // order number, so a screen reader can tell the buttons of several entries apart. The total is
  // shown for every open entry, the commission line only when `hasCommission` accepts it. Label
  // and value are joined without a space, so any separator has to come from the string itself.
  return (
    <View testID={id} style={styles.entry}>
      <BRRTLView style={styles.header}>
        <Text testID={`${id}.orderId`} style={[styles.orderId, { textAlign }]}>
          {strings('earning.orderId')}
          {entry.order_id}
        </Text>
        <TouchableOpacity
          testID={`${id}.toggle`}
          accessibilityRole="button"
          accessibilityLabel={`${strings('earning.orderId')}${entry.order_id}`}
          accessibilityState={{ expanded: isOpen }}
          aria-expanded={isOpen}
          onPress={() => setIsOpen((open) => !open)}
          hitSlop={toggleReach.hitSlop}
          style={toggleReach.style}
        >
          {/* The grey chip is drawn inside, so the touch area grows around it, not the chip. */}
          <View style={styles.toggle}>
            <MaterialIcons
              name={isOpen ? 'keyboard-arrow-up' : 'keyboard-arrow-down'}
              size={TOGGLE_ICON}
              color={BRColors.homeButtonColor}
            />
          </View>
        </TouchableOpacity>
      </BRRTLView>
      {isOpen ? (
        <BRRTLView testID={`${id}.details`} style={styles.details}>
          <BRNetworkImage
            source={entry.image}
            style={[styles.picture, { width: width / 5, height: width / 5 }]}
          />
          <View style={styles.middle}>
            <Text style={[styles.name, { textAlign }]}>{entry.name}</Text>
            <Text style={[styles.status, { textAlign }]}>{entry.order_status_display}</Text>
            <Text style={[styles.date, { textAlign }]}>{entry.date}</Text>
          </View>
          <View style={styles.amounts}>
            <Text testID={`${id}.total`} style={[styles.total, { textAlign: trailing }]}>
              {amountText(entry.currency_symbol, entry.total_rate, lan)}
            </Text>
            {hasCommission(entry) ? (
              <Text testID={`${id}.commission`} style={[styles.commission, { textAlign: trailing }]}>
                {strings('earning.earnings')}
                {amountText(entry.currency_symbol, entry.commission, lan)}
              </Text>
            ) : null}
          </View>
        </BRRTLView>
      ) : null}
    </View>
  );
}

/**
 * Also the size given to the icon, so the drawn chip and its computed touch area change together.
 */
const TOGGLE_ICON = 15;
/**
 * Shared by `toggleReach` and `styles.toggle`. Changing the padding in the style alone would leave
 * the touch area computed for the old chip.
 */
const TOGGLE_PADDING = { horizontal: 6, vertical: 4 };
/**
 * The chip measures 15 + 2 × 6 = 27 wide and 15 + 2 × 4 = 23 high. This runs at module load, so
 * the two constants above must be defined first.
 */
const toggleReach = touchTarget({
  width: TOGGLE_ICON + 2 * TOGGLE_PADDING.horizontal,
  height: TOGGLE_ICON + 2 * TOGGLE_PADDING.vertical,
});

/**
 * `middle` takes the width left between the picture and the amounts, so a long name wraps there
 * instead of pushing the amounts out of the row.
 */
const styles = StyleSheet.create({
  entry: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    backgroundColor: BRColors.white,
    borderBottomWidth: 1,
    borderBottomColor: BRColors.shadow,
  },
  header: { alignItems: 'center' },
  orderId: {
    flex: 1,
    color: BRColors.black,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(15),
  },
  toggle: {
    backgroundColor: BRColors.shadow,
    borderRadius: 5,
    paddingHorizontal: TOGGLE_PADDING.horizontal,
    paddingVertical: TOGGLE_PADDING.vertical,
  },
  details: { marginTop: 20, alignItems: 'center' },
  picture: { borderRadius: 5 },
  middle: { flex: 1, marginHorizontal: 10 },
  name: { color: BRColors.black, fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(14) },
  status: {
    marginTop: 4,
    color: BRColors.primary,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
  date: {
    marginTop: 4,
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
  amounts: { alignItems: 'flex-end' },
  total: { color: BRColors.black, fontFamily: BRFonts.bold, fontSize: getProportionalFontSize(12) },
  commission: {
    marginTop: 4,
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
