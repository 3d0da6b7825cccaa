import { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { BRPopupView } from '@/components/frame/BRPopupView';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { strings, type TextKey } from '@/services/localization';

import {
  answerHandoff,
  calendarDate,
  handoffSteps,
  REFUSALS,
  type CalendarDate,
  type HandoffAnswer,
  type HandoffRules,
  type HandoffState,
} from '../handoffSteps';

import { BirthDateStep } from './HandoffBirthDateStep';
import { handoffStyles as styles } from './handoffStyles';

type Props = {
  rules: HandoffRules;
  /** Offer to read the birth date from the ID's barcode. */
  idScan?: boolean;
  customerName: string;
  /** The amount as the panel writes it, or nothing when there is no cash to take. */
  cashToCollect: string | null;
  onDelivered: () => void;
  /** Cancels the order with the reason, in the language in use. */
  onCancelOrder: (reason: string) => void;
  onBack: () => void;
  /** The sheet reached its refusal, which offers no way back. */
  onRefused?: () => void;
  today?: () => CalendarDate;
};

const todayOnThisPhone = () => calendarDate(new Date());

export function HandoffView({
  rules,
  idScan = false,
  customerName,
  cashToCollect,
  onDelivered,
  onCancelOrder,
  onBack,
  onRefused,
  today = todayOnThisPhone,
}: Props) {
  // Fresh with every showing, like the other dialogs: the birth date typed last time is gone.
  const [state, setState] = useState<HandoffState>({ step: 'sober' });
  const steps = handoffSteps(rules, cashToCollect);

  const answer = (given: HandoffAnswer) => {
    const next = answerHandoff(state, given, rules, steps);
    // The last step stays on screen while the delivery goes out: offline, the driver presses again.
    if (next.step === 'passed') onDelivered();
    else setState(next);
    if (next.step === 'refused') onRefused?.();
  };

  if (state.step === 'passed') return null;
  if (state.step === 'refused') {
    const refusal = REFUSALS[state.cause];
    return (
      <View testID="handoff.card" style={styles.card}>
        <Text testID="handoff.refused.title" role="alert" style={[styles.question, styles.refused]}>
          {strings('handoff.refusedTitle')}
        </Text>
        <Text testID="handoff.refused.why" style={styles.body}>
          {strings(refusal.why)}
        </Text>
        <ActionButton
          testID="handoff.refused.cancel"
          label="handoff.cancelOrder"
          onPress={() => onCancelOrder(strings(refusal.reason))}
        />
      </View>
    );
  }

  const stepNumber = steps.indexOf(state.step) + 1;
  return (
    <View testID="handoff.card" style={styles.card}>
      <BRRTLView style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {strings('handoff.title')}
        </Text>
        <Text testID="handoff.progress" style={styles.progress}>
          {`${strings('handoff.stepOf')} ${stepNumber}/${steps.length}`}
        </Text>
      </BRRTLView>
      {state.step === 'sober' ? (
        <YesNo step="sober" question={strings('handoff.soberQuestion')} onAnswer={answer} />
      ) : null}
      {state.step === 'identity' ? (
        <YesNo
          step="identity"
          question={
            <>
              {strings('handoff.identityQuestion')}
              <Text testID="handoff.identity.name" style={styles.name}>
                {customerName}
              </Text>
              {strings('handoff.questionEnd')}
            </>
          }
          onAnswer={answer}
        />
      ) : null}
      {state.step === 'birthDate' ? (
        <BirthDateStep
          today={today}
          onDate={(birth, onDay) => answer({ step: 'birthDate', birth, today: onDay })}
          scan={
            idScan
              ? {
                  customerName,
                  legalAge: rules.legalAge,
                  onRefuse: (refuse) => answer({ step: 'birthDate', refuse }),
                }
              : undefined
          }
        />
      ) : null}
      {state.step === 'cash' && cashToCollect !== null ? (
        <>
          <Text testID="handoff.cash.amount" style={styles.cash}>
            {strings('handoff.cashPrefix')}
            <Text style={styles.cashAmount}>{cashToCollect}</Text>
            {strings('handoff.cashSuffix')}
          </Text>
          <ActionButton
            testID="handoff.cash.collected"
            label="handoff.cashCollected"
            onPress={() => answer({ step: 'cash' })}
          />
        </>
      ) : null}
      <BRIconButton
        testID="handoff.back"
        label={strings('handoff.back')}
        onPress={onBack}
        style={styles.back}
        textStyle={styles.backLabel}
      />
    </View>
  );
}

function ActionButton({ testID, label, onPress }: { testID: string; label: TextKey; onPress: () => void }) {
  return <BRIconButton testID={testID} label={strings(label)} onPress={onPress} style={styles.action} />;
}

function YesNo({
  step,
  question,
  onAnswer,
}: {
  step: 'sober' | 'identity';
  question: ReactNode;
  onAnswer: (answer: HandoffAnswer) => void;
}) {
  return (
    <>
      <Text testID={`handoff.${step}.question`} style={styles.question}>
        {question}
      </Text>
      <BRRTLView style={styles.yesNo}>
        <BRIconButton
          testID={`handoff.${step}.yes`}
          label={strings('buttonTitles.yes')}
          onPress={() => onAnswer({ step, yes: true })}
          style={[styles.action, styles.half]}
        />
        <BRIconButton
          testID={`handoff.${step}.no`}
          label={strings('buttonTitles.no')}
          onPress={() => onAnswer({ step, yes: false })}
          style={[styles.action, styles.half, styles.no]}
          textStyle={styles.noLabel}
        />
      </BRRTLView>
    </>
  );
}

type PopupProps = Omit<Props, 'today'> & { visible: boolean; isLoading: boolean };

/** The sheet in the dialog frame the order screen's other dialogs use. */
export function HandoffPopup({ visible, isLoading, ...sheet }: PopupProps) {
  // Escape goes back to the order as "Back to the order" does, but not from a refusal: the
  // order must not be handed over, so only its cancellation leaves that screen.
  const [refused, setRefused] = useState(false);
  if (!visible && refused) setRefused(false);
  return (
    <BRPopupView
      testID="handoff.popup"
      accessibilityLabel={strings('handoff.title')}
      isLoading={isLoading}
      isModalVisible={visible}
      onEscape={refused ? undefined : sheet.onBack}
    >
      {visible ? <HandoffView {...sheet} onRefused={() => setRefused(true)} /> : null}
    </BRPopupView>
  );
}
