/*
 * Shows a card that asks for an e-mail address and requests a password reset for it. Submit
 * validates the trimmed address and passes the call to useServerAction, whose isLoading drives the
 * spinner and blocks touches on the card. The dialog never hides itself: the close icon and the
 * acknowledged success message both call the parent's onDismissHandler. A failure is shown in a
 * dialogue and leaves the card and its text as they were.
 */
import { useState } from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { BRColors, touchTarget } from '@/components/theme';
import { MaterialIcons } from '@/components/theme/icons';
import { PHONE_COLUMN_MAX_WIDTH } from '@/components/theme/screen';
import { BRTextField } from '@/components/widgets/BRTextField';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import { forgotPassword } from '@/server/api';
import type { BasicAnswer } from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { TextFieldTypes } from '@/services/config';
import { failureText } from '@/services/failureText';
import { strings, isRTLCheck } from '@/services/localization';
import { useServerAction } from '@/services/useServerAction';
import { Validations } from '@/services/validations';

/**
 * One instance at module level serves each render of the dialog.
 */
const validations = new Validations();

type Props = {
  lan: string;
  onDismissHandler: () => void;
};

/**
 * The address and the flag are local state, so they are lost on unmount. The parent relies on
 * this: it removes the dialog when closed, and reopening starts with an empty field.
 */
export function ForgotPasswordDialogue({ lan, onDismissHandler }: Props) {
  const [email, setEmail] = useState('');
  const [shouldPerformValidation, setShouldPerformValidation] = useState(false);
  const { isLoading, run } = useServerAction();

  // The error is computed from the current text instead of being stored, so clearing the flag is
  // enough to remove the line.
  const emailError = shouldPerformValidation
    ? validations.validateEmail(email, strings('validations.emptyEmail'))
    : '';

  const textFieldTextDidChangeHandler = (text: string) => {
    setEmail(text);
    setShouldPerformValidation(false);
  };

  const onForgotPasswordSuccess = (answer: BasicAnswer) => {
    // The dialog closes only once the driver has read the answer.
    showDialogue(answer?.message ?? '', '', [], onDismissHandler);
  };

  // No callback is passed here, unlike on success, so acknowledging the message leaves the dialog
  // open for another try.
  const onForgotPasswordFailure = (error: RequestFailed) => {
    showDialogue(failureText(error));
  };

  const callForgotPasswordAPI = () => {
    run({
      send: () => forgotPassword({ language_slug: lan, Email: email }),
      onSuccess: onForgotPasswordSuccess,
      onFailure: onForgotPasswordFailure,
    });
  };

  // The new flag is not visible until the next render, so the address is validated here
  // separately. Four blanks, for instance, trim to an empty text, the result is an error message,
  // and nothing is sent.
  const onSubmitButtonHandler = () => {
    setShouldPerformValidation(true);
    if (validations.validateEmail(email.trim(), strings('validations.emptyEmail')) !== '') return;
    callForgotPasswordAPI();
  };

  // Disabling touches on the card itself also covers the close icon, so the dialog can't be
  // dismissed from it while a request is out. In right-to-left languages the icon's alignment
  // switches from flex-end to flex-start.
  return (
    <View testID="forgotPassword.card" style={[styles.card, { pointerEvents: isLoading ? 'none' : 'auto' }]}>
      <TouchableOpacity
        testID="forgotPassword.close"
        accessibilityRole="button"
        accessibilityLabel={strings('generalNew.dismiss')}
        onPress={onDismissHandler}
        hitSlop={closeReach.hitSlop}
        style={[styles.close, closeReach.style, { alignSelf: isRTLCheck() ? 'flex-start' : 'flex-end' }]}
      >
        <MaterialIcons name="close" size={20} color={BRColors.homeButtonColor} />
      </TouchableOpacity>
      <BRTextField
        testID="forgotPassword.email"
        required
        type={TextFieldTypes.email}
        identifier="email"
        placeholder={strings('login.email')}
        initialValue={email}
        onChangeText={textFieldTextDidChangeHandler}
        errorFromScreen={emailError}
        autoFocus
        returnKeyType="send"
        onSubmitEditing={onSubmitButtonHandler}
      />
      <BRThemeButton
        testID="forgotPassword.submit"
        label={strings('generalNew.submit')}
        onPress={onSubmitButtonHandler}
        isLoading={isLoading}
        style={styles.submit}
      />
    </View>
  );
}

/**
 * Used both for the drawn style and for the touch-area calculation, so the two can't drift apart.
 * The icon's 20 plus a padding of 4 on each side gives the 28 used below; change one and the other
 * must follow.
 */
const CLOSE = { marginHorizontal: 14, paddingHorizontal: 4, paddingVertical: 4 };
// The X is drawn 28 across; its touch area is grown around it.
const closeReach = touchTarget({ width: 28, height: 28 }, CLOSE);

/**
 * The card takes 90 percent of its parent's width until that exceeds maxWidth, which then holds
 * it.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: PHONE_COLUMN_MAX_WIDTH - 40,
    backgroundColor: BRColors.white,
    borderRadius: 10,
    paddingTop: 12,
    paddingBottom: 28,
    boxShadow: '0px 4px 16px rgba(0, 0, 0, 0.2)',
  },
  close: CLOSE,
  submit: { marginTop: 32, backgroundColor: BRColors.homeButtonColor },
});
