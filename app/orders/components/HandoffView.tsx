import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { Text, View } from 'react-native';

import { BRPopupView } from '@/components/frame/BRPopupView';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { PushBanner } from '@/notifications/PushBanner';
import { focusScreen } from '@/platform/focus';
import { serverNow, type ClockReading } from '@/server/serverClock';
import { strings, type TextKey } from '@/services/localization';

import {
  answerHandoff,
  calendarDate,
  handoffSteps,
  type HandoffAnswer,
  type HandoffRules,
  type HandoffState,
  type RefusalCause,
  type YesNoStep,
} from '../handoffSteps';
import { pressCounts, PRESS_GUARD_MS, type StepOnScreen } from '../pressGuard';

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
  /** The sheet refused, for good: the order screen keeps it and says what to do. */
  onRefused: (cause: RefusalCause) => void;
  onBack: () => void;
  /** Where the age is worked out from: the server's date when one has been heard. */
  clock?: () => ClockReading;
  pressGuardMs?: number;
};

const CONFIRM_NO: Record<YesNoStep, TextKey> = {
  sober: 'handoff.confirmIntoxicated',
  identity: 'handoff.confirmNoValidId',
};

const monotonic = () => performance.now();

export function HandoffView({
  rules,
  idScan = false,
  customerName,
  cashToCollect,
  onDelivered,
  onRefused,
  onBack,
  clock = serverNow,
  pressGuardMs = PRESS_GUARD_MS,
}: Props) {
  // Fresh with every showing, like the other dialogs: the birth date typed last time is gone.
  const [state, setState] = useState<HandoffState>({ step: 'sober' });
  const steps = handoffSteps(rules, cashToCollect);

  // Each step drawn gets the next number; its buttons answer only while it is the one on screen
  // and has been for the guard's time.
  const [serial, setSerial] = useState(0);
  const [readySerial, setReadySerial] = useState(-1);
  const onScreen = useRef<StepOnScreen>({ serial: 0, shownAt: undefined });
  useEffect(() => {
    onScreen.current = { serial, shownAt: monotonic() };
    if (pressGuardMs <= 0) return;
    const timer = setTimeout(() => setReadySerial(serial), pressGuardMs);
    return () => clearTimeout(timer);
  }, [serial, pressGuardMs]);
  const ready = pressGuardMs <= 0 || readySerial === serial;
  // The pressed answer goes with its step: the next step's question takes the focus (the card's
  // first control where a step has no question of its own here), unless a field of the step
  // has taken it already.
  const card = useRef<View>(null);
  const question = useRef<Text>(null);
  useEffect(() => {
    if (serial > 0) focusScreen(question.current, card.current);
  }, [serial]);
  // `drawnOn` is the step the pressed button was drawn with.
  const pressed = (drawnOn: number, run: () => void) => {
    if (pressCounts(drawnOn, onScreen.current, monotonic(), pressGuardMs)) run();
  };

  const answer = (given: HandoffAnswer) => {
    const next = answerHandoff(state, given, rules, steps);
    if (next === state) return;
    // The last step stays on screen while the delivery goes out: offline, the driver presses again.
    if (next.step === 'passed') return onDelivered();
    onScreen.current = { serial: serial + 1, shownAt: undefined };
    setSerial(serial + 1);
    setState(next);
    if (next.step === 'refused') onRefused(next.cause);
  };

  if (state.step === 'passed' || state.step === 'refused') return null;

  const shownStep = state.step === 'confirmNo' ? state.question : state.step;
  const stepNumber = steps.indexOf(shownStep) + 1;
  const reading = state.step === 'birthDate' ? clock() : undefined;
  return (
    <View ref={card} testID="handoff.card" style={styles.card}>
      <BRRTLView style={styles.header}>
        <Text accessibilityRole="header" style={styles.title}>
          {strings('handoff.title')}
        </Text>
        <Text testID="handoff.progress" style={styles.progress}>
          {`${strings('handoff.stepOf')} ${stepNumber}/${steps.length}`}
        </Text>
      </BRRTLView>
      {state.step === 'sober' ? (
        <YesNo
          step="sober"
          questionRef={question}
          question={strings('handoff.soberQuestion')}
          ready={ready}
          onYes={() => pressed(serial, () => answer({ step: 'sober', yes: true }))}
          onNo={() => pressed(serial, () => answer({ step: 'sober', yes: false }))}
        />
      ) : null}
      {state.step === 'identity' ? (
        <YesNo
          step="identity"
          questionRef={question}
          // The other way round from the question before, so a double tap's second touch does
          // not land on this Yes.
          mirrored
          question={
            <>
              {strings('handoff.identityQuestion')}
              <Text testID="handoff.identity.name" style={styles.name}>
                {customerName}
              </Text>
              {strings('handoff.questionEnd')}
            </>
          }
          ready={ready}
          onYes={() => pressed(serial, () => answer({ step: 'identity', yes: true }))}
          onNo={() => pressed(serial, () => answer({ step: 'identity', yes: false }))}
        />
      ) : null}
      {state.step === 'confirmNo' ? (
        <>
          <Text
            ref={question}
            testID="handoff.confirmNo.question"
            role="alert"
            style={[styles.question, styles.refused]}
          >
            {strings(CONFIRM_NO[state.question])}
          </Text>
          {/* Back stands where the No was, so the No's second touch cannot refuse. */}
          <BRRTLView style={styles.yesNo}>
            {(state.question === 'identity' ? ['back', 'refuse'] : ['refuse', 'back']).map((which) =>
              which === 'refuse' ? (
                <BRIconButton
                  key={which}
                  testID="handoff.confirmNo.refuse"
                  label={strings('handoff.doNotHandOver')}
                  disabled={!ready}
                  onPress={() => pressed(serial, () => answer({ step: 'confirmNo', refuse: true }))}
                  style={[styles.action, styles.half]}
                />
              ) : (
                <BRIconButton
                  key={which}
                  testID="handoff.confirmNo.back"
                  label={strings('handoff.backToQuestion')}
                  disabled={!ready}
                  onPress={() => pressed(serial, () => answer({ step: 'confirmNo', refuse: false }))}
                  style={[styles.action, styles.half, styles.no]}
                  textStyle={styles.noLabel}
                />
              ),
            )}
          </BRRTLView>
        </>
      ) : null}
      {reading?.source === 'phone' ? (
        <Text testID="handoff.birthDate.phoneDate" style={styles.body}>
          {strings('handoff.phoneDate')}
        </Text>
      ) : null}
      {state.step === 'birthDate' ? (
        <BirthDateStep
          today={() => calendarDate(new Date(clock().nowMs))}
          disabled={!ready}
          onDate={(birth, onDay) => pressed(serial, () => answer({ step: 'birthDate', birth, today: onDay }))}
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
          <Text ref={question} testID="handoff.cash.amount" style={styles.cash}>
            {strings('handoff.cashPrefix')}
            <Text style={styles.cashAmount}>{cashToCollect}</Text>
            {strings('handoff.cashSuffix')}
          </Text>
          <BRIconButton
            testID="handoff.cash.collected"
            label={strings('handoff.cashCollected')}
            disabled={!ready}
            onPress={() => pressed(serial, () => answer({ step: 'cash' }))}
            style={styles.action}
          />
        </>
      ) : null}
      <BRIconButton
        testID="handoff.back"
        label={strings('handoff.back')}
        // A step shorter than the last one brings this link up under the finger too.
        disabled={!ready}
        onPress={() => pressed(serial, onBack)}
        style={styles.back}
        textStyle={styles.backLabel}
      />
    </View>
  );
}

function YesNo({
  step,
  question,
  questionRef,
  mirrored = false,
  ready,
  onYes,
  onNo,
}: {
  step: YesNoStep;
  question: ReactNode;
  questionRef: Ref<Text>;
  mirrored?: boolean;
  ready: boolean;
  onYes: () => void;
  onNo: () => void;
}) {
  const yes = (
    <BRIconButton
      key="yes"
      testID={`handoff.${step}.yes`}
      label={strings('buttonTitles.yes')}
      disabled={!ready}
      onPress={onYes}
      style={[styles.action, styles.half]}
    />
  );
  const no = (
    <BRIconButton
      key="no"
      testID={`handoff.${step}.no`}
      label={strings('buttonTitles.no')}
      disabled={!ready}
      onPress={onNo}
      style={[styles.action, styles.half, styles.no]}
      textStyle={styles.noLabel}
    />
  );
  return (
    <>
      <Text ref={questionRef} testID={`handoff.${step}.question`} style={styles.question}>
        {question}
      </Text>
      <BRRTLView style={styles.yesNo}>{mirrored ? [no, yes] : [yes, no]}</BRRTLView>
    </>
  );
}

type PopupProps = Props & { visible: boolean; isLoading: boolean };

/** The sheet in the dialog frame the order screen's other dialogs use; Escape is "Back to the order". */
export function HandoffPopup({ visible, isLoading, ...sheet }: PopupProps) {
  return (
    <BRPopupView
      testID="handoff.popup"
      accessibilityLabel={strings('handoff.title')}
      isLoading={isLoading}
      isModalVisible={visible}
      onEscape={sheet.onBack}
    >
      {visible ? <HandoffView {...sheet} /> : null}
      <PushBanner />
    </BRPopupView>
  );
}
