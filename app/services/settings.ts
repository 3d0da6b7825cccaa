import { CUSTOMER_API_SUFFIX, DRIVER_API_SUFFIX } from '../../config/buildSettings';
import { DEV_AES_IV, DEV_AES_KEY } from '../../config/development';

// Deployment settings, resolved once from the app config. Kept apart from config.ts so the
// resolution rules can be exercised without the React Native runtime.

export type RawSettings = Partial<Record<SettingName, unknown>>;

export type SettingName =
  | 'BASE_URL'
  | 'BASE_URL_CUSTOMER'
  | 'REQUEST_AES_KEY'
  | 'REQUEST_AES_IV'
  | 'GOOGLE_API_BASE'
  | 'GOOGLE_MAPS_LINK_BASE'
  | 'APP_STORE_LINK'
  | 'APP_PACKAGE_ID'
  | 'MAP_TILE_URL'
  | 'MAP_TILE_ATTRIBUTION'
  | 'HANDOFF_LEGAL_AGE'
  | 'HANDOFF_CASH_STEP';

export type Settings = {
  BASE_URL: string;
  BASE_URL_CUSTOMER: string;
  REQUEST_AES_KEY: string;
  REQUEST_AES_IV: string;
  GOOGLE_API_BASE: string;
  GOOGLE_MAPS_LINK_BASE: string;
  APP_STORE_LINK: string;
  PLAY_STORE_LINK: string;
  APP_PACKAGE_ID: string;
};

const DEV_ORIGIN = 'http://127.0.0.1:8080';
const DRIVER_API_PATH = DRIVER_API_SUFFIX;
const CUSTOMER_API_PATH = CUSTOMER_API_SUFFIX;

const DEFAULT_PACKAGE_ID = 'com.brimlo.liquordelivery.driver';
const DEFAULT_MAPS_LINK_BASE = 'https://www.google.com';
// No store listing exists for development builds; a search page is harmless to open.
const DEFAULT_APP_STORE_LINK = 'https://apps.apple.com/search?term=Brimlo%20Liquor%20Driver';

const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]/?#@]*\]|[^/?#:@[\]]*)(?::(\d*))?(?:[/?#].*)?$/i;

function isLoopbackIPv4(host: string): boolean {
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((part) => /^\d{1,3}$/.test(part) && Number(part) <= 255)
  );
}

// Plain http is only acceptable where nothing leaves the machine (or the Android emulator's
// alias for the host); everything else has to be https. Credentials in the URL are refused,
// they would hide the real host from a quick reading.
export function isAllowedServerUrl(url: string): boolean {
  const match = URL_PATTERN.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host === '' || host === '[]') return false;
  if (scheme === 'https') return true;
  if (scheme !== 'http') return false;
  return host === 'localhost' || host === '[::1]' || host === '10.0.2.2' || isLoopbackIPv4(host);
}

const HEX_32 = /^[0-9a-f]{32}$/i;

export function isValidCipherHex(value: string): boolean {
  return HEX_32.test(value);
}

function given(raw: RawSettings, name: SettingName): string | undefined {
  const value = raw[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function serverUrl(name: SettingName, value: string): string {
  if (!isAllowedServerUrl(value)) {
    throw new Error(`${name} must be an https URL (plain http only to loopback or 10.0.2.2): ${value}`);
  }
  return value;
}

// The build's own rule, checked again here: an address of the wrong API would fail every request later.
function apiBase(name: SettingName, value: string, suffix: string): string {
  if (!value.endsWith(suffix)) throw new Error(`${name} must end in ${suffix}: ${value}`);
  return serverUrl(name, value);
}

function cipherHex(name: SettingName, value: string): string {
  // The value itself stays out of the message: it is a secret.
  if (!isValidCipherHex(value)) throw new Error(`${name} must be 32 hexadecimal digits`);
  return value;
}

/**
 * Builds the settings from the raw app-config values. `webOrigin` is the page's origin when
 * running in a browser: unset server addresses then follow the host that served the page, so
 * one web build works on any devserver port.
 */
export function resolveSettings(raw: RawSettings, webOrigin?: string): Settings {
  const origin = webOrigin ? webOrigin.replace(/\/+$/, '') : DEV_ORIGIN;
  const packageId = given(raw, 'APP_PACKAGE_ID') ?? DEFAULT_PACKAGE_ID;
  return {
    BASE_URL: apiBase('BASE_URL', given(raw, 'BASE_URL') ?? origin + DRIVER_API_PATH, DRIVER_API_PATH),
    BASE_URL_CUSTOMER: apiBase(
      'BASE_URL_CUSTOMER',
      given(raw, 'BASE_URL_CUSTOMER') ?? origin + CUSTOMER_API_PATH,
      CUSTOMER_API_PATH,
    ),
    REQUEST_AES_KEY: cipherHex('REQUEST_AES_KEY', given(raw, 'REQUEST_AES_KEY') ?? DEV_AES_KEY),
    REQUEST_AES_IV: cipherHex('REQUEST_AES_IV', given(raw, 'REQUEST_AES_IV') ?? DEV_AES_IV),
    GOOGLE_API_BASE: serverUrl('GOOGLE_API_BASE', given(raw, 'GOOGLE_API_BASE') ?? origin),
    GOOGLE_MAPS_LINK_BASE: given(raw, 'GOOGLE_MAPS_LINK_BASE') ?? DEFAULT_MAPS_LINK_BASE,
    APP_STORE_LINK: given(raw, 'APP_STORE_LINK') ?? DEFAULT_APP_STORE_LINK,
    PLAY_STORE_LINK: 'market://details?id=' + packageId,
    APP_PACKAGE_ID: packageId,
  };
}

export type MapTiles = { url: string; attribution: string };

/**
 * The web map's tile server, a {z}/{x}/{y} template, with its attribution; none when unset, and
 * the map then draws on a plain background (it works offline). Tiles are fetched around the
 * driver's position, so the same https rule as for our servers applies.
 */
export function resolveMapTiles(raw: RawSettings): MapTiles | null {
  const url = given(raw, 'MAP_TILE_URL');
  if (!url) return null;
  if (!['{z}', '{x}', '{y}'].every((part) => url.includes(part))) {
    throw new Error(`MAP_TILE_URL must be a {z}/{x}/{y} template: ${url}`);
  }
  // The subdomain placeholder is no host of its own; check the address with a stand-in.
  serverUrl('MAP_TILE_URL', url.replace('{s}', 'a'));
  return { url, attribution: given(raw, 'MAP_TILE_ATTRIBUTION') ?? '' };
}

/** The checks at the door before Delivered; `legalAge` null means the driver is not asked at all. */
export type HandoffSettings = { legalAge: number | null; cashStep: boolean };

// The lowest legal drinking age of any province; a build for one province sets its own.
const DEFAULT_LEGAL_AGE = 18;

/**
 * A bad value stops the app rather than falling back: guessing would either skip an age check the
 * operator wanted or ask for one in a build that switched it off.
 */
export function resolveHandoff(raw: RawSettings): HandoffSettings {
  const age = given(raw, 'HANDOFF_LEGAL_AGE');
  const cash = given(raw, 'HANDOFF_CASH_STEP');
  let legalAge: number | null = DEFAULT_LEGAL_AGE;
  if (age !== undefined) {
    if (age.toLowerCase() === 'off') legalAge = null;
    else if (/^\d{1,3}$/.test(age) && Number(age) >= 1 && Number(age) <= 120) legalAge = Number(age);
    else throw new Error(`HANDOFF_LEGAL_AGE must be a whole number of years (1 to 120) or off: ${age}`);
  }
  if (cash !== undefined && !['on', 'off'].includes(cash.toLowerCase()))
    throw new Error(`HANDOFF_CASH_STEP must be on or off: ${cash}`);
  return { legalAge, cashStep: cash === undefined || cash.toLowerCase() === 'on' };
}
