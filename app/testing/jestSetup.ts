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

// The server cache keeps entries for hours; its clean-up timers must not keep a finished test
// file's process alive. Read at each call, so fake timers still take them.
jest
  .requireActual<typeof import('@tanstack/query-core')>('@tanstack/query-core')
  .timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const id = setTimeout(callback, delay) as unknown as { unref?: () => void };
      id.unref?.();
      return id as never;
    },
    clearTimeout: (id) => clearTimeout(id as never),
    setInterval: (callback, delay) => setInterval(callback, delay) as never,
    clearInterval: (id) => clearInterval(id as never),
  });
