// Expo's native templates start the JavaScript component registered as "main". The app
// registers itself under its configured name instead, so the Android activity and the iOS
// app delegate are rewritten at prebuild to start that name. If a template ever stops
// matching, prebuild fails here rather than shipping an app that starts nothing.
const { withAppDelegate, withMainActivity } = require('expo/config-plugins');

const FALLBACK_APP_NAME = 'BrimloLiquor_Delivery';

function appNameOf(config) {
  const fromExtra = config.extra && config.extra.appName;
  if (typeof fromExtra === 'string' && fromExtra.trim()) return fromExtra;
  if (typeof config.name === 'string' && config.name.trim()) return config.name;
  return FALLBACK_APP_NAME;
}

const ANDROID_PATTERNS = [
  // Kotlin: override fun getMainComponentName(): String = "main"
  /(fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/,
  // Java: protected String getMainComponentName() { return "main"; }
  /(String\s+getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/,
];

const IOS_PATTERNS = [
  // Swift: factory.startReactNative(withModuleName: "main", ...)
  /(withModuleName:\s*)"[^"]*"/,
  // Objective-C: self.moduleName = @"main";
  /(self\.moduleName\s*=\s*)@"[^"]*"/,
];

function replaceName(source, patterns, name, what) {
  const pattern = patterns.find((p) => p.test(source));
  if (!pattern) throw new Error(`withMainComponentName: no component name found in ${what}`);
  const quoted = pattern === IOS_PATTERNS[1] ? `@${JSON.stringify(name)}` : JSON.stringify(name);
  return source.replace(pattern, (_match, head) => head + quoted);
}

function withMainComponentName(config) {
  const name = appNameOf(config);
  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = replaceName(mod.modResults.contents, ANDROID_PATTERNS, name, 'MainActivity');
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = replaceName(mod.modResults.contents, IOS_PATTERNS, name, 'AppDelegate');
    return mod;
  });
  return config;
}

module.exports = withMainComponentName;
module.exports.replaceName = replaceName;
module.exports.appNameOf = appNameOf;
module.exports.ANDROID_PATTERNS = ANDROID_PATTERNS;
module.exports.IOS_PATTERNS = IOS_PATTERNS;
