import { test as base, expect, type Page } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export const ARTIFACTS = path.join(__dirname, 'artifacts');
export const DRIVER_API = '/v2/driver_api/';

/**
 * Console lines that are not faults of the app. Keep this short and say why for each entry.
 */
const HARMLESS_CONSOLE_ERRORS: RegExp[] = [
  // A content page's own script refused by the page's sandbox: that refusal is the point.
  /^Blocked script execution in 'about:srcdoc' because the document's frame is sandboxed and the 'allow-scripts' permission is not set\.$/,
];

type Fixtures = { consoleErrors: string[]; apiRequests: string[] };

export const test = base.extend<Fixtures>({
  // The devserver's address is only known once the global setup has started it.
  // Playwright reads the fixtures a fixture needs from its first parameter, so it must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('E2E_BASE_URL is not set: run the tests through e2e/playwright.config.ts');
    await provide(url);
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
