/*
 * Draws the change-password form and sends the old and new passwords to the server. The typed
 * texts live in one state object keyed by field identifier, and the error lines are derived from
 * it on each render rather than stored. Save checks the texts with the helpers from
 * changePasswordSteps, builds the parameters from the texts, the stored user record and the
 * language, and hands the call to useServerAction. A success message leads back to the previous
 * screen once it is acknowledged, while a failure message leaves the form in place.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRLoginHeader } from '@/components/widgets/BRLoginHeader';
import { BRTextField } from '@/components/widgets/BRTextField';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import { unreachable } from '@/platform/focus';
import { changePassword } from '@/server/api';
import type { BasicAnswer } from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { TextFieldTypes } from '@/services/config';
import { failureText } from '@/services/failureText';
import { strings } from '@/services/localization';
import { useServerAction } from '@/services/useServerAction';
import { useAppSelector } from '@/state/hooks';

import {
  canChangePassword,
  changePasswordParams,
  emptyPasswordDetails,
  passwordErrors,
  type PasswordDetails,
} from './changePasswordSteps';

/**
 * Errors have the same shape as the details, one text per field, so the initial details object
 * doubles as the error-free set.
 */
const noErrors: PasswordDetails = emptyPasswordDetails;

export default function ChangePasswordContainer() {
  const navigation = useNavigation();
  const lan = useAppSelector((state) => state.userOperations.lan);
  // The fallback object is made outside the selector. Made inside, it would be a new reference on
  // each call and the selector would report a change where there is none.
  const userDetails = useAppSelector((state) => state.userOperations.userDetails) ?? {};
  const screen = useScreenSize();

  const [objChangePasswordDetails, setDetails] = useState<PasswordDetails>(emptyPasswordDetails);
  const [shouldPerformValidation, setShouldPerformValidation] = useState(false);
  const { isLoading, run } = useServerAction();
  const newField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);

  // Both the flag and the texts feed this value, so it can't go stale: editing a field or pressing
  // Save is enough to bring the lines up to date.
  const errors = shouldPerformValidation ? passwordErrors(objChangePasswordDetails) : noErrors;

  // The identifier is used directly as the key, so each field's identifier prop must match a
  // PasswordDetails key. The updater form builds on the latest details, which keeps two changes in
  // one batch from losing the first. Dropping the flag hides the error lines of the three fields
  // until the next Save.
  const textFieldTextDidChangeHandler = (text: string, identifier: string) => {
    setDetails((details) => ({ ...details, [identifier]: text }));
    setShouldPerformValidation(false);
  };

  const buttonBackPressed = () => navigation.goBack();

  // The type check covers an answer without a message or with one that isn't text; the localized
  // success text then takes its place. Going back is passed as the dialogue's callback, so the
  // screen stays until the driver has answered it.
  const onChangePasswordSuccess = (answer: BasicAnswer) => {
    const message = answer?.message;
    showDialogue(
      typeof message === 'string' && message !== '' ? message : strings('generalNew.passwordSuccess'),
      '',
      [],
      buttonBackPressed,
    );
  };

  const onChangePasswordFailure = (error: RequestFailed) => {
    showDialogue(failureText(error));
  };

  // The parameters are built before run is called, so the request carries the texts of the render
  // in which Save was pressed, however long the call waits before it is sent.
  const callChangePasswordAPI = () => {
    const params = changePasswordParams(objChangePasswordDetails, userDetails, lan);
    run({
      send: () => changePassword(params),
      onSuccess: onChangePasswordSuccess,
      onFailure: onChangePasswordFailure,
    });
  };

  // Setting the flag takes effect at the next render, so the check below works on the details
  // directly instead of reading errors. On an early return the flag stays set and the error lines
  // appear.
  const buttonSavePressed = () => {
    setShouldPerformValidation(true);
    if (!canChangePassword(objChangePasswordDetails)) return;
    callChangePasswordAPI();
  };

  // While a request is out, the scroll view ignores touches, and the back arrow inside it is
  // blocked too. The keyboard's submit key walks from old to new to confirm, and from there it
  // saves. The button is sized from the screen: at a width of 400 it is 360 wide and 48 high with
  // a radius of 24, half the height, which gives fully rounded ends.
  return (
    <View testID="changePassword.screen" role="main" style={styles.page}>
      <KeyboardAwareScrollView
        {...unreachable(isLoading)}
        style={{ pointerEvents: isLoading ? 'none' : 'auto' }}
        contentContainerStyle={styles.scrollContent}
        enableOnAndroid
        bounces={false}
        keyboardShouldPersistTaps="handled"
        resetScrollToCoords={{ x: 0, y: 0 }}
        enableResetScrollToCoords
      >
        <BRLoginHeader
          testID="changePassword.header"
          icon="arrow-back"
          onLeftButtonPress={buttonBackPressed}
          title={strings('changePassword.title')}
        />
        <View style={styles.form}>
          <BRTextField
            testID="changePassword.old"
            required
            type={TextFieldTypes.password}
            identifier="oldPassword"
            placeholder={strings('changePassword.oldPassword')}
            initialValue={objChangePasswordDetails.oldPassword}
            onChangeText={textFieldTextDidChangeHandler}
            errorFromScreen={errors.oldPassword}
            returnKeyType="next"
            onSubmitEditing={() => newField.current?.focus()}
          />
          <BRTextField
            testID="changePassword.new"
            required
            type={TextFieldTypes.password}
            identifier="newPassword"
            placeholder={strings('changePassword.newPassword')}
            initialValue={objChangePasswordDetails.newPassword}
            onChangeText={textFieldTextDidChangeHandler}
            errorFromScreen={errors.newPassword}
            ref={newField}
            returnKeyType="next"
            onSubmitEditing={() => confirmField.current?.focus()}
          />
          <BRTextField
            testID="changePassword.confirm"
            required
            type={TextFieldTypes.password}
            identifier="confirmPassword"
            placeholder={strings('changePassword.confirmPassword')}
            initialValue={objChangePasswordDetails.confirmPassword}
            onChangeText={textFieldTextDidChangeHandler}
            errorFromScreen={errors.confirmPassword}
            ref={confirmField}
            returnKeyType="done"
            onSubmitEditing={buttonSavePressed}
          />
          <BRThemeButton
            testID="changePassword.submit"
            label={strings('profile.save')}
            onPress={buttonSavePressed}
            isLoading={isLoading}
            style={[
              styles.save,
              { width: screen.width - 40, height: screen.width * 0.12, borderRadius: screen.width * 0.06 },
            ]}
          />
        </View>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * These styles are created once, when the module loads, so the button's screen-dependent size is
 * added in the render instead.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.offWhite },
  scrollContent: { flexGrow: 1 },
  form: { paddingTop: 12, paddingBottom: 24 },
  save: { marginTop: 36, backgroundColor: BRColors.primary },
});
