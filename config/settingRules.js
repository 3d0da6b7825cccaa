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

module.exports = {
  DRIVER_API_SUFFIX,
  CUSTOMER_API_SUFFIX,
  isAllowedServerUrl,
  isValidCipherHex,
  serverUrlProblem,
  apiBaseProblem,
  cipherHexProblem,
  mapTileProblem,
};
