import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { startDevServer, type DevServer } from '../devserver/server';

import { DRIVER_API, expect, saveScreenshot, test } from './fixtures';
import { buildMapPageIfStale, MAP_PAGE_DIST } from './mapPageBuild';

// The order screen does not exist yet: the map is shown by a page of the tests' own, served by
// a devserver of this file with that page as its web build, on the demo driver's ongoing order.
const driver = DEMO_DRIVERS[0];
// Half-way between the demo order's store and customer, so the phone-shaped region shows both.
const START = { latitude: 45.5035, longitude: -73.586 };
// About 330 m north: 6 % of the map's 0.05° height.
const NORTH = { latitude: 45.5065, longitude: -73.586 };
const PRIMARY = '#D14525';

let server: DevServer;
let dataDir: string;

test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  test.setTimeout(300_000);
  buildMapPageIfStale();
  dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-map-'));
  server = await startDevServer({ port: 0, dataDir, distDir: MAP_PAGE_DIST });
});

test.afterAll(async () => {
  await server?.close();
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

async function openMap(page: Page) {
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation(START);
  await page.addInitScript(
    (signIn) => {
      (window as Window & { __E2E_SIGN_IN__?: unknown }).__E2E_SIGN_IN__ = signIn;
    },
    { email: driver.email, password: driver.password },
  );
  await page.goto(`${server.url}/`);
  for (const id of ['map.driver', 'map.store', 'map.destination', 'map.route']) {
    await expect(page.getByTestId(id)).toBeVisible({ timeout: 20_000 });
  }
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

test('the order map: three markers, the route between store and customer, the driver follows the position', async ({
  page,
}) => {
  const uploads: unknown[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === `${DRIVER_API}driver-tracking`)
      uploads.push(request.postDataJSON());
  });
  await openMap(page);
  await expect(page.getByTestId('mapPage.error')).toHaveCount(0);

  // The route: the theme's primary colour, 2 wide, from the customer's pin to the store's.
  const route = page.getByTestId('map.route');
  await expect(route).toHaveAttribute('stroke', PRIMARY);
  await expect(route).toHaveAttribute('stroke-width', '2');
  const line = await route.evaluate((path: SVGPathElement) => {
    const m = path.getScreenCTM()!;
    const onScreen = (p: DOMPoint) => ({ x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f });
    const length = path.getTotalLength();
    return {
      length,
      start: onScreen(path.getPointAtLength(0)),
      end: onScreen(path.getPointAtLength(length)),
    };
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
  const before = await anchor(page.getByTestId('map.driver'));
  expect(Math.abs(before.x - (mapBox.x + mapBox.width / 2))).toBeLessThan(2);
  expect(Math.abs(before.y - (mapBox.y + mapBox.height / 2))).toBeLessThan(2);
  await expect.poll(() => uploads.length).toBeGreaterThan(0);
  await saveScreenshot(page, 'order-map');

  // The driver drives north: the map follows, so the store and the customer slide south on the
  // screen by a tenth of the map's height, and the new position is uploaded.
  const storeBefore = await anchor(page.getByTestId('map.store'));
  const uploadsBefore = uploads.length;
  await page.context().setGeolocation(NORTH);
  const expectedShift = mapBox.height * ((NORTH.latitude - START.latitude) / 0.05);
  await expect
    .poll(async () => (await anchor(page.getByTestId('map.store'))).y - storeBefore.y, { timeout: 10_000 })
    .toBeGreaterThan(expectedShift * 0.8);
  const shift = (await anchor(page.getByTestId('map.store'))).y - storeBefore.y;
  expect(shift).toBeLessThan(expectedShift * 1.25);
  const after = await anchor(page.getByTestId('map.driver'));
  expect(Math.abs(after.y - before.y)).toBeLessThan(2);
  await expect.poll(() => uploads.length).toBeGreaterThan(uploadsBefore);
  await saveScreenshot(page, 'order-map-moved');

  // The store's callout: its name on one line.
  await page.getByTestId('map.store').click();
  const callout = page.locator('.leaflet-popup-content');
  await expect(callout).toBeVisible();
  await expect(callout).not.toHaveText('');
  const lineHeight = await callout.evaluate((el) => parseFloat(getComputedStyle(el).lineHeight) || 20);
  expect((await box(callout)).height).toBeLessThanOrEqual(lineHeight * 1.5);
  expect((await box(callout)).width).toBeLessThanOrEqual(150.5);
  await saveScreenshot(page, 'order-map-callout');
});

test('the order map has no serious accessibility fault', async ({ page }) => {
  await openMap(page);
  const results = await new AxeBuilder({ page }).analyze();
  const serious = results.violations.filter((v) => v.impact === 'critical' || v.impact === 'serious');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
});
