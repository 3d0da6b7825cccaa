import type { UnknownAction } from '@reduxjs/toolkit';

import type { FailureResult } from '@/server/types';
import { saveCartCount, saveLanguageInStore, saveUserDetailsInStore } from '@/state/actions';

type Done = () => void;
type Failed = (error: unknown) => void;

export const ACCOUNT_FAILURE_ALERT_DELAY_MS = 500;

/** What both sign-outs touch once the server has answered. */
export type SignOutDeps = {
  dispatch: (action: UnknownAction) => void;
  flushAllData: (ok: Done, fail: Failed) => void;
  saveLanguage: (code: string, ok: Done, fail: Failed) => void;
  resetToSplash: () => void;
  showDialogue: (message: string) => void;
  generalError: () => string;
  log: (...values: unknown[]) => void;
};

// A failure on the way carries no server record; its own message is not for the driver.
function logoutFailureText(error: FailureResult, generalError: () => string): string {
  return 'data' in error ? (error.message ?? '') : generalError();
}

/**
 * Storage cleared, then whatever the caller still does, then the language written back and the
 * splash screen. Nothing to reset to while the old driver may still be stored: a clearing failure
 * leaves the app where it is.
 */
function clearStorageThenSplash(lan: string, deps: SignOutDeps, afterClearing: Done = () => {}): void {
  deps.flushAllData(
    () => {
      afterClearing();
      deps.saveLanguage(
        lan,
        () => {},
        () => {},
      );
      deps.resetToSplash();
    },
    (error) => deps.log('Clearing storage at sign-out failed', error),
  );
}

/**
 * The side menu's sign-out went through: drawer shut, driver gone from the store, storage cleared
 * and only then the language written back, so the splash screen finds a language and no driver.
 */
export function onMenuLogoutSuccess(lan: string, closeDrawer: () => void, deps: SignOutDeps): void {
  closeDrawer();
  deps.dispatch(saveUserDetailsInStore({}));
  clearStorageThenSplash(lan, deps);
}

export function onMenuLogoutFailure(error: FailureResult, deps: SignOutDeps): void {
  deps.showDialogue(logoutFailureText(error, deps.generalError));
}

/** The account screen's variant: no drawer, the language dispatched again and the cart emptied. */
export function onAccountLogoutSuccess(lan: string, deps: SignOutDeps): void {
  deps.dispatch(saveUserDetailsInStore({}));
  deps.dispatch(saveLanguageInStore(lan));
  clearStorageThenSplash(lan, deps, () => deps.dispatch(saveCartCount(0)));
}

/** Unlike the menu's, this alert comes half a second after the loader has gone. */
export function onAccountLogoutFailure(
  error: FailureResult,
  deps: SignOutDeps,
  later: (run: () => void, ms: number) => unknown = setTimeout,
): void {
  const message = logoutFailureText(error, deps.generalError);
  later(() => deps.showDialogue(message), ACCOUNT_FAILURE_ALERT_DELAY_MS);
}
