/*
 * Drives the driver's account area in a real browser: profile editing, password change, earnings
 * and content pages. A test signs in as the first demo driver, goes through the side menu to its
 * screen, acts there, and checks the result on the page and, for the profile, in the driver's
 * record on the server too. Several tests expect the demo name, phone or password at their start
 * while others change them, so they rely on data that no earlier test has altered. Listeners for
 * requests, file dialogs and console lines are set up before the action that sets them off.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FileChooser, Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { text } from '../devserver/messages';

import { expectNoSeriousA11yFindings } from './a11y';
import { driverRecord } from './driverApi';
import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';

const driver = DEMO_DRIVERS[0];
// A portrait photo as a phone would take it, larger than the profile's box.
const SPLASH_PICTURE = path.join(__dirname, 'fixtures', 'portrait.png');

const signedIn = (page: Page) => signInInBrowser(page, driver);

/** Opens the drawer with the shown screen's menu button and waits for it to finish sliding in. */
async function openMenu(page: Page, button: Locator) {
  await button.click();
  await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
  // The check above passes as soon as the whole header is in view, which does not prove that the
  // animation has ended. The pause covers the remainder, so that the next click or screenshot
  // meets a drawer at rest.
  await page.waitForTimeout(400);
}

/**
 * Looked up inside the orders screen because other screens carry a navBar.left as well. Playwright
 * refuses to click a locator that matches two elements.
 */
const homeMenuButton = (page: Page) => page.getByTestId('orders.screen').getByTestId('navBar.left');

/**
 * Works from the orders home only, since it uses that screen's menu button. It returns once the
 * panel is out of view, so a following click cannot land on the drawer. The panel is judged by its
 * position, as it may stay in the DOM while closed.
 */
async function openAccount(page: Page) {
  await openMenu(page, homeMenuButton(page));
  await page.getByTestId('menu.item.account').click();
  await expect(page.getByTestId('account.screen')).toBeInViewport();
  await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
}

/** Back from a screen the account screen opened: the account screen shows again, alone. */
async function backOnAccount(page: Page, left: string) {
  await expect(page.getByTestId('account.screen')).toBeInViewport();
  // A count of 0 means the screen was removed; one merely covered by the account screen would
  // still be counted.
  await expect(page.getByTestId(left)).toHaveCount(0);
}

async function picturesLoaded(page: Page) {
  // A picture that failed to load is also `complete`, so its natural width is checked too. One
  // broken picture therefore keeps this waiting until it times out, while a page without pictures
  // passes at once. Pictures inside a frame are not in `document.images`.
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

/**
 * Checks the message before closing the alert, then waits until the box is gone, so that a later
 * call cannot read this alert's text as its own.
 */
async function pressOk(page: Page, message: string) {
  await expect(page.getByTestId('alert.message')).toHaveText(message);
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('alert.box')).toHaveCount(0);
}

// The web picker is the browser's file dialog; Playwright answers it with the file's input.
async function choosePicture(page: Page, file: Parameters<FileChooser['setFiles']>[0]) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // dialog's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('profile.picture').click();
  await (await chooser).element().setInputFiles(file);
}

/**
 * A PNG opens with an 8-byte signature, then the first chunk's 4-byte length and 4-byte type, so
 * the width starts at byte 16 and the height at byte 20, both big-endian. The signature is not
 * checked: other data gives meaningless numbers, and fewer than 24 bytes throw.
 */
function pngSize(bytes: Buffer): { width: number; height: number } {
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

test.describe('profile', () => {
  test('names, phone and a picture are saved, scaled to 500, and kept in the stored record', async ({
    page,
    baseURL,
  }) => {
    await signedIn(page);
    await openAccount(page);
    await page.getByTestId('account.option.editProfile').click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(page.getByTestId('profile.firstName')).toHaveValue(driver.firstName);
    await expect(page.getByTestId('profile.lastName')).toHaveValue(driver.lastName);
    await expect(page.getByTestId('profile.email')).toHaveText(driver.email);
    await expect(page.getByTestId('profile.phone')).toHaveValue(driver.phone);
    // The email is shown as text, not as a field like the names and phone, and it must offer no
    // edit control.
    await expect(page.getByTestId('profile.email.edit')).toHaveCount(0);
    await picturesLoaded(page);
    await saveScreenshot(page, 'profile');
    await expectNoSeriousA11yFindings(page);

    // Checks run in order and only the first message shows.
    await page.getByTestId('profile.firstName').fill('   ');
    // Both names are now invalid, the first by holding only spaces, so the single message below
    // shows which check comes first.
    await page.getByTestId('profile.lastName').fill('');
    await page.getByTestId('profile.save').click();
    await pressOk(page, 'Please enter your first name');

    await page.getByTestId('profile.firstName').fill('Alexis');
    await page.getByTestId('profile.lastName').fill('Tremblay-Roy');
    await page.getByTestId('profile.phone').fill('5145550777');
    await choosePicture(page, SPLASH_PICTURE);
    // The preview comes from a local blob address, before anything is sent. Waiting for it makes
    // sure the form has taken the picture before Save is pressed.
    await expect(page.getByTestId('profile.picture.image').locator('img')).toHaveAttribute('src', /^blob:/);
    const upload = page.waitForRequest((r) => r.url().endsWith('/edit_profile'));
    await page.getByTestId('profile.save').click();
    // The picture itself is checked on the server below; the browser does not show a blob body here.
    expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // A new phone number takes effect as the token at the next sign-in.
    await pressOk(page, text('en', 'profileUpdatedSignIn'));
    await backOnAccount(page, 'profile.screen');

    const record = await driverRecord(baseURL!, driver);
    expect(record).toMatchObject({
      FirstName: 'Alexis',
      LastName: 'Tremblay-Roy',
      PhoneNumber: '5145550777',
    });
    const picture = await page.request.get(String(record.image));
    // The 1080 x 1920 fixture is scaled so that its longer side is 500: 1080 × 500 / 1920 =
    // 281.25, stored as 281.
    expect(pngSize(await picture.body())).toEqual({ width: 281, height: 500 });

    // The stored record is the server's new one: a start at the home shows the new names and
    // number. The menu's header leads straight to the profile.
    await page.goto('/');
    await expect(page.getByTestId('orders.screen')).toBeVisible({ timeout: 15_000 });
    await openMenu(page, homeMenuButton(page));
    await page.getByTestId('menu.header').click();
    await expect(page.getByTestId('profile.screen')).toBeInViewport();
    await expect(page.getByTestId('profile.firstName')).toHaveValue('Alexis');
    await expect(page.getByTestId('profile.phone')).toHaveValue('5145550777');
    // The source is now the address in the server's record, no longer the blob preview.
    await expect(page.getByTestId('profile.picture.image').locator('img')).toHaveAttribute(
      'src',
      String(record.image),
    );
  });

  test('a file the server refuses as a picture shows its message and changes nothing', async ({
    page,
    baseURL,
    consoleErrors,
  }) => {
    await signedIn(page);
    await openAccount(page);
    await page.getByTestId('account.option.editProfile').click();
    await page.getByTestId('profile.firstName').fill('Nobody');
    // The name and the type both claim a PNG while the bytes are plain text, so only a look at the
    // content can tell.
    await choosePicture(page, {
      name: 'notes.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture at all'),
    });
    await page.getByTestId('profile.save').click();
    await pressOk(page, text('en', 'badPicture'));
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(page.getByTestId('profile.firstName')).toHaveValue('Nobody');
    // The new name went out in the same save as the bad picture, so the old name in the record
    // shows that the refusal covers the whole form.
    expect(await driverRecord(baseURL!, driver)).toMatchObject({ FirstName: driver.firstName });
    // The devserver answers this refusal with HTTP 400 and its JSON; the browser logs the status.
    const logged = consoleErrors.findIndex((line) => /status of 400 \(Bad Request\)/.test(line));
    // Must hold before the splice: with -1 from findIndex, splice would remove the last line,
    // which could be a different error. Only the one expected line is taken out, and any others
    // stay in the list.
    expect(logged).toBeGreaterThanOrEqual(0);
    consoleErrors.splice(logged, 1);
  });

  test('after a save the side menu shows the new name and picture', async ({ page, baseURL }) => {
    await signedIn(page);
    await openMenu(page, homeMenuButton(page));
    const headerPicture = page.getByTestId('menu.header.picture').locator('img');
    await expect(page.getByTestId('menu.header.name')).toHaveText(`${driver.firstName} ${driver.lastName}`);
    // Kept to prove later that the picture's address really changed, not merely that the header
    // agrees with the record.
    const before = await headerPicture.getAttribute('src');

    await page.getByTestId('menu.header').click();
    await expect(page.getByTestId('profile.screen')).toBeInViewport();
    // Typed in lower case; the menu is expected to show it as "Alexis" after the save.
    await page.getByTestId('profile.firstName').fill('alexis');
    await choosePicture(page, SPLASH_PICTURE);
    await page.getByTestId('profile.save').click();
    // The phone number is untouched here, so the message is the plain one, without the sign-in
    // notice of the first test.
    await pressOk(page, text('en', 'profileUpdated'));
    // The header opened the profile over the account screen, so saving lands there.
    await backOnAccount(page, 'profile.screen');

    // On the account screen the button named `back` is the one that opens the menu.
    await openMenu(page, page.getByTestId('account.header.back'));
    await expect(page.getByTestId('menu.header.name')).toHaveText(`Alexis ${driver.lastName}`);
    const record = await driverRecord(baseURL!, driver);
    expect(String(record.image)).not.toBe(before);
    await expect(headerPicture).toHaveAttribute('src', String(record.image));
  });
});

test.describe('change password', () => {
  const NEW_PASSWORD = 'Driver#2027x';

  test('the checks show their lines; a change lets the driver sign in with the new password only', async ({
    page,
    browser,
    baseURL,
  }) => {
    await signedIn(page);
    await openAccount(page);
    await page.getByTestId('account.option.changePassword').click();
    await expect(page.getByTestId('changePassword.screen')).toBeVisible();
    // Submitting the empty form shows all three lines together, unlike the profile form, which
    // stops at its first message.
    await page.getByTestId('changePassword.submit').click();
    await expect(page.getByTestId('changePassword.old.error')).toHaveText('Please enter old password');
    await expect(page.getByTestId('changePassword.new.error')).toHaveText('Please enter new password');
    await expect(page.getByTestId('changePassword.confirm.error')).toHaveText('Please confirm your password');
    await picturesLoaded(page);
    await saveScreenshot(page, 'change-password-errors');
    await expectNoSeriousA11yFindings(page);

    await page.getByTestId('changePassword.old').fill(driver.password);
    await expect(page.getByTestId('changePassword.old.error')).toHaveCount(0);
    await page.getByTestId('changePassword.new').fill(NEW_PASSWORD);
    // Differs from the new password only in its first letter, "driver#2027x" against
    // "Driver#2027x", so the comparison has to respect case.
    await page.getByTestId('changePassword.confirm').fill(NEW_PASSWORD.toLowerCase());
    await page.getByTestId('changePassword.submit').click();
    await expect(page.getByTestId('changePassword.confirm.error')).toHaveText(
      'New password and confirm password should be same',
    );
    await page.getByTestId('changePassword.confirm').fill(NEW_PASSWORD);
    await page.getByTestId('changePassword.submit').click();
    await pressOk(page, text('en', 'passwordChanged'));
    await backOnAccount(page, 'changePassword.screen');

    // A page from `browser.newPage` has a context of its own and shares no storage with the
    // signed-in page, so it has to sign in for itself.
    const fresh = await browser.newPage({ baseURL });
    // Tries the old password first, with the alert and not the orders home as the expected
    // outcome.
    await signInInBrowser(fresh, driver, 'alert.message');
    await expect(fresh.getByTestId('alert.message')).toHaveText(text('en', 'badLogin'));
    await fresh.getByTestId('alert.button.0').click();
    // Only the password is replaced; the rest of the form is still filled in from the refused
    // attempt.
    await fresh.getByTestId('login.password').fill(NEW_PASSWORD);
    await fresh.getByTestId('login.signIn').click();
    await expect(fresh.getByTestId('orders.screen')).toBeVisible();
    await fresh.close();
  });

  test('on a short screen the form scrolls to its button', async ({ page }) => {
    await signedIn(page);
    await openAccount(page);
    await page.getByTestId('account.option.changePassword').click();
    await expect(page.getByTestId('changePassword.screen')).toBeVisible();
    // Shorter than the form: the phone column clips the page, so the screen itself must scroll.
    await page.setViewportSize({ width: 390, height: 400 });
    const submit = page.getByTestId('changePassword.submit');
    // Without this, the last check could pass with no scrolling at all, if the button already
    // fitted on the screen.
    await expect(submit).not.toBeInViewport({ ratio: 1 });
    // The wheel acts on whatever lies under the pointer, so it is first placed over the form: 195
    // is half of the 390 width, and 300 lies within the 400 height.
    await page.mouse.move(195, 300);
    await page.mouse.wheel(0, 1000);
    await expect(submit).toBeInViewport({ ratio: 1 });
  });
});

test.describe('earnings', () => {
  test('from the menu entry: menu icon, entries that open and close, amounts in English', async ({
    page,
  }) => {
    await signedIn(page);
    await openMenu(page, homeMenuButton(page));
    await page.getByTestId('menu.item.earnings').click();
    const screen = page.getByTestId('earnings.screen');
    await expect(screen).toBeInViewport();
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
    await expect(screen.getByTestId('navBar.title')).toHaveText('My Earnings');
    await expect(screen.getByTestId('navBar.left')).toHaveAttribute('aria-label', 'Open menu');
    const items = page.locator('[data-testid^="earnings.item."][data-testid$=".toggle"]');
    await expect(items.first()).toBeVisible();
    // Takes the first matching element's id as the stem for its parts, `.toggle`, `.details` and
    // `.total`. This needs an entry's outer element to come before its parts in the DOM. The wait
    // above matters too, as it lets the entries arrive first.
    const first = (await page
      .locator('[data-testid^="earnings.item."]')
      .first()
      .getAttribute('data-testid'))!;
    await page.getByTestId(`${first}.toggle`).click();
    await expect(page.getByTestId(`${first}.details`)).toBeVisible();
    // Requires a comma between thousands and two decimals: "$1,234.50" matches, "$1234.50" does
    // not.
    await expect(page.getByTestId(`${first}.total`)).toHaveText(/^Order total \$\d{1,3}(,\d{3})*\.\d{2}$/);
    // One open entry in the whole page: opening the first must leave the others closed.
    await expect(page.locator('[data-testid$=".details"]')).toHaveCount(1);
    await picturesLoaded(page);
    await saveScreenshot(page, 'earnings');
    await expectNoSeriousA11yFindings(page);
    await page.getByTestId(`${first}.toggle`).click();
    await expect(page.getByTestId(`${first}.details`)).toHaveCount(0);

    await openMenu(page, screen.getByTestId('navBar.left'));
    await expect(page.getByTestId('menu.panel')).toBeInViewport();
  });

  test('from a past order: the back arrow returns to the orders home', async ({ page }) => {
    await signedIn(page);
    await page.getByTestId('orders.tab.past').click();
    const card = page
      .getByTestId('orders.list.past')
      .locator('[data-testid^="orders.card."][data-testid$=".view"]');
    await card.first().click();
    const screen = page.getByTestId('earnings.screen');
    await expect(screen).toBeInViewport();
    // The same screen opened from the menu labels this button "Open menu"; reached from an order,
    // it has to lead back.
    await expect(screen.getByTestId('navBar.left')).toHaveAttribute('aria-label', 'Back');
    await screen.getByTestId('navBar.left').click();
    await expect(page.getByTestId('orders.screen')).toBeInViewport();
    await expect(page.getByTestId('earnings.screen')).toHaveCount(0);
  });
});

test.describe('content pages', () => {
  const frame = (page: Page) => page.frameLocator('[data-testid="cms.body"]');

  // The caller passes the menu button because it differs by screen: the orders home has its own,
  // and a content page uses its header's `back` button.
  async function openPage(page: Page, menuButton: Locator, slug: string) {
    await openMenu(page, menuButton);
    await page.getByTestId(`menu.item.cms.${slug}`).click();
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
  }

  test('two pages one after the other from the side menu, each with its own title and text, in a sandbox', async ({
    page,
  }) => {
    await signedIn(page);
    await openPage(page, homeMenuButton(page), 'privacy-policy');
    await expect(page.getByTestId('cms.screen')).toBeInViewport();
    await expect(page.getByTestId('cms.screen')).toContainText('Privacy Policy');
    await expect(frame(page).locator('h2')).toHaveText('Your privacy');
    const body = page.getByTestId('cms.body');
    await expect(body).toHaveAttribute('sandbox', '');
    const srcdoc = (await body.getAttribute('srcdoc'))!;
    // The page's text must follow directly after the viewport tag and the style block, beginning
    // with its heading. The font size may be any number.
    expect(srcdoc).toMatch(
      /^<head><meta name="viewport" content="initial-scale=1\.0, maximum-scale=1\.0"><\/head><style>\* \{max-width: 100%;\} body \{font-size:[\d.]+;\}<\/style><h2>/,
    );
    await picturesLoaded(page);
    await saveScreenshot(page, 'cms-privacy');
    // The scan below leaves the frame out, so the frame's title is checked here.
    await expect(body).toHaveAttribute('title', 'Privacy Policy');
    await expectNoSeriousA11yFindings(page, '[data-testid="cms.body"]');

    // The drawer keeps the content screen: the second page replaces the first in it.
    await openPage(page, page.getByTestId('cms.header.back'), 'terms-and-conditions');
    await expect(page.getByTestId('cms.screen')).toContainText('Terms & Conditions');
    await expect(page.getByTestId('cms.screen')).not.toContainText('Privacy Policy');
    await expect(frame(page).locator('h2')).toHaveText('Terms for drivers');
    await saveScreenshot(page, 'cms-terms');
  });

  // Two ways to run code: a script element, and a picture that fails to load and so fires its
  // handler. Either would leave a mark on the frame's body and another on the parent window, where
  // 1 or 2 tells which one ran.
  const PROBE_HTML =
    '<p id="probe">Probe</p><script>document.body.dataset.ran = "script"; parent.ranScript = 1;</script>' +
    '<img alt="" src="data:image/png;base64,AAAA" onerror="document.body.dataset.ran = \'onerror\'; parent.ranScript = 2;">';

  test('a page carrying a script and an onerror handler runs neither', async ({ page }) => {
    // The devserver's demo pages are plain: a page such as a server might send is added to its
    // answers here, in the clear, as it may come. The list gains the page; asked by its slug, the
    // devserver knows no such page and refuses, and that answer becomes the page itself.
    await page.route('**/v2/api/cms-pages', async (route) => {
      const answer = (await (await route.fetch()).json()) as {
        status: number;
        cmsData?: { cms_icon: string }[];
      };
      // The icon is borrowed from the first listed page, or left empty when the answer carries no
      // list.
      const probe = {
        name: 'Probe',
        cms_icon: answer.cmsData?.[0]?.cms_icon ?? '',
        cms_slug: 'script-probe',
        description: PROBE_HTML,
      };
      // Status 1 means the devserver gave a list, which gains the probe at its end; any other
      // answer is replaced by the probe alone.
      const cmsData = answer.status === 1 ? [...answer.cmsData!, probe] : [probe];
      await route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 1, message: '', cmsData }),
      });
    });
    // Collected from before the sign-in, so that no refusal is missed however early the page is
    // drawn.
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('Blocked script execution')) refused.push(message.text());
    });
    await signedIn(page);
    await openPage(page, homeMenuButton(page), 'script-probe');
    await expect(frame(page).locator('#probe')).toHaveText('Probe');
    // The script element and the handler: each one refused by the sandbox.
    await expect.poll(() => refused.length).toBe(2);
    // Read only after both refusals have been logged; checked earlier, the missing mark could just
    // mean that nothing had been tried yet.
    await expect(frame(page).locator('body')).not.toHaveAttribute('data-ran', /.*/);
    // The second mark would sit on the app's own window, outside the frame, so it is looked for
    // there.
    expect(
      await page.evaluate(() => (window as unknown as { ranScript?: number }).ranScript),
    ).toBeUndefined();
  });
});

// Keeps the fixture picture's size honest: the upload test expects it scaled from 1080 x 1920.
test('the upload fixture is larger than the box', () => {
  // Reads the file straight from disk, with no page involved. A fixture of other proportions would
  // also change the 281 x 500 expected after the upload.
  expect(pngSize(readFileSync(SPLASH_PICTURE))).toEqual({ width: 1080, height: 1920 });
});
