import type { UnknownAction } from '@reduxjs/toolkit';

import type { LogoutRequest, UserId } from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { saveCartCount, saveLanguageInStore, saveUserDetailsInStore } from '@/state/actions';

/** `forced`: the server answered 1000 or -1. `menu`, `account`: the driver's own sign-out buttons. */
export type SessionEndReason = 'forced' | 'menu' | 'account';
export type SignOutButton = Exclude<SessionEndReason, 'forced'>;

type Done = () => void;
type Failed = (error: unknown) => void;

/** How the ends differ; everything else (driver out of the store, storage, language kept) is shared. */
type EndVariant = {
  /** The driver reads why before anything is cleared. */
  alertFirst: boolean;
  /** Dispatched again before the clearing, as the account screen does. */
  languageAgain: boolean;
  /** The cart count is set to 0 once storage is clear. */
  emptyCart: boolean;
};

export const SESSION_ENDS: Record<SessionEndReason, EndVariant> = {
  forced: { alertFirst: true, languageAgain: false, emptyCart: false },
  menu: { alertFirst: false, languageAgain: false, emptyCart: false },
  account: { alertFirst: false, languageAgain: true, emptyCart: true },
};

/** What the two buttons' sign-out requests and failures differ in. */
export const SIGN_OUT_BUTTONS = {
  menu: { languageField: 'lan', failureAlertDelayMs: 0 },
  account: { languageField: 'language_slug', failureAlertDelayMs: 500 },
} as const satisfies Record<
  SignOutButton,
  { languageField: 'lan' | 'language_slug'; failureAlertDelayMs: number }
>;

export function logoutRequest(button: SignOutButton, userId: UserId, language: string): LogoutRequest {
  return SIGN_OUT_BUTTONS[button].languageField === 'lan'
    ? { user_id: userId, lan: language }
    : { user_id: userId, language_slug: language };
}

export type SessionDeps = {
  dispatch: (action: UnknownAction) => void;
  /** The language in use, read when the session ends. */
  readLanguage: () => string;
  flushAllData: (ok: Done, fail: Failed) => void;
  saveLanguage: (code: string, ok: Done, fail: Failed) => void;
  resetToSplash: () => void;
  /** One "Ok" button; `onOk` runs when it is pressed. */
  showDialogue: (message: string | undefined, onOk?: () => void) => void;
  generalError: () => string;
  log: (...values: unknown[]) => void;
  later?: (run: () => void, ms: number) => unknown;
};

// A failure on the way carries no server record; its own message is not for the driver.
function logoutFailureText(error: RequestFailed, generalError: () => string): string {
  return error.reason === 'server' && error.message ? error.message : generalError();
}

export type Session = ReturnType<typeof createSession>;

/**
 * The one end of a sign-in. Every end empties the driver from the store and clears storage,
 * then writes the language back and resets to the splash screen, which finds no driver and shows
 * the login. Those who must stop with the session (tracking) hear of it at once.
 *
 * A forced end runs once however many answers ask for it: a background tracking burst answered
 * 1000 would otherwise stack one alert per answer. Asked again while one is on its way, it is
 * dropped; once the splash has been reached (or the clearing has failed) the next one counts.
 */
export function createSession(deps: SessionDeps) {
  const endListeners = new Set<() => void>();
  let ending = false;

  const tellListeners = () => {
    for (const listener of [...endListeners]) {
      try {
        listener();
      } catch (error) {
        deps.log('A session-end listener failed', error);
      }
    }
  };

  function clearThenSplash(reason: SessionEndReason): void {
    const variant = SESSION_ENDS[reason];
    const language = deps.readLanguage();
    deps.dispatch(saveUserDetailsInStore({}));
    if (variant.languageAgain) deps.dispatch(saveLanguageInStore(language));
    // Nothing to reset to while the old driver may still be stored: a clearing failure leaves
    // the app where it is.
    deps.flushAllData(
      () => {
        if (variant.emptyCart) deps.dispatch(saveCartCount(0));
        deps.saveLanguage(
          language,
          () => {},
          () => {},
        );
        deps.resetToSplash();
        ending = false;
      },
      (error) => {
        deps.log('Clearing storage at sign-out failed', error);
        ending = false;
      },
    );
  }

  return {
    /** `message` is the forced end's alert text; the buttons' ends show nothing. */
    endSession(reason: SessionEndReason, message?: string): void {
      if (reason === 'forced' && ending) {
        deps.log('Signed out by the server again while already signing out');
        return;
      }
      ending = true;
      tellListeners();
      if (SESSION_ENDS[reason].alertFirst) deps.showDialogue(message, () => clearThenSplash(reason));
      else clearThenSplash(reason);
    },

    /** A refused or failed sign-out: the driver stays signed in and reads why. */
    signOutFailed(button: SignOutButton, error: RequestFailed): void {
      const message = logoutFailureText(error, deps.generalError);
      const delay = SIGN_OUT_BUTTONS[button].failureAlertDelayMs;
      if (delay === 0) deps.showDialogue(message);
      else (deps.later ?? setTimeout)(() => deps.showDialogue(message), delay);
    },

    /** Runs at the start of every end, before any alert. Returns the removal. */
    whenSessionEnds(listener: () => void): () => void {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },

    /** An end is on its way (a forced end's alert may still be up). */
    isEnding: () => ending,
  };
}
