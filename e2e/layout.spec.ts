/*
 * Measures rendered boxes and text lines in a real browser to show that labels, pins and the tab
 * line stay where they belong. Two tests are repeated for each window size and language; the map
 * and tab bar tests run in English at one phone size. Each test signs in with its language stored,
 * waits until fonts and animations are done, and then reads the boxes. Containment is checked by
 * listing the sides on which one box leaves another, so an empty list means that it fits and a
 * failure says by how much it does not.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { dispatcher } from '../devserver/testing';

import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';

// What the longer French words do to the fixed sizes of the bar and the order buttons: every
// label on one line and inside its box, at the widths a driver's phone or a browser can have.
const driver = DEMO_DRIVERS[0];
// Half-way between the demo stores and customers.
const START = { latitude: 45.5035, longitude: -73.586 };

const WINDOWS = [
  { name: 'small', width: 320, height: 640 },
  { name: 'narrow', width: 360, height: 740 },
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
];
const LANGUAGES = ['en', 'fr'] as const;

type Box = { x: number; y: number; width: number; height: number };

/**
 * boundingBox gives null for an element that is not rendered. Throwing here keeps the callers'
 * arithmetic free of null checks.
 */
async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/**
 * Compares two boxes in the same page coordinates and names each side where `inner` sticks out by
 * more than half a pixel. With an outer box from 0 to 100, an inner one from 90 to 102 gives
 * "right by 2", while one ending at 100.4 passes. The slack decides whether a side is listed but
 * is not taken off the reported distance.
 */
function outside(inner: Box, outer: Box): string[] {
  const slack = 0.5;
  const out: string[] = [];
  if (inner.x < outer.x - slack) out.push(`left by ${outer.x - inner.x}`);
  if (inner.y < outer.y - slack) out.push(`top by ${outer.y - inner.y}`);
  if (inner.x + inner.width > outer.x + outer.width + slack)
    out.push(`right by ${inner.x + inner.width - outer.x - outer.width}`);
  if (inner.y + inner.height > outer.y + outer.height + slack)
    out.push(`bottom by ${inner.y + inner.height - outer.y - outer.height}`);
  return out;
}

/**
 * How the text of `label` (the innermost element holding it) is laid out: its lines as the
 * browser broke them, and whether its text runs past its own box.
 */
async function textLayout(within: Locator, label: string) {
  return within.evaluate((root, wanted) => {
    // An ancestor comes before its descendants in this list, so the last element with exactly this
    // text is the innermost one. CSS changes of case do not matter, because textContent holds the
    // text as written in the document.
    const holder = [root, ...root.querySelectorAll<HTMLElement>('*')]
      .filter((el) => el.textContent === wanted)
      .pop();
    // Null tells the caller that the label was not found, so the test can fail with its own
    // message.
    if (!holder) return null;
    const range = document.createRange();
    range.selectNodeContents(holder);
    // The range yields a rectangle for each piece of text, and pieces on one line share a top.
    // Rounding merges tiny differences: tops of 12.2, 12.4 and 30.1 become 12 and 30, which makes
    // two lines.
    const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
    const style = getComputedStyle(holder);
    const { x, y, width, height } = holder.getBoundingClientRect();
    return {
      lines: tops.size,
      box: { x, y, width, height },
      fontSize: parseFloat(style.fontSize),
      overflows: holder.scrollWidth > holder.clientWidth + 0.5,
    };
  }, label);
}

/**
 * The page has to be on the app's origin before localStorage can be written, and the language has
 * to be stored before signing in. The value is JSON, so the code is kept with its quotes.
 */
async function signInIn(page: Page, baseURL: string, lan: string) {
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation(START);
  await page.goto('/');
  await page.evaluate((code) => localStorage.setItem('lan', JSON.stringify(code)), lan);
  await signInInBrowser(page, driver);
  await expect(page.getByTestId('orders.list.current')).toBeVisible({ timeout: 10_000 });
}

async function settled(page: Page) {
  // Text drawn in a fallback font has other widths, so measuring before the web fonts are ready
  // could give a wrong line count.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Starts from the orders home and takes the driver's first order with this status, as the
 * dispatcher reports it.
 */
async function openOrderWithStatus(page: Page, baseURL: string, key: string, status: string) {
  const state = await dispatcher(baseURL, key).state();
  const order = state.orders.find(
    (o) => o.status === status && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  if (!order) throw new Error(`the demo data has no ${status} order for the driver`);
  await page.getByTestId('orders.list.current').getByTestId(`orders.card.${order.id}.view`).click();
  await expect(page.getByTestId('order.panel')).toBeVisible();
}

for (const size of WINDOWS) {
  for (const lan of LANGUAGES) {
    test.describe(`${lan} at ${size.width} by ${size.height}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });

      test('the availability pill lies inside the bar with its whole label, online and offline', async ({
        page,
        baseURL,
      }) => {
        await signInIn(page, baseURL!, lan);
        const bar = page.getByTestId('orders.screen').getByTestId('navBar');
        const pill = bar.getByTestId('navBar.availability');
        const labels =
          lan === 'fr' ? { on: 'En ligne', off: 'Hors ligne' } : { on: 'Online', off: 'Offline' };
        const startedOnline = (await pill.getByTestId('navBar.availability.online').count()) > 0;
        // The driver may start in either state, so the test measures the one it finds and then the
        // opposite one. The first round skips the switch in the menu and the second makes it.
        for (const online of [startedOnline, !startedOnline]) {
          if (online !== startedOnline) {
            await bar.getByTestId('navBar.left').click();
            await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
            await page.getByTestId('menu.availability').click();
            await page.getByTestId('menu.item.home').click();
            // The drawer must have left the window before the bar is pictured and measured.
            await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
          }
          await expect(
            pill.getByTestId(online ? 'navBar.availability.online' : 'navBar.availability.offline'),
          ).toBeVisible();
          await settled(page);
          await saveScreenshot(page, `layout-orders-${online ? 'online' : 'offline'}-${lan}-${size.width}`);
          const barBox = await box(bar);
          expect(outside(await box(pill), barBox)).toEqual([]);
          expect(outside(barBox, await box(page.getByTestId('app.column')))).toEqual([]);
          const label = online ? labels.on : labels.off;
          const text = await textLayout(pill, label);
          expect(text, `no "${label}" in the pill`).not.toBeNull();
          // These checks catch different failures: a label that wraps, text wider than its own
          // element, and an element that reaches beyond the pill.
          expect(text!.lines).toBe(1);
          expect(text!.overflows).toBe(false);
          expect(outside(text!.box, await box(pill)), label).toEqual([]);
        }
      });

      test('the order buttons and the bar title keep their labels inside their boxes', async ({
        page,
        baseURL,
        dispatcherKey,
      }) => {
        await signInIn(page, baseURL!, lan);
        // The main button depends on the status: a packed order offers the pick-up, an ongoing one
        // the delivery. Both have the cancel button.
        for (const [status, ids] of [
          ['packed', ['order.pickUp', 'order.cancel']],
          ['ongoing', ['order.deliver', 'order.cancel']],
        ] as const) {
          await openOrderWithStatus(page, baseURL!, dispatcherKey, status);
          for (const id of ids) await expect(page.getByTestId(id)).toBeVisible({ timeout: 15_000 });
          await settled(page);
          await saveScreenshot(page, `layout-order-${status}-${lan}-${size.width}`);
          for (const id of ids) {
            const button = page.getByTestId(id);
            // The accessible name is used as the text to look for, so the visible label has to
            // match it exactly or textLayout returns null.
            const label = (await button.getAttribute('aria-label'))!;
            const text = await textLayout(button, label);
            expect(text, `${id} has no label`).not.toBeNull();
            expect(text!.lines, `${id} "${label}" lines`).toBe(1);
            expect(text!.overflows, `${id} "${label}" runs past its box`).toBe(false);
            expect(outside(text!.box, await box(button)), `${id} "${label}"`).toEqual([]);
          }
          const bar = page.getByTestId('currentOrder.screen').getByTestId('navBar');
          const title = bar.getByTestId('navBar.title');
          const titleText = await textLayout(title, (await title.textContent())!);
          // Unlike the buttons, the title may take two lines as long as it stays inside the bar.
          expect(titleText!.lines).toBeLessThanOrEqual(2);
          expect(outside(titleText!.box, await box(bar))).toEqual([]);
          // Back to the list, where the next round looks for its card.
          await bar.getByTestId('navBar.left').click();
          await expect(page.getByTestId('orders.list.current')).toBeVisible();
        }
      });
    });
  }
}

test.describe('the order map before the first fix', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the store and destination pins stand in the open part of the map, below the bar', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    // A phone still waiting for its first fix: the position is asked for and never comes.
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts on each load, so this has to be registered
      // before signing in. Neither callback is ever called; watchPosition still returns a number,
      // as the real one does.
      navigator.geolocation.watchPosition = () => 1;
      navigator.geolocation.getCurrentPosition = () => {};
    });
    await signInIn(page, baseURL!, 'en');
    for (const status of ['packed', 'ongoing']) {
      await openOrderWithStatus(page, baseURL!, dispatcherKey, status);
      const screen = page.getByTestId('currentOrder.screen');
      for (const id of ['map.store', 'map.destination']) await expect(page.getByTestId(id)).toBeVisible();
      await settled(page);
      await saveScreenshot(page, `layout-order-map-no-fix-${status}`);
      const map = await box(page.getByTestId('order.map'));
      const bar = await box(screen.getByTestId('navBar'));
      // The panel's top edge is where the open part ends: a map starting at 60 under a panel
      // starting at 500 leaves a height of 440.
      const panel = await box(page.getByTestId('order.panel'));
      // What the panel leaves of the map.
      const open = { x: map.x, y: map.y, width: map.width, height: panel.y - map.y };
      // The map has to begin below the bar, or a pin inside the map's box could still be hidden
      // behind it.
      expect(map.y).toBeGreaterThanOrEqual(bar.y + bar.height - 0.5);
      for (const id of ['map.store', 'map.destination']) {
        expect(outside(await box(page.getByTestId(id)), open), `${status} order: ${id}`).toEqual([]);
      }
      // No fix: the driver's marker is still at 0,0, far off this part of the world.
      expect(outside(await box(page.getByTestId('map.driver')), open)).not.toEqual([]);
      await screen.getByTestId('navBar.left').click();
      await expect(page.getByTestId('orders.list.current')).toBeVisible();
    }
  });
});

test.describe('the orders tab bar', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the selection line lies under the selected tab, and follows a tap to the other one', async ({
    page,
    baseURL,
  }) => {
    await signInIn(page, baseURL!, 'en');
    const line = page.getByTestId('orders.tabIndicator').locator('> *').first();
    // Ends where it began, so the line has to travel in both directions.
    for (const tab of ['past', 'current', 'past'] as const) {
      await page.getByTestId(`orders.tab.${tab}`).click();
      await expect(page.getByTestId(`orders.tab.${tab}`)).toHaveAttribute('aria-selected', 'true');
      const tabBox = await box(page.getByTestId(`orders.tab.${tab}`));
      // Until the slide has ended.
      await expect.poll(async () => Math.round((await box(line)).x)).toBe(Math.round(tabBox.x));
      const lineBox = await box(line);
      // With 0 digits, toBeCloseTo accepts a difference of less than half a pixel.
      expect(lineBox.width).toBeCloseTo(tabBox.width, 0);
      // A line of no height could still sit on the right edge, so its height is checked
      // separately.
      expect(lineBox.height).toBeGreaterThan(0);
      // Along the bar's lower edge, inside it.
      expect(lineBox.y + lineBox.height).toBeCloseTo(tabBox.y + tabBox.height, 0);
    }
  });
});
