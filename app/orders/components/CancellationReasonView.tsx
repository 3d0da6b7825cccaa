/*
 * Shows the cancellation reasons as radio buttons, with a text field when the last one is chosen,
 * and hands the outcome to the parent through one callback. The chosen index and its text live
 * together in one state value, which is changed by picking a reason or by typing. Submit first
 * asks for the connection state, then turns validation on and calls back only if the choice is
 * valid. The error line is worked out from the choice at each render, and stays hidden until a
 * Submit has got past the connection check.
 */
import { useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';

import { BRColors, BRFonts, MIN_TOUCH_TARGET, orderSizes, cardShadow } from '@/components/theme';
import { getProportionalFontSize } from '@/components/theme/screen';
import { BRIconButton } from '@/components/widgets/BRIconButton';
import { BRRTLText } from '@/components/widgets/BRRTLText';
import { BRRTLView } from '@/components/widgets/BRRTLView';
import { useRadioGroup } from '@/components/widgets/useRadioGroup';
import { showNoInternetAlert } from '@/services/alerts';
import { netStatus } from '@/services/connectivity';
import { isRTLCheck, strings } from '@/services/localization';

import {
  CANCEL_REASON_MAX_LENGTH,
  cancellationError,
  cancellationReasons,
  chooseReason,
  NO_REASON_INDEX,
  OTHER_REASON_INDEX,
  submittedReason,
  type CancellationChoice,
} from '../cancellationSteps';

/**
 * One callback serves both endings, so undefined is reserved for closing and must not be sent for
 * a refused Submit.
 */
type Props = {
  /** A reason, or nothing when the driver closes the dialog. */
  onDismissCancellationReasonDialogueHandler: (reason?: string) => void;
};

export function CancellationReasonView({ onDismissCancellationReasonDialogueHandler }: Props) {
  // The function is passed, not called, so React runs it once when the dialog mounts. The list
  // then keeps its texts and order for as long as the dialog is open, which the stored index
  // relies on.
  const [arrayCancellationReasons] = useState(cancellationReasons);
  // Index -1 matches no row, so the dialog opens with nothing checked and no text field.
  const [choice, setChoice] = useState<CancellationChoice>({
    selectedIndex: NO_REASON_INDEX,
    strCancellationReason: '',
  });
  // Without this flag the dialog would open with the message asking for a reason already showing.
  const [shouldPerformValidation, setShouldPerformValidation] = useState(false);
  const [otherFocused, setOtherFocused] = useState(false);
  const rtl = isRTLCheck();
  // Not stored, so it follows the typing: after a refused Submit with an empty "Other" text, the
  // first character that is not a space removes the message, and clearing the field brings it
  // back.
  const error = shouldPerformValidation ? cancellationError(choice) : undefined;

  // Taps and the radio group hook both end here, so the two ways of choosing cannot drift apart. A
  // new choice hides the old error until the next Submit.
  const onSelectionIndexChangeHandler = (index: number, reasonText: string) => {
    setChoice(chooseReason(index, reasonText));
    setShouldPerformValidation(false);
  };

  // The hook reports only an index, so the text that belongs to it is looked up here. The count
  // passed in must match the rows rendered below.
  const { groupProps, radioProps } = useRadioGroup(
    arrayCancellationReasons.length,
    choice.selectedIndex,
    (index) => onSelectionIndexChangeHandler(index, arrayCancellationReasons[index].value),
  );

  // Builds on the current state and replaces only the text, so the selected index survives. The
  // field that calls this is rendered only while "Other" is selected, so typing cannot overwrite
  // the text of a fixed reason.
  const onTextDidChangeHandler = (text: string) =>
    setChoice((current) => ({ ...current, strCancellationReason: text }));

  // Also runs from the keyboard's done key in the text field, so both routes pass the same checks.
  const buttonSavePressed = () => {
    netStatus((connected) => {
      // Returning here leaves validation off: without a connection the driver sees the alert, not
      // an error line, even if nothing is chosen.
      if (!connected) {
        showNoInternetAlert();
        return;
      }
      // Set before the outcome is known, so that a refused choice shows its message on the next
      // render. With "Other" and two spaces, submittedReason gives undefined and the dialog stays
      // open; with " late " it gives that text, spaces included.
      setShouldPerformValidation(true);
      const reason = submittedReason(choice);
      if (reason !== undefined) onDismissCancellationReasonDialogueHandler(reason);
    });
  };

  // Wrapped in a function so that nothing the button passes to its press handler can arrive as a
  // reason. Closing needs no connection and no valid choice.
  const buttonDismissPressed = () => onDismissCancellationReasonDialogueHandler();

  // The error's id is used twice, on the message and in the field's aria-describedby, and must
  // stay the same in both. The hint repeats the message for screen readers that do not follow that
  // link.
  return (
    <View testID="cancel.card" style={styles.card}>
      <Text accessibilityRole="header" aria-level={2} style={styles.title}>
        {strings('orderCancellationReasons.selectReason')}
      </Text>
      <View
        accessibilityRole="radiogroup"
        accessibilityLabel={strings('orderCancellationReasons.selectReason')}
        style={styles.group}
        {...groupProps}
      >
        {arrayCancellationReasons.map((reason, index) => {
          // Drives the dot and both checked states, so what is seen and what is announced agree.
          const selected = index === choice.selectedIndex;
          // The hook's props are spread first, so the role, label, checked state and press handler
          // written after them win over any of the same name. The key is the reason's text, so the
          // texts must differ from each other.
          return (
            <TouchableOpacity
              key={reason.value}
              {...radioProps(index)}
              testID={`cancel.reason.${index}`}
              accessibilityRole="radio"
              accessibilityLabel={reason.label}
              accessibilityState={{ checked: selected }}
              aria-checked={selected}
              onPress={() => onSelectionIndexChangeHandler(index, reason.value)}
              style={styles.reason}
            >
              <BRRTLView style={styles.radioRow}>
                <View style={styles.radio}>{selected ? <View style={styles.radioDot} /> : null}</View>
                <BRRTLText title={reason.label} style={styles.reasonLabel} />
              </BRRTLView>
            </TouchableOpacity>
          );
        })}
      </View>
      {choice.selectedIndex === OTHER_REASON_INDEX ? (
        <TextInput
          testID="cancel.other"
          accessibilityLabel={strings('orderCancellationReasons.enterReason')}
          value={choice.strCancellationReason}
          onChangeText={onTextDidChangeHandler}
          placeholder={strings('orderCancellationReasons.enterReason')}
          placeholderTextColor={BRColors.text}
          maxLength={CANCEL_REASON_MAX_LENGTH}
          autoCorrect={false}
          cursorColor={BRColors.primary}
          selectionColor={BRColors.primary}
          returnKeyType="done"
          onSubmitEditing={buttonSavePressed}
          onFocus={() => setOtherFocused(true)}
          onBlur={() => setOtherFocused(false)}
          aria-invalid={Boolean(error)}
          aria-describedby={error ? 'cancel.error' : undefined}
          accessibilityHint={error ? strings(error) : undefined}
          style={[styles.input, otherFocused ? styles.inputFocused : null, rtl ? styles.inputRtl : null]}
        />
      ) : null}
      {error ? (
        <Text
          testID="cancel.error"
          nativeID="cancel.error"
          role="alert"
          style={[styles.error, { textAlign: rtl ? 'right' : 'left' }]}
        >
          {strings(error)}
        </Text>
      ) : null}
      <BRRTLView style={styles.buttons}>
        <BRIconButton
          testID="cancel.submit"
          label={strings('generalNew.submit')}
          onPress={buttonSavePressed}
          style={styles.button}
        />
        <BRIconButton
          testID="cancel.close"
          label={strings('generalNew.dismiss')}
          onPress={buttonDismissPressed}
          style={styles.button}
        />
      </BRRTLView>
    </View>
  );
}

/**
 * Applied above and below, so it adds 14 to the height of the row's content; the minimum height of
 * the reason style still applies when that sum is smaller.
 */
const RADIO_ROW_PADDING = 7;

/**
 * Built once when the module loads, so the proportional font sizes are fixed from then on. The
 * focused and right-to-left styles hold only what they change and must come after the input style
 * in the array to override it.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: orderSizes.cardMargin,
    padding: 16,
    backgroundColor: BRColors.white,
    borderRadius: orderSizes.cardRadius,
    ...cardShadow,
  },
  title: {
    textAlign: 'center',
    color: BRColors.primary,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(18),
    marginBottom: 12,
  },
  group: { marginBottom: 4 },
  // Each reason is a finger high by itself: rows grown over their neighbours would cover the
  // upper one's touch area with the lower one's.
  reason: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  radioRow: { alignItems: 'center', paddingVertical: RADIO_ROW_PADDING },
  radio: {
    width: orderSizes.radio,
    height: orderSizes.radio,
    borderRadius: orderSizes.radio / 2,
    borderWidth: orderSizes.radioBorder,
    borderColor: BRColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 8,
  },
  radioDot: {
    width: orderSizes.radioDot,
    height: orderSizes.radioDot,
    borderRadius: orderSizes.radioDot / 2,
    backgroundColor: BRColors.primary,
  },
  reasonLabel: {
    flex: 1,
    color: BRColors.textAccount,
    fontFamily: BRFonts.medium,
    fontSize: getProportionalFontSize(16),
  },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    marginHorizontal: 8,
    paddingVertical: 6,
    borderBottomWidth: orderSizes.hairline,
    borderBottomColor: BRColors.shadow,
    color: BRColors.text,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(16),
  },
  inputFocused: { borderBottomColor: BRColors.primary },
  inputRtl: { textAlign: 'right', writingDirection: 'rtl' },
  error: {
    marginTop: 8,
    marginHorizontal: 8,
    color: BRColors.error,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
  buttons: { justifyContent: 'center', marginTop: 18 },
  button: { marginHorizontal: 8, paddingHorizontal: 24, backgroundColor: BRColors.primary },
});
