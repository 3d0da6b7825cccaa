import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

// What a phone build declares, read from Expo's own introspection of app.config.ts and its
// plugins (no device or native project needed).
type Introspected = {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': { $: { 'android:name': string } }[];
            application: { 'meta-data'?: { $: { 'android:name': string; 'android:value'?: string } }[] }[];
          };
        };
      };
      ios: { infoPlist: Record<string, unknown>; podfileProperties: Record<string, string> };
    };
  };
  android: { googleServicesFile?: string };
  ios: { googleServicesFile?: string };
};

function introspectAll(env: Record<string, string>): Introspected {
  const inherited = { ...process.env };
  delete inherited.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY;
  delete inherited.GOOGLE_SERVICES_JSON;
  delete inherited.GOOGLE_SERVICE_INFO_PLIST;
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...inherited, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(out) as Introspected;
}

const introspect = (env: Record<string, string>) => introspectAll(env)._internal.modResults;

const mapsKeyOf = (mods: ReturnType<typeof introspect>) =>
  mods.android.manifest.manifest.application[0]['meta-data']?.find(
    (item) => item.$['android:name'] === 'com.google.android.geo.API_KEY',
  )?.$['android:value'];

describe('native configuration for background tracking', () => {
  let mods: ReturnType<typeof introspect>;
  beforeAll(() => {
    mods = introspect({ EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY: 'build-key-for-test' });
  }, 60_000);

  test('Android declares location in the background and its foreground service', () => {
    const permissions = mods.android.manifest.manifest['uses-permission'].map((p) => p.$['android:name']);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ]),
    );
  });

  test('iOS runs location in the background and explains every location permission', () => {
    const plist = mods.ios.infoPlist;
    expect(plist.UIBackgroundModes).toEqual(expect.arrayContaining(['location']));
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationAlwaysUsageDescription',
    ]) {
      expect(plist[key]).toEqual(expect.stringContaining('Brimlo Liquor Delivery'));
      // Not the plugin's generic text: the store reviewers want to read why.
      expect(plist[key]).not.toMatch(/^Allow \$\(PRODUCT_NAME\)/);
    }
  });

  test('the Google Maps key for Android is the build setting, and absent without it', () => {
    expect(mapsKeyOf(mods)).toBe('build-key-for-test');
    expect(mapsKeyOf(introspect({}))).toBeUndefined();
  }, 60_000);
});

describe('native configuration for push', () => {
  test('the Firebase files are build settings; without them the config still reads', () => {
    // Stand-ins of our own: Expo reads the iOS file while it builds the Info.plist.
    const dir = mkdtempSync(path.join(tmpdir(), 'brimlo-firebase-'));
    const json = path.join(dir, 'google-services.json');
    const plist = path.join(dir, 'GoogleService-Info.plist');
    writeFileSync(json, '{}');
    writeFileSync(
      plist,
      '<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0"><dict><key>GCM_SENDER_ID</key><string>1</string></dict></plist>\n',
    );
    let given: Introspected;
    try {
      given = introspectAll({ GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(given.android.googleServicesFile).toBe(json);
    expect(given.ios.googleServicesFile).toBe(plist);
    // The Firebase pods build as static frameworks.
    expect(given._internal.modResults.ios.podfileProperties['ios.useFrameworks']).toBe('static');

    const without = introspectAll({});
    expect(without.android.googleServicesFile).toBeUndefined();
    expect(without.ios.googleServicesFile).toBeUndefined();
  }, 60_000);
});
