/*
 * Shows the products of an order as a card with a counted title, a scrolling list and a button
 * that dismisses it. The lines are drawn in the order they arrive, each with its quantity and its
 * amount in the given currency and language. Closing is left to the parent through the callback,
 * as the card has no visibility state.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import type { ProductLine } from '@/server/types';
import { funGetFrench_Curr } from '@/services/format';
import { isRTLCheck, strings } from '@/services/localization';

import { productsTitle } from '../orderSteps';

type Props = {
  orderDetails: ProductLine[];
  /**
   * Optional: without it the amounts are shown as bare formatted numbers.
   */
  currencySymbol?: string;
  lan: string;
  dismissProductsListHandler: () => void;
};

/**
 * Lines are keyed by position, so the same product listed twice causes no key clash. The card is
 * capped at three quarters of the screen height, 600 on a screen 800 high, and the list scrolls
 * within that so the close button stays in view.
 */
export function OrderProductsView({ orderDetails, currencySymbol, lan, dismissProductsListHandler }: Props) {
  const screen = useScreenSize();
  // The word is a text key and not the text itself, so it still goes through strings before it is
  // put after the total.
  const { total, word } = productsTitle(orderDetails);
  const rtl = isRTLCheck();
  return (
    <View testID="products.card" style={[styles.card, { maxHeight: screen.height * 0.75 }]}>
      <Text testID="products.title" accessibilityRole="header" aria-level={2} style={styles.title}>
        {`${strings('orderCancellationReasons.productDetail')} (${total} ${strings(word)})`}
      </Text>
      <FlatList
        data={orderDetails}
        keyExtractor={(_line, index) => String(index)}
        renderItem={({ item, index }) => (
          <View>
            <BRRTLView testID={`products.line.${index}`} style={styles.line}>
              <Text style={[styles.text, styles.name, { textAlign: rtl ? 'right' : 'left' }]}>
                {`${item.item_name} (x${item.qty_no})`}
              </Text>
              <Text
                style={styles.text}
              >{`${currencySymbol ?? ''}${funGetFrench_Curr(item.itemTotal, 1, lan)}`}</Text>
            </BRRTLView>
            <View style={styles.separator} />
          </View>
        )}
      />
      <BRIconButton
        testID="products.close"
        label={strings('generalNew.dismiss')}
        onPress={dismissProductsListHandler}
        style={styles.close}
      />
    </View>
  );
}

/**
 * The name takes the spare width and wraps when long, which keeps the amount at the far end of the
 * line.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: orderSizes.cardMargin,
    paddingVertical: 16,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius * 2,
  },
  title: {
    textAlign: 'center',
    color: BRColors.primary,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(18),
    marginBottom: 10,
  },
  line: { paddingHorizontal: 16, paddingVertical: 10, alignItems: 'center' },
  text: { color: BRColors.textAccount, fontFamily: BRFonts.medium, fontSize: getProportionalFontSize(16) },
  name: { flex: 1, marginHorizontal: 4 },
  separator: { height: orderSizes.hairline, backgroundColor: BRColors.separatorColor },
  close: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 30, backgroundColor: BRColors.primary },
});
