/*
 * Checks that the JavaScript entry and the prebuild plugin arrive at one and the same component
 * name, and that the plugin writes it correctly into native source. The first group feeds the same
 * configs to both resolvers. The second rewrites short Kotlin, Java, Swift and Objective-C samples
 * through the plugin's own patterns.
 */
import { FALLBACK_APP_NAME, resolveAppName } from './appName';

// The plugin that points the native hosts at this name reads the app config the same way.
const plugin = jest.requireActual<{
  appNameOf(config: object): string;
  replaceName(source: string, patterns: RegExp[], name: string, what: string): string;
  ANDROID_PATTERNS: RegExp[];
  IOS_PATTERNS: RegExp[];
}>('../../plugins/withMainComponentName');

describe('registered app name', () => {
  // Rows follow the order of precedence: extra.appName, then name, then the fallback. Blank and
  // non-string values count as absent, so '  ' gives way to 'FromName', while 3 and true both fall
  // through.
  test.each([
    [
      'extra.appName wins',
      { name: 'Other', extra: { appName: 'BrimloLiquor_Delivery' } },
      'BrimloLiquor_Delivery',
    ],
    ['name when extra has none', { name: 'FromName', extra: {} }, 'FromName'],
    ['name when extra.appName is blank', { name: 'FromName', extra: { appName: '  ' } }, 'FromName'],
    ['fallback without a config', null, FALLBACK_APP_NAME],
    ['fallback when values are not texts', { name: 3, extra: { appName: true } }, FALLBACK_APP_NAME],
  ])('%s', (_name, config, expected) => {
    expect(resolveAppName(config)).toBe(expected);
    // The plugin takes an object, so the null row reaches it as an empty config and must still
    // give the fallback.
    expect(plugin.appNameOf(config ?? {})).toBe(expected);
  });
});

describe('native hosts start the registered name', () => {
  const name = 'BrimloLiquor_Delivery';

  test.each([
    [
      'Kotlin activity',
      plugin.ANDROID_PATTERNS,
      'override fun getMainComponentName(): String = "main"',
      `override fun getMainComponentName(): String = "${name}"`,
    ],
    [
      'Java activity',
      plugin.ANDROID_PATTERNS,
      'protected String getMainComponentName() {\n    return "main";\n  }',
      `protected String getMainComponentName() {\n    return "${name}";\n  }`,
    ],
    [
      'Swift app delegate',
      plugin.IOS_PATTERNS,
      'factory.startReactNative(\n      withModuleName: "main",\n      in: window)',
      `factory.startReactNative(\n      withModuleName: "${name}",\n      in: window)`,
    ],
    [
      'Objective-C app delegate',
      plugin.IOS_PATTERNS,
      'self.moduleName = @"main";',
      `self.moduleName = @"${name}";`,
    ],
  ])('%s', (_what, patterns, source, expected) => {
    // The second pass gets a source that already holds the new name instead of "main", and must
    // accept it rather than throw.
    const once = plugin.replaceName(source, patterns, name, 'host');
    expect(once).toBe(expected);
    // Prebuild may run again over an already rewritten project.
    expect(plugin.replaceName(once, patterns, name, 'host')).toBe(expected);
  });

  // The error must mention MainActivity, the label given as the last argument.
  test('a template it does not recognise stops the prebuild', () => {
    expect(() =>
      plugin.replaceName('class MainActivity {}', plugin.ANDROID_PATTERNS, name, 'MainActivity'),
    ).toThrow(/MainActivity/);
  });
});
