/*
 * Lays a small chip with the order's stage over the top corner at the reading start, and draws
 * nothing while the stage is `null`.
 */
import { StyleSheet, View } from 'react-native';

import { statusColors } from '@/components/theme';
import { BRStatusChip } from '@/components/widgets/BRStatusChip';
import { isRTLCheck, strings } from '@/services/localization';

import { stageLabel, type OrderStage } from '../orderStage';

const INSET = 8;

/** The order's stage under the screen's title, as on its card, laid over the top of the map. */
export function OrderStageLine({ stage }: { stage: OrderStage | null }) {
  // From here on `stage` is a real stage, which serves as the chip's tone, as the key into
  // `statusColors` and as the source of its label.
  if (stage === null) return null;
  // Just one side is set, so the chip keeps its own width. The wrapper is `box-none`, which lets
  // touches beside the chip reach what lies beneath.
  const side = isRTLCheck() ? { right: INSET } : { left: INSET };
  return (
    <View style={[styles.corner, side]} pointerEvents="box-none">
      <BRStatusChip
        testID="order.status"
        tone={stage}
        label={strings(stageLabel(stage))}
        style={[styles.chip, { borderColor: statusColors[stage].text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: INSET },
  chip: { borderWidth: StyleSheet.hairlineWidth },
});
