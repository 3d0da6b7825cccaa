import Constants from 'expo-constants';
import { Dimensions, Platform } from 'react-native';

import { getLocale } from '@/services/localization';
import { resolveSettings, type RawSettings } from '@/services/settings';

export { debugLog } from '@/services/log';

function readRawSettings(): RawSettings {
  const extra: unknown = Constants.expoConfig?.extra;
  if (extra && typeof extra === 'object' && 'settings' in extra) {
    const settings = (extra as { settings?: unknown }).settings;
    if (settings && typeof settings === 'object') return settings as RawSettings;
  }
  return {};
}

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

export const RESPONSE_SUCCESS = 1;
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
  datePicker: 'datePicker',
  default: 'default',
  action: 'action',
  picker: 'picker',
  amount: 'amount',
  countryPicker: 'countryPicker',
} as const;

export type TextFieldType = (typeof TextFieldTypes)[keyof typeof TextFieldTypes];

function groupThousands(digits: string, separator: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, separator);
}

function toNumber(value: number | string | null | undefined): number {
  if (typeof value === 'number') return value;
  // Server records sometimes leave an amount out; that must not take the order screen down.
  if (typeof value !== 'string') return NaN;
  const trimmed = value.trim();
  return trimmed === '' ? NaN : Number(trimmed);
}

/**
 * Amount times multiplier with two decimals and grouped thousands, in the separators of the
 * language ("fr": 1.234,50, otherwise 1,234.50). A value that is not a number gives the empty
 * text: showing 0.00 as the cash to collect would be worse than showing nothing.
 */
export function funGetFrench_Curr(
  amount: number | string | null | undefined,
  multiplier: number | string,
  lan: string,
): string {
  const product = toNumber(amount) * toNumber(multiplier);
  if (!Number.isFinite(product)) return '';
  const [whole, fraction] = Math.abs(product).toFixed(2).split('.');
  const french = lan === 'fr';
  const sign = product < 0 && Number(whole + fraction) !== 0 ? '-' : '';
  return sign + groupThousands(whole, french ? '.' : ',') + (french ? ',' : '.') + fraction;
}

// Split at single spaces on purpose: a double space in a name stays double.
export function capiString(text: string): string {
  return (text ?? '')
    .toLowerCase()
    .split(' ')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

export function isRTLCheck(): boolean {
  return getLocale().startsWith('ar');
}

const REFERENCE_WIDTH = 360;
const REFERENCE_HEIGHT = 760;

export type WindowSize = { width: number; height: number };

export function scaleFontSize(size: number | undefined, window: WindowSize, os: string): number {
  const base = size || 14;
  const horizontal = (window.width / REFERENCE_WIDTH) * base;
  const vertical = (window.height / REFERENCE_HEIGHT) * base;
  const moderate = base + (horizontal - base) * 0.5;
  return os === 'ios' ? moderate : vertical;
}

// Read once: text sizes stay put when the window changes (rotation is locked to portrait).
const loadedWindow: WindowSize = Dimensions.get('window');

export function getProportionalFontSize(size?: number): number {
  return scaleFontSize(size, loadedWindow, Platform.OS);
}
