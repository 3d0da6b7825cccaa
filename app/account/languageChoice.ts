import type { RequestFailed } from '@/server/webService';

type Done = () => void;
type Failed = (error: unknown) => void;

export type LanguageChoiceDeps = {
  currentLanguage: () => string;
  checkConnection: (cb: (connected: boolean) => void) => void;
  sendUserLanguage: (code: string, ok: Done, fail: (failure: RequestFailed) => void) => void;
  setLocale: (code: string) => void;
  saveLanguage: (code: string, ok: Done, fail: Failed) => void;
  restartApp: () => void;
  showNoInternetAlert: () => void;
  showDialogue: (message: string) => void;
  generalError: () => string;
};

/**
 * A language is the driver's once the server has it: offline, or when the server does not take
 * it, nothing changes and the driver reads why. Then it is applied and stored, and the app
 * restarts once the stored choice is written (or could not be). Choosing the language in use,
 * or choosing again while a choice is on its way, does nothing.
 */
export function createLanguageChoice(deps: LanguageChoiceDeps) {
  let inFlight = false;

  return {
    onLanguageSelection(code: string): void {
      if (inFlight || code === deps.currentLanguage()) return;
      inFlight = true;
      deps.checkConnection((connected) => {
        if (!connected) {
          inFlight = false;
          return deps.showNoInternetAlert();
        }
        deps.sendUserLanguage(
          code,
          () => {
            deps.setLocale(code);
            deps.saveLanguage(code, deps.restartApp, () => deps.restartApp());
          },
          (failure) => {
            inFlight = false;
            if (failure.reason === 'offline') return deps.showNoInternetAlert();
            // Only the server's own refusal has words for the driver.
            deps.showDialogue((failure.reason === 'server' && failure.message) || deps.generalError());
          },
        );
      });
    },
  };
}
