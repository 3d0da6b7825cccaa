import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBuildSettings } from './config/buildSettings';
import pkg from './package.json';

// The name under the icon on the home screen. The JavaScript component keeps its registered
// name (extra.appName, see app/shell/appName.ts), which the native hosts start.
const DISPLAY_NAME = 'Brimlo Driver';
const REGISTERED_NAME = 'BrimloLiquor_Delivery';
// The brand's primary colour (BRColors.primary), tinting the notification icon.
const ACCENT_COLOR = '#D14525';

// What the permission prompts say, in each language the app speaks. The English texts are the
// Info.plist's own; the locales give iOS its fr.lproj. The camera takes the profile picture and
// reads the barcode of the customer's ID at the door; both only as stills, and nothing reads the
// motion sensors, so neither the microphone nor motion is asked for.
const USAGE = {
  en: {
    NSCameraUsageDescription: `${DISPLAY_NAME} uses the camera to take your profile picture, and to read the barcode on the customer's ID at the door.`,
    NSPhotoLibraryUsageDescription: `${DISPLAY_NAME} opens your photos so you can choose your profile picture.`,
    NSLocationWhenInUseUsageDescription:
      'Brimlo Liquor Delivery shares your position with the store and the customer while you deliver an order, also when the app is in the background.',
  },
  fr: {
    NSCameraUsageDescription: `${DISPLAY_NAME} utilise l’appareil photo pour prendre votre photo de profil, et pour lire le code-barres de la pièce d’identité du client à la porte.`,
    NSPhotoLibraryUsageDescription: `${DISPLAY_NAME} ouvre vos photos pour que vous choisissiez votre photo de profil.`,
    NSLocationWhenInUseUsageDescription:
      'Brimlo Liquor Delivery partage votre position avec le magasin et le client pendant que vous livrez une commande, aussi quand l’app est en arrière-plan.',
  },
};

const locationTexts = (texts: (typeof USAGE)['en']) => ({
  NSLocationWhenInUseUsageDescription: texts.NSLocationWhenInUseUsageDescription,
  NSLocationAlwaysAndWhenInUseUsageDescription: texts.NSLocationWhenInUseUsageDescription,
  NSLocationAlwaysUsageDescription: texts.NSLocationWhenInUseUsageDescription,
});

const iosLocale = (texts: (typeof USAGE)['en']) => ({
  ios: {
    CFBundleDisplayName: DISPLAY_NAME,
    NSCameraUsageDescription: texts.NSCameraUsageDescription,
    NSPhotoLibraryUsageDescription: texts.NSPhotoLibraryUsageDescription,
    ...locationTexts(texts),
  },
});

// Android 11 and later answer "no" to canOpenURL for any app the manifest does not ask to see.
// The template already declares https (the directions link, the App Store page); the call
// button opens tel: and "rate the app" the Play Store's market: link.
const LINK_QUERIES = ['tel', 'market'].map((scheme) => ({ action: 'VIEW', data: { scheme } }));

// Deployment values come from EXPO_PUBLIC_* variables at build time; left unset,
// the app talks to the development server on this machine (see app/services/config.ts).
export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  checkBuildSettings(process.env, process.argv, projectRoot);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: DISPLAY_NAME,
  slug: 'brimlo-liquor-delivery',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/image/icon.png',
  locales: { en: iosLocale(USAGE.en), fr: iosLocale(USAGE.fr) },
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver',
    // Apple Maps on iOS: no key. Background mode and usage texts come from the expo-location plugin.
    // The Firebase project's file for this app, named by the build and never committed.
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
    // The prompts follow the phone's language even though the binary's own region is English.
    infoPlist: { CFBundleAllowMixedLocalizations: true },
  },
  android: {
    package: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver',
    // A build setting, never in the repository; a build without it shows a blank Google map.
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY } },
    // As on iOS: a build setting. Without it, prebuild stops at the Firebase plugin.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
    // Expo's template asks for drawing over other apps, which nothing here does; the
    // microphone is blocked by the picker's plugin below.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brimlo Liquor Delivery',
    favicon: './app/assets/image/icon.png',
  },
  plugins: [
    'expo-font',
    './plugins/withMainComponentName',
    [
      'expo-location',
      {
        // Positions keep going to the dispatcher while the driver is in another app, so both
        // platforms need background location and Android its location-type foreground service.
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
        locationWhenInUsePermission: USAGE.en.NSLocationWhenInUseUsageDescription,
        locationAlwaysAndWhenInUsePermission: USAGE.en.NSLocationWhenInUseUsageDescription,
        locationAlwaysPermission: USAGE.en.NSLocationWhenInUseUsageDescription,
        motionUsagePermission: false,
      },
    ],
    [
      'expo-image-picker',
      {
        cameraPermission: USAGE.en.NSCameraUsageDescription,
        photosPermission: USAGE.en.NSPhotoLibraryUsageDescription,
        microphonePermission: false,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: USAGE.en.NSCameraUsageDescription,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-notifications',
      {
        icon: './app/assets/image/notification_icon.png',
        color: ACCENT_COLOR,
        // A data message from FCM wakes the app on iOS only with this background mode.
        enableBackgroundRemoteNotifications: true,
      },
    ],
    // Push through FCM on both platforms, so the uploaded token is one the platform can send to.
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The Firebase pods are Swift with module maps, which want static frameworks.
    [
      'expo-build-properties',
      { ios: { useFrameworks: 'static' }, android: { manifestQueries: { intent: LINK_QUERIES } } },
    ],
    './plugins/withFirebaseNotificationColor',
  ],
  extra: {
    appName: REGISTERED_NAME,
    // Unset values are left out, so app/services/config.ts falls back to its defaults.
    settings: {
      BASE_URL: process.env.EXPO_PUBLIC_BASE_URL,
      BASE_URL_CUSTOMER: process.env.EXPO_PUBLIC_BASE_URL_CUSTOMER,
      REQUEST_AES_KEY: process.env.EXPO_PUBLIC_REQUEST_AES_KEY,
      REQUEST_AES_IV: process.env.EXPO_PUBLIC_REQUEST_AES_IV,
      GOOGLE_API_BASE: process.env.EXPO_PUBLIC_GOOGLE_API_BASE,
      GOOGLE_MAPS_LINK_BASE: process.env.EXPO_PUBLIC_GOOGLE_MAPS_LINK_BASE,
      APP_STORE_LINK: process.env.EXPO_PUBLIC_APP_STORE_LINK,
      APP_PACKAGE_ID: process.env.EXPO_PUBLIC_APP_ID,
      MAP_TILE_URL: process.env.EXPO_PUBLIC_MAP_TILE_URL,
      MAP_TILE_ATTRIBUTION: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
      HANDOFF_LEGAL_AGE: process.env.EXPO_PUBLIC_HANDOFF_LEGAL_AGE,
      HANDOFF_CASH_STEP: process.env.EXPO_PUBLIC_HANDOFF_CASH_STEP,
      HANDOFF_ID_SCAN: process.env.EXPO_PUBLIC_HANDOFF_ID_SCAN,
    },
  },
});
