import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { buildSettingProblems, isNativeReleaseBuild } from './buildSettings';

const expo = (...args: string[]) => ['node', '/x/node_modules/.bin/expo', ...args];
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_BASE_URL: 'https://api.brimlo.example/v2/driver_api/',
  EXPO_PUBLIC_BASE_URL_CUSTOMER: 'https://api.brimlo.example/v2/api/',
  EXPO_PUBLIC_REQUEST_AES_KEY: '00112233445566778899aabbccddeeff',
  EXPO_PUBLIC_REQUEST_AES_IV: 'ffeeddccbbaa99887766554433221100',
};

describe('which builds are native releases', () => {
  test.each([
    [
      'EAS build for Android',
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' },
      expo(),
      true,
    ],
    ['EAS development build', { EAS_BUILD_PLATFORM: 'ios', EAS_BUILD_PROFILE: 'development' }, expo(), false],
    ['Gradle release bundling', {}, expo('export:embed', '--platform', 'android', '--dev', 'false'), true],
    ['Gradle debug bundling', {}, expo('export:embed', '--platform', 'android', '--dev', 'true'), false],
    ['phone export', {}, expo('export', '--platform', 'ios'), true],
    ['web export', {}, expo('export', '--platform', 'web'), false],
    ['run with the release variant', {}, expo('run:android', '--variant', 'release'), true],
    ['run in debug', {}, expo('run:android'), false],
    ['the devserver', {}, expo('start', '--web'), false],
    ['reading the config', {}, expo('config', '--type', 'introspect'), false],
  ])('%s', (_name, env, argv, release) => {
    expect(isNativeReleaseBuild(env, argv)).toBe(release);
  });
});

describe('build setting problems', () => {
  const release = expo('export:embed', '--platform', 'android', '--dev', 'false');

  test('a release without the platform settings names each missing one', () => {
    const problems = buildSettingProblems({}, release);
    expect(problems).toHaveLength(4);
    expect(problems[0]).toMatch(/^EXPO_PUBLIC_BASE_URL is not set/);
  });

  test('a release with its settings, and a development build without any, pass', () => {
    expect(buildSettingProblems(RELEASE_SETTINGS, release)).toEqual([]);
    expect(buildSettingProblems({}, expo('export', '--platform', 'web'))).toEqual([]);
  });

  test.each([
    ['EXPO_PUBLIC_BASE_URL', 'https://api.brimlo.example/v2/api/', /must end in \/v2\/driver_api\//],
    ['EXPO_PUBLIC_BASE_URL', 'https://api.brimlo.example/v2/driver_api', /must end in/],
    ['EXPO_PUBLIC_BASE_URL_CUSTOMER', 'https://api.brimlo.example/v2/driver_api/', /must end in \/v2\/api\//],
  ])('%s = %s is refused in any build', (name, value, message) => {
    const problems = buildSettingProblems({ [name]: value }, expo('start'));
    expect(problems).toEqual([expect.stringMatching(message)]);
  });
});

test('the app config itself refuses a release build without settings', async () => {
  const root = path.resolve(__dirname, '..');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EAS_BUILD_PLATFORM: 'android',
    EAS_BUILD_PROFILE: 'production',
  };
  for (const name of Object.keys(RELEASE_SETTINGS)) delete env[name];
  const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env,
  });
  await expect(run).rejects.toMatchObject({
    stderr: expect.stringContaining('EXPO_PUBLIC_BASE_URL is not set'),
  });
  const ok = await promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...env, ...RELEASE_SETTINGS },
  });
  expect(JSON.parse(ok.stdout).extra.settings.BASE_URL).toBe(RELEASE_SETTINGS.EXPO_PUBLIC_BASE_URL);
}, 60_000);
