/*
 * Draws the account menu and carries out sign-out. Two rows navigate to other screens, the
 * language row is left to AccountOptionView, and the sign-out row opens a question. A yes there
 * sends the logout request through useServerAction, whose loading flag blocks the menu meanwhile;
 * the outcome is then handed to the session module.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';

import { BRProgressLoader } from '@/components/frame/BRProgressLoader';
import { BRColors } from '@/components/theme';
import { BRLoginHeader } from '@/components/widgets/BRLoginHeader';
import type { NavigationHandle } from '@/navigation/NavigationService';
import { Routes, type AccountStackParamList } from '@/navigation/routes';
import { unreachable } from '@/platform/focus';
import { logoutUser } from '@/server/api';
import type { RequestFailed } from '@/server/webService';
import { strings } from '@/services/localization';
import { useServerAction } from '@/services/useServerAction';
import { endSession, logoutRequest, signOutFailed } from '@/session';
import { useAppSelector } from '@/state/hooks';
import type { RootState } from '@/state/store';

import { AccountOptionView } from './components/AccountOptionView';
import { SignOutQuestion } from './components/YesNoDialogue';

type Navigation = StackNavigationProp<AccountStackParamList, 'accountContainer'> & NavigationHandle;

/** The account stack's first screen: profile, password, language in place, and sign-out. */
export default function AccountContainer() {
  const navigation = useNavigation<Navigation>();
  // The store itself, not a selector: callLogoutAPI reads the language at the moment it sends, so
  // a change made through the language row is included without subscribing this screen to it.
  const store = useStore<RootState>();
  const userID = useAppSelector((state) => state.userOperations.userDetails.UserID);
  const [isLogout, setIsLogout] = useState(false);
  const { isLoading, run } = useServerAction();

  // The drawer is a navigator above this stack, and a stack's navigation object has no openDrawer;
  // a dispatched action travels up to the navigator that can handle it.
  const buttonMenuPressed = () => navigation.dispatch(DrawerActions.openDrawer());

  const callLogoutAPI = () =>
    run({
      // Only once connected does the question go away; offline it stays behind the alert.
      send: () => {
        // The question closes before the request starts, so after a failure it does not return by
        // itself and the driver begins again from the sign-out row.
        setIsLogout(false);
        return logoutUser(logoutRequest('account', userID, store.getState().userOperations.lan));
      },
      // The screen picks no route and resets no state after success; what follows is up to
      // endSession.
      onSuccess: () => endSession('account'),
      onFailure: (error: RequestFailed) => signOutFailed('account', error),
    });

  // The loader and the question are siblings of the menu, not children, so turning off touches and
  // reach for the menu while loading does not affect them. That block also prevents a second
  // sign-out or a navigation while the request is open.
  return (
    <View testID="account.screen" role="main" style={styles.screen}>
      <View
        style={[styles.screen, { pointerEvents: isLoading ? 'none' : 'auto' }]}
        {...unreachable(isLoading)}
      >
        <BRLoginHeader
          testID="account.header"
          icon="menu"
          onLeftButtonPress={buttonMenuPressed}
          title={strings('accountsNew.title')}
        />
        <ScrollView contentContainerStyle={styles.options}>
          <AccountOptionView
            testID="account.option.editProfile"
            title={strings('accountsNew.editProfile')}
            icon="edit"
            onPress={() => navigation.navigate(Routes.myProfile)}
          />
          <AccountOptionView
            testID="account.option.changePassword"
            title={strings('accountsNew.changePassword')}
            icon="password_account"
            onPress={() => navigation.navigate(Routes.changePassword)}
          />
          <AccountOptionView
            testID="account.option.language"
            title={strings('accountsNew.language')}
            icon="language"
            isForLanguage
            user_id={userID}
          />
          <AccountOptionView
            testID="account.signOut"
            title={strings('accountsNew.signout')}
            icon="logout_deselect"
            onPress={() => setIsLogout(true)}
          />
        </ScrollView>
      </View>
      {isLoading ? <BRProgressLoader /> : null}
      <SignOutQuestion
        visible={isLogout}
        title={strings('accountsNew.logoutConfirm')}
        onYes={callLogoutAPI}
        onNo={() => setIsLogout(false)}
      />
    </View>
  );
}

/**
 * `screen` serves both the outer and the inner view; the inner one needs the flex too, so that the
 * list gets the height left under the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: BRColors.offWhite },
  options: { paddingBottom: 24 },
});
