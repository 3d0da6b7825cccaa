import { Text, View } from 'react-native';

import { BRIconButton } from '@/components/widgets/BRIconButton';
import { strings } from '@/services/localization';

import { REFUSALS, type RefusalCause } from '../handoffSteps';

import { handoffStyles as styles } from './handoffStyles';

type Props = {
  cause: RefusalCause;
  /** The last cancel did not go through: say so, and offer it again. */
  cancelFailed: boolean;
  /** Cancels the order with the reason of the cause, in the language in use. */
  onCancelOrder: (reason: string) => void;
};

/** In the order panel's place while a refusal is kept: the order is not to be handed over. */
export function RefusalPanel({ cause, cancelFailed, onCancelOrder }: Props) {
  const refusal = REFUSALS[cause];
  return (
    <View testID="handoff.refused" style={styles.card}>
      <Text testID="handoff.refused.title" role="alert" style={[styles.question, styles.refused]}>
        {strings('handoff.refusedTitle')}
      </Text>
      <Text testID="handoff.refused.why" style={styles.body}>
        {strings(refusal.why)}
      </Text>
      {cancelFailed ? (
        <Text testID="handoff.refused.error" role="alert" style={[styles.error, styles.centred]}>
          {strings('handoff.cancelFailed')}
        </Text>
      ) : null}
      <BRIconButton
        testID="handoff.refused.cancel"
        label={strings(cancelFailed ? 'handoff.cancelAgain' : 'handoff.cancelOrder')}
        onPress={() => onCancelOrder(strings(refusal.reason))}
        style={styles.action}
      />
    </View>
  );
}
