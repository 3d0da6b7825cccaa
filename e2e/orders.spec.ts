import type { Locator, Page } from '@playwright/test';

import { expectNoSeriousA11yFindings } from './a11y';
import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test } from './fixtures';
import { currentOrderIds, demoDriver, driverOnServer, pastOrderTotal } from './ordersData';

const PAGE_SIZE = 8;

const signInToOrders = (page: Page) => signInInBrowser(page, demoDriver);

/** The ids of the cards a list draws (not their photo or button). */
const cardIds = (list: Locator) =>
  list.evaluate((root) =>
    [...root.querySelectorAll('[data-testid^="orders.card."]')]
      .map((el) => el.getAttribute('data-testid')!.slice('orders.card.'.length))
      .filter((rest) => !rest.includes('.')),
  );

async function scrollToEnd(list: Locator) {
  await list.evaluate((el) => {
    // The list's node carries React Native's scrollTo({ x, y }), not the DOM's.
    el.scrollTop = el.scrollHeight;
  });
}

/** Tapping a tab slides its page in; wait until its list or placeholder rests in the middle. */
async function tabShown(page: Page, which: 'current' | 'past') {
  await page.getByTestId(`orders.tab.${which}`).click();
  const scene = page
    .locator(`[data-testid="orders.list.${which}"], [data-testid="orders.placeholder.${which}"]`)
    .first();
  const middle = page.viewportSize()!.width / 2;
  await expect
    .poll(async () => {
      const b = await scene.boundingBox();
      return b ? Math.abs(b.x + b.width / 2 - middle) : Infinity;
    })
    .toBeLessThan(1);
}

async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test.describe('orders home in the browser', () => {
  test('lists the current orders as cards, and the past tab pages to total_records', async ({
    page,
    baseURL,
    apiRequests,
  }) => {
    const me = await driverOnServer(baseURL!);
    const current = await currentOrderIds(baseURL!, me);
    const total = await pastOrderTotal(baseURL!, me);
    expect(current.length).toBeGreaterThan(0);

    await signInToOrders(page);
    await expect(page.getByTestId('navBar.title')).toHaveText('Home');
    await expect(page.getByTestId('navBar.availability')).toBeVisible();
    const currentList = page.getByTestId('orders.list.current');
    await expect(currentList).toBeVisible();
    await expect.poll(() => cardIds(currentList)).toEqual(current);
    const first = page.getByTestId(`orders.card.${current[0]}`);
    await expect(first.getByText(`OrderId: ${current[0]}`)).toBeVisible();
    await expect(first.getByRole('button', { name: `View OrderId: ${current[0]}` })).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'orders-current');
    await expectNoSeriousA11yFindings(page);

    await tabShown(page, 'past');
    const pastList = page.getByTestId('orders.list.past');
    await expect(pastList).toBeVisible();
    await settled(page);
    await saveScreenshot(page, 'orders-past');
    // Each end reached asks the next page until the list holds what the server counts.
    for (let i = 0; i < Math.ceil(total / PAGE_SIZE) + 2; i += 1) {
      await scrollToEnd(pastList);
      await page.waitForTimeout(300);
    }
    await expect.poll(async () => (await cardIds(pastList)).length).toBe(total);
    const ids = await cardIds(pastList);
    expect(new Set(ids).size).toBe(ids.length);
    const pageRequests = () => apiRequests.filter((r) => r === 'get_past_orders').length;
    expect(pageRequests()).toBe(Math.ceil(total / PAGE_SIZE));
    await scrollToEnd(pastList);
    await page.waitForTimeout(800);
    expect(pageRequests()).toBe(Math.ceil(total / PAGE_SIZE));
    await settled(page);
    await saveScreenshot(page, 'orders-past-end');
    await expectNoSeriousA11yFindings(page);
  });

  test('offline keeps both lists on screen with their age; coming back reloads them', async ({
    page,
    context,
    baseURL,
  }) => {
    const me = await driverOnServer(baseURL!);
    const current = await currentOrderIds(baseURL!, me);
    await signInToOrders(page);
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    // The past tab drawn once while online, so its pictures are in.
    await tabShown(page, 'past');
    await expect(page.getByTestId('orders.list.past')).toBeVisible();
    await page.getByTestId('orders.tab.current').click();
    await settled(page);

    // The browser fetches a font face only when a text first needs it, and the devserver serves
    // /assets/ for revalidation: a face first needed offline fails to load. A phone carries its
    // fonts; load them all first.
    await page.evaluate(() => Promise.all([...document.fonts].map((face) => face.load())));
    await context.setOffline(true);
    // Both lists stay readable on the road, each with the time it was answered.
    const updated = /^Updated \d\d:\d\d$/;
    await expect(page.getByTestId('orders.updatedAt.current')).toHaveText(updated);
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    await expect(page.getByTestId('orders.placeholder.current')).toHaveCount(0);
    await expect(page.getByTestId('progressLoader')).toHaveCount(0);
    await tabShown(page, 'past');
    await expect(page.getByTestId('orders.list.past')).toBeVisible();
    await expect(page.getByTestId('orders.updatedAt.past')).toHaveText(updated);
    await settled(page);
    await saveScreenshot(page, 'orders-offline');
    await expectNoSeriousA11yFindings(page);

    await context.setOffline(false);
    await expect(page.getByTestId('orders.updatedAt.past')).toHaveCount(0);
    await page.getByTestId('orders.tab.current').click();
    await expect(page.getByTestId('orders.updatedAt.current')).toHaveCount(0);
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    await expect(page.getByTestId('orders.placeholder.current')).toHaveCount(0);
  });

  test('a weak signal: with the orders request hanging the last list stays in reach, also after the time limit and a restart', async ({
    page,
    context,
    baseURL,
  }) => {
    const me = await driverOnServer(baseURL!);
    const current = await currentOrderIds(baseURL!, me);
    await context.grantPermissions(['geolocation'], { origin: baseURL });
    await context.setGeolocation({ latitude: 45.5017, longitude: -73.5673 });
    // Time is the page's own until the test moves it on past the request's limit.
    await page.clock.install();
    await signInToOrders(page);
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);

    // Connected, but the current orders are asked and never answered.
    await page.route(`**${DRIVER_API}get_current_orders`, () => {});
    await page.getByTestId(`orders.card.${current[0]}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
    await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
    // The focus asked again: the list held stays, with no overlay over it.
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    await expect(page.getByTestId('progressLoader')).toHaveCount(0);

    // Past the 30 s limit the request has failed: the list stays and says how old it is.
    await page.clock.fastForward(31_000);
    await expect(page.getByTestId('orders.updatedAt.current')).toHaveText(/^Updated \d\d:\d\d$/);
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    await expect(page.getByTestId('progressLoader')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page);
    // Within reach: the order opens from the list held.
    await page.getByTestId(`orders.card.${current[0]}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();

    // The app starts again and the server still does not answer: the order of the address, from
    // the list held, and under it the last list, with its age.
    await page.reload();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
    await expect(page.getByTestId('orders.screen')).toBeVisible();
    await expect.poll(() => cardIds(page.getByTestId('orders.list.current'))).toEqual(current);
    await expect(page.getByTestId('orders.updatedAt.current')).toHaveText(/^Updated \d\d:\d\d$/);
    await expect(page.getByTestId('progressLoader')).toHaveCount(0);
    await saveScreenshot(page, 'orders-weak-signal-restart');
  });

  test('"View" opens the order from the current tab and the earnings from the past tab', async ({
    page,
    baseURL,
  }) => {
    const me = await driverOnServer(baseURL!);
    const [firstCurrent] = await currentOrderIds(baseURL!, me);
    await signInToOrders(page);
    await page.getByTestId(`orders.card.${firstCurrent}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();

    await page.goto('/');
    await expect(page.getByTestId('orders.screen')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('orders.tab.past').click();
    const pastList = page.getByTestId('orders.list.past');
    await expect(pastList).toBeVisible();
    const [firstPast] = await cardIds(pastList);
    await page.getByTestId(`orders.card.${firstPast}.view`).click();
    const earnings = page.getByTestId('earnings.screen');
    await expect(earnings).toBeInViewport();
    // Opened over the orders home, so it leads back rather than to the menu.
    await expect(earnings.getByTestId('navBar.left')).toHaveAttribute('aria-label', 'Back');
  });
});
