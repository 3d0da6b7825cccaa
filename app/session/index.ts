import { NavigationService } from '@/navigation/NavigationService';
import { Routes } from '@/navigation/routes';
import { queryClient } from '@/server/queryClient';
import { showDialogue } from '@/services/alerts';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { flushAllData, saveLanguage } from '@/services/storage';
import { store } from '@/state/store';

import { createServerCache } from './serverCache';
import { createSession } from './sessionEnd';

export {
  logoutRequest,
  SESSION_ENDS,
  SIGN_OUT_BUTTONS,
  type SessionEndReason,
  type SignOutButton,
} from './sessionEnd';

const session = createSession({
  dispatch: store.dispatch,
  readLanguage: () => store.getState().userOperations.lan,
  flushAllData,
  saveLanguage,
  resetToSplash: () => NavigationService.resetTo(Routes.SplashContainer),
  showDialogue: (message, onOk) => showDialogue(message, '', [], onOk),
  generalError: () => strings('generalNew.generalWebServiceError'),
  log: debugLog,
});

export const { endSession, signOutFailed, whenSessionEnds } = session;

/** A driver is in the store and no end of the sign-in is on its way. */
export function isDriverSignedIn(): boolean {
  return store.getState().userOperations.userDetails.UserID != null && !session.isEnding();
}

/** The server cache and its copy on the phone, which only the signed-in driver's data reaches. */
export const serverCache = createServerCache({
  queryClient,
  signedInDriver: () =>
    isDriverSignedIn() ? String(store.getState().userOperations.userDetails.UserID) : undefined,
});

// Whatever was asked for the driver who is leaving belongs to nobody, in memory or on the phone.
whenSessionEnds(serverCache.drop);
