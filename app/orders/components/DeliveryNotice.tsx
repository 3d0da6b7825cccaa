import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BRColors, BRFonts } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize } from '@/components/theme/screen';

import { DELIVERY_NOTICE_MS, listenForDeliveries } from '../deliveryNotice';

/**
 * The short word after a delivery, over the foot of the orders home. It takes no touch and goes by
 * itself; a screen reader reads it as it comes, without moving the focus.
 */
export function DeliveryNotice() {
  const [text, setText] = useState<string>();

  useEffect(() => listenForDeliveries(setText), []);
  useEffect(() => {
    if (text === undefined) return;
    const timer = setTimeout(() => setText(undefined), DELIVERY_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [text]);

  return (
    <View
      testID="orders.deliveryNotice.live"
      style={styles.layer}
      pointerEvents="none"
      role="status"
      aria-live="polite"
    >
      {text !== undefined ? (
        <View testID="orders.deliveryNotice" style={styles.notice}>
          <MaterialIcons name="check-circle" size={18} color={BRColors.white} aria-hidden />
          <Text style={styles.text}>{text}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 24, alignItems: 'center' },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: '90%',
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    backgroundColor: BRColors.primary,
  },
  text: {
    flexShrink: 1,
    color: BRColors.white,
    fontFamily: BRFonts.semiBold,
    fontSize: getProportionalFontSize(14),
  },
});
