import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBuildSettings } from './config/buildSettings';
import pkg from './package.json';

const LOCATION_USAGE =
  'Brimlo Liquor Delivery shares your position with the store and the customer while you deliver an order, also when the app is in the background.';

// Deployment values come from EXPO_PUBLIC_* variables at build time; left unset,
// the app talks to the development server on this machine (see app/services/config.ts).
export default ({ config }: ConfigContext): ExpoConfig => {
  checkBuildSettings(process.env, process.argv);
  return appConfig(config);
};

const appConfig = (config: ConfigContext['config']): ExpoConfig => ({
  ...config,
  name: 'BrimloLiquor_Delivery',
  slug: 'brimlo-liquor-delivery',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/image/icon.png',
  ios: {
    bundleIdentifier: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver',
    // Apple Maps on iOS: no key. Background mode and usage texts come from the expo-location plugin.
    // The Firebase project's file for this app, named by the build and never committed.
    googleServicesFile: process.env.GOOGLE_SERVICE_INFO_PLIST,
  },
  android: {
    package: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver',
    // A build setting, never in the repository; a build without it shows a blank Google map.
    config: { googleMaps: { apiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_ANDROID_KEY } },
    // As on iOS: a build setting. Without it, prebuild stops at the Firebase plugin.
    googleServicesFile: process.env.GOOGLE_SERVICES_JSON,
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
        locationWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysAndWhenInUsePermission: LOCATION_USAGE,
        locationAlwaysPermission: LOCATION_USAGE,
      },
    ],
    // Push through FCM on both platforms, so the uploaded token is one the platform can send to.
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // The Firebase pods are Swift with module maps, which want static frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
  ],
  extra: {
    appName: 'BrimloLiquor_Delivery',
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
    },
  },
});
