// Build-time checks of the deployment settings, run by app.config.ts. A phone build made for
// release must never fall back to the loopback devserver and its public development key, and a
// value the phone would refuse at start (config/settingRules.js) stops the build instead.
const fs = require('node:fs');
const path = require('node:path');

const { CUSTOMER_API_SUFFIX, DRIVER_API_SUFFIX, SETTING_RULES } = require('./settingRules');

const PHONES = ['android', 'ios'];

function argValues(argv, names) {
  const values = [];
  for (let i = 0; i < argv.length; i += 1) {
    for (const name of names) {
      if (argv[i] === name && i + 1 < argv.length) values.push(argv[i + 1]);
      else if (argv[i].startsWith(name + '=')) values.push(argv[i].slice(name.length + 1));
    }
  }
  return values.flatMap((value) => value.split(',')).map((value) => value.trim().toLowerCase());
}

const argValue = (argv, names) => argValues(argv, names)[0];

/**
 * The phone platforms a command builds for. Expo's `export` and `prebuild` build every platform
 * of the app when no `--platform` is given, and `all` says the same; the flag may be repeated.
 */
function phonePlatforms(argv) {
  const asked = argValues(argv, ['--platform', '-p']);
  if (asked.length === 0 || asked.includes('all')) return PHONES;
  return PHONES.filter((phone) => asked.includes(phone));
}

const has = (argv, word) => argv.includes(word);

/**
 * Whether this config is read for a native release build: an EAS build of a phone platform, the
 * release bundling of Gradle or Xcode (`export:embed` without dev mode), an `expo export` that
 * makes a phone bundle, or `expo run` with a release variant. Web exports and development
 * builds are not. Without arguments it judges the running process.
 */
function isNativeReleaseBuild(env = process.env, argv = process.argv) {
  const easPlatform = env.EAS_BUILD_PLATFORM;
  if (PHONES.includes(easPlatform)) return env.EAS_BUILD_PROFILE !== 'development';
  if (has(argv, 'export:embed')) return argValue(argv, ['--dev']) !== 'true';
  if (has(argv, 'export')) return phonePlatforms(argv).length > 0 && !has(argv, '--dev');
  const variant = argValue(argv, ['--variant', '--configuration']) ?? '';
  if (argv.some((a) => a.startsWith('run:'))) return variant === 'release';
  return false;
}

/**
 * The platforms whose native project this command makes: prebuild or `expo run`. An EAS build
 * runs prebuild on its worker; the other reads of the config there need no file.
 */
function nativeProjectPlatforms(argv) {
  if (has(argv, 'prebuild')) return phonePlatforms(argv);
  return PHONES.filter((phone) => has(argv, `run:${phone}`));
}

function given(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const RELEASE_SETTINGS = [
  'EXPO_PUBLIC_BASE_URL',
  'EXPO_PUBLIC_BASE_URL_CUSTOMER',
  'EXPO_PUBLIC_REQUEST_AES_KEY',
  'EXPO_PUBLIC_REQUEST_AES_IV',
];

/** The problems with the settings of this build, as sentences; empty when all is well. */
function buildSettingProblems(env = process.env, argv = process.argv) {
  const problems = [];
  // What each setting must be, whatever the build: the phone would refuse it at start anyway.
  for (const [name, rule] of Object.entries(SETTING_RULES)) {
    const value = given(env, name);
    const problem = value === undefined ? null : rule(name, value);
    if (problem) problems.push(problem);
  }
  if (isNativeReleaseBuild(env, argv)) {
    for (const name of RELEASE_SETTINGS) {
      if (!given(env, name)) {
        problems.push(`${name} is not set: a release build for a phone needs the platform's own value`);
      }
    }
  }
  return problems;
}

const FIREBASE_FILES = {
  android: { variable: 'GOOGLE_SERVICES_JSON', file: 'google-services.json', platform: 'Android' },
  ios: { variable: 'GOOGLE_SERVICE_INFO_PLIST', file: 'GoogleService-Info.plist', platform: 'iOS' },
};

/**
 * The Firebase files a native project needs, one per platform it is made for. Expo's own error
 * points at an app.json field we do not have; ours names the variable to set.
 */
function firebaseFileProblems(env = process.env, argv = process.argv, projectRoot = process.cwd()) {
  const problems = [];
  for (const phone of nativeProjectPlatforms(argv)) {
    const { variable, file, platform } = FIREBASE_FILES[phone];
    const value = given(env, variable);
    if (!value) {
      problems.push(`${variable} is not set: the ${platform} project needs the path of the Firebase ${file}`);
    } else if (!fs.existsSync(path.resolve(projectRoot, value))) {
      problems.push(`${variable} names ${value}, which does not exist`);
    }
  }
  return problems;
}

/**
 * Prints every problem and stops the command: a list to act on, not a stack trace. Written to
 * stderr directly: `expo config --json` silences the console to keep its output clean.
 */
function checkBuildSettings(
  env,
  argv,
  projectRoot,
  exit = process.exit,
  write = (text) => process.stderr.write(text),
) {
  const problems = [...buildSettingProblems(env, argv), ...firebaseFileProblems(env, argv, projectRoot)];
  if (problems.length === 0) return;
  write(`Refusing this build's settings:\n- ${problems.join('\n- ')}\n`);
  exit(1);
}

module.exports = {
  DRIVER_API_SUFFIX,
  CUSTOMER_API_SUFFIX,
  isNativeReleaseBuild,
  buildSettingProblems,
  firebaseFileProblems,
  checkBuildSettings,
};
