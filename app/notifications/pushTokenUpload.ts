import { updatePushNotificationToken } from '@/server/api';
import type { Identifier } from '@/server/types';
import { netStatus } from '@/services/connectivity';
import { debugLog } from '@/services/log';
import { saveUserTokenInStore } from '@/state/actions';
import { store as appStore, type AppStore } from '@/state/store';

import { checkFirebasePermission } from './firebasePermission';

/** Sends the token to the server when there is a connection; the driver is never told how it went. */
function changeTokenAPI(userId: Identifier, token: string): void {
  netStatus((connected) => {
    if (!connected) return;
    void updatePushNotificationToken({ user_id: userId, firebase_token: token }).then((result) =>
      debugLog(result.kind === 'ok' ? 'Push token uploaded' : 'Push token upload failed', result.kind),
    );
  });
}

/**
 * The orders home's token refresh: fetch the token, keep it in the store, upload it for the
 * driver signed in now. A refusal or an empty token ends it quietly. No navigation handle goes
 * with the request: a forced sign-out from here leaves the screen where it is.
 */
export function uploadPushToken(store: Pick<AppStore, 'getState' | 'dispatch'> = appStore): void {
  // Read once, at focus: the token goes to the driver who was signed in when it was asked for.
  const { UserID: userId, PhoneNumber: phone } = store.getState().userOperations.userDetails;
  if (userId == null) return;
  checkFirebasePermission(
    (token) => {
      store.dispatch(saveUserTokenInStore(token));
      changeTokenAPI(userId, token);
    },
    () => {},
    // The browser's push stand-in issues tokens to signed-in drivers only.
    { user_id: userId, token: phone ?? '' },
  );
}
