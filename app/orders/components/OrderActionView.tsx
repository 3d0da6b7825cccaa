/*
 * Draws the panel for one order: its number and stage, the store and customer details, then the
 * actions open to the driver. `offeredButtons` decides which actions appear from the assignment
 * flag and status; this component only maps each one to a caller's callback and sizes it to the
 * screen. A caller can put its own content where the buttons go through `instead`. Nothing is kept
 * in state here, so the panel changes when its props do.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { getProportionalFontSize, useScreenSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLText } from '@/components/widgets/BRRTLText';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { BRStatusChip } from '@/components/widgets/BRStatusChip';
import type { OrderRecord } from '@/server/types';
import { strings } from '@/services/localization';

import { stageLabel, type OrderStage } from '../orderStage';
import { offeredButtons, type OrderAction } from '../orderSteps';

import { CustomerStoreDetailsView } from './CustomerStoreDetailsView';

type Props = {
  item: OrderRecord;
  lan: string;
  statusChange: string;
  is_unassigned: boolean;
  onAcceptOrderPress: () => void;
  onRejectOrderHandlerPress: () => void;
  onPickUpOrderHandlerPress: () => void;
  onOrderHandlerPress: () => void;
  onCancelOrderHandlerPress: () => void;
  /** Where the order stands, shown beside its number. */
  stage?: OrderStage | null;
  /** Drawn in the buttons' place; null draws none. */
  instead?: ReactNode;
};

export function OrderActionView(props: Props) {
  const { item, lan, statusChange, is_unassigned } = props;
  const screen = useScreenSize();
  // Typed as a full `Record`, so a new `OrderAction` fails to compile until it has a callback
  // here. Each button looks its handler up by `action`.
  const handlers: Record<OrderAction, () => void> = {
    accept: props.onAcceptOrderPress,
    reject: props.onRejectOrderHandlerPress,
    pickUp: props.onPickUpOrderHandlerPress,
    deliver: props.onOrderHandlerPress,
    cancel: props.onCancelOrderHandlerPress,
  };
  // The test is for `undefined` and not for a falsy value, because `null` has its own meaning:
  // left out, `instead` gives the usual buttons; `null` gives neither buttons nor content; an
  // element is drawn with no buttons below it.
  const buttons = props.instead === undefined ? offeredButtons(is_unassigned, statusChange) : [];
  // Also halved for the corner radius, which gives the buttons fully round ends: on a screen 800
  // high a button is 49.6 high with a radius of 24.8. Widths are shares too: at 400 wide the row
  // is 340 and two buttons of 160 leave 20 to spread around them.
  const height = screen.height * 0.062;

  return (
    <View testID="order.panel" style={styles.panel}>
      <BRRTLView style={styles.titleLine}>
        <BRRTLText
          testID="order.id"
          title={`${strings('earning.orderId')}${item.order_id}`}
          style={styles.orderId}
        />
        {props.stage ? (
          <BRStatusChip testID="order.status" tone={props.stage} label={strings(stageLabel(props.stage))} />
        ) : null}
      </BRRTLView>
      <View style={styles.separator} />
      <CustomerStoreDetailsView item={item} lan={lan} />
      {props.instead}
      {buttons.length > 0 ? (
        <BRRTLView testID="order.buttons" style={[styles.buttons, { width: screen.width * 0.85 }]}>
          {buttons.map((button) => (
            <BRIconButton
              key={button.action}
              testID={button.testID}
              label={strings(button.label)}
              icon={button.icon}
              onPress={handlers[button.action]}
              style={[styles.button, { width: screen.width * 0.4, height, borderRadius: height / 2 }]}
              textStyle={styles.buttonLabel}
              labelWidth={screen.width * 0.25}
            />
          ))}
        </BRRTLView>
      ) : null}
    </View>
  );
}

/**
 * The negative top margin pulls the panel up over whatever is drawn above it, where its rounded
 * top corners show. Font sizes here are worked out once, when the module loads; sizes that follow
 * the current screen are set inline during the draw.
 */
const styles = StyleSheet.create({
  panel: {
    marginTop: -orderSizes.panelOverlap,
    paddingTop: 18,
    paddingBottom: 16,
    backgroundColor: BRColors.white,
    borderTopLeftRadius: orderSizes.panelRadius,
    borderTopRightRadius: orderSizes.panelRadius,
  },
  titleLine: { alignItems: 'center', flexWrap: 'wrap', gap: 8, marginHorizontal: 20 },
  orderId: {
    flexShrink: 1,
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: getProportionalFontSize(16),
  },
  separator: { height: orderSizes.hairline, backgroundColor: BRColors.borderColor, marginVertical: 10 },
  buttons: { alignSelf: 'center', justifyContent: 'space-evenly', marginTop: 14 },
  button: { marginHorizontal: 0, padding: 0, backgroundColor: BRColors.primary },
  buttonLabel: { fontSize: getProportionalFontSize(14), textAlign: 'center' },
});
