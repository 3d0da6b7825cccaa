import { StyleSheet } from 'react-native';

import { BRColors } from '@/components/theme';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { BRStatusChip } from '@/components/widgets/BRStatusChip';
import { strings } from '@/services/localization';

import { stageLabel, type OrderStage } from '../orderStage';

/** The order's stage under the screen's title, as on its card. */
export function OrderStageLine({ stage }: { stage: OrderStage | null }) {
  if (stage === null) return null;
  return (
    <BRRTLView style={styles.line}>
      <BRStatusChip testID="order.status" tone={stage} label={strings(stageLabel(stage))} />
    </BRRTLView>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: BRColors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: BRColors.borderColor,
  },
});
