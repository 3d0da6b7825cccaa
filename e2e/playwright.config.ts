import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_FLAGS, findChromium } from './chromium';

const executablePath = findChromium() ?? undefined;

// Started first: the files whose tests share one devserver and so run one after another in one
// worker (`serial`), then the files with the longest tests. Started last, any of them would end
// the run alone while the other workers sit idle.
const SERIAL = /(workflow|handoff)\.spec\.ts$/;
const LONG = /(keyboard|shift)\.spec\.ts$/;

export default defineConfig({
  testDir: '.',
  // Workers take tests in the order of the projects.
  projects: [
    { name: 'serial', testMatch: SERIAL },
    { name: 'long', testMatch: LONG },
    { name: 'short', testMatch: /.*\.spec\.ts$/, testIgnore: [SERIAL, LONG] },
  ],
  outputDir: 'artifacts/test-results',
  globalSetup: require.resolve('./globalSetup'),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // One more try on CI, where a loaded machine can stretch an animation; a pass on the retry is
  // reported as flaky in the summary, never hidden.
  retries: process.env.CI ? 1 : 0,
  // Each test has its own devserver and data folder, so tests spread over workers one by one;
  // a file that shares a server among its tests says `serial` and stays in one worker. Half the
  // cores: each worker drives a Chromium of several processes beside its devserver.
  fullyParallel: true,
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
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
