import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, findChromium } from './chromium';

const executablePath = findChromium() ?? undefined;

export default defineConfig({
  testDir: '.',
  testMatch: /.*\.spec\.ts$/,
  outputDir: 'artifacts/test-results',
  globalSetup: require.resolve('./globalSetup'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One more try on CI, where a loaded machine can stretch an animation; a pass on the retry is
  // reported as flaky in the summary, never hidden.
  retries: process.env.CI ? 1 : 0,
  workers: 2,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : [['list']],
  use: {
    browserName: 'chromium',
    // A phone-sized window: the app is laid out for phones first.
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath, args: CHROMIUM_FLAGS },
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
