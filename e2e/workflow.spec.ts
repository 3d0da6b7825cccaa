import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { startDevServer, type DevServer } from '../devserver/server';
import { call, dispatcher, signIn, type Dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test as base } from './fixtures';
import { answerTheDoor } from './handoffWalk';
import { ROOT } from './webBuild';

// The road of an order through the driver's hands, against a devserver of this file's own: the
// walks offer, pack, deliver and cancel orders, which would shift the lists other files count.
// The store never packs by itself here; the dispatcher says when.
const driver = DEMO_DRIVERS[0];
// Half-way between the demo stores and customers, so the phone-shaped region shows both.
const START = { latitude: 45.5035, longitude: -73.586 };
// About 330 m north: 6 % of the map's 0.05° height.
const NORTH = { latitude: 45.5065, longitude: -73.586 };
const PRIMARY = '#D14525';

let server: DevServer;
let dataDir: string;
let dispatch: Dispatcher;
let driverId: number;

// Started once, by whichever asks first: the hook below or a test's fixtures.
let starting: Promise<DevServer> | undefined;
function fileServer(): Promise<DevServer> {
  starting ??= (async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-workflow-'));
    // The web build the global setup has just brought up to date.
    return startDevServer({
      port: 0,
      dataDir,
      distDir: path.join(ROOT, 'dist'),
      storeDelayMs: 3_600_000,
    });
  })();
  return starting;
}

// Every test's `devserver`, and so its `baseURL`, is this file's server, not one of its own.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => {
    await provide(await fileServer());
  },
});

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  server = await fileServer();
  dispatch = dispatcher(server.url, server.dispatcherKey);
  driverId = (await dispatch.state()).drivers.find((d) => d.email === driver.email)!.id;
});

test.afterAll(async () => {
  await (await starting)?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

// Pins stand on their point: the bottom centre of the picture.
async function anchor(locator: Locator) {
  const b = await box(locator);
  return { x: b.x + b.width / 2, y: b.y + b.height };
}

async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function signInToOrders(page: Page) {
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation(START);
  await signInInBrowser(page, driver);
}

async function openOrder(page: Page, orderId: number) {
  await page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  for (const id of ['map.driver', 'map.store', 'map.destination', 'map.route']) {
    await expect(page.getByTestId(id)).toBeVisible({ timeout: 20_000 });
  }
}

/** The one alert on screen says `message`; its last button is "Ok". */
async function pressOk(page: Page, message: string | RegExp) {
  const alert = page.getByTestId('alert.box');
  await expect(alert.getByTestId('alert.message')).toHaveText(message);
  const buttons = alert.locator('[data-testid^="alert.button."]');
  await expect(buttons.last()).toHaveText('Ok');
  await buttons.last().click();
  await expect(alert).toHaveCount(0);
}

const buttonsShown = (page: Page) =>
  page.evaluate(() =>
    ['order.accept', 'order.reject', 'order.pickUp', 'order.deliver', 'order.cancel'].filter((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    ),
  );

async function acceptAndPack(page: Page, orderId: number) {
  await page.getByTestId('order.accept').click();
  await pressOk(page, /accepted/i);
  await dispatch.packed(orderId);
  // The next status answer brings "packed" from the server.
  await expect.poll(() => buttonsShown(page), { timeout: 15_000 }).toEqual(['order.pickUp', 'order.cancel']);
}

async function orderRecord(orderId: number) {
  const me = await signIn(server.url, driver);
  const r = await call(server.url, 'get_current_orders', { token: me.phone, user_id: me.id });
  return (r.body.order_list as { order_id: number; currency_symbol: string; total_rate: string }[]).find(
    (o) => Number(o.order_id) === orderId,
  );
}

test('the road of an order: offered, accepted, packed, picked up, tracked, delivered, rated', async ({
  page,
}) => {
  const uploads: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${DRIVER_API}driver-tracking`) uploads.push(request.url());
  });
  const { order_id } = await dispatch.offer(driverId);
  const listed = await orderRecord(order_id);
  expect(listed).toBeDefined();

  // 1. The dispatcher offers a new order; the driver opens it and accepts.
  await signInToOrders(page);
  await openOrder(page, order_id);
  await expect(page.getByTestId('order.id')).toHaveText(`OrderId: ${order_id}`);
  expect(await buttonsShown(page)).toEqual(['order.accept', 'order.reject']);
  await settled(page);
  await saveScreenshot(page, 'order-offered');
  await expectNoSeriousA11yFindings(page);

  await page.getByTestId('order.accept').click();
  await expect(page.getByTestId('alert.message')).toHaveText(/accepted/i);
  await saveScreenshot(page, 'order-accept-alert');
  await pressOk(page, /accepted/i);
  // Exactly one alert for the accept, and the buttons of an accepted order at once.
  await expect(page.getByTestId('alert.box')).toHaveCount(0);

  // 2. The store packs it; the driver picks it up.
  await dispatch.packed(order_id);
  await expect.poll(() => buttonsShown(page), { timeout: 15_000 }).toEqual(['order.pickUp', 'order.cancel']);
  await settled(page);
  await saveScreenshot(page, 'order-packed');
  await page.getByTestId('order.pickUp').click();
  await pressOk(page, /.+/);
  expect(await buttonsShown(page)).toEqual(['order.deliver', 'order.cancel']);

  // 3. The driver moves; the position reaches the platform's tracking table.
  await page.context().setGeolocation(NORTH);
  await expect
    .poll(
      async () => {
        const me = (await dispatch.state()).drivers.find((d) => d.id === driverId);
        return me?.position ? Math.abs(me.position.latitude - NORTH.latitude) : Infinity;
      },
      { timeout: 15_000 },
    )
    .toBeLessThan(1e-5);
  await settled(page);
  await saveScreenshot(page, 'order-ongoing');

  // 4. Delivered, with the cash to collect shown; the checks at the door and the cash counted;
  // then the customer is rated.
  const cash = `${listed!.currency_symbol}${Number(listed!.total_rate).toFixed(2)}`;
  await expect(page.getByTestId('order.details.cash')).toHaveText(`Cash to Collect - ${cash}`);
  await page.getByTestId('order.deliver').click();
  await answerTheDoor(page, { day: '23', month: '11', year: '1987' });
  await expect(page.getByTestId('handoff.cash.amount')).toHaveText(`Collect ${cash} in cash`);
  await page.getByTestId('handoff.cash.collected').click();
  await expect(page.getByTestId('review.sheet')).toBeVisible();
  await settled(page);
  await saveScreenshot(page, 'order-review');
  await expectNoSeriousA11yFindings(page);
  await page.getByTestId('review.star.4').click();
  await page.getByTestId('review.comment').fill('Friendly and on the doorstep');
  await saveScreenshot(page, 'order-review-filled');
  await page.getByTestId('review.submit').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId('orders.list.current')).toBeVisible();
  await expect(page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}`)).toHaveCount(0);
  expect(uploads.length).toBeGreaterThan(0);
  expect((await dispatch.state()).orders.map((o) => o.id)).not.toContain(order_id);

  // 5. The order is in the past tab, and in the earnings with its commission.
  await page.getByTestId('orders.tab.past').click();
  const pastCard = page.getByTestId('orders.list.past').getByTestId(`orders.card.${order_id}`);
  await expect(pastCard).toBeVisible();
  await settled(page);
  await saveScreenshot(page, 'order-past');
  await pastCard.getByTestId(`orders.card.${order_id}.view`).click();
  await expect(page.getByTestId('earnings.screen')).toBeVisible();
  const earning = page.getByTestId(`earnings.item.${order_id}`);
  await expect(earning).toBeVisible();
  await earning.getByTestId(`earnings.item.${order_id}.toggle`).click();
  await expect(page.getByTestId(`earnings.item.${order_id}.total`)).toContainText(cash);
  await expect(page.getByTestId(`earnings.item.${order_id}.commission`)).toBeVisible();
  await settled(page);
  await saveScreenshot(page, 'order-earnings');
});

test('a second walk rejects an offer', async ({ page }) => {
  const { order_id } = await dispatch.offer(driverId);
  await signInToOrders(page);
  await openOrder(page, order_id);
  await page.getByTestId('order.reject').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId('orders.list.current')).toBeVisible();
  await expect(page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}`)).toHaveCount(0);
  const offers = (await dispatch.state()).orders.find((o) => o.id === order_id)?.offers ?? [];
  expect(offers.find((m) => m.driverId === driverId)?.state).not.toBe('offered');
});

test('a third walk cancels an accepted order with a typed reason', async ({ page }) => {
  const { order_id } = await dispatch.offer(driverId);
  await signInToOrders(page);
  await openOrder(page, order_id);
  await acceptAndPack(page, order_id);

  await page.getByTestId('order.cancel').click();
  await expect(page.getByTestId('cancel.card')).toBeVisible();
  await page.getByTestId('cancel.submit').click();
  await expect(page.getByTestId('cancel.error')).toHaveText('Please select cancellation reason');
  await settled(page);
  await saveScreenshot(page, 'order-cancel-dialog');
  await expectNoSeriousA11yFindings(page);
  await page.getByTestId('cancel.reason.4').click();
  await page.getByTestId('cancel.other').fill('   ');
  await page.getByTestId('cancel.submit').click();
  await expect(page.getByTestId('cancel.error')).toHaveText('Please enter cancellation reason');
  await page.getByTestId('cancel.other').fill('   Road closed');
  await expect(page.getByTestId('cancel.error')).toHaveCount(0);
  await saveScreenshot(page, 'order-cancel-typed');
  await page.getByTestId('cancel.submit').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  expect((await dispatch.state()).orders.map((o) => o.id)).not.toContain(order_id);
});

test("a delivery recorded but its answer lost: the failure is told, then the screen follows the server's status", async ({
  page,
  consoleErrors,
}) => {
  const { order_id } = await dispatch.offer(driverId);
  await signInToOrders(page);
  await openOrder(page, order_id);
  await acceptAndPack(page, order_id);
  await page.getByTestId('order.pickUp').click();
  await pressOk(page, /.+/);
  expect(await buttonsShown(page)).toEqual(['order.deliver', 'order.cancel']);

  // The request reaches the platform, which records the delivery; the answer never comes back.
  await page.route(`**${DRIVER_API}delivered_order`, async (route) => {
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('order.deliver').click();
  await answerTheDoor(page, { day: '23', month: '11', year: '1987' });
  await page.getByTestId('handoff.cash.collected').click();
  await pressOk(page, 'Something went wrong. Please try again after sometime');
  // The status asked again at once is the platform's: the delivery is recorded, so the review
  // of the customer is offered, and no Delivered is left to press a second time.
  await expect(page.getByTestId('review.sheet')).toBeVisible({ timeout: 15_000 });
  expect(await buttonsShown(page)).toEqual([]);
  expect((await dispatch.state()).orders.map((o) => o.id)).not.toContain(order_id);
  // The browser reports the cut connection: that one line is this test's own doing.
  const cut = consoleErrors.findIndex((line) => line.includes('ERR_CONNECTION_RESET'));
  expect(cut).toBeGreaterThanOrEqual(0);
  consoleErrors.splice(cut, 1);
});

test('the order map: three markers, the route between store and customer, the driver follows the position', async ({
  page,
}) => {
  const uploads: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${DRIVER_API}driver-tracking`) uploads.push(request.url());
  });
  const ongoing = (await dispatch.state()).orders.find(
    (o) => o.status === 'ongoing' && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  expect(ongoing).toBeDefined();
  await signInToOrders(page);
  await openOrder(page, ongoing!.id);
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));

  // The route: the theme's primary colour, 2 wide, from the customer's pin to the store's.
  const route = page.getByTestId('map.route');
  await expect(route).toHaveAttribute('stroke', PRIMARY);
  await expect(route).toHaveAttribute('stroke-width', '2');
  const line = await route.evaluate((p: SVGPathElement) => {
    const m = p.getScreenCTM()!;
    const onScreen = (q: DOMPoint) => ({ x: m.a * q.x + m.c * q.y + m.e, y: m.b * q.x + m.d * q.y + m.f });
    const length = p.getTotalLength();
    return { length, start: onScreen(p.getPointAtLength(0)), end: onScreen(p.getPointAtLength(length)) };
  });
  expect(line.length).toBeGreaterThan(50);
  const customer = await anchor(page.getByTestId('map.destination'));
  const store = await anchor(page.getByTestId('map.store'));
  for (const [end, pin] of [
    [line.start, customer],
    [line.end, store],
  ] as const) {
    expect(Math.abs(end.x - pin.x)).toBeLessThan(3);
    expect(Math.abs(end.y - pin.y)).toBeLessThan(3);
  }

  // The map is centred on the driver; the first fix was uploaded.
  const mapBox = await box(page.getByTestId('order.map'));
  await expect
    .poll(async () =>
      Math.abs((await anchor(page.getByTestId('map.driver'))).y - (mapBox.y + mapBox.height / 2)),
    )
    .toBeLessThan(2);
  const before = await anchor(page.getByTestId('map.driver'));
  expect(Math.abs(before.x - (mapBox.x + mapBox.width / 2))).toBeLessThan(2);
  await expect.poll(() => uploads.length).toBeGreaterThan(0);

  // The driver drives north: the map follows, so the store slides south on the screen by the
  // share of the map's height that the move makes, and the new position is uploaded.
  const storeBefore = await anchor(page.getByTestId('map.store'));
  const uploadsBefore = uploads.length;
  await page.context().setGeolocation(NORTH);
  const expectedShift = mapBox.height * ((NORTH.latitude - START.latitude) / 0.05);
  await expect
    .poll(async () => (await anchor(page.getByTestId('map.store'))).y - storeBefore.y, { timeout: 10_000 })
    .toBeGreaterThan(expectedShift * 0.8);
  expect((await anchor(page.getByTestId('map.store'))).y - storeBefore.y).toBeLessThan(expectedShift * 1.25);
  expect(Math.abs((await anchor(page.getByTestId('map.driver'))).y - before.y)).toBeLessThan(2);
  // Uploads are at most one per 10 s: the move goes out at the latest when the interval ends.
  await expect.poll(() => uploads.length, { timeout: 15_000 }).toBeGreaterThan(uploadsBefore);

  // The store's callout: its name on one line.
  await page.getByTestId('map.store').click();
  const callout = page.locator('.leaflet-popup-content');
  await expect(callout).toBeVisible();
  await expect(callout).not.toHaveText('');
  const lineHeight = await callout.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  expect((await box(callout)).height).toBeLessThanOrEqual(lineHeight * 1.5);
  expect((await box(callout)).width).toBeLessThanOrEqual(150.5);
  await saveScreenshot(page, 'order-map-callout');

  // The products popup of the nav bar's "more".
  await page.getByTestId('navBar.right').click();
  await expect(page.getByTestId('products.title')).toHaveText(/^Product Details \(\d+ Items?\)$/);
  await settled(page);
  await saveScreenshot(page, 'order-products');
  await expectNoSeriousA11yFindings(page);
  await page.getByTestId('products.close').click();
  await expect(page.getByTestId('products.card')).toHaveCount(0);
});

test('offline on the road: five fixes give one no-connection alert, and back online the position reaches the platform', async ({
  page,
  consoleErrors,
}) => {
  test.setTimeout(120_000);
  const ongoing = (await dispatch.state()).orders.find(
    (o) => o.status === 'ongoing' && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  expect(ongoing).toBeDefined();
  const onPlatform = async () => (await dispatch.state()).drivers.find((d) => d.id === driverId)?.position;
  const latitudeOnPlatform = async () => (await onPlatform())?.latitude ?? NaN;
  await signInToOrders(page);
  await openOrder(page, ongoing!.id);
  await expect.poll(latitudeOnPlatform, { timeout: 15_000 }).toBeCloseTo(START.latitude, 5);

  // About 33 m apart, 3 s apart: over the 12 s and the wait for the last slot the uploads find
  // no connection in at least two slots of 10 s.
  const north = (steps: number) => ({
    latitude: START.latitude + steps * 0.0003,
    longitude: START.longitude,
  });
  await page.context().setOffline(true);
  for (let i = 1; i <= 5; i++) {
    await page.context().setGeolocation(north(i));
    await page.waitForTimeout(3_000);
  }
  await page.waitForTimeout(11_000);
  await expect(page.getByTestId('alert.title')).toHaveText('Connection Failure');
  // Any second alert waits behind the first: after its Ok none may follow.
  await pressOk(page, 'Please check your internet connection and try again');
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('alert.box')).toHaveCount(0);
  expect(await latitudeOnPlatform()).toBeCloseTo(START.latitude, 5);

  // Back online: the newest fix goes at once, and the next one follows within its slot.
  await page.context().setOffline(false);
  await expect.poll(latitudeOnPlatform, { timeout: 5_000 }).toBeCloseTo(north(5).latitude, 5);
  await page.context().setGeolocation(north(6));
  await expect.poll(latitudeOnPlatform, { timeout: 15_000 }).toBeCloseTo(north(6).latitude, 5);
  await expect(page.getByTestId('alert.box')).toHaveCount(0);

  // Whatever the browser refused to load while offline is this test's own doing.
  for (let i = consoleErrors.length - 1; i >= 0; i--) {
    if (consoleErrors[i].includes('ERR_INTERNET_DISCONNECTED')) consoleErrors.splice(i, 1);
  }
});
