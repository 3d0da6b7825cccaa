/*
 * Turns the `settings` record in the Expo config into the constants the app imports, next to a few
 * fixed lists for languages and text fields. Addresses and keys are resolved once, at import, so a
 * value that `resolveSettings` refuses throws there and the importing module fails to load. Map
 * tiles are resolved on each call instead.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import {
  resolveHandoff,
  resolveMapTiles,
  resolveSettings,
  type HandoffSettings,
  type MapTiles,
  type RawSettings,
} from '@/services/settings';

/**
 * A missing or non-object `extra` or `settings` gives an empty record, so the resolvers never have
 * to handle undefined.
 */
function readRawSettings(): RawSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  if (extra && typeof extra === 'object' && 'settings' in extra) {
    const settings = (extra as { settings?: unknown }).settings;
    if (settings && typeof settings === 'object') return settings as RawSettings;
  }
  return {};
}

/**
 * Only the web has a page origin; there `typeof` also guards against an environment without
 * `location`, where a bare reference would throw.
 */
function webOrigin(): string | undefined {
  if (Platform.OS !== 'web') return undefined;
  return typeof location === 'undefined' ? undefined : location.origin;
}

const settings = resolveSettings(readRawSettings(), webOrigin());

export const BASE_URL = settings.BASE_URL;
export const BASE_URL_CUSTOMER = settings.BASE_URL_CUSTOMER;
export const REQUEST_AES_KEY = settings.REQUEST_AES_KEY;
export const REQUEST_AES_IV = settings.REQUEST_AES_IV;
export const GOOGLE_API_BASE = settings.GOOGLE_API_BASE;
export const GOOGLE_MAPS_LINK_BASE = settings.GOOGLE_MAPS_LINK_BASE;
export const APP_STORE_LINK = settings.APP_STORE_LINK;
export const PLAY_STORE_LINK = settings.PLAY_STORE_LINK;
export const APP_PACKAGE_ID = settings.APP_PACKAGE_ID;
export const HANDOFF: HandoffSettings = resolveHandoff(readRawSettings());

/** The web map's tiles, read when a map first asks: a bad template fails the map, not the start. */
export function configuredMapTiles(): MapTiles | null {
  return resolveMapTiles(readRawSettings());
}

export const ABOUT_US = 'about-us';

export type LanguageChoice = { code: string; title: string; key: string };

export const arrayLanguages: readonly LanguageChoice[] = [
  { code: 'en', title: 'English', key: 'en' },
  { code: 'fr', title: 'Français', key: 'fr' },
];

export const TextFieldTypes = {
  email: 'email',
  password: 'password',
  phone: 'phone',
  default: 'default',
  amount: 'amount',
} as const;

/**
 * The union of the values above, 'email' | 'password' and so on; `as const` keeps them literal,
 * without it this would be plain `string`.
 */
export type TextFieldType = (typeof TextFieldTypes)[keyof typeof TextFieldTypes];
