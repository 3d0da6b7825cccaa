/*
 * Runs `expo prebuild` for Android and iOS in a temporary copy of the project and checks the files
 * it generates. The copy is made once, before the tests, and removed after them; its folder is
 * shared state that the tests read and do not change. Small helpers turn a path inside a native
 * project into text or parsed XML and plist data, and the tests compare that with what
 * app.config.ts asks for.
 */
import { execFile } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { BRColors } from './app/components/theme/colors';

// The native projects as `expo prebuild` writes them, in a folder of their own: what a phone
// build would contain, read from the generated files rather than from the config.
const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.37';
/**
 * What the config needs to load: app.config.ts imports from config and package.json, names its own
 * plugins by relative path and points at icons in app/assets/image. A new relative import or asset
 * outside these paths has to be added here, or the copy cannot find it.
 */
const PROJECT_FILES = ['app.config.ts', 'package.json', 'config', 'plugins', 'app/assets/image'];

/**
 * Unset until beforeAll has run, so paths are built by functions called inside hooks and tests,
 * not by constants at load time.
 */
let dir: string;
const inProject = (...parts: string[]) => path.join(dir, ...parts);

async function prebuild(platform: 'android' | 'ios', env: Record<string, string>) {
  // A copy, because deleting from process.env itself would change the test process. The two
  // Firebase variables go first, so a value set on this machine cannot reach a run; the caller's
  // `env`, spread last, puts back the one its platform needs.
  const inherited = { ...process.env };
  delete inherited.GOOGLE_SERVICES_JSON;
  delete inherited.GOOGLE_SERVICE_INFO_PLIST;
  // The promise rejects when the command exits with an error, so a failed prebuild fails beforeAll
  // instead of leaving the tests to read half a project.
  await promisify(execFile)(
    'npx',
    ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', NATIVE_TEMPLATE],
    { cwd: dir, env: { ...inherited, CI: '1', EXPO_OFFLINE: '1', ...env } },
  );
}

// Three minutes (180,000 ms) replace Jest's default of five seconds, as two whole native projects
// are written here. The two runs go side by side in the same folder.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'brimlo-prebuild-'));
  for (const file of PROJECT_FILES) {
    // For 'app/assets/image' this makes app/assets in the copy; for 'app.config.ts' the parent is
    // the copy's own folder, which exists already, and a recursive mkdir accepts that.
    mkdirSync(path.dirname(inProject(file)), { recursive: true });
    cpSync(path.join(__dirname, file), inProject(file), { recursive: true });
  }
  // A link lets npx, the config and the plugins find the installed packages without an install.
  // Removing the folder later removes the link, not the packages behind it.
  symlinkSync(path.join(__dirname, 'node_modules'), inProject('node_modules'), 'dir');
  // Stand-ins of our own for the Firebase files; the real ones are deployment settings.
  writeFileSync(inProject('google-services.json'), '{}');
  writeFileSync(
    inProject('GoogleService-Info.plist'),
    plist.build({ GCM_SENDER_ID: '1', BUNDLE_ID: 'com.brimlo.liquordelivery.driver' }),
  );
  // Each platform gets only its own file: a single-platform prebuild needs no other.
  await Promise.all([
    prebuild('android', { GOOGLE_SERVICES_JSON: inProject('google-services.json') }),
    prebuild('ios', { GOOGLE_SERVICE_INFO_PLIST: inProject('GoogleService-Info.plist') }),
  ]);
}, 180_000);

afterAll(() => {
  // `dir` is still unset if creating the folder failed; rmSync would then throw a second error on
  // top of the real one.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

const androidMain = (...parts: string[]) => inProject('android', 'app', 'src', 'main', ...parts);
/**
 * The folder is the display name without its space, so renaming the app in app.config.ts moves it.
 */
const iosApp = (...parts: string[]) => inProject('ios', 'BrimloDriver', ...parts);
const readPlist = () => plist.parse(readFileSync(iosApp('Info.plist'), 'utf8')) as Record<string, unknown>;
const readManifest = () =>
  AndroidConfig.Manifest.readAndroidManifestAsync(androidMain('AndroidManifest.xml'));

describe('the Android project', () => {
  test('asks for exactly the permissions a feature uses', async () => {
    const manifest = await readManifest();
    const entries = manifest.manifest['uses-permission'] ?? [];
    // An entry marked tools:node="remove" is an order to Gradle's manifest merger, not a request,
    // so the two kinds are checked apart.
    const removed = (e: (typeof entries)[number]) =>
      (e.$ as Record<string, string>)['tools:node'] === 'remove';
    // Sorted, so the order in which plugins write entries does not matter; the expected lists must
    // stay alphabetical.
    const names = (list: typeof entries) => list.map((e) => e.$['android:name']).sort();
    expect(names(entries.filter((e) => !removed(e)))).toEqual([
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // The back camera reads the ID's barcode at the door.
      'android.permission.CAMERA',
      'android.permission.FOREGROUND_SERVICE',
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      'android.permission.INTERNET',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    // Removed even when a library's own manifest asks for them.
    expect(names(entries.filter(removed))).toEqual([
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ]);
    // The picker needs storage only up to Android 12; later ones have the system photo picker.
    for (const entry of entries.filter((e) => /_EXTERNAL_STORAGE$/.test(e.$['android:name']))) {
      // XML attributes are read as strings, hence '32' and not the number.
      expect((entry.$ as Record<string, string>)['android:maxSdkVersion']).toBe('32');
    }
  });

  test('may ask whether a tel: link opens', async () => {
    const manifest = await readManifest();
    // Queries, intents and data are nested lists, and a query may have no intent or an intent no
    // data; the empty defaults keep those out of the result.
    const schemes = (manifest.manifest.queries ?? [])
      .flatMap((query) => query.intent ?? [])
      .flatMap((intent) => intent.data ?? [])
      .map((data) => data.$['android:scheme']);
    // Other schemes may be present too. 'tel' and 'market' come from LINK_QUERIES in
    // app.config.ts, 'https' from the template.
    expect(schemes).toEqual(expect.arrayContaining(['tel', 'https', 'market']));
  });

  test('shows the name in words and starts the registered component', () => {
    expect(readFileSync(androidMain('res', 'values', 'strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Brimlo Driver</string>',
    );
    // The folders follow the Android package, com.brimlo.liquordelivery.driver, one for each part.
    const activity = readFileSync(
      androidMain('java', 'com', 'brimlo', 'liquordelivery', 'driver', 'MainActivity.kt'),
      'utf8',
    );
    expect(activity).toMatch(/getMainComponentName\(\): String = "BrimloLiquor_Delivery"/);
  });

  test('draws notifications with our white glyph in the brand colour', async () => {
    const colors = readFileSync(androidMain('res', 'values', 'colors.xml'), 'utf8');
    // app.config.ts writes its accent colour out as a literal; comparing with the theme makes a
    // change to just one of them fail here.
    expect(colors).toContain(`<color name="notification_icon_color">${BRColors.primary}</color>`);
    const manifest = await readManifest();
    const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
    const entry = (name: string) => metaData.find((item) => item.$['android:name'] === name)?.$;
    expect(entry('com.google.firebase.messaging.default_notification_icon')).toMatchObject({
      'android:resource': '@drawable/notification_icon',
    });
    // Firebase messaging declares the colour too; without the replace, Gradle's merge fails.
    expect(entry('com.google.firebase.messaging.default_notification_color')).toMatchObject({
      'android:resource': '@color/notification_icon_color',
      'tools:replace': 'android:resource',
    });
    // Reading a missing file throws, so this proves the icon was generated for the densest
    // screens.
    expect(() => readFileSync(androidMain('res', 'drawable-xxxhdpi', 'notification_icon.png'))).not.toThrow();
  });
});

describe('the iOS project', () => {
  test('wakes for location, data messages and background fetch', () => {
    expect([...(readPlist().UIBackgroundModes as string[])].sort()).toEqual([
      'fetch',
      'location',
      'remote-notification',
    ]);
  });

  test('shows the name in words and starts the registered component', () => {
    expect(readPlist().CFBundleDisplayName).toBe('Brimlo Driver');
    expect(readFileSync(iosApp('AppDelegate.swift'), 'utf8')).toMatch(
      /withModuleName: "BrimloLiquor_Delivery"/,
    );
  });

  test('asks for no microphone or motion', () => {
    // The keys must be absent, not just empty. Both the picker and the camera plugin are given
    // `false` for the microphone; either one left at its default would add a text.
    const info = readPlist();
    expect(info.NSMicrophoneUsageDescription).toBeUndefined();
    expect(info.NSMotionUsageDescription).toBeUndefined();
  });

  const strings = (lang: string) =>
    readFileSync(iosApp('Supporting', `${lang}.lproj`, 'InfoPlist.strings'), 'utf8');
  // With the m flag, ^ and $ match at line ends, so the line `CFBundleDisplayName = "Brimlo
  // Driver";` gives Brimlo Driver. A missing key gives undefined, which toMatch rejects.
  const stringOf = (text: string, key: string) => new RegExp(`^${key} = "([^"]*)";$`, 'm').exec(text)?.[1];

  // The patterns hold key phrases, so the wording around them can change. The French ones need the
  // curly apostrophe that the texts use.
  test.each([
    ['en', 'NSCameraUsageDescription', /profile picture.*ID at the door/],
    ['en', 'NSPhotoLibraryUsageDescription', /profile picture/],
    ['en', 'NSLocationAlwaysAndWhenInUseUsageDescription', /position/],
    ['fr', 'NSCameraUsageDescription', /photo de profil.*pièce d’identité du client à la porte/],
    ['fr', 'NSPhotoLibraryUsageDescription', /photo de profil/],
    ['fr', 'NSLocationAlwaysAndWhenInUseUsageDescription', /position/],
    ['fr', 'CFBundleDisplayName', /^Brimlo Driver$/],
  ])('%s: %s says what it is for', (lang, key, meaning) => {
    expect(stringOf(strings(lang), key)).toMatch(meaning);
  });

  test.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'the Info.plist itself explains %s in English',
    (key) => {
      // The English text travels two ways, through the plugin options into Info.plist and through
      // `locales` into en.lproj, and both must say the same. The table above already requires the
      // two keys in en.lproj.
      expect(readPlist()[key]).toBe(stringOf(strings('en'), key));
    },
  );
});
