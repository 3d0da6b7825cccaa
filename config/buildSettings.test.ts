/*
 * Checks the build-time settings guard at two levels. Most cases call the functions of
 * buildSettings.js directly with a made-up environment and command line, so no build has to run
 * and the machine's own settings don't matter. The last cases start the real Expo command in a
 * child process, to show that the app config calls the guard and that a refusal ends the command.
 * Those children inherit the environment of the test run, so the settings under test are first
 * removed from a copy of it.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import {
  buildSettingProblems,
  checkBuildSettings,
  firebaseFileProblems,
  isNativeReleaseBuild,
} from './buildSettings';

/**
 * Shaped like process.argv: the runtime, the script, then the words of the command. Each word must
 * be its own element, because the guard compares whole elements such as `export` or `run:android`.
 */
const expo = (...args: string[]) => ['node', '/x/node_modules/.bin/expo', ...args];
/**
 * Values that pass the setting rules. The keys matter too: the child-process tests delete exactly
 * these names from the inherited environment, so a setting newly required for a release has to be
 * added here, or a value from the developer's shell could hide that it is missing.
 */
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_BASE_URL: 'https://api.brimlo.example/v2/driver_api/',
  EXPO_PUBLIC_BASE_URL_CUSTOMER: 'https://api.brimlo.example/v2/api/',
  EXPO_PUBLIC_REQUEST_AES_KEY: '00112233445566778899aabbccddeeff',
  EXPO_PUBLIC_REQUEST_AES_IV: 'ffeeddccbbaa99887766554433221100',
};

describe('which builds are native releases', () => {
  // Each row is a name, the environment, the command and whether it counts as a release. With
  // `web` and `android` both asked for, the phone filter leaves `android`, and one phone is enough
  // to make it a release. `Release` matches although the code compares with `release`, since flag
  // values are lowercased first. The EAS rows name no command: the platform variable decides
  // before the arguments are looked at.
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
    ['phone export, short flag', {}, expo('export', '-p', 'android'), true],
    ['phone export, flag with =', {}, expo('export', '--platform=android'), true],
    ['export of every platform, no flag', {}, expo('export'), true],
    ['export of every platform, by name', {}, expo('export', '--platform', 'all'), true],
    ['export of web and a phone', {}, expo('export', '--platform', 'web', '--platform', 'android'), true],
    ['export of a phone and web', {}, expo('export', '-p', 'ios', '-p', 'web'), true],
    ['development export of every platform', {}, expo('export', '--dev'), false],
    ['web export', {}, expo('export', '--platform', 'web'), false],
    ['web export, flag with =', {}, expo('export', '--platform=web', '--output-dir', 'dist'), false],
    ['run with the release variant', {}, expo('run:android', '--variant', 'release'), true],
    ['iOS run in Release', {}, expo('run:ios', '--configuration', 'Release'), true],
    ['run in debug', {}, expo('run:android'), false],
    ['the devserver', {}, expo('start', '--web'), false],
    ['reading the config', {}, expo('config', '--type', 'introspect'), false],
  ])('%s', (_name, env, argv, release) => {
    expect(isNativeReleaseBuild(env, argv)).toBe(release);
  });
});

test('called without arguments, it judges the running command', () => {
  // An empty environment, so that an EAS variable or a setting present on the machine can't change
  // the answer.
  const env = jest.replaceProperty(process, 'env', {} as NodeJS.ProcessEnv);
  const argv = jest.replaceProperty(process, 'argv', expo('export'));
  try {
    expect(isNativeReleaseBuild()).toBe(true);
    expect(buildSettingProblems()).toContainEqual(expect.stringMatching(/^EXPO_PUBLIC_BASE_URL is not set/));
    // The defaults are read at each call, so changing process.argv between two calls is enough to
    // change the verdict.
    process.argv = expo('export', '--platform', 'web');
    expect(isNativeReleaseBuild()).toBe(false);
  } finally {
    // Restored even when an expectation fails: later tests copy process.env for the commands they
    // start.
    env.restore();
    argv.restore();
  }
});

describe('build setting problems', () => {
  // `--dev false` has to be read as a value: for `export:embed` only `--dev true` means a
  // development bundle.
  const release = expo('export:embed', '--platform', 'android', '--dev', 'false');

  test('a release without the platform settings names each missing one', () => {
    const problems = buildSettingProblems({}, release);
    // One problem per required setting, in the order of the guard's list, which puts the base URL
    // first. Unset values skip the format rules, so nothing is reported twice.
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
    // The phone's own rules (config/settingRules.js), checked before anything is built.
    ['EXPO_PUBLIC_BASE_URL', 'http://api.brimlo.example/v2/driver_api/', /must be an https URL/],
    ['EXPO_PUBLIC_BASE_URL_CUSTOMER', 'http://192.168.1.20:8080/v2/api/', /must be an https URL/],
    ['EXPO_PUBLIC_GOOGLE_API_BASE', 'http://maps.example', /must be an https URL/],
    ['EXPO_PUBLIC_REQUEST_AES_KEY', '00112233', /must be 32 hexadecimal digits/],
    ['EXPO_PUBLIC_REQUEST_AES_IV', 'zz', /must be 32 hexadecimal digits/],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'https://tiles.example/{z}/{x}.png', /\{z\}\/\{x\}\/\{y\} template/],
    ['EXPO_PUBLIC_MAP_TILE_URL', 'http://tiles.example/{z}/{x}/{y}.png', /must be an https URL/],
    ['EXPO_PUBLIC_HANDOFF_LEGAL_AGE', 'eighteen', /whole number of years \(1 to 120\) or off: eighteen/],
    ['EXPO_PUBLIC_HANDOFF_LEGAL_AGE', '18.5', /whole number of years/],
    ['EXPO_PUBLIC_HANDOFF_LEGAL_AGE', '0', /whole number of years/],
    ['EXPO_PUBLIC_HANDOFF_LEGAL_AGE', '121', /whole number of years/],
    ['EXPO_PUBLIC_HANDOFF_CASH_STEP', 'yes', /must be on or off: yes/],
    ['EXPO_PUBLIC_HANDOFF_ID_SCAN', 'true', /must be on or off: true/],
  ])('%s = %s is refused in any build', (name, value, message) => {
    // `expo start` is no release, so the settings left out add no problems and the list must hold
    // exactly the one under test.
    const problems = buildSettingProblems({ [name]: value }, expo('start'));
    expect(problems).toEqual([expect.stringMatching(message)]);
  });

  test.each([
    ['loopback', 'http://127.0.0.1:8080'],
    ['the Android emulator host', 'http://10.0.2.2:8080'],
    ['https', 'https://api.brimlo.example'],
  ])('plain addresses of %s pass', (_name, origin) => {
    // The two API addresses need their fixed endings to pass, while the Google base is given as a
    // bare origin.
    const env = {
      EXPO_PUBLIC_BASE_URL: `${origin}/v2/driver_api/`,
      EXPO_PUBLIC_BASE_URL_CUSTOMER: `${origin}/v2/api/`,
      EXPO_PUBLIC_GOOGLE_API_BASE: origin,
    };
    expect(buildSettingProblems(env, expo('start'))).toEqual([]);
  });

  // The guard trims a value but keeps its case before handing it to a rule, so accepting `OFF` or
  // `Off` is up to the rules themselves.
  test('the handoff settings pass with their documented values, in any case', () => {
    for (const env of [
      {
        EXPO_PUBLIC_HANDOFF_LEGAL_AGE: '19',
        EXPO_PUBLIC_HANDOFF_CASH_STEP: 'on',
        EXPO_PUBLIC_HANDOFF_ID_SCAN: 'off',
      },
      {
        EXPO_PUBLIC_HANDOFF_LEGAL_AGE: 'OFF',
        EXPO_PUBLIC_HANDOFF_CASH_STEP: 'Off',
        EXPO_PUBLIC_HANDOFF_ID_SCAN: 'ON',
      },
    ]) {
      expect(buildSettingProblems(env, expo('export', '--platform', 'web'))).toEqual([]);
    }
  });

  test('every wrong value is listed, not only the first', () => {
    const env = { EXPO_PUBLIC_HANDOFF_LEGAL_AGE: 'adult', EXPO_PUBLIC_HANDOFF_CASH_STEP: 'maybe' };
    // The order is part of the expectation: problems follow the order in which the rules are
    // declared, not the order of the environment.
    expect(buildSettingProblems(env, expo('config'))).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_HANDOFF_LEGAL_AGE /),
      expect.stringMatching(/^EXPO_PUBLIC_HANDOFF_CASH_STEP /),
    ]);
  });

  test('the cipher values stay out of the messages', () => {
    const secret = 'not-hex-but-secret';
    const problems = buildSettingProblems({ EXPO_PUBLIC_REQUEST_AES_KEY: secret }, expo('start'));
    expect(problems).toHaveLength(1);
    // Other rules quote the refused value, as in `on or off: yes`. The rule for the key must not,
    // because the messages are written to stderr and so end up in build logs.
    expect(problems[0]).not.toContain(secret);
  });
});

describe('Firebase files of a native project', () => {
  let dir: string;
  let json: string;
  let plist: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'brimlo-firebase-'));
    json = path.join(dir, 'google-services.json');
    plist = path.join(dir, 'GoogleService-Info.plist');
    // The content is irrelevant, as the guard checks only that the file exists.
    writeFileSync(json, '{}');
    writeFileSync(plist, '<plist/>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // A function, because the paths are assigned in beforeAll, while the table below is built
  // earlier, when the tests are collected. For the same reason the rows hold the placeholders
  // `json`, `plist` and `both` instead of paths.
  const both = () => ({ GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist });
  // The last column lists the variables that must be reported. Only commands that make a native
  // project need the files, so reading the config on EAS expects none even though a phone platform
  // is set there.
  test.each([
    [
      'prebuild of both, none given',
      {},
      expo('prebuild'),
      ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'],
    ],
    [
      'prebuild of all, none given',
      {},
      expo('prebuild', '--platform', 'all'),
      ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST'],
    ],
    ['Android prebuild, none given', {}, expo('prebuild', '--platform', 'android'), ['GOOGLE_SERVICES_JSON']],
    ['iOS prebuild, none given', {}, expo('prebuild', '-p', 'ios'), ['GOOGLE_SERVICE_INFO_PLIST']],
    ['Android run, none given', {}, expo('run:android'), ['GOOGLE_SERVICES_JSON']],
    [
      'EAS prebuild for iOS, none given',
      { EAS_BUILD_PLATFORM: 'ios' },
      expo('prebuild', '--no-install', '--platform', 'ios'),
      ['GOOGLE_SERVICE_INFO_PLIST'],
    ],
    ['EAS reading the config', { EAS_BUILD_PLATFORM: 'android' }, expo('config', '--json'), []],
    [
      'Android prebuild with its own file only',
      { GOOGLE_SERVICES_JSON: 'json' },
      expo('prebuild', '-p', 'android'),
      [],
    ],
    ['iOS run with its own file only', { GOOGLE_SERVICE_INFO_PLIST: 'plist' }, expo('run:ios'), []],
    ['prebuild of both with both', 'both', expo('prebuild'), []],
    ['reading the config', {}, expo('config', '--type', 'introspect'), []],
    ['web export', {}, expo('export', '--platform', 'web'), []],
  ])('%s', (_name, given, argv, missing) => {
    // Turns the placeholders into the real paths, now that beforeAll has run.
    const env: Record<string, string> =
      given === 'both'
        ? both()
        : Object.fromEntries(
            Object.entries(given).map(([k, v]) => [k, v === 'json' ? json : v === 'plist' ? plist : v]),
          );
    const problems = firebaseFileProblems(env, argv, dir);
    // Android comes before iOS whatever the command says, and an empty list means no problem at
    // all may be reported.
    expect(problems).toEqual(missing.map((name) => expect.stringMatching(new RegExp(`^${name} is not set`))));
  });

  test('a path that leads nowhere is named, relative to the project', () => {
    // The first name is relative and exists only in the temporary folder, so it passes because it
    // is resolved against the project root given to the guard.
    const env = { GOOGLE_SERVICES_JSON: 'google-services.json', GOOGLE_SERVICE_INFO_PLIST: 'nowhere.plist' };
    expect(firebaseFileProblems(env, expo('prebuild'), dir)).toEqual([
      'GOOGLE_SERVICE_INFO_PLIST names nowhere.plist, which does not exist',
    ]);
  });
});

test('a refused build prints every problem and stops, with no stack trace', () => {
  const printed: string[] = [];
  const write = (text: string) => printed.push(text);
  // Stands in for process.exit, which would end the test run itself.
  const exit = jest.fn();
  // A plain `export` covers both phones, so it is a release. The IV is present but malformed,
  // which gives a format problem and no "not set"; the other three are missing. The root
  // `/nowhere` is never consulted, since an export makes no native project.
  checkBuildSettings({ EXPO_PUBLIC_REQUEST_AES_IV: 'zz' }, expo('export'), '/nowhere', exit, write);
  expect(exit).toHaveBeenCalledWith(1);
  const message = printed.join('');
  expect(message).toMatch(/EXPO_PUBLIC_REQUEST_AES_IV must be 32 hexadecimal digits/);
  expect(message).toMatch(/EXPO_PUBLIC_BASE_URL is not set/);
  expect(message).not.toMatch(/\n\s+at /);

  exit.mockClear();
  // Emptied in place, because `write` holds on to this same array.
  printed.length = 0;
  checkBuildSettings(RELEASE_SETTINGS, expo('export', '--platform', 'web'), '/nowhere', exit, write);
  expect(exit).not.toHaveBeenCalled();
  expect(printed).toEqual([]);
});

test('the app config itself refuses a release build without settings', async () => {
  const root = path.resolve(__dirname, '..');
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EAS_BUILD_PLATFORM: 'android',
    EAS_BUILD_PROFILE: 'production',
  };
  // Removes them from the copy only; process.env keeps its values. The EAS variables above make
  // even `expo config` count as a release.
  for (const name of Object.keys(RELEASE_SETTINGS)) delete env[name];
  const run = promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env,
  });
  await expect(run).rejects.toMatchObject({
    stderr: expect.stringContaining('EXPO_PUBLIC_BASE_URL is not set'),
  });
  // The same command with the settings added must succeed, which shows that their absence caused
  // the refusal. Its stdout also has to be pure JSON to be parsed below.
  const ok = await promisify(execFile)('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env: { ...env, ...RELEASE_SETTINGS },
  });
  expect(JSON.parse(ok.stdout).extra.settings.BASE_URL).toBe(RELEASE_SETTINGS.EXPO_PUBLIC_BASE_URL);
}, 60_000);

describe('expo export itself refuses a phone bundle without the settings', () => {
  const root = path.resolve(__dirname, '..');
  const bare: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of Object.keys(RELEASE_SETTINGS)) delete bare[name];
  // This variable is looked at before the command line, so an inherited one would decide the
  // verdict in place of the `export` arguments being tested.
  delete bare.EAS_BUILD_PLATFORM;
  let out: string;
  beforeAll(() => {
    // Where a bundle would land if the refusal ever let one through: never over dist/.
    out = mkdtempSync(path.join(tmpdir(), 'brimlo-export-'));
  });
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  // In the iOS row every setting is present but two are malformed, so the refusal comes from the
  // format rules. `[^]*` also matches line breaks, as each problem is printed on its own line.
  test.each([
    ['every platform, no flag', [], {}, /EXPO_PUBLIC_BASE_URL is not set/],
    ['every platform, by name', ['--platform', 'all'], {}, /EXPO_PUBLIC_BASE_URL is not set/],
    [
      'web and Android',
      ['--platform', 'web', '--platform', 'android'],
      {},
      /EXPO_PUBLIC_REQUEST_AES_KEY is not set/,
    ],
    [
      'iOS with plain http and a short IV',
      ['--platform', 'ios'],
      {
        ...RELEASE_SETTINGS,
        EXPO_PUBLIC_BASE_URL: 'http://api.brimlo.example/v2/driver_api/',
        EXPO_PUBLIC_REQUEST_AES_IV: 'zz',
      },
      /EXPO_PUBLIC_BASE_URL must be an https URL[^]*EXPO_PUBLIC_REQUEST_AES_IV must be 32 hexadecimal digits/,
    ],
  ])(
    '%s',
    async (_name, args, settings, message) => {
      const run = promisify(execFile)('npx', ['expo', 'export', ...args, '--output-dir', out], {
        cwd: root,
        env: { ...bare, ...settings },
      });
      // Turns the rejection into a value to inspect. An export that succeeds gives null, which
      // then fails the match below.
      const failure = await run.then(
        () => null,
        (error: { code: number; stderr: string }) => error,
      );
      expect(failure).toMatchObject({ code: 1, stderr: expect.stringMatching(message) });
      expect(failure?.stderr).not.toMatch(/\n\s+at /);
    },
    60_000,
  );
});
