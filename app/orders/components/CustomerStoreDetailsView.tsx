/*
 * Draws the contact panel of an order, showing either the customer or the store. One piece of
 * state, the selected segment, decides the heading, address, picture, phone number and map
 * coordinates together; the delivery date and the cash amount come from the order on both sides.
 * Pressing the picture opens a phone link and the button at the foot opens directions, both
 * through openLink, each with its own alerts.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { getProportionalFontSize, oneLineAtDesignSize, useScreenSize } from '@/components/theme/screen';
import { BRNetworkImage } from '@/components/widgets/BRNetworkImage';
import { BRRTLText } from '@/components/widgets/BRRTLText';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import type { OrderRecord } from '@/server/types';
import { funGetFrench_Curr } from '@/services/format';
import { strings } from '@/services/localization';

import { CALL_ALERTS, directionsLink, MAP_ALERTS, openLink, telLink } from '../orderLinks';
import { orderDateText } from '../orderSteps';

import { IconLabelView } from './IconLabelView';
import { SegmentSwitch } from './SegmentSwitch';

type Props = { item: OrderRecord; lan: string };

/**
 * The position of the customer's label in the segments array below. Reordering those labels means
 * changing this too; any other index shows the store.
 */
const CUSTOMER = 0;

export function CustomerStoreDetailsView({ item, lan }: Props) {
  // Sizes that follow the screen are worked out at render, not in the stylesheet. On a 400 by 800
  // screen the map button is 340 wide and 32 high with a radius of 16, so its ends are half
  // circles.
  const screen = useScreenSize();
  // Starts on the customer each time the order screen opens.
  const [selectedIndex, updateSelectionIndex] = useState(CUSTOMER);
  const customer = selectedIndex === CUSTOMER;

  // A missing name leaves the bare label instead of the word "undefined" in the heading.
  const heading = customer
    ? `${strings('currentOrder.deliverLocation')}${item.user_name ?? ''}`
    : `${strings('currentOrder.restaurantLocation')}${item.name ?? ''}`;
  // The brackets matter: ?? binds tighter than the conditional, so without them only the store's
  // address would fall back to an empty string.
  const address = (customer ? item.address : item.store_address) ?? '';
  const picture = customer ? item.user_image : item.image;
  // The symbol stands straight before the amount, and a missing one leaves the amount alone.
  const cash = `${strings('currentOrder.cashCollect')}${item.currency_symbol ?? ''}${funGetFrench_Curr(item.total_rate, 1, lan)}`;
  // The picture is a circle a fifth of the screen wide: at a width of 400 it is 80 with a radius
  // of 40.
  const photo = screen.width / 5;

  const buttonCallPressed = () => {
    // The handler does not wait for the link to open; void marks the promise as left alone.
    void openLink(telLink(customer ? item.phone_number : item.store_phone_number), CALL_ALERTS);
  };
  const buttonMapPressed = (latitude: OrderRecord['latitude'], longitude: OrderRecord['longitude']) => {
    void openLink(directionsLink(latitude, longitude), MAP_ALERTS);
  };
  // Both coordinates must come from the same side. The side is the one last drawn, so the
  // directions match the address on screen.
  const openMapHandler = () =>
    customer
      ? buttonMapPressed(item.latitude, item.longitude)
      : buttonMapPressed(item.store_latitude, item.store_longitude);

  return (
    <View testID="order.details">
      <SegmentSwitch
        testID="order.details.segment"
        groupLabel={strings('a11y.detailTabs')}
        segments={[strings('currentOrder.customerDetail'), strings('currentOrder.restaurantDetail')]}
        selectedIndex={selectedIndex}
        onChange={updateSelectionIndex}
      />
      <BRRTLText
        testID="order.details.heading"
        title={heading}
        numberOfLines={oneLineAtDesignSize}
        style={styles.heading}
      />
      <BRRTLView style={styles.row}>
        <View style={styles.lines}>
          <IconLabelView
            testID="order.details.address"
            source="location-pin"
            iconType="simpleLine"
            label={address}
          />
          <IconLabelView
            testID="order.details.date"
            source="calendar"
            iconType="fontAwesome"
            label={`${strings('currentOrder.deliveryDate')}${orderDateText(item.date)}`}
          />
          <BRRTLText testID="order.details.cash" title={cash} style={styles.cash} />
        </View>
        <View style={styles.callZone}>
          <TouchableOpacity
            testID="order.details.call"
            accessibilityRole="button"
            accessibilityLabel={`${strings('currentOrder.call')} ${customer ? (item.user_name ?? '') : (item.name ?? '')}`}
            onPress={buttonCallPressed}
          >
            <BRNetworkImage
              testID="order.details.picture"
              source={picture}
              style={[styles.photo, { width: photo, height: photo, borderRadius: photo / 2 }]}
            />
            <View style={styles.callBadge}>
              <MaterialIcons name="call" size={orderSizes.callIcon} color={BRColors.white} />
            </View>
          </TouchableOpacity>
        </View>
      </BRRTLView>
      <BRThemeButton
        testID="order.details.openMap"
        label={strings('currentOrder.openMap')}
        onPress={openMapHandler}
        style={[
          styles.openMap,
          {
            width: screen.width * 0.85,
            height: screen.height * 0.04,
            borderRadius: (screen.height * 0.04) / 2,
          },
        ]}
        textStyle={styles.openMapLabel}
      />
    </View>
  );
}

/**
 * The text lines and the picture share the row 7.5 to 2.5. The call badge is placed absolutely,
 * half an icon below the picture's box, so it adds no height to the row.
 */
const styles = StyleSheet.create({
  heading: {
    marginTop: 10,
    marginHorizontal: 16,
    color: BRColors.textAccount,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(15),
  },
  row: { marginHorizontal: 16, marginTop: 6, alignItems: 'center' },
  lines: { flex: 7.5 },
  callZone: { flex: 2.5, alignItems: 'center' },
  cash: {
    marginTop: 4,
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(12),
  },
  photo: { borderWidth: orderSizes.hairline * 2, borderColor: BRColors.primary },
  callBadge: {
    position: 'absolute',
    bottom: -orderSizes.callIcon / 2,
    alignSelf: 'center',
    padding: orderSizes.callIconPadding,
    borderRadius: orderSizes.callIcon,
    backgroundColor: BRColors.primary,
    elevation: orderSizes.elevation,
    shadowColor: BRColors.black,
    shadowOpacity: orderSizes.shadowOpacity,
    shadowRadius: orderSizes.shadowRadius / 2,
    shadowOffset: { width: 0, height: orderSizes.shadowOffset },
  },
  openMap: { marginTop: 16, backgroundColor: BRColors.primary },
  openMapLabel: { fontSize: getProportionalFontSize(15) },
});
