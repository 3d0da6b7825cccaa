/*
 * Lets the driver edit name, phone number and picture, and sends the changes to the server. Typing
 * goes into a local copy of the driver record, and a picked picture is held beside it. Saving
 * checks the copy first, builds the request from the store's record, the copy and the picture, and
 * sends it through useServerAction. A successful answer that holds a profile replaces the record
 * in the store and in storage, and confirming the dialogue then leaves the screen; a failure shows
 * its text and keeps what was typed.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { KeyboardAwareScrollView } from 'react-native-keyboard-aware-scroll-view';

import { BaseContainer } from '@/components/frame/BaseContainer';
import { BRColors } from '@/components/theme';
import { useScreenSize } from '@/components/theme/screen';
import { BRThemeButton } from '@/components/widgets/BRThemeButton';
import { editProfile } from '@/server/api';
import type { EditProfileAnswer, PickedImage } from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { showDialogue } from '@/services/alerts';
import { failureText } from '@/services/failureText';
import { asText } from '@/services/format';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { getUserToken, saveUserLoginDetails } from '@/services/storage';
import { useServerAction } from '@/services/useServerAction';
import { saveUserDetailsInStore, type UserDetails } from '@/state/actions';
import { useAppDispatch, useAppSelector } from '@/state/hooks';

import { ProfileAvatarView } from './components/ProfileAvatarView';
import { ProfileFieldView } from './components/ProfileFieldView';
import { editProfileParams, profileCheckMessage, profileFromAnswer, type ProfileField } from './profileSteps';

export default function MyProfileContainer() {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const userDetails = useAppSelector((state) => state.userOperations.userDetails);
  const lan = useAppSelector((state) => state.userOperations.lan);
  const screen = useScreenSize();

  // Taken once: the focus refresh below updates the store, never what the driver is typing.
  const [objProfileDetails, setObjProfileDetails] = useState<UserDetails>(() => ({ ...userDetails }));
  // Undefined means no new picture was picked; the request then carries no image and the avatar
  // shows the one from the store.
  const [avatarSource, setAvatarSource] = useState<PickedImage | undefined>();
  const { isLoading, run } = useServerAction();
  // These two refs carry the keyboard's "next" key from first name to last name to phone. The
  // e-mail line between them is plain text and is passed over.
  const lastNameField = useRef<{ focus(): void }>(null);
  const phoneField = useRef<{ focus(): void }>(null);

  // useFocusEffect runs its effect again whenever the callback changes, so this has to stay the
  // same between renders; a new function each time would read the storage after every render.
  const getUserProfile = useCallback(() => {
    // A failed read is just logged, and the screen goes on with the record already in the store.
    getUserToken<UserDetails>(
      (record) => dispatch(saveUserDetailsInStore(record)),
      (error) => debugLog('No stored driver record', error),
    );
  }, [dispatch]);
  useFocusEffect(getUserProfile);

  const onTextDidChangeHandler = (text: string, identifier: string) => {
    // The identifier is also the key in the record: typing "Alexis" in the field marked FirstName
    // gives a copy with FirstName "Alexis" and the rest unchanged. Updating from the previous copy
    // keeps changes that follow each other closely.
    setObjProfileDetails((copy) => ({ ...copy, [identifier as ProfileField]: text }));
  };

  const navigateToBack = () => navigation.goBack();

  const onSuccessUpdateProfile = (answer: EditProfileAnswer) => {
    const profile = profileFromAnswer(answer);
    // An answer without a profile ends here, before the store, the storage and the dialogue are
    // touched, so the screen stays as it is.
    if (!profile) return;
    // The answer's record carries the new phone number, which later requests send as their token.
    dispatch(saveUserDetailsInStore(profile));
    // The write is not waited for and its callbacks just log, so a storage failure neither holds
    // back the dialogue nor undoes the store.
    saveUserLoginDetails(
      profile,
      () => debugLog('Driver record saved'),
      (error) => debugLog('Saving the driver record failed', error),
    );
    // navigateToBack is passed on as a handler and runs when the dialogue is confirmed. A message
    // that is not a string becomes an empty text.
    showDialogue(typeof answer.message === 'string' ? answer.message : '', '', [], navigateToBack);
  };

  // Lost on the way, the picture upload says what the phone said; otherwise as everywhere.
  const onFailureUpdateProfile = (error: RequestFailed) => {
    // The error's own message is used when the reason is offline and that message is not empty; an
    // offline failure without one falls back to failureText like other reasons.
    showDialogue(
      error.reason === 'offline' && error.error?.message ? error.error.message : failureText(error),
    );
  };

  const updateProfile = () => {
    // Gathered at the moment of saving, so the request carries the copy as it was checked.
    // userDetails is the store's current record, which the refresh on focus may have renewed since
    // the copy was taken.
    const params = editProfileParams(userDetails, objProfileDetails, lan, avatarSource);
    run({
      send: () => editProfile(params),
      onSuccess: onSuccessUpdateProfile,
      onFailure: onFailureUpdateProfile,
    });
  };

  // Reached from the save button and from "done" on the phone keyboard, so both pass the same
  // check.
  const buttonUpdateProfilePressed = () => {
    // Gives the key of the first failing line's text, or nothing when the copy may be sent;
    // strings turns the key into the shown language.
    const failed = profileCheckMessage(objProfileDetails);
    if (failed) {
      showDialogue(strings(failed));
      return;
    }
    updateProfile();
  };

  // While a request runs, the scroll area takes no touches, so fields and picture cannot change
  // under it. With "handled", a tap on save works while the keyboard is open instead of being used
  // up to close it.
  return (
    <BaseContainer
      testID="profile.screen"
      title={strings('profile.title')}
      left="arrow-back"
      onLeft={navigateToBack}
    >
      <KeyboardAwareScrollView
        style={{ pointerEvents: isLoading ? 'none' : 'auto' }}
        contentContainerStyle={styles.scrollContent}
        enableOnAndroid
        keyboardShouldPersistTaps="handled"
      >
        <ProfileAvatarView
          imagePath={userDetails.image}
          picked={avatarSource}
          onImageSelectionHandler={setAvatarSource}
          disabled={isLoading}
        />
        <View style={styles.card}>
          <ProfileFieldView
            testID="profile.firstName"
            required
            source="person"
            identifier="FirstName"
            placeholder={strings('profile.firstName')}
            text={asText(objProfileDetails.FirstName)}
            isEdit
            onChangeText={onTextDidChangeHandler}
            returnKeyType="next"
            onSubmitEditing={() => lastNameField.current?.focus()}
          />
          <ProfileFieldView
            ref={lastNameField}
            testID="profile.lastName"
            required
            source="person"
            identifier="LastName"
            placeholder={strings('profile.lastName')}
            text={asText(objProfileDetails.LastName)}
            isEdit
            onChangeText={onTextDidChangeHandler}
            returnKeyType="next"
            onSubmitEditing={() => phoneField.current?.focus()}
          />
          <ProfileFieldView
            testID="profile.email"
            source="email"
            identifier="Email"
            text={asText(objProfileDetails.Email)}
            isText
          />
          <ProfileFieldView
            ref={phoneField}
            testID="profile.phone"
            required
            source="phone"
            identifier="PhoneNumber"
            placeholder={strings('profile.mobile')}
            text={asText(objProfileDetails.PhoneNumber)}
            keyboardType="phone-pad"
            onChangeText={onTextDidChangeHandler}
            returnKeyType="done"
            onSubmitEditing={buttonUpdateProfilePressed}
          />
        </View>
        <BRThemeButton
          testID="profile.save"
          label={strings('profile.save')}
          onPress={buttonUpdateProfilePressed}
          isLoading={isLoading}
          style={[styles.save, { width: screen.width - 40 }]}
        />
      </KeyboardAwareScrollView>
    </BaseContainer>
  );
}

/**
 * The card's margin of 20 on each side matches the 40 taken off the save button's width: on a
 * screen 390 wide both come to 350.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1, paddingBottom: 24 },
  card: {
    marginHorizontal: 20,
    borderRadius: 5,
    backgroundColor: BRColors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BRColors.shadow,
  },
  save: { marginTop: 36, backgroundColor: BRColors.homeButtonColor },
});
