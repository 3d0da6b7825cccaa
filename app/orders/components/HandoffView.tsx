import { useState, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { BRPopupView } from '@/components/frame/BRPopupView';
import { BRColors, BRFonts, orderSizes } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { isRTLCheck, strings, type TextKey } from '@/services/localization';

import {
  answerHandoff,
  BIRTH_FIELD_LENGTH,
  birthDateError,
  calendarDate,
  handoffSteps,
  readBirthDate,
  REFUSALS,
  type BirthDateFields,
  type CalendarDate,
  type HandoffAnswer,
  type HandoffRules,
  type HandoffState,
} from '../handoffSteps';

type Props = {
  rules: HandoffRules;
  customerName: string;
  /** The amount as the panel writes it, or nothing when there is no cash to take. */
  cashToCollect: string | null;
  onDelivered: () => void;
  /** Cancels the order with the reason, in the language in use. */
  onCancelOrder: (reason: string) => void;
  onBack: () => void;
  today?: () => CalendarDate;
};

const todayOnThisPhone = () => calendarDate(new Date());

export function HandoffView({
  rules,
  customerName,
  cashToCollect,
  onDelivered,
  onCancelOrder,
  onBack,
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

const FIELDS: { name: keyof BirthDateFields; label: TextKey; placeholder: TextKey }[] = [
  { name: 'day', label: 'handoff.day', placeholder: 'handoff.dayPlaceholder' },
  { name: 'month', label: 'handoff.month', placeholder: 'handoff.monthPlaceholder' },
  { name: 'year', label: 'handoff.year', placeholder: 'handoff.yearPlaceholder' },
];

function BirthDateStep({
  onDate,
  today,
}: {
  onDate: (birth: CalendarDate, today: CalendarDate) => void;
  today: () => CalendarDate;
}) {
  const [fields, setFields] = useState<BirthDateFields>({ day: '', month: '', year: '' });
  const [error, setError] = useState<TextKey>();
  const rtl = isRTLCheck();

  const check = () => {
    const onDay = today();
    const reading = readBirthDate(fields, onDay);
    if (reading.kind === 'date') onDate(reading.date, onDay);
    else setError(birthDateError(reading));
  };

  return (
    <>
      <Text testID="handoff.birthDate.question" style={styles.question}>
        {strings('handoff.birthDateQuestion')}
      </Text>
      <Text style={styles.body}>{strings('handoff.birthDateHint')}</Text>
      <BRRTLView style={styles.fields}>
        {FIELDS.map((field) => (
          <View key={field.name} style={styles.field}>
            <Text style={styles.fieldLabel}>{strings(field.label)}</Text>
            <TextInput
              testID={`handoff.birthDate.${field.name}`}
              accessibilityLabel={strings(field.label)}
              aria-invalid={error !== undefined}
              value={fields[field.name]}
              onChangeText={(text) => {
                setFields((current) => ({ ...current, [field.name]: text }));
                setError(undefined);
              }}
              placeholder={strings(field.placeholder)}
              placeholderTextColor={BRColors.text}
              maxLength={BIRTH_FIELD_LENGTH[field.name]}
              keyboardType="number-pad"
              inputMode="numeric"
              // Nothing about the ID is to be kept, not even by the keyboard or the browser.
              autoComplete="off"
              autoCorrect={false}
              spellCheck={false}
              importantForAutofill="no"
              cursorColor={BRColors.primary}
              selectionColor={BRColors.primary}
              style={[
                styles.input,
                field.name === 'year' ? styles.yearInput : null,
                { textAlign: rtl ? 'right' : 'center' },
              ]}
            />
          </View>
        ))}
      </BRRTLView>
      {error ? (
        <Text
          testID="handoff.birthDate.error"
          role="alert"
          style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}
        >
          {strings(error)}
        </Text>
      ) : null}
      <ActionButton testID="handoff.birthDate.check" label="handoff.checkAge" onPress={check} />
    </>
  );
}

type PopupProps = Omit<Props, 'today'> & { visible: boolean; isLoading: boolean };

/** The sheet in the dialog frame the order screen's other dialogs use. */
export function HandoffPopup({ visible, isLoading, ...sheet }: PopupProps) {
  return (
    <BRPopupView
      testID="handoff.popup"
      accessibilityLabel={strings('handoff.title')}
      isLoading={isLoading}
      isModalVisible={visible}
    >
      {visible ? <HandoffView {...sheet} /> : null}
    </BRPopupView>
  );
}

const font = (size: number) => getProportionalFontSize(size);

const styles = StyleSheet.create({
  card: {
    marginHorizontal: orderSizes.cardMargin,
    padding: orderSizes.handoffPadding,
    gap: orderSizes.handoffGap,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    elevation: orderSizes.elevation,
    shadowColor: BRColors.black,
    shadowOpacity: orderSizes.shadowOpacity,
    shadowRadius: orderSizes.shadowRadius,
    shadowOffset: { width: 0, height: orderSizes.shadowOffset },
  },
  header: { justifyContent: 'space-between', alignItems: 'center' },
  title: { color: BRColors.primary, fontFamily: BRFonts.medium, fontSize: font(orderSizes.handoffTitleText) },
  progress: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: font(orderSizes.handoffBodyText),
  },
  question: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: font(orderSizes.handoffQuestionText),
    textAlign: 'center',
  },
  refused: { color: BRColors.primary },
  name: { fontFamily: BRFonts.bold, fontStyle: 'italic' },
  body: {
    color: BRColors.textNew,
    fontFamily: BRFonts.regular,
    fontSize: font(orderSizes.handoffBodyText),
    textAlign: 'center',
  },
  yesNo: { justifyContent: 'space-between', gap: orderSizes.handoffGap },
  half: { flex: 1 },
  action: {
    marginHorizontal: 0,
    minHeight: orderSizes.handoffButtonHeight,
    borderRadius: orderSizes.handoffButtonHeight / 2,
    backgroundColor: BRColors.primary,
  },
  no: { backgroundColor: BRColors.white, borderWidth: orderSizes.radioBorder, borderColor: BRColors.primary },
  noLabel: { color: BRColors.primary },
  fields: { justifyContent: 'center', gap: orderSizes.handoffGap },
  field: { alignItems: 'center' },
  fieldLabel: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: font(orderSizes.handoffBodyText),
  },
  input: {
    width: orderSizes.handoffFieldWidth,
    minHeight: orderSizes.handoffButtonHeight,
    borderBottomWidth: orderSizes.radioBorder,
    borderBottomColor: BRColors.primary,
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: font(orderSizes.handoffQuestionText),
  },
  yearInput: { width: orderSizes.handoffYearFieldWidth },
  error: { color: BRColors.error, fontFamily: BRFonts.regular, fontSize: font(orderSizes.handoffBodyText) },
  cash: {
    color: BRColors.textAccount,
    fontFamily: BRFonts.semiBold,
    fontSize: font(orderSizes.handoffCashText),
    textAlign: 'center',
  },
  cashAmount: {
    color: BRColors.black,
    fontFamily: BRFonts.bold,
    fontSize: font(orderSizes.handoffCashAmountText),
  },
  back: { marginHorizontal: 0, backgroundColor: BRColors.transparent },
  backLabel: { color: BRColors.primary, textDecorationLine: 'underline' },
});
