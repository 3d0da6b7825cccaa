import type { ConfigContext, ExpoConfig } from 'expo/config';

import pkg from './package.json';

// Deployment values come from EXPO_PUBLIC_* variables at build time; left unset,
// the app talks to the development server on this machine (see app/services/config.ts).
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'BrimloLiquor_Delivery',
  slug: 'brimlo-liquor-delivery',
  version: pkg.version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './app/assets/image/icon.png',
  ios: { bundleIdentifier: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver' },
  android: { package: process.env.EXPO_PUBLIC_APP_ID ?? 'com.brimlo.liquordelivery.driver' },
  web: { bundler: 'metro', output: 'single', name: 'Brimlo Liquor Delivery' },
  plugins: ['expo-font'],
  extra: {
    appName: 'BrimloLiquor_Delivery',
  },
});
