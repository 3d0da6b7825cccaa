import { DEMO_DRIVERS } from '../devserver/demo';
import { call, DEMO2, signIn } from '../devserver/testing';

import { expect, saveScreenshot, test } from './fixtures';

// The dispatcher console in the browser: behind its key, with the drivers on a map drawn by
// the Leaflet this server hands out, and nothing fetched from anywhere else.

function dispatcherKey(): string {
  const key = process.env.E2E_DISPATCHER_KEY;
  if (!key) throw new Error('E2E_DISPATCHER_KEY is not set: run the tests through e2e/playwright.config.ts');
  return key;
}

test.describe('the dispatcher console', () => {
  test('is locked without its key', async ({ request }) => {
    const page = await request.get('/dev/');
    expect(page.status()).toBe(401);
    expect(await page.text()).toContain('needs its key');
    expect((await request.get('/dev/api/state')).status()).toBe(401);
  });

  test('opens with the key and shows each driver, with the trail of recent reports, on the map', async ({
    page,
    baseURL,
  }) => {
    // Marie, so that the sign-in tests running beside this one keep their driver to themselves.
    const marie = await signIn(String(baseURL), DEMO2);
    for (const [latitude, longitude] of [
      [45.52, -73.58],
      [45.523, -73.577],
      [45.526, -73.575],
    ]) {
      const r = await call(String(baseURL), 'driver-tracking', {
        token: marie.phone,
        user_id: marie.id,
        latitude,
        longitude,
      });
      expect(r.body.status).toBe(1);
    }
    const elsewhere: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(String(baseURL))) elsewhere.push(r.url());
    });

    await page.goto(`/dev/?key=${dispatcherKey()}`);
    // The key has gone from the address bar into the page's cookie.
    await expect(page).toHaveURL(/\/dev\/$/);
    await expect(page.getByTestId('dispatch.map')).toHaveClass(/leaflet-container/);
    await expect(page.locator(`path.driver-${marie.id}`)).toBeVisible();
    await expect(page.locator(`path.trail-${marie.id}`)).toBeVisible();
    await expect(page.locator('.leaflet-tooltip', { hasText: 'Marie Gagnon' })).toBeVisible();
    // Alex has a last position from the demo data.
    await expect(page.locator('.leaflet-tooltip', { hasText: 'Alex Tremblay' })).toBeVisible();
    await expect(page.locator('#drivers')).toContainText(DEMO_DRIVERS[1].email);
    expect(await page.content()).not.toContain(DEMO_DRIVERS[1].phone);
    await saveScreenshot(page, 'dispatcher-map');
    expect(elsewhere).toEqual([]);
  });
});
