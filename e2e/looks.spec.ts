/*
 * Measures the sign-in screens as the browser draws them, at a phone-sized and a desktop-sized
 * window. The first group walks a single page from the splash through the login form, its errors,
 * the forgot-password dialog and a refused sign-in, so each step starts from the state the
 * previous one left. Helpers wait for pictures, fonts and animations to settle before positions,
 * colours and screenshots are taken. The second group loads the app at two window sizes and
 * compares the size of the same text.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { text } from '../devserver/messages';

import { expect, saveScreenshot, test } from './fixtures';

const driver = DEMO_DRIVERS[0];
/**
 * Computed colours come back as rgb() strings, so the expected values are written in that form and
 * compared as text.
 */
const PRIMARY = 'rgb(209, 69, 37)';
const WINDOW_GREY = 'rgb(238, 238, 238)';
const LATO = ['Lato-Regular', 'Lato-Medium', 'Lato-Bold', 'Lato-Light'];

/**
 * An image that failed to load also counts as complete, so a natural width above zero is required
 * too. A broken picture therefore ends in a timeout here.
 */
async function picturesLoaded(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
}

async function fontsReady(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  // Returning the family names instead of a boolean makes a failure show which ones did not load.
  const missing = await page.evaluate(
    (families) => families.filter((family) => !document.fonts.check(`16px "${family}"`)),
    LATO,
  );
  expect(missing, 'Lato families not loaded').toEqual([]);
}

// Modals fade and slide in; a screenshot taken halfway shows a see-through dialog.
async function animationsDone(page: Page) {
  // Endless animations are let through because they never stop running, and waiting for them would
  // hang until the timeout.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * boundingBox gives null for an element that is not visible. Throwing here lets callers do
 * arithmetic on the result without checking it.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error('element has no box');
  return found;
}

/**
 * The half pixel absorbs fractional layout. With an outer box at x 400 and 480 wide, the inner one
 * may span 399.5 to 880.5.
 */
async function expectInside(inner: Locator, outer: { x: number; y: number; width: number; height: number }) {
  const b = await box(inner);
  expect(b.x).toBeGreaterThanOrEqual(outer.x - 0.5);
  expect(b.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(b.x + b.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
}

/**
 * The property name is passed as an argument because the callback runs in the browser and cannot
 * see the test's variables.
 */
const css = (locator: Locator, property: string) =>
  locator.evaluate((el, name) => getComputedStyle(el).getPropertyValue(name), property);

// The app is laid out for a phone; a desktop window gets it as a phone-wide column in the
// middle, a phone's window is the column. Each size keeps its screenshots for a human look.
const SIZES = [
  { name: 'phone', width: 390, height: 844, column: 390 },
  { name: 'desktop', width: 1280, height: 800, column: 480 },
];

for (const size of SIZES) {
  test.describe(`the sign-in screens at ${size.name} size`, () => {
    // Set inside the describe block, so the viewport applies to this size's test and not to the
    // rest of the file.
    test.use({ viewport: { width: size.width, height: size.height } });

    test('login, its errors, the forgot-password dialog and an alert are drawn in the theme', async ({
      page,
    }) => {
      await page.goto('/');
      // The splash picture fills the column; it stays about 3 s, long enough to measure.
      const splash = page.getByTestId('splash.picture');
      await expect(splash).toBeVisible({ timeout: 15_000 });
      await picturesLoaded(page);
      const splashBox = await box(splash);
      // With 0 digits, toBeCloseTo accepts a difference below half a pixel. The expected left edge
      // is (1280 - 480) / 2 = 400 on the desktop and 0 on the phone.
      expect(splashBox.width).toBeCloseTo(size.column, 0);
      expect(splashBox.x).toBeCloseTo((size.width - size.column) / 2, 0);
      expect(splashBox.height).toBeCloseTo(size.height, 0);
      await saveScreenshot(page, `splash-${size.name}`);

      const email = page.getByTestId('login.email');
      await expect(email).toBeVisible({ timeout: 15_000 });
      await picturesLoaded(page);
      await fontsReady(page);

      // One column for the whole app, the window's full height, on a light grey window.
      const screenBox = await box(page.getByTestId('app.column'));
      expect(screenBox.width).toBeCloseTo(size.column, 0);
      expect(screenBox.x).toBeCloseTo((size.width - size.column) / 2, 0);
      expect(screenBox.y).toBeCloseTo(0, 0);
      expect(screenBox.height).toBeCloseTo(size.height, 0);
      expect(await css(page.getByTestId('app.window'), 'background-color')).toBe(WINDOW_GREY);
      await expectInside(page.getByTestId('login.screen'), screenBox);
      // Being inside the column would also hold for a screen that is too narrow, so the width is
      // checked separately.
      expect((await box(page.getByTestId('login.screen'))).width).toBeCloseTo(size.column, 0);

      const header = await box(page.getByTestId('login.header'));
      expect(header.x).toBeCloseTo(screenBox.x, 0);
      expect(header.width).toBeCloseTo(size.column, 0);
      // The header keeps a 414 to 216 shape at either column width: about 203.5 high for 390 and
      // 250.4 for 480.
      expect(header.height).toBeCloseTo((size.column * 216) / 414, 0);
      const signIn = page.getByTestId('login.signIn');
      expect(await css(signIn, 'background-color')).toBe(PRIMARY);
      expect(await css(page.getByText('Sign In').last(), 'font-family')).toContain('Lato-Medium');
      await expectInside(page.getByTestId('login.version'), screenBox);
      await saveScreenshot(page, `login-${size.name}`);

      // Both fields are still empty at this point, which is what brings up the password error.
      await signIn.click();
      await expect(page.getByTestId('login.password.error')).toBeVisible();
      await expectInside(page.getByTestId('login.password.error'), screenBox);
      await saveScreenshot(page, `login-errors-${size.name}`);

      await page.getByTestId('login.forgotPassword').click();
      const card = page.getByTestId('forgotPassword.card');
      await expect(card).toBeVisible();
      await page.getByTestId('forgotPassword.submit').click();
      await expect(page.getByTestId('forgotPassword.email.error')).toBeVisible();
      // Centred vertically once the slide-in has finished.
      await expect
        .poll(async () => {
          // The distance between the card's middle and the window's middle, 422 on the phone.
          // Polling repeats the measurement while the card is still moving.
          const b = await box(card);
          return Math.abs(b.y + b.height / 2 - size.height / 2);
        })
        .toBeLessThan(2);
      await animationsDone(page);
      await expectInside(card, screenBox);
      // The card is measured again after the animations, so the button is compared with its
      // resting place.
      await expectInside(page.getByTestId('forgotPassword.submit'), await box(card));
      expect(await css(page.getByTestId('forgotPassword.submit'), 'background-color')).toBe(PRIMARY);
      await saveScreenshot(page, `forgot-password-${size.name}`);
      await page.getByTestId('forgotPassword.close').click();
      await expect(card).toHaveCount(0);

      // A known address with a wrong password gets past the empty-field errors. The expected alert
      // wording comes from the devserver's own messages.
      await email.fill(driver.email);
      await page.getByTestId('login.password').fill('not-the-password');
      await signIn.click();
      const alert = page.getByTestId('alert.box');
      await expect(page.getByTestId('alert.message')).toHaveText(text('en', 'badLogin'));
      await animationsDone(page);
      await expectInside(alert, screenBox);
      await saveScreenshot(page, `alert-${size.name}`);
      await page.getByTestId('alert.button.0').click();
      await expect(alert).toHaveCount(0);
    });
  });
}

// Text is scaled for the area the app draws in. On a desktop that is the phone-wide column, so a
// big window shows the same text as a phone-sized window of the column's size would.
test.describe('text size follows the column, not the window', () => {
  // The viewport is set before the page loads, so the app starts at that size instead of reacting
  // to a resize. parseFloat drops the unit: "24px" becomes 24.
  async function titleFontSize(page: Page, width: number, height: number): Promise<number> {
    await page.setViewportSize({ width, height });
    await page.goto('/');
    const title = page.getByText('Sign In').first();
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
    return parseFloat(await css(title, 'font-size'));
  }

  // Both phones are 480 wide, the desktop column's width in SIZES. The second pair also differs in
  // height, 1080 against 932, and must still give equal text.
  const PAIRS = [
    { desktop: { width: 1280, height: 800 }, phone: { width: 480, height: 800 } },
    { desktop: { width: 1920, height: 1080 }, phone: { width: 480, height: 932 } },
  ];
  for (const { desktop, phone } of PAIRS) {
    test(`a ${desktop.width}x${desktop.height} window reads like a ${phone.width}x${phone.height} phone`, async ({
      page,
    }) => {
      const onDesktop = await titleFontSize(page, desktop.width, desktop.height);
      const onPhone = await titleFontSize(page, phone.width, phone.height);
      // Two zero sizes would agree with each other, so a real size is required first. The
      // comparison below then allows less than 0.05 px.
      expect(onDesktop).toBeGreaterThan(0);
      expect(onDesktop).toBeCloseTo(onPhone, 1);
    });
  }
});
