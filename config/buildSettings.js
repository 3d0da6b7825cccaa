// Build-time checks of the deployment settings, run by app.config.ts. A phone build made for
// release must never fall back to the loopback devserver and its public development key.

const DRIVER_API_SUFFIX = '/v2/driver_api/';
const CUSTOMER_API_SUFFIX = '/v2/api/';

function argValue(argv, names) {
  for (let i = 0; i < argv.length; i += 1) {
    for (const name of names) {
      if (argv[i] === name) return argv[i + 1];
      if (argv[i].startsWith(name + '=')) return argv[i].slice(name.length + 1);
    }
  }
  return undefined;
}

/**
 * Whether this config is read for a native release build: an EAS build of a phone platform, the
 * release bundling of Gradle or Xcode (`export:embed` without dev mode), an `expo export` for a
 * phone platform, or `expo run` with a release variant. Web exports and development builds are not.
 */
function isNativeReleaseBuild(env, argv) {
  const easPlatform = env.EAS_BUILD_PLATFORM;
  if (easPlatform === 'android' || easPlatform === 'ios') return env.EAS_BUILD_PROFILE !== 'development';
  const platform = argValue(argv, ['--platform', '-p']);
  const phone = platform === 'android' || platform === 'ios';
  if (argv.includes('export:embed')) return argValue(argv, ['--dev']) !== 'true';
  if (argv.includes('export')) return phone && !argv.includes('--dev');
  const variant = (argValue(argv, ['--variant', '--configuration']) ?? '').toLowerCase();
  if (argv.some((a) => a.startsWith('run:'))) return variant === 'release';
  return false;
}

function given(env, name) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** The problems with the settings of this build, as sentences; empty when all is well. */
function buildSettingProblems(env, argv) {
  const problems = [];
  const base = given(env, 'EXPO_PUBLIC_BASE_URL');
  const customer = given(env, 'EXPO_PUBLIC_BASE_URL_CUSTOMER');
  if (base && !base.endsWith(DRIVER_API_SUFFIX)) {
    problems.push(`EXPO_PUBLIC_BASE_URL must end in ${DRIVER_API_SUFFIX} (it is ${base})`);
  }
  if (customer && !customer.endsWith(CUSTOMER_API_SUFFIX)) {
    problems.push(`EXPO_PUBLIC_BASE_URL_CUSTOMER must end in ${CUSTOMER_API_SUFFIX} (it is ${customer})`);
  }
  if (isNativeReleaseBuild(env, argv)) {
    for (const name of [
      'EXPO_PUBLIC_BASE_URL',
      'EXPO_PUBLIC_BASE_URL_CUSTOMER',
      'EXPO_PUBLIC_REQUEST_AES_KEY',
      'EXPO_PUBLIC_REQUEST_AES_IV',
    ]) {
      if (!given(env, name)) {
        problems.push(`${name} is not set: a release build for a phone needs the platform's own value`);
      }
    }
  }
  return problems;
}

function checkBuildSettings(env, argv) {
  const problems = buildSettingProblems(env, argv);
  if (problems.length > 0) {
    throw new Error(`Refusing this build's settings:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = {
  DRIVER_API_SUFFIX,
  CUSTOMER_API_SUFFIX,
  isNativeReleaseBuild,
  buildSettingProblems,
  checkBuildSettings,
};
