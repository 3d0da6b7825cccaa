/*
 * Checks in a browser how arrow keys move through tabs and radios, what the tab title says, how
 * stacked modals present themselves, whether reduced motion is honoured and where the focus lands
 * after each change. The helpers grant the position, find the driver's ongoing order on the dev
 * server and measure a card as it opens. Tests that open an order get its ID from the server
 * first, then sign in or go on through the page. Within a test the steps build on each other, so
 * their order has to stay.
 */
import type { Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, signInInBrowser, test } from './fixtures';
import { driverOnServer } from './ordersData';

// Rows of tabs and radios a keyboard walks with the arrows, the tab's title, a modal under an
// alert, and reduced motion.
const driver = DEMO_DRIVERS[0];
/**
 * The fixed second half of every title; a screen's own name comes before it, as in "Home · " and
 * then this.
 */
const APP = 'Brimlo Liquor Delivery';

/**
 * Has to run before an order screen opens, with the origin the page is loaded from, or the
 * position alert gets in the way of the focus checks.
 */
async function allowPosition(page: Page, baseURL: string) {
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation({ latitude: 45.5035, longitude: -73.586 });
}

/**
 * The order is found by status and by the driver's full name, and the first match wins. Having
 * none is an error here, so a test does not go on to wait for a card that cannot come.
 */
async function ongoingOrderId(baseURL: string, key: string): Promise<number> {
  const state = await dispatcher(baseURL, key).state();
  const order = state.orders.find(
    (o) => o.status === 'ongoing' && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  if (!order) throw new Error('the demo data has no ongoing order for the driver');
  return order.id;
}

/** The dialog card's top edge as it first appears, and once its opening is over. */
async function cardTopOnOpening(page: Page, open: () => Promise<void>, card: string) {
  // The callback should only trigger the opening. If it waited for the card itself, the first
  // position would be read too late and the slide would be missed.
  await open();
  const first = await page.evaluate(
    (id) =>
      new Promise<number>((resolve) => {
        // Looks once per animation frame inside the page, which catches the card in the first
        // frame it exists. It has no limit of its own: if the card never appears, the test's
        // timeout ends it.
        const look = () => {
          const el = document.querySelector(`[data-testid="${id}"]`);
          if (el) resolve(el.getBoundingClientRect().top);
          else requestAnimationFrame(look);
        };
        look();
      }),
    card,
  );
  // The pause has to outlast the opening animation, otherwise the second reading would be taken on
  // the way and not at rest.
  await page.waitForTimeout(700);
  const last = await page.getByTestId(card).evaluate((el) => el.getBoundingClientRect().top);
  return { first, last };
}

test.describe('keys, titles and motion', () => {
  test('the tab rows answer the arrows, Home and End with one tab stop each, and the tab title follows the screen', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    await allowPosition(page, baseURL!);
    await signInInBrowser(page, driver);
    await expect(page).toHaveTitle(`Home · ${APP}`);

    const orderTabs = page.getByRole('tablist', { name: 'Orders' });
    const tabs = orderTabs.getByRole('tab');
    await expect(tabs).toHaveCount(2);
    // Only the selected tab has tabindex 0, so Tab enters and leaves the row in one step and the
    // arrows do the rest.
    await expect(orderTabs.locator('[tabindex="0"]')).toHaveCount(1);
    await tabs.nth(0).focus();
    // Each pair is a key and the tab it must lead to, starting at 0. With two tabs, ArrowRight
    // goes to 1 and then wraps to 0, End gives 1, Home gives 0, and ArrowLeft wraps back to 1. The
    // walk ends on the past orders, which the check after the loop relies on.
    const walk: [string, number][] = [
      ['ArrowRight', 1],
      ['ArrowRight', 0],
      ['End', 1],
      ['Home', 0],
      ['ArrowLeft', 1],
    ];
    for (const [key, index] of walk) {
      await page.keyboard.press(key);
      await expect(tabs.nth(index)).toBeFocused();
      // An arrow selects as it moves, so focus and selection are checked together after each key.
      await expect(tabs.nth(index)).toHaveAttribute('aria-selected', 'true');
      await expect(orderTabs.locator('[tabindex="0"]')).toHaveCount(1);
    }
    await expect(page.getByTestId('orders.list.past')).toBeInViewport();
    await page.keyboard.press('Home');
    await expect(page.getByTestId('orders.list.current')).toBeInViewport();

    const orderId = await ongoingOrderId(baseURL!, dispatcherKey);
    await page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}.view`).click();
    await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
    await expect(page).toHaveTitle(`Current Orders · ${APP}`);
    const details = page.getByRole('tablist', { name: 'Customer and store' });
    const segments = details.getByRole('tab');
    await segments.nth(0).focus();
    await page.keyboard.press('ArrowRight');
    await expect(segments.nth(1)).toBeFocused();
    await expect(segments.nth(1)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('order.details.heading')).toHaveText(/^PickUp from/);
    // The row is horizontal, so a vertical arrow must leave the focus where it is.
    await page.keyboard.press('ArrowDown');
    await expect(segments.nth(1)).toBeFocused();
    await page.keyboard.press('Home');
    await expect(segments.nth(0)).toHaveAttribute('aria-selected', 'true');
    await expect(details.locator('[tabindex="0"]')).toHaveCount(1);

    await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
    await expect(page.getByTestId('orders.screen')).toBeVisible();
    await expect(page).toHaveTitle(`Home · ${APP}`);
  });

  test('the language radios: the arrows move the focus without choosing, Space chooses', async ({ page }) => {
    await signInInBrowser(page, driver, 'navBar.left');
    await page.getByTestId('navBar.left').click();
    await page.getByTestId('menu.item.account').click();
    await expect(page).toHaveTitle(`Account · ${APP}`);
    const group = page.getByRole('radiogroup', { name: 'Select Language' });
    const radios = group.getByRole('radio');
    await expect(group.locator('[tabindex="0"]')).toHaveCount(1);
    const english = group.getByRole('radio', { name: 'English' });
    const french = group.getByRole('radio', { name: 'Français' });
    await english.focus();
    await page.keyboard.press('ArrowRight');
    await expect(french).toBeFocused();
    // Choosing here changes the language of the whole page, so the arrows move the focus only and
    // the checked radio stays behind.
    await expect(english).toBeChecked();
    await page.keyboard.press('Home');
    await expect(radios.first()).toBeFocused();
    await page.keyboard.press('End');
    await expect(radios.last()).toBeFocused();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
    // End left the focus on the last radio, so it is put on French explicitly before Space
    // chooses.
    await french.focus();
    await page.keyboard.press('Space');
    await expect(page.locator('html')).toHaveAttribute('lang', 'fr', { timeout: 15_000 });
  });

  test('a dialog under an alert claims no modal, and the scan finds nothing', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('login.forgotPassword').click();
    await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeVisible();
    // An address without an account makes the request fail, which raises the alert while the
    // dialog is still open beneath it.
    await page.getByTestId('forgotPassword.email').fill('nobody.here@brimlo.ca');
    await page.getByTestId('forgotPassword.submit').click();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await expect(page.getByTestId('forgotPassword.card')).toBeAttached();
    // Counts elements that claim aria-modal without being a dialog or an alert dialog. An element
    // with no role at all counts too, since its role is read as an empty string.
    const claims = () =>
      page.evaluate(
        () =>
          [...document.querySelectorAll('[aria-modal="true"]')].filter(
            (el) => !['dialog', 'alertdialog'].includes(el.getAttribute('role') ?? ''),
          ).length,
      );
    await expect.poll(claims).toBe(0);
    await expectNoSeriousA11yFindings(page);
    // Once the alert is gone the dialog is modal again.
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toHaveAttribute('aria-modal', 'true');
  });

  test('reduced motion: a dialog stands in place at once instead of sliding in', async ({ page }) => {
    const openForgot = async () => {
      await page.goto('/');
      await page.getByTestId('login.forgotPassword').click();
    };
    // The card slides up from below, so its top is larger at first than at rest: 700 and then 400
    // would give 300, well over the 50 asked for.
    const moving = await cardTopOnOpening(page, openForgot, 'forgotPassword.card');
    expect(moving.first - moving.last).toBeGreaterThan(50);

    // Set before the page is loaded again by openForgot, so the app starts with the preference in
    // force.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const still = await cardTopOnOpening(page, openForgot, 'forgotPassword.card');
    // Less than one pixel of difference leaves room for fractional layout but not for any slide.
    expect(Math.abs(still.first - still.last)).toBeLessThan(1);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('forgotPassword.card')).toHaveCount(0);
  });

  test('the focus follows each screen change, and an alert whose opener is gone hands it to the screen', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    await allowPosition(page, baseURL!);
    const me = await driverOnServer(baseURL!);
    // The offer is made before signing in, so the new order is among the cards when the list first
    // loads, still waiting to be accepted.
    const { order_id } = await dispatcher(baseURL!, dispatcherKey).offer(me.id);
    // Each screen has its own navBar.title, so the heading is looked up within the screen it
    // belongs to.
    const heading = (screen: string) => page.getByTestId(screen).getByTestId('navBar.title');

    await signInInBrowser(page, driver);
    await expect(heading('orders.screen')).toBeFocused();

    await page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}.view`).click();
    await expect(heading('currentOrder.screen')).toBeFocused();
    await page.getByTestId('order.accept').click();
    await expect(page.getByTestId('alert.message')).toHaveText(/accepted/i);
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    // The accept button went with the answer: the screen's heading has the focus, not the page.
    await expect(page.getByTestId('order.accept')).toHaveCount(0);
    await expect(heading('currentOrder.screen')).toBeFocused();

    await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
    await expect(heading('orders.screen')).toBeFocused();

    await page.getByTestId('orders.screen').getByTestId('navBar.left').click();
    await page.getByTestId('menu.item.account').click();
    await expect(page.getByRole('heading', { name: 'Account', level: 1 })).toBeFocused();
    await page.getByTestId('account.option.editProfile').click();
    await expect(page.getByRole('heading', { name: 'My Profile', level: 1 })).toBeFocused();
  });

  test('the check at the door: each step takes the focus, and the birth date types in one go', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    await allowPosition(page, baseURL!);
    await signInInBrowser(page, driver);
    const orderId = await ongoingOrderId(baseURL!, dispatcherKey);
    await page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}.view`).click();
    await page.getByTestId('order.deliver').click();
    // Each answer goes with its step: the next question has the focus, not the page.
    const answer = async (id: string) => {
      // An answer still marked as disabled is waited out, so the click is not spent on a button
      // that does not take it yet.
      await expect(page.getByTestId(id)).not.toHaveAttribute('aria-disabled', 'true');
      await page.getByTestId(id).click();
    };
    await answer('handoff.sober.yes');
    await expect(page.getByTestId('handoff.identity.question')).toBeFocused();
    await answer('handoff.identity.yes');
    await expect(page.getByTestId('handoff.scan.start')).toBeFocused();
    // Typing is chosen over scanning, which puts the three date fields on show with the focus in
    // the first.
    await answer('handoff.birthDate.typeInstead');
    const day = page.getByTestId('handoff.birthDate.day');
    await expect(day).toBeFocused();
    await expect(day).toHaveAttribute('aria-required', 'true');
    // Keys go to whatever has the focus, and no field is clicked in between. Two digits must
    // therefore carry the focus on to the month by themselves, and two more to the year.
    await page.keyboard.type('23');
    await expect(page.getByTestId('handoff.birthDate.month')).toBeFocused();
    await page.keyboard.type('11');
    await expect(page.getByTestId('handoff.birthDate.year')).toBeFocused();
    await page.keyboard.type('1987');
    await page.keyboard.press('Enter');
    // The date fields are gone while the card is still there: Enter took the date and moved the
    // sheet to its next step instead of closing it.
    await expect(page.getByTestId('handoff.birthDate.day')).toHaveCount(0);
    await expect(page.getByTestId('handoff.card')).toBeVisible();
  });
});
