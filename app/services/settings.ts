import { DEV_AES_IV, DEV_AES_KEY } from '../../config/development';
import {
  CUSTOMER_API_SUFFIX,
  DRIVER_API_SUFFIX,
  apiBaseProblem,
  cipherHexProblem,
  legalAgeProblem,
  mapTileProblem,
  onOffProblem,
  serverUrlProblem,
} from '../../config/settingRules';

export { isAllowedServerUrl, isValidCipherHex } from '../../config/settingRules';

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
  | 'HANDOFF_CASH_STEP'
  | 'HANDOFF_ID_SCAN';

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

function given(raw: RawSettings, name: SettingName): string | undefined {
  const value = raw[name];
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

// The build checks the same rules (config/buildSettings.js); here they guard a value that
// reached the phone some other way, and the defaults.
function checked(problem: string | null, value: string): string {
  if (problem !== null) throw new Error(problem);
  return value;
}

const serverUrl = (name: SettingName, value: string) => checked(serverUrlProblem(name, value), value);
const apiBase = (name: SettingName, value: string, suffix: string) =>
  checked(apiBaseProblem(name, value, suffix), value);
const cipherHex = (name: SettingName, value: string) => checked(cipherHexProblem(name, value), value);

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
  checked(mapTileProblem('MAP_TILE_URL', url), url);
  return { url, attribution: given(raw, 'MAP_TILE_ATTRIBUTION') ?? '' };
}

/**
 * The checks at the door before Delivered; `legalAge` null means the driver is not asked at all.
 * `idScan` offers to read the birth date from the ID's barcode before typing it.
 */
export type HandoffSettings = { legalAge: number | null; cashStep: boolean; idScan: boolean };

// The lowest legal drinking age of any province; a build for one province sets its own.
const DEFAULT_LEGAL_AGE = 18;

/**
 * A bad value stops the app rather than falling back: guessing would either skip an age check the
 * operator wanted or ask for one in a build that switched it off.
 */
export function resolveHandoff(raw: RawSettings): HandoffSettings {
  const age = given(raw, 'HANDOFF_LEGAL_AGE');
  const cash = given(raw, 'HANDOFF_CASH_STEP');
  const scan = given(raw, 'HANDOFF_ID_SCAN');
  let legalAge: number | null = DEFAULT_LEGAL_AGE;
  if (age !== undefined) {
    checked(legalAgeProblem('HANDOFF_LEGAL_AGE', age), age);
    legalAge = age.toLowerCase() === 'off' ? null : Number(age);
  }
  if (cash !== undefined) checked(onOffProblem('HANDOFF_CASH_STEP', cash), cash);
  if (scan !== undefined) checked(onOffProblem('HANDOFF_ID_SCAN', scan), scan);
  return {
    legalAge,
    cashStep: cash === undefined || cash.toLowerCase() === 'on',
    idScan: scan === undefined || scan.toLowerCase() === 'on',
  };
}
