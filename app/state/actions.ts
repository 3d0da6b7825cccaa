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

/**
 * A creator that `createReducer` takes as a case, like one from `createAction`, but carrying the
 * value under `value`, where `createAction` would put it under `payload`.
 */
function valueAction<V, T extends string = string>(type: T) {
  const create = (value: V): ValueAction<T, V> => ({ type, value });
  return Object.assign(create, { type });
}

export const saveUserDetailsInStore = valueAction<UserDetails, typeof TYPE_SAVE_LOGIN_DETAILS>(
  TYPE_SAVE_LOGIN_DETAILS,
);
export const saveLanguageInStore = valueAction<string, typeof TYPE_SAVE_LANGUAGE>(TYPE_SAVE_LANGUAGE);
export const saveUserTokenInStore = valueAction<string, typeof TYPE_SAVE_TOKEN>(TYPE_SAVE_TOKEN);
export const saveOnlineStatus = valueAction<ActiveStatus, typeof SAVE_STATUS>(SAVE_STATUS);
export const saveGoogleMapKeyInStore = valueAction<string, typeof TYPE_GOOGLE_MAP_KEY>(TYPE_GOOGLE_MAP_KEY);
export const saveCMSPagesData = valueAction<CMSPageEntry[], typeof SAVE_CMS_PAGES_DATA>(SAVE_CMS_PAGES_DATA);
export const saveNavigationSelection = valueAction<string, typeof TYPE_SAVE_NAVIGATION_SELECTION>(
  TYPE_SAVE_NAVIGATION_SELECTION,
);
export const saveCartCount = valueAction<number, typeof SAVE_CART_COUNT>(SAVE_CART_COUNT);

export type StoreAction =
  | ReturnType<typeof saveUserDetailsInStore>
  | ReturnType<typeof saveLanguageInStore>
  | ReturnType<typeof saveUserTokenInStore>
  | ReturnType<typeof saveOnlineStatus>
  | ReturnType<typeof saveGoogleMapKeyInStore>
  | ReturnType<typeof saveCMSPagesData>
  | ReturnType<typeof saveNavigationSelection>
  | ReturnType<typeof saveCartCount>;
