/*
 * Runs Expo's config introspection in a child process for a chosen set of build settings and
 * asserts on the JSON it prints. The environment handed to that process leaves out the Maps key
 * and the two Firebase paths unless a test passes them, so a developer's own shell cannot decide
 * the result. The first two groups share one run each, made in beforeAll, and read it without
 * changing it. Tests that compare a setting with its absence make runs of their own, and whatever
 * starts a run carries a 60-second limit.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { resolveSettings } from './app/services/settings';

// What a phone build declares, read from Expo's own introspection of app.config.ts and its
// plugins (no device or native project needed).
type Introspected = {
  _internal: {
    modResults: {
      android: {
        /**
         * Parsed XML: `$` holds an element's attributes, `_` its text, and child elements come as
         * arrays even when there is one, hence application[0] below.
         */
        manifest: {
          manifest: {
            'uses-permission': { $: { 'android:name': string } }[];
            application: { 'meta-data'?: { $: { 'android:name': string; 'android:value'?: string } }[] }[];
            queries: { intent?: QueryIntent[] }[];
          };
        };
        strings: { resources: { string?: { $: { name: string }; _: string }[] } };
      };
      ios: { infoPlist: Record<string, unknown>; podfileProperties: Record<string, string> };
    };
  };
  android: { googleServicesFile?: string };
  ios: { googleServicesFile?: string };
};

type QueryIntent = {
  action: { $: { 'android:name': string } }[];
  data: { $: { 'android:scheme'?: string } }[];
};

/**
 * The passed settings are spread last, so they win over inherited ones. A config that fails to
 * evaluate makes the command exit with an error, which execFileSync throws into the calling test
 * or hook.
 */
function introspectAll(env: Record<string, string>): Introspected {
  // A copy, because deleting from process.env itself would change the environment for everything
  // else in this test process.
  const inherited = { ...process.env };
  delete inherited.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY;
  delete inherited.GOOGLE_SERVICES_JSON;
  delete inherited.GOOGLE_SERVICE_INFO_PLIST;
  // Node ends the child and throws once its output passes maxBuffer; 32 MiB replaces the default
  // of 1 MiB.
  const out = execFileSync('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...inherited, EXPO_OFFLINE: '1', ...env },
    encoding: 'utf8',
    maxBuffer: 32 * 1024 * 1024,
  });
  // The cast checks nothing at run time: if Expo's output changes shape, the tests fail while
  // reading it, not the type check.
  return JSON.parse(out) as Introspected;
}

const introspect = (env: Record<string, string>) => introspectAll(env)._internal.modResults;

/**
 * Gives undefined both when the application has no meta-data at all and when the list lacks this
 * entry.
 */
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
    // arrayContaining tolerates further permissions; app.prebuild.test.ts holds the exact list.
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
    // The mode list is copied before sorting because sort works in place and mods is shared by
    // this group's tests.
    const plist = mods.ios.infoPlist;
    // remote-notification: a data message from FCM wakes the app; fetch: expo-task-manager's.
    expect([...(plist.UIBackgroundModes as string[])].sort()).toEqual([
      'fetch',
      'location',
      'remote-notification',
    ]);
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
    // A second run, since the shared one was given a key.
    expect(mapsKeyOf(introspect({}))).toBeUndefined();
  }, 60_000);
});

describe('what the phone shows and opens', () => {
  let mods: ReturnType<typeof introspect>;
  beforeAll(() => {
    mods = introspect({});
  }, 60_000);

  test('the home screen shows the name in words on both platforms', () => {
    const appName = mods.android.strings.resources.string?.find((s) => s.$.name === 'app_name')?._;
    expect(appName).toBe('Brimlo Driver');
    expect(mods.ios.infoPlist.CFBundleDisplayName).toBe('Brimlo Driver');
  });

  // canOpenURL answers "no" on Android 11+ for a scheme the manifest does not query, and on iOS
  // for one Info.plist does not list, tel: and https: aside. Each link here is asked about
  // before it is opened: the call button, the directions, rate the app.
  const links = resolveSettings({});
  // Takes what stands before the first colon: 'tel:' gives 'tel', an https address gives 'https'.
  // The input must contain a colon.
  const schemeOf = (url: string) => url.slice(0, url.indexOf(':')).toLowerCase();
  // Worked out while the tests are being collected, because test.each needs its rows before
  // beforeAll has run; mods is still undefined here.
  const asked = {
    android: ['tel:', links.GOOGLE_MAPS_LINK_BASE, links.PLAY_STORE_LINK].map(schemeOf),
    ios: ['tel:', links.GOOGLE_MAPS_LINK_BASE, links.APP_STORE_LINK].map(schemeOf),
  };

  test.each(asked.android)('Android may ask whether a %s: link opens', (scheme) => {
    // A scheme counts only under a VIEW intent; one declared for another action would not show up
    // in this list.
    const viewSchemes = mods.android.manifest.manifest.queries
      .flatMap((query) => query.intent ?? [])
      .filter((intent) => intent.action.some((a) => a.$['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((intent) => intent.data.map((d) => d.$['android:scheme']));
    expect(viewSchemes).toContain(scheme);
  });

  test.each(asked.ios)('iOS may ask whether a %s: link opens', (scheme) => {
    const declared = (mods.ios.infoPlist.LSApplicationQueriesSchemes as string[] | undefined) ?? [];
    // tel and https pass undeclared, so a link with another scheme needs its entry in
    // LSApplicationQueriesSchemes.
    expect(['tel', 'https', ...declared]).toContain(scheme);
  });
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
    // The folder goes even when the run throws. The assertions below compare path strings, so they
    // no longer need the files.
    try {
      given = introspectAll({ GOOGLE_SERVICES_JSON: json, GOOGLE_SERVICE_INFO_PLIST: plist });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    expect(given.android.googleServicesFile).toBe(json);
    expect(given.ios.googleServicesFile).toBe(plist);
    // The Firebase pods build as static frameworks.
    expect(given._internal.modResults.ios.podfileProperties['ios.useFrameworks']).toBe('static');

    // With neither variable set, the run must still succeed and both keys stay out of the JSON.
    const without = introspectAll({});
    expect(without.android.googleServicesFile).toBeUndefined();
    expect(without.ios.googleServicesFile).toBeUndefined();
  }, 60_000);
});
