import type { UnknownAction } from '@reduxjs/toolkit';

import { Routes } from '@/navigation/routes';
import {
  saveCMSPagesData,
  saveLanguageInStore,
  saveOnlineStatus,
  saveUserDetailsInStore,
} from '@/state/actions';
import type { CMSPageEntry, UserDetails } from '@/state/actions';

export const SPLASH_DELAY_MS = 3000;
const DEFAULT_LANGUAGE = 'en';

type Fail = (error: unknown) => void;

/** Everything the start-up chain touches, so it can run against fakes. */
export type SplashStartupDeps = {
  getUserStatus: (ok: (value: unknown) => void, fail: Fail) => void;
  getLanguage: (ok: (code: unknown) => void, fail: Fail) => void;
  getUserToken: (ok: (record: UserDetails) => void, fail: Fail) => void;
  netStatus: (cb: (connected: boolean) => void) => void;
  fetchCMSPages: (languageSlug: string, ok: (data: unknown) => void, fail: Fail) => void;
  setLocale: (code: string) => void;
  dispatch: (action: UnknownAction) => void;
  isRTLCheck: () => boolean;
  reset: (routeName: string) => void;
  /** No driver is stored: whatever an earlier session left running (tracking) can stop. */
  onNoDriverStored: () => void;
  log: (...values: unknown[]) => void;
};

function cmsList(data: unknown): CMSPageEntry[] | undefined {
  if (data && typeof data === 'object' && 'cmsData' in data) {
    const list = (data as { cmsData: unknown }).cmsData;
    return Array.isArray(list) ? (list as CMSPageEntry[]) : undefined;
  }
  return undefined;
}

/**
 * The splash screen's work: restore availability, language and driver from storage, start the
 * content-page list, and 3000 ms after the driver read has answered move to the orders home or
 * to sign-in. Only language read → driver read → timer → reset is a chain; the rest runs beside it.
 * Returns a cancel for the pending move, for a splash that leaves the screen some other way.
 */
export function runSplashStartup(deps: SplashStartupDeps): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let cancelled = false;

  const moveOnLater = (routeName: () => string) => {
    if (cancelled) return;
    timer = setTimeout(() => deps.reset(routeName()), SPLASH_DELAY_MS);
  };

  const loadContentPages = (languageSlug: string) => {
    deps.netStatus((connected) => {
      if (!connected) return;
      deps.fetchCMSPages(
        languageSlug,
        (data) => {
          const list = cmsList(data);
          if (list) deps.dispatch(saveCMSPagesData(list));
        },
        (error) => deps.log('Content pages failed', error),
      );
    });
  };

  const readDriver = () => {
    deps.getUserToken(
      (record) => {
        deps.dispatch(saveUserDetailsInStore(record));
        // Asked when the timer fires: the direction belongs to the language in force then.
        moveOnLater(() => (deps.isRTLCheck() ? Routes.HomeRight : Routes.Home));
      },
      () => {
        deps.onNoDriverStored();
        moveOnLater(() => Routes.LoginContainer);
      },
    );
  };

  deps.getUserStatus(
    (value) => {
      if (value !== undefined && value !== null) deps.dispatch(saveOnlineStatus(value));
    },
    () => {},
  );

  deps.getLanguage(
    (value) => {
      const code = typeof value === 'string' && value !== '' ? value : DEFAULT_LANGUAGE;
      loadContentPages(code);
      deps.setLocale(code);
      deps.dispatch(saveLanguageInStore(code));
      readDriver();
    },
    () => {
      deps.setLocale(DEFAULT_LANGUAGE);
      loadContentPages(DEFAULT_LANGUAGE);
      deps.dispatch(saveLanguageInStore(DEFAULT_LANGUAGE));
      readDriver();
    },
  );

  return () => {
    cancelled = true;
    if (timer !== undefined) clearTimeout(timer);
  };
}
