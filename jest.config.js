// Two projects: the app's own tests under jest-expo, and the protocol/devserver tests
// under plain Node, where the real fetch and sockets are available.
const transformIgnore =
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@noble|@scure|react-redux|@reduxjs/toolkit|redux|immer|reselect|i18n-js|make-plural|lodash|bignumber\\.js))';

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/app/**/*.test.ts?(x)'],
      setupFiles: ['<rootDir>/app/testing/jestSetup.ts'],
      setupFilesAfterEnv: ['<rootDir>/app/testing/quietConsole.ts'],
      // The web build's fonts are assets, stood in for by their file name as pictures are.
      transform: {
        '^.+\\.woff2$': require.resolve('@react-native/jest-preset/jest/assetFileTransformer.js'),
      },
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      setupFilesAfterEnv: ['<rootDir>/app/testing/quietConsole.ts'],
      testMatch: [
        '<rootDir>/devserver/**/*.test.ts',
        '<rootDir>/protocol/**/*.test.ts',
        '<rootDir>/config/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
        '<rootDir>/app.prebuild.test.ts',
      ],
      transform: {
        '^.+\\.[jt]sx?$': [
          'babel-jest',
          { configFile: false, presets: [['babel-preset-expo', { jsxRuntime: 'automatic' }]] },
        ],
      },
      transformIgnorePatterns: [transformIgnore],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/app/$1' },
    },
  ],
};
