// The tracking bench runs the app's own modules, which need React Native's test runtime:
// jest-expo, as for the unit tests, but on this folder's bench file only.
const app = require('../jest.config.js').projects[0];

module.exports = {
  rootDir: '..',
  preset: app.preset,
  setupFiles: app.setupFiles,
  transformIgnorePatterns: app.transformIgnorePatterns,
  moduleNameMapper: app.moduleNameMapper,
  testMatch: ['<rootDir>/bench/tracking.ts', '<rootDir>/bench/tracking-health.tsx'],
  testTimeout: 300_000,
};
