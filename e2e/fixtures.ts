import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startDevServer, type DevServer } from '../devserver/server';

export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const DRIVER_API = '/v2/driver_api/';

/**
 * Console lines that are not faults of the app. Keep this short and say why for each entry.
 */
const HARMLESS_CONSOLE_ERRORS: RegExp[] = [
  // A content page's own script refused by the page's sandbox: that refusal is the point.
  /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/,
];

type Fixtures = {
  consoleErrors: string[];
  apiRequests: string[];
  /** This test's own devserver: a fresh database, so tests never see each other's orders. */
  devserver: DevServer;
  dispatcherKey: string;
};

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-'));
    const server = await startDevServer({ port: 0, dataDir });
    try {
      await provide(server);
    } finally {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },

  baseURL: async ({ devserver }, provide) => {
    await provide(devserver.url);
  },

  dispatcherKey: async ({ devserver }, provide) => {
    await provide(devserver.dispatcherKey);
  },

  consoleErrors: [
    async ({ page }, provide) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        if (!HARMLESS_CONSOLE_ERRORS.some((rule) => rule.test(text))) errors.push(`console: ${text}`);
      });
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      await provide(errors);
      expect(errors, 'errors in the browser console').toEqual([]);
    },
    { auto: true },
  ],

  apiRequests: async ({ page }, provide) => {
    const requests: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith(DRIVER_API)) requests.push(url.pathname.slice(DRIVER_API.length));
    });
    await provide(requests);
  },
});

export { expect };

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}

/**
 * Signs `who` in through the login screen of a fresh page and waits for `screenTestId`, the
 * screen the sign-in lands on. Plain waits rather than `expect`, so the bench can use it too.
 */
export async function signInInBrowser(
  page: Page,
  who: { email: string; password: string },
  screenTestId = 'orders.screen',
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login.email').waitFor({ timeout: 15_000 });
  await page.getByTestId('login.email').fill(who.email);
  await page.getByTestId('login.password').fill(who.password);
  await page.getByTestId('login.signIn').click();
  await page.getByTestId(screenTestId).waitFor({ timeout: 10_000 });
}
