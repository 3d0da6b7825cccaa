import { showDialogue } from '@/services/alerts';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';
import { flushAllData, saveLanguage } from '@/services/storage';

import type { SignOutDeps } from './signOutSteps';

/** The app's own storage, alerts and texts for a sign-out; only the way to the splash differs. */
export function signOutDeps(dispatch: SignOutDeps['dispatch'], resetToSplash: () => void): SignOutDeps {
  return {
    dispatch,
    flushAllData,
    saveLanguage,
    resetToSplash,
    showDialogue: (message) => showDialogue(message),
    generalError: () => strings('generalNew.generalWebServiceError'),
    log: debugLog,
  };
}
