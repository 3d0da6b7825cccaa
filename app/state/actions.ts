import type { ContentPage, DriverRecord } from '@/server/types';

// Every action carries its new value under `value`, untouched: reducers store exactly what the
// caller handed over, so a screen can put a server record into the store as it came.
export const TYPE_SAVE_LOGIN_DETAILS = 'TYPE_SAVE_LOGIN_DETAILS';
export const TYPE_SAVE_LANGUAGE = 'TYPE_SAVE_LANGUAGE';
export const TYPE_SAVE_TOKEN = 'TYPE_SAVE_TOKEN';
export const SAVE_STATUS = 'SAVE_STATUS';
export const TYPE_GOOGLE_MAP_KEY = 'TYPE_GOOGLE_MAP_KEY';
export const SAVE_CMS_PAGES_DATA = 'SAVE_CMS_PAGES_DATA';
export const TYPE_SAVE_NAVIGATION_SELECTION = 'TYPE_SAVE_NAVIGATION_SELECTION';
export const SAVE_CART_COUNT = 'SAVE_CART_COUNT';

export type ValueAction<T extends string, V> = { type: T; value: V };

/** The signed-in driver as the server returned it; an empty record when nobody is signed in. */
export type UserDetails = Partial<DriverRecord>;
/** Online flag as the login record or storage hold it: a boolean, or a number 0/1. */
export type ActiveStatus = unknown;
/** One content page entry of the server's `cmsData` list. */
export type CMSPageEntry = ContentPage;

export const saveUserDetailsInStore = (
  value: UserDetails,
): ValueAction<typeof TYPE_SAVE_LOGIN_DETAILS, UserDetails> => ({
  type: TYPE_SAVE_LOGIN_DETAILS,
  value,
});

export const saveLanguageInStore = (value: string): ValueAction<typeof TYPE_SAVE_LANGUAGE, string> => ({
  type: TYPE_SAVE_LANGUAGE,
  value,
});

export const saveUserTokenInStore = (value: string): ValueAction<typeof TYPE_SAVE_TOKEN, string> => ({
  type: TYPE_SAVE_TOKEN,
  value,
});

export const saveOnlineStatus = (value: ActiveStatus): ValueAction<typeof SAVE_STATUS, ActiveStatus> => ({
  type: SAVE_STATUS,
  value,
});

export const saveGoogleMapKeyInStore = (value: string): ValueAction<typeof TYPE_GOOGLE_MAP_KEY, string> => ({
  type: TYPE_GOOGLE_MAP_KEY,
  value,
});

export const saveCMSPagesData = (
  value: CMSPageEntry[],
): ValueAction<typeof SAVE_CMS_PAGES_DATA, CMSPageEntry[]> => ({
  type: SAVE_CMS_PAGES_DATA,
  value,
});

export const saveNavigationSelection = (
  value: string,
): ValueAction<typeof TYPE_SAVE_NAVIGATION_SELECTION, string> => ({
  type: TYPE_SAVE_NAVIGATION_SELECTION,
  value,
});

export const saveCartCount = (value: number): ValueAction<typeof SAVE_CART_COUNT, number> => ({
  type: SAVE_CART_COUNT,
  value,
});
