import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
// SafeAreaProvider renders nothing without native insets.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// Icon fonts count as loaded, so vector icons render at once instead of updating after the test.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// react-native-webview ships no jest mock: a plain view that keeps the props for the tests to read.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const WebView = (props: object) => require('react').createElement(View, props);
  return { WebView, default: WebView };
});

// Firebase's native modules are absent under jest; the push facility's inert stand-in.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => ({}),
  getToken: () => Promise.resolve(''),
  onMessage: () => () => {},
  onNotificationOpenedApp: () => () => {},
  getInitialNotification: () => Promise.resolve(null),
}));

// react-native-maps needs its native module at import: plain views keep the tree renderable.
jest.mock('react-native-maps', () => {
  const { View } = jest.requireActual('react-native');
  const stub = (props: object) => require('react').createElement(View, props);
  return {
    __esModule: true,
    default: stub,
    Marker: stub,
    Callout: stub,
    Polyline: stub,
    PROVIDER_GOOGLE: 'google',
  };
});
