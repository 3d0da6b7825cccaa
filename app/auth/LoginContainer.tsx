/*
 * Signs a driver in and hands over to the orders home. Sign In validates the two texts and sends
 * them through useServerAction; a success answer starts the orders request, fills the store,
 * writes the record to storage and then resets navigation to Home. That order matters, because the
 * home relies on what the earlier steps have put in place. A failure shows a message and keeps the
 * texts. The screen also hosts the forgot-password dialog, whose visibility it owns.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BRPopupView } from '@/components/frame/BRPopupView';
import { BRColors, BRFonts } from '@/components/theme';
import { getProportionalFontSize, heightTextSize, useScreenSize } from '@/components/theme/screen';
import { BRLoginHeader } from '@/components/widgets/BRLoginHeader';
import { BRTextButton } from '@/components/widgets/BRTextButton';
import { BRTextField } from '@/components/widgets/BRTextField';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import { resetRoot, type NavigationHandle } from '@/navigation/NavigationService';
import { Routes } from '@/navigation/routes';
import { getAppVersion } from '@/platform/appInfo';
import { unreachable } from '@/platform/focus';
import { loginUser } from '@/server/api';
import { prefetchCurrentOrders } from '@/server/queries';
import { queryClient } from '@/server/queryClient';
import type { DriverRecord, LoginAnswer } from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { TextFieldTypes } from '@/services/config';
import { failureText } from '@/services/failureText';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { saveUserLoginDetails, saveUserStatus } from '@/services/storage';
import { useServerAction } from '@/services/useServerAction';
import { Validations } from '@/services/validations';
import { saveOnlineStatus, saveUserDetailsInStore } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { ForgotPasswordDialogue } from './ForgotPasswordDialogue';

const validations = new Validations();

/**
 * The field identifiers "email" and "password" are used as keys into this object, so a renamed key
 * must be renamed in the fields too.
 */
type LoginDetails = { email: string; password: string };

// A success answer may still come without the record; then there is nobody to sign in.
function loginRecord(answer: LoginAnswer): DriverRecord | undefined {
  // Read as unknown because the declared type says nothing certain about what the server sent. A
  // missing record, null or a plain text all give undefined; just an object passes, and its own
  // fields are not checked.
  const login: unknown = answer?.login;
  return login && typeof login === 'object' ? (login as DriverRecord) : undefined;
}

export default function LoginContainer() {
  const navigation = useNavigation<NavigationHandle>();
  const dispatch = useAppDispatch();
  // With || an empty language falls back to "en" as well as a missing one, so the request always
  // carries a slug.
  const lan = useAppSelector((state) => state.userOperations.lan) || 'en';
  const screen = useScreenSize();
  const insets = useSafeAreaInsets();

  const [objLoginDetails, setObjLoginDetails] = useState<LoginDetails>({ email: '', password: '' });
  const [shouldPerformValidation, setShouldPerformValidation] = useState(false);
  const { isLoading, run } = useServerAction();
  // Also decides whether the dialog is mounted at all, not just whether the popup is visible.
  const [shouldShowForgotPasswordDialogue, setShouldShowForgotPasswordDialogue] = useState(false);
  const passwordField = useRef<TextInput>(null);

  // The error lines judge the texts as typed; only the press-time checks trim.
  const emailError = shouldPerformValidation
    ? validations.validateEmail(objLoginDetails.email, strings('validations.emptyEmail'))
    : '';
  // Shares its flag with the e-mail error, so both lines appear and disappear together.
  const passwordError = shouldPerformValidation
    ? validations.checkForEmpty(objLoginDetails.password, strings('validations.emptyPassword'))
    : '';

  // Both fields use this handler. The updater form merges into the latest details, so a change to
  // one text can't overwrite the other with an older value.
  const textFieldTextDidChangeHandler = (text: string, identifier: string) => {
    setObjLoginDetails((details) => ({ ...details, [identifier]: text }));
    setShouldPerformValidation(false);
  };

  const onLoginSuccess = (answer: LoginAnswer) => {
    const login = loginRecord(answer);
    // Leaving here keeps the login on screen without a message; nothing has been stored or
    // requested yet.
    if (!login) return;
    // Asked before the home is drawn, which takes a good part of the wait; the home finds the
    // request on its way in the cache and waits for it instead of sending its own.
    prefetchCurrentOrders(queryClient, login);
    // Done before the navigation reset, so Home finds the driver and the status in the store on
    // its first render.
    dispatch(saveUserDetailsInStore(login));
    dispatch(saveOnlineStatus(login.availabilityStatus));
    // The outcome of this write is ignored on purpose of the flow: both callbacks are empty, and
    // the move to Home does not wait for it.
    saveUserStatus(
      login.availabilityStatus,
      () => {},
      () => {},
    );
    // Home opens once the record is written. If the write fails, the login stays and the failure
    // is just logged, though the store already holds the driver by then. The reset replaces the
    // routes, so back can't return to the login.
    saveUserLoginDetails(
      login,
      () => resetRoot(navigation, Routes.Home),
      (error) => debugLog('Saving the driver record failed', error),
    );
  };

  const onLoginFailure = (error: RequestFailed) => {
    showDialogue(failureText(error));
  };

  const callLoginAPI = () => {
    const { email, password } = objLoginDetails;
    const params = { language_slug: lan, Email: email, Password: password, firebase_token: '' };
    run({
      send: () => loginUser(params),
      onSuccess: onLoginSuccess,
      onFailure: onLoginFailure,
    });
  };

  // The checks repeat the validation because the flag set here shows its effect only at the next
  // render. They stop at the first invalid text, but the flag covers both fields, so an empty form
  // still shows two error lines. A password of three blanks trims to nothing and is refused.
  const buttonLoginPressed = () => {
    setShouldPerformValidation(true);
    if (validations.validateEmail(objLoginDetails.email.trim(), strings('validations.emailEmpty')) !== '')
      return;
    if (
      validations.checkForEmpty(objLoginDetails.password.trim(), strings('validations.emptyPassword')) !== ''
    ) {
      return;
    }
    callLoginAPI();
  };

  // Dismissal is shared by the dialog's close icon, its acknowledged success message and the
  // popup's onEscape.
  const buttonForgotPasswordPressed = () => setShouldShowForgotPasswordDialogue(true);
  const onDismissForgotPasswordHandler = () => setShouldShowForgotPasswordDialogue(false);

  // The version line and the popup are siblings of the scroll view, so the loading state that
  // blocks the form doesn't touch them. The popup ignores the hardware back button but closes on
  // escape. Its content is mounted only while visible, which gives each opening a fresh, empty
  // dialog.
  return (
    <View testID="login.screen" role="main" style={styles.page}>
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
        <BRLoginHeader testID="login.header" title={strings('login.signIn')} />
        <View style={styles.form}>
          <BRTextField
            testID="login.email"
            required
            type={TextFieldTypes.email}
            identifier="email"
            placeholder={strings('login.email')}
            initialValue={objLoginDetails.email}
            onChangeText={textFieldTextDidChangeHandler}
            errorFromScreen={emailError}
            returnKeyType="next"
            onSubmitEditing={() => passwordField.current?.focus()}
          />
          <BRTextField
            testID="login.password"
            required
            type={TextFieldTypes.password}
            identifier="password"
            placeholder={strings('login.password')}
            initialValue={objLoginDetails.password}
            onChangeText={textFieldTextDidChangeHandler}
            errorFromScreen={passwordError}
            ref={passwordField}
            returnKeyType="go"
            onSubmitEditing={buttonLoginPressed}
          />
          <BRTextButton
            testID="login.forgotPassword"
            label={`${strings('login.forgotPassword')}?`}
            onPress={buttonForgotPasswordPressed}
            buttonStyle={styles.forgotButton}
            textStyle={[styles.forgotText, { fontSize: heightTextSize(screen, 0.018) }]}
          />
          <BRThemeButton
            testID="login.signIn"
            label={strings('login.signIn')}
            onPress={buttonLoginPressed}
            isLoading={isLoading}
            style={[styles.signIn, { width: screen.width - 40 }]}
          />
        </View>
      </KeyboardAwareScrollView>
      <Text testID="login.version" style={[styles.version, { marginBottom: insets.bottom + 12 }]}>
        {`v${getAppVersion()}`}
      </Text>
      <BRPopupView
        isModalVisible={shouldShowForgotPasswordDialogue}
        shouldDismissModalOnBackButton={false}
        onEscape={onDismissForgotPasswordHandler}
        accessibilityLabel={strings('login.forgotPassword')}
      >
        {shouldShowForgotPasswordDialogue ? (
          <ForgotPasswordDialogue lan={lan} onDismissHandler={onDismissForgotPasswordHandler} />
        ) : null}
      </BRPopupView>
    </View>
  );
}

/**
 * The version's font size is computed once at load; sizes that follow the current screen or the
 * safe-area insets are added in the render.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BRColors.offWhite },
  scrollContent: { flexGrow: 1 },
  form: { paddingTop: 12, paddingBottom: 24 },
  forgotButton: {
    alignSelf: 'flex-end',
    marginTop: 18,
    marginHorizontal: 24,
    borderBottomColor: BRColors.text,
  },
  forgotText: { color: BRColors.text, fontFamily: BRFonts.bold },
  signIn: { marginTop: 36, backgroundColor: BRColors.primary },
  version: {
    alignSelf: 'center',
    marginTop: 8,
    color: BRColors.text,
    fontFamily: BRFonts.regular,
    fontSize: getProportionalFontSize(12),
  },
});
