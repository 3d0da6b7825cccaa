/*
 * Four Playwright tests drive the app in a browser and compare what is on screen with the path in
 * the address bar after Back, Forward, a reload or a directly opened address. Each test allows
 * geolocation first, then asks the server for the demo driver and that driver's current orders, so
 * the order id in the expected path comes from live data rather than a constant. Paths are polled
 * because the app can change its address a moment after a click, while reading the URL gives only
 * its value at that instant. Accessibility checks run on the screens reached along the way.
 */
import type { Page } from '@playwright/test';

import { call } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, signInInBrowser, test } from './fixtures';
import { currentOrderIds, demoDriver, driverOnServer } from './ordersData';

// The browser's own Back and reload move through the app's screens by their addresses.

const pathOf = (page: Page) => new URL(page.url()).pathname;

/**
 * The permission is granted for the app's origin only and the position is fixed, so no browser
 * prompt or real location enters the test. Call it before the app is opened in the page.
 */
async function allowPosition(page: Page, baseURL: string) {
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation({ latitude: 45.5035, longitude: -73.586 });
}

/**
 * The button is looked up inside the given screen because other screens use the same navBar.left
 * id. A ratio of 1 waits until the menu header is wholly in view before the item is clicked.
 */
async function openMenuItem(page: Page, screen: string, item: string) {
  await page.getByTestId(screen).getByTestId('navBar.left').click();
  await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
  await page.getByTestId(item).click();
}

test.describe('web history', () => {
  test('each screen has its address and the browser’s Back goes back inside the app', async ({
    page,
    baseURL,
  }) => {
    await allowPosition(page, baseURL!);
    const me = await driverOnServer(baseURL!);
    // Only the first current order is used. The driver must have at least one: with an empty list
    // orderId is undefined and the card looked up below does not exist.
    const [orderId] = await currentOrderIds(baseURL!, me);
    await signInInBrowser(page, demoDriver);
    await expect.poll(() => pathOf(page)).toBe('/');

    // The same id picks the card and forms the expected path: id 7 would click orders.card.7.view
    // and expect /order/7.
    await page.getByTestId(`orders.card.${orderId}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/order/${orderId}`);
    // The address names the order and nothing the list handed over with it.
    expect(new URL(page.url()).search).toBe('');
    await expectNoSeriousA11yFindings(page);

    await page.goBack();
    await expect(page.getByTestId('orders.screen')).toBeInViewport();
    // A count of 0 demands that the order screen has left the DOM, which is stricter than being
    // hidden or covered by the list.
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');

    await openMenuItem(page, 'orders.screen', 'menu.item.account');
    await expect(page.getByTestId('account.screen')).toBeInViewport();
    await expect.poll(() => pathOf(page)).toBe('/account');
    await page.getByTestId('account.option.editProfile').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe('/account/profile');
    await expectNoSeriousA11yFindings(page);

    // One Back from /account/profile must land on /account, not skip past it to the home.
    await page.goBack();
    await expect(page.getByTestId('account.screen')).toBeInViewport();
    await expect(page.getByTestId('profile.screen')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/account');
    await expectNoSeriousA11yFindings(page);
  });

  test('a reload opens the order of its address while it is the driver’s, else the home', async ({
    page,
    baseURL,
  }) => {
    await allowPosition(page, baseURL!);
    const me = await driverOnServer(baseURL!);
    const [orderId] = await currentOrderIds(baseURL!, me);
    await signInInBrowser(page, demoDriver);
    await page.getByTestId(`orders.card.${orderId}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
    await expect.poll(() => pathOf(page)).toBe(`/order/${orderId}`);

    await page.reload();
    // A reload starts the whole app again, hence the longer wait.
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => pathOf(page)).toBe(`/order/${orderId}`);
    await expectNoSeriousA11yFindings(page);
    // The home is under the reopened order.
    await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
    await expect(page.getByTestId('orders.screen')).toBeInViewport();
    await expect.poll(() => pathOf(page)).toBe('/');

    // An order the driver has delivered is no longer among theirs.
    const past = await call(baseURL!, 'get_past_orders', { user_id: me.id, count: 8, page_no: 1 });
    // The id may arrive as a number or a string, so it is made a string for the path. The driver
    // needs at least one past order, otherwise reading the first entry throws.
    const delivered = String((past.body.order_list as { order_id: number | string }[])[0].order_id);
    await page.goto(`/order/${delivered}`);
    await expect(page.getByTestId('orders.screen')).toBeInViewport({ timeout: 15_000 });
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectNoSeriousA11yFindings(page);
  });

  test('the sign-in’s address opens the home when signed in, and an order’s the sign-in when not', async ({
    page,
    baseURL,
  }) => {
    await allowPosition(page, baseURL!);
    const me = await driverOnServer(baseURL!);
    const [orderId] = await currentOrderIds(baseURL!, me);
    // The order is a current one of this driver, so being sent to /login comes from the missing
    // sign-in and not from an unknown order.
    await page.goto(`/order/${orderId}`);
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/login');
    await expectNoSeriousA11yFindings(page);

    await signInInBrowser(page, demoDriver);
    // This is a full page load, so the sign-in has to outlast it for the home to appear.
    await page.goto('/login');
    await expect(page.getByTestId('orders.screen')).toBeInViewport({ timeout: 15_000 });
    await expect(page.getByTestId('login.email')).toHaveCount(0);
    await expect.poll(() => pathOf(page)).toBe('/');
    await expectNoSeriousA11yFindings(page);
  });

  test('after the sign-out, Back shows none of the driver’s screens', async ({
    page,
    baseURL,
    apiRequests,
  }) => {
    await allowPosition(page, baseURL!);
    const me = await driverOnServer(baseURL!);
    const [orderId] = await currentOrderIds(baseURL!, me);
    await signInInBrowser(page, demoDriver);
    // Visiting the order and going back puts driver screens into the browser's history before the
    // sign-out, which gives Back and Forward something to return to.
    await page.getByTestId(`orders.card.${orderId}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
    await page.goBack();
    await openMenuItem(page, 'orders.screen', 'menu.signOut');
    await page.getByTestId('yesNo.yes').click();
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    await expect.poll(() => pathOf(page)).toBe('/login');
    // The count is taken once the sign-in screen is shown, so earlier requests are left out: with
    // 12 recorded by now, slice(12) below holds only what Back and Forward set off.
    const asked = apiRequests.length;

    await page.goBack();
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('orders.screen')).toHaveCount(0);
    await page.goForward();
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
    // No driver's request goes out for a screen that is not shown.
    expect(apiRequests.slice(asked)).toEqual([]);
    await expectNoSeriousA11yFindings(page);
  });
});
