// expo-notifications writes Firebase's default notification colour into our manifest, and
// @react-native-firebase/messaging declares the same entry in its own library manifest. Gradle's
// manifest merger refuses the pair unless ours says that it replaces the other.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const FCM_COLOR = 'com.google.firebase.messaging.default_notification_color';

function replaceFirebaseColor(manifest) {
  const application = AndroidConfig.Manifest.getMainApplication(manifest);
  const entry = (application?.['meta-data'] ?? []).find((item) => item.$['android:name'] === FCM_COLOR);
  // Not there yet on a pass before expo-notifications' own; the prebuild test reads the result.
  if (!entry) return manifest;
  entry.$['tools:replace'] = 'android:resource';
  return AndroidConfig.Manifest.ensureToolsAvailable(manifest);
}

function withFirebaseNotificationColor(config) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = replaceFirebaseColor(mod.modResults);
    return mod;
  });
}

module.exports = withFirebaseNotificationColor;
