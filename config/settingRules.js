// The rules a deployment setting must follow, in one place: app/services/settings.ts throws with
// these sentences when the phone starts, and config/buildSettings.js lists them before a build
// is made, so a wrong value is caught on the build machine instead of on a driver's phone.
// Plain CommonJS: app.config.ts and Metro both load it as it is.

const DRIVER_API_SUFFIX = '/v2/driver_api/';
const CUSTOMER_API_SUFFIX = '/v2/api/';

const URL_PATTERN = /^([a-z][a-z0-9+.-]*):\/\/(\[[^\]/?#@]*\]|[^/?#:@[\]]*)(?::(\d*))?(?:[/?#].*)?$/i;
const HEX_32 = /^[0-9a-f]{32}$/i;

function isLoopbackIPv4(host) {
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
function isAllowedServerUrl(url) {
  const match = URL_PATTERN.exec(url.trim());
  if (!match) return false;
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase();
  if (host === '' || host === '[]') return false;
  if (scheme === 'https') return true;
  if (scheme !== 'http') return false;
  return host === 'localhost' || host === '[::1]' || host === '10.0.2.2' || isLoopbackIPv4(host);
}

function isValidCipherHex(value) {
  return HEX_32.test(value);
}

/** Each rule answers the sentence that explains what is wrong, or null. */
function serverUrlProblem(name, value) {
  return isAllowedServerUrl(value)
    ? null
    : `${name} must be an https URL (plain http only to loopback or 10.0.2.2): ${value}`;
}

function apiBaseProblem(name, value, suffix) {
  if (!value.endsWith(suffix)) return `${name} must end in ${suffix}: ${value}`;
  return serverUrlProblem(name, value);
}

// The value itself stays out of the message: it is a secret.
function cipherHexProblem(name, value) {
  return isValidCipherHex(value) ? null : `${name} must be 32 hexadecimal digits`;
}

function mapTileProblem(name, value) {
  if (!['{z}', '{x}', '{y}'].every((part) => value.includes(part))) {
    return `${name} must be a {z}/{x}/{y} template: ${value}`;
  }
  // The subdomain placeholder is no host of its own; check the address with a stand-in.
  return serverUrlProblem(name, value.replace('{s}', 'a'));
}

// Whole years, as printed on an ID; `off` drops the checks at the door altogether.
function legalAgeProblem(name, value) {
  if (value.toLowerCase() === 'off') return null;
  if (/^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= 120) return null;
  return `${name} must be a whole number of years (1 to 120) or off: ${value}`;
}

function onOffProblem(name, value) {
  return ['on', 'off'].includes(value.toLowerCase()) ? null : `${name} must be on or off: ${value}`;
}

/**
 * Every deployment setting that has a rule, by its variable, with the rule the build checks it
 * by (the phone checks the same ones on start). A setting added later goes here, or no build
 * refuses a wrong value of it.
 */
const SETTING_RULES = {
  EXPO_PUBLIC_BASE_URL: (name, value) => apiBaseProblem(name, value, DRIVER_API_SUFFIX),
  EXPO_PUBLIC_BASE_URL_CUSTOMER: (name, value) => apiBaseProblem(name, value, CUSTOMER_API_SUFFIX),
  EXPO_PUBLIC_REQUEST_AES_KEY: cipherHexProblem,
  EXPO_PUBLIC_REQUEST_AES_IV: cipherHexProblem,
  EXPO_PUBLIC_GOOGLE_API_BASE: serverUrlProblem,
  EXPO_PUBLIC_MAP_TILE_URL: mapTileProblem,
  EXPO_PUBLIC_HANDOFF_LEGAL_AGE: legalAgeProblem,
  EXPO_PUBLIC_HANDOFF_CASH_STEP: onOffProblem,
  EXPO_PUBLIC_HANDOFF_ID_SCAN: onOffProblem,
};

module.exports = {
  DRIVER_API_SUFFIX,
  CUSTOMER_API_SUFFIX,
  isAllowedServerUrl,
  isValidCipherHex,
  serverUrlProblem,
  apiBaseProblem,
  cipherHexProblem,
  mapTileProblem,
  legalAgeProblem,
  onOffProblem,
  SETTING_RULES,
};
