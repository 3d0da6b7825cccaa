import type { ConfigContext, ExpoConfig } from 'expo/config';

import { checkBuildSettings } from './config/buildSettings';
import pkg from './package.json';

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
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver' },
  android: { package: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver' },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Brimlo Liquor Delivery',
    favicon: './app/assets/image/icon.png',
  },
  plugins: ['expo-font', './plugins/withMainComponentName'],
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
    },
  },
});
