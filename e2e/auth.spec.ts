/*
 * Checks start-up and sign-in from the splash screen to the orders home, including refused input,
 * a wrong password, the forgot-password dialog and a lost connection. Tests usually open the login
 * screen, act on it through its test ids, and then compare the alerts, the fields and the list of
 * API requests that went out. Screens that show only for a moment are caught by an observer placed
 * in the page, which has to be installed before the page is loaded.
 */
import type { Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { text } from '../devserver/messages';

import { expect, saveScreenshot, test } from './fixtures';

const driver = DEMO_DRIVERS[0];

// The orders home is whatever draws the "Home" route: its frame's title, or the stand-in screen
// that names the route until the real one lands.
const ordersHome = (page: Page) =>
  page.locator('[data-testid="placeholder.Home"], [data-testid="navBar.title"]:text-is("Home")').first();

/**
 * The login screen comes only after the splash, so the timeout has to cover loading the app and
 * that pause.
 */
async function openLogin(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
}

/**
 * Does not wait for an outcome, so it serves accepted, refused and offline attempts alike; the
 * caller checks what follows.
 */
async function signIn(page: Page, email: string, password: string) {
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.signIn').click();
}

// Remembers every watched screen that was ever attached, so a test can tell a screen that
// flashed by from one that was never there.
async function watchScreens(page: Page, ids: string[]) {
  // An init script runs again at each page load, before the page's own scripts, so every load
  // starts with an empty set and misses no early screen.
  await page.addInitScript((watched: string[]) => {
    const seen = new Set<string>();
    (window as unknown as { seenScreens: Set<string> }).seenScreens = seen;
    // Runs after each batch of DOM changes and only ever adds ids, so a screen removed later stays
    // recorded.
    new MutationObserver(() => {
      for (const id of watched) if (document.querySelector(`[data-testid="${id}"]`)) seen.add(id);
    }).observe(document, { childList: true, subtree: true });
  }, ids);
}

/**
 * Spreads the set into an array, a form that can be handed back from the page to the test.
 */
const seenScreens = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenScreens: Set<string> }).seenScreens]);

async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

test.describe('start-up and sign-in in the browser', () => {
  test('a fresh start shows the splash picture, then the login screen after about 3 s', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash.picture');
    await expect(splash).toBeVisible({ timeout: 15_000 });
    // The clock starts when the test notices the splash, which may be a little after it appeared.
    // That is why the lower limit is 2.5 s and not 3 s. The wait for pictures and the screenshot
    // fall within the measured time.
    const shownAt = Date.now();
    await picturesLoaded(page);
    await saveScreenshot(page, 'splash');

    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    const waited = Date.now() - shownAt;
    expect(waited).toBeGreaterThanOrEqual(2_500);
    // This limit is stricter than the 10 s timeout above: a login screen that appears after 7 s is
    // found, but still fails here.
    expect(waited).toBeLessThan(6_000);
    await expect(page.getByTestId('splash.picture')).toHaveCount(0);
    await expect(page.getByText('Sign In').first()).toBeVisible();
    await expect(page.getByTestId('login.version')).toHaveText(/^v\d+\.\d+\.\d+$/);
  });

  test('empty and malformed inputs show the error lines and send nothing', async ({ page, apiRequests }) => {
    await openLogin(page);
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('login.email.error')).toHaveText('Please enter your email address');
    await expect(page.getByTestId('login.password.error')).toHaveText('Please enter your password');
    await picturesLoaded(page);
    await saveScreenshot(page, 'login-errors');

    // Has an @ but no dot in the domain, so it is filled in yet malformed and gets a different
    // message from an empty field.
    await page.getByTestId('login.email').fill('driver@brimlo');
    await expect(page.getByTestId('login.email.error')).toHaveCount(0);
    await page.getByTestId('login.password').fill('whatever');
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('login.email.error')).toHaveText('Please enter a valid email address');
    await expect(page.getByTestId('login.password.error')).toHaveCount(0);

    await page.getByTestId('login.email').fill(driver.email);
    // Four spaces count as no password, even though the field is not empty.
    await page.getByTestId('login.password').fill('    ');
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('login.password.error')).toHaveText('Please enter your password');

    // Give a stray request every chance to show up before saying none went out.
    await page.waitForTimeout(500);
    // Looks only for login requests; others may have been sent without failing the test.
    expect(apiRequests.filter((r) => r === 'login')).toEqual([]);
  });

  test('a wrong password shows the server\'s message in an alert with "Ok"', async ({ page }) => {
    await openLogin(page);
    await signIn(page, driver.email, 'not-the-password');
    await expect(page.getByTestId('alert.box')).toBeVisible();
    await expect(page.getByTestId('alert.message')).toHaveText(text('en', 'badLogin'));
    await expect(page.getByTestId('alert.button.0')).toHaveText('Ok');
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    // Closing the alert leaves both fields as typed, so the driver can correct the password
    // without starting over.
    await expect(page.getByTestId('login.email')).toHaveValue(driver.email);
    await expect(page.getByTestId('login.password')).toHaveValue('not-the-password');
  });

  test('the forgot-password dialog submits and closes on "Ok"', async ({ page, apiRequests }) => {
    await openLogin(page);
    await page.getByTestId('login.forgotPassword').click();
    const card = page.getByTestId('forgotPassword.card');
    await expect(card).toBeVisible();
    await expect(page.getByTestId('forgotPassword.email')).toBeFocused();

    await page.getByTestId('forgotPassword.submit').click();
    await expect(page.getByTestId('forgotPassword.email.error')).toHaveText(
      'Please enter your email address',
    );
    expect(apiRequests).not.toContain('forgot_password');

    await page.getByTestId('forgotPassword.email').fill(driver.email);
    await page.getByTestId('forgotPassword.submit').click();
    await expect(page.getByTestId('alert.message')).toHaveText(text('en', 'resetSent'));
    // The dialog stays open beneath the alert; pressing "Ok" closes both.
    await expect(card).toBeVisible();
    await page.getByTestId('alert.button.0').click();
    await expect(card).toHaveCount(0);
    // The address typed in the dialog is not carried over to the login form.
    await expect(page.getByTestId('login.email')).toHaveValue('');
    // Exactly one request: the empty submit before it sent none, and the valid one was not sent
    // twice.
    expect(apiRequests.filter((r) => r === 'forgot_password')).toHaveLength(1);
  });

  test('the demo driver signs in, and a reload goes straight back to the orders home', async ({ page }) => {
    // Has to come before the page is opened, because an init script does not affect a page that is
    // already loaded.
    await watchScreens(page, ['login.screen']);
    await openLogin(page);
    await signIn(page, driver.email, driver.password);
    await expect(ordersHome(page)).toBeVisible();
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    await saveScreenshot(page, 'after-sign-in');

    await page.reload();
    await expect(page.getByTestId('splash.picture')).toBeVisible({ timeout: 15_000 });
    await expect(ordersHome(page)).toBeVisible({ timeout: 10_000 });
    // The login screen was shown before the reload, but the set was made anew by it, so this
    // speaks only for the second start.
    expect(await seenScreens(page)).not.toContain('login.screen');
  });

  test('signing in offline shows "Connection Failure" and sends nothing', async ({
    page,
    context,
    apiRequests,
  }) => {
    await openLogin(page);
    // Cut off only after the login screen has loaded; offline from the beginning, the page itself
    // could not be fetched.
    await context.setOffline(true);
    await signIn(page, driver.email, driver.password);
    await expect(page.getByTestId('alert.title')).toHaveText('Connection Failure');
    await expect(page.getByTestId('alert.message')).toHaveText(
      'Please check your internet connection and try again',
    );
    // The button must stop spinning after the failure, or the form would look busy for good.
    await expect(page.getByTestId('login.signIn.spinner')).toHaveCount(0);
    await page.getByTestId('alert.button.0').click();
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    expect(apiRequests).not.toContain('login');
  });
});
