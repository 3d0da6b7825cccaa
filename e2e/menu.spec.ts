/*
 * Drives the side menu and the account screen in a browser, following each change through to where
 * it must arrive: the page, the browser's local storage, the requests sent and the driver's record
 * on the server. The tests cover switching availability, changing the language, which reloads the
 * app, and signing out from either place. They open the menu through one helper that waits for the
 * drawer to come to rest, since later taps and pictures depend on its position.
 */
import type { Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';

import { expectNoSeriousA11yFindings } from './a11y';
import { recordedDriver } from './driverApi';
import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';

const driver = DEMO_DRIVERS[0];

const signIn = (page: Page) => signInInBrowser(page, driver, 'navBar.left');

async function openMenu(page: Page) {
  await page.getByTestId('navBar.left').click();
  // This passes as soon as part of the panel shows, so the header must then be wholly in view, and
  // a short pause covers the end of the slide.
  await expect(page.getByTestId('menu.panel')).toBeInViewport();
  // The drawer slides in; let it settle before looking or taking a picture.
  await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
}

/**
 * Waits for a natural width as well as completion, because a failed image also reports itself
 * complete.
 */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

/**
 * Values are returned as the raw stored strings, so a JSON-encoded text keeps its quotes.
 * Comparing the whole object also exposes keys that should be gone.
 */
const storedKeys = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k)])));

test.describe('side menu and account in the browser', () => {
  test('the availability switch moves the home pill and reaches the platform', async ({
    page,
    baseURL,
    apiRequests,
  }) => {
    await signIn(page);
    // The starting status is read from the server, not assumed, and the expectations below are
    // relative to it.
    const startedOnline = (await recordedDriver(baseURL!, driver)).availabilityStatus === 1;
    await expect(
      page.getByTestId(startedOnline ? 'navBar.availability.online' : 'navBar.availability.offline'),
    ).toBeVisible();

    await openMenu(page);
    await expect(page.getByTestId('menu.header.name')).toHaveText(`${driver.firstName} ${driver.lastName}`);
    await expect(page.getByTestId('menu.header.email')).toHaveText(driver.email);
    await picturesLoaded(page);
    await expectNoSeriousA11yFindings(page);
    await saveScreenshot(page, 'menu-en');

    // Switches away from the starting status and then back, so a full run leaves the driver as it
    // was found. A driver who started online goes through false, then true.
    for (const online of [!startedOnline, startedOnline]) {
      const switchControl = page.getByRole('switch', { name: 'Show Online' });
      await page.getByTestId('menu.availability').click();
      await expect(switchControl).toBeChecked({ checked: online });
      // The switch can move before the server has recorded the change, so the record is polled
      // until it agrees.
      await expect
        .poll(async () => (await recordedDriver(baseURL!, driver)).availabilityStatus)
        .toBe(online ? 1 : 0);
      // Storage holds text, so the expected value is "true" or "false", not a boolean.
      await expect.poll(async () => (await storedKeys(page)).status).toBe(String(online));

      await page.getByTestId('menu.item.home').click();
      await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
      await expect(
        page.getByTestId(online ? 'navBar.availability.online' : 'navBar.availability.offline'),
      ).toBeVisible();
      // The first pass ends with the menu closed, and the second needs it open again. After the
      // last pass it stays closed.
      if (online !== startedOnline) await openMenu(page);
    }
    // Two taps must give exactly two requests; a repeated or dropped one changes the count.
    expect(apiRequests.filter((r) => r === 'change_driver_availability_status')).toHaveLength(2);
  });

  test('Français restarts the app in French, still signed in; signing out keeps it', async ({
    page,
    baseURL,
    apiRequests,
  }) => {
    await signIn(page);
    await openMenu(page);
    await page.getByTestId('menu.item.account').click();
    await expect(page.getByTestId('account.screen')).toBeInViewport();
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
    await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'Français' })).not.toBeChecked();
    await picturesLoaded(page);
    await expectNoSeriousA11yFindings(page);
    await saveScreenshot(page, 'account-en');

    // The restart is a page load: the splash screen runs again.
    const reloaded = page.waitForEvent('load');
    // The wait for the load event is already in place before this tap, so a fast reload cannot be
    // missed.
    await page.getByTestId('account.language.fr').click();
    await reloaded;
    await expect(page.getByTestId('splash.picture')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('navBar.title')).toHaveText('Accueil', { timeout: 10_000 });
    // Checked after the French title has appeared. During the splash the login screen could be
    // absent simply because nothing had been decided yet.
    await expect(page.getByTestId('login.screen')).toHaveCount(0);
    expect(apiRequests).toContain('get_user_language');
    // The choice must reach the driver's record as well as the screen.
    expect((await recordedDriver(baseURL!, driver)).language_slug).toBe('fr');

    await openMenu(page);
    await expect(page.getByTestId('menu.item.account')).toContainText('Mon compte');
    await expect(page.getByTestId('menu.signOut')).toContainText('Se déconnecter');
    await picturesLoaded(page);
    await saveScreenshot(page, 'menu-fr');

    await page.getByTestId('menu.item.account').click();
    await expect(page.getByTestId('account.screen')).toBeInViewport();
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
    await expect(page.getByRole('radio', { name: 'Français' })).toBeChecked();
    await expect(page.getByRole('radio', { name: 'English' })).not.toBeChecked();
    await picturesLoaded(page);
    await expectNoSeriousA11yFindings(page);
    await saveScreenshot(page, 'account-fr');

    // "Non" leaves everything as it was; "Oui" signs out.
    await page.getByTestId('account.signOut').click();
    await expect(page.getByTestId('yesNo.card')).toContainText('Voulez-vous vraiment vous déconnecter ?');
    await page.getByTestId('yesNo.no').click();
    // The first question has to be gone before the second tap, so that "Oui" answers a new one.
    await expect(page.getByTestId('yesNo.card')).toHaveCount(0);
    await page.getByTestId('account.signOut').click();
    await page.getByTestId('yesNo.yes').click();

    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login.signIn')).toHaveText('Se connecter');
    // The language must be the sole entry left after signing out; any other surviving key fails
    // the comparison. The inner quotes belong to the JSON text.
    expect(await storedKeys(page)).toEqual({ lan: '"fr"' });
    expect(apiRequests).toContain('logout');
  });

  test('signing out from the menu lands on the login screen in the language in use', async ({
    page,
    apiRequests,
  }) => {
    // Start from a phone that already chose French.
    await page.goto('/');
    // Local storage belongs to the page's origin, so the app is opened once before the key is
    // written. JSON.stringify gives the same quoted form that is expected after signing out.
    await page.evaluate(() => localStorage.setItem('lan', JSON.stringify('fr')));
    await signIn(page);
    // The French title shows that the stored choice was taken up, which the sign-out below must
    // preserve.
    await expect(page.getByTestId('navBar.title')).toHaveText('Accueil');

    await openMenu(page);
    await page.getByTestId('menu.signOut').click();
    await expect(page.getByTestId('yesNo.card')).toContainText('Voulez-vous vraiment vous déconnecter ?');
    // The menu stays open behind the question.
    await expect(page.getByTestId('menu.panel')).toBeInViewport();
    await page.getByTestId('yesNo.yes').click();

    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByTestId('login.signIn')).toHaveText('Se connecter');
    expect(await storedKeys(page)).toEqual({ lan: '"fr"' });
    // Confirming once must send a single logout request, a stricter check than merely finding one
    // in the list.
    expect(apiRequests.filter((r) => r === 'logout')).toHaveLength(1);
  });
});
