import type { Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { startDevServer, type DevServer } from '../devserver/server';
import { dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';

// A new order reaches a driver signed in in the browser: the devserver streams the notification
// to the token the orders home uploaded, and the app shows it as an alert that leads home.

const driver = DEMO_DRIVERS[0];
const ALERT_WITHIN_MS = 2000;

// The devserver the page talks to now: the test's own, or the one started in its place.
let push: DevServer;
test.beforeEach(({ devserver }) => {
  push = devserver;
});

/** The driver's id and whether the app has uploaded a push token for them, as the dispatcher sees it. */
async function driverState() {
  const { drivers } = await dispatcher(push.url, push.dispatcherKey).state();
  const found = drivers.find((d) => d.email === driver.email);
  if (!found) throw new Error(`no driver ${driver.email}`);
  return found;
}

async function signedInOnOrders(page: Page) {
  await signInInBrowser(page, driver);
  // The orders home has uploaded the token the devserver issued to this page.
  await expect.poll(async () => (await driverState()).hasPushToken).toBe(true);
  return (await driverState()).id;
}

/** Offers a new order and waits for its alert; answers the order's id. */
async function offerAndSeeAlert(page: Page, driverId: number): Promise<number> {
  const offered = await dispatcher(push.url, push.dispatcherKey).offer(driverId);
  expect(offered.push_id).not.toBeNull();
  const sentAt = Date.now();
  await expect(page.getByTestId('alert.box')).toBeVisible({ timeout: ALERT_WITHIN_MS });
  expect(Date.now() - sentAt).toBeLessThan(ALERT_WITHIN_MS);
  await expect(page.getByTestId('alert.title')).toHaveText('New order');
  await expect(page.getByTestId('alert.message')).toHaveText(
    new RegExp(`^Order #${offered.order_id} from .+ is waiting for you\\.$`),
  );
  return offered.order_id;
}

async function okShowsOrderAtHome(page: Page, orderId: number) {
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('alert.box')).toHaveCount(0);
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}`)).toBeVisible();
}

/** How many times the devserver handed the notification of this order out, and whether it is still waiting. */
function deliveries(orderId: number) {
  return push.db
    .prepare<[number], { delivered_at: number | null }>(
      "SELECT delivered_at FROM push_notifications WHERE json_extract(data, '$.order_id') = ?",
    )
    .all(orderId);
}

test.describe('push notifications in the browser', () => {
  // The order screen asks for the position as it opens; a driver on the road has allowed it.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 45.5017, longitude: -73.5673 } });

  test('an offered order shows its alert on the orders home; Ok shows the order in the current tab', async ({
    page,
  }) => {
    const driverId = await signedInOnOrders(page);
    const orderId = await offerAndSeeAlert(page, driverId);
    // The box becomes the page's dialog once its fade-in has finished; look at it then.
    await expect(page.locator('[role="dialog"]')).toHaveCount(1);
    await saveScreenshot(page, 'push-alert');
    await expectNoSeriousA11yFindings(page);

    await okShowsOrderAtHome(page, orderId);
  });

  test('over the current order screen, Ok replaces it with the orders home', async ({ page }) => {
    const driverId = await signedInOnOrders(page);
    const first = await offerAndSeeAlert(page, driverId);
    await okShowsOrderAtHome(page, first);
    await page.getByTestId(`orders.card.${first}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();

    const second = await offerAndSeeAlert(page, driverId);
    await okShowsOrderAtHome(page, second);
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
  });

  test('after a devserver restart the stream comes back, and the next offer arrives once', async ({
    page,
  }) => {
    const driverId = await signedInOnOrders(page);
    const before = await offerAndSeeAlert(page, driverId);
    await okShowsOrderAtHome(page, before);

    const streams: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/dev/push/stream')) streams.push(r.url());
    });
    // Stopped, then started again on the same port over the same data.
    const { port, dataDir } = push.settings;
    await push.close();
    const again = await startDevServer({ port, dataDir });
    push = again;
    try {
      await expect.poll(() => streams.length, { timeout: 10_000 }).toBeGreaterThan(0);

      const after = await offerAndSeeAlert(page, driverId);
      await okShowsOrderAtHome(page, after);
      // Nothing comes a second time: neither the new offer nor the one before the restart.
      await page.waitForTimeout(2500);
      await expect(page.getByTestId('alert.box')).toHaveCount(0);
      expect(deliveries(after)).toEqual([{ delivered_at: expect.any(Number) }]);
      expect(deliveries(before)).toEqual([{ delivered_at: expect.any(Number) }]);
    } finally {
      await again.close();
    }
  });
});
