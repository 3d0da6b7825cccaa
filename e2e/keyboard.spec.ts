/*
 * Drives the app in a real browser and checks what a keyboard, a screen reader and a finger can do
 * on each screen. The helpers first in the file read the focus, wait out animations and open the
 * menu or an order, and the tests chain them into walks. A walk is one sequence: each step starts
 * on the screen the step before left open, so steps cannot be moved freely. Tests that open an
 * order ask the dev server which one is ongoing for the demo driver, and fail if there is none.
 * The last block builds one test per window size and language.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { expect, saveScreenshot, signInInBrowser, test } from './fixtures';
import { answerTheDoor } from './handoffWalk';

// The driver's keyboard and screen reader: what Tab reaches, where the focus goes when dialogs and
// the menu come and go, what Escape does, and what each screen says it is.
const driver = DEMO_DRIVERS[0];
// Half-way between the demo stores and customers.
const START = { latitude: 45.5035, longitude: -73.586 };

// The order screen asks for the position; a granted one keeps its permission alert away.
async function allowPosition(page: Page, baseURL: string) {
  // The grant holds for one origin only, so baseURL has to be the origin the page is loaded from.
  // Call this before the order screen opens, or the permission alert comes up over it.
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation(START);
}

/** The test ID of the focused element, or of the nearest ancestor that has one. */
const focusedId = (page: Page) =>
  page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/**
 * Returns every stop on the way, the target included, so a caller can compare the whole order and
 * not just the arrival. Counting starts from wherever the focus is now: a target that already has
 * the focus is only found once Tab comes round to it again.
 */
async function tabTo(page: Page, testId: string, limit = 40): Promise<string[]> {
  const path: string[] = [];
  // The limit ends the walk when the target is missing or the focus is trapped; without it the
  // loop would never finish.
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Focus on nothing that has a test ID, itself or through an ancestor, is recorded as 'body',
    // so such a stop still shows in the path.
    const id = (await focusedId(page)) ?? 'body';
    path.push(id);
    if (id === testId) return path;
  }
  throw new Error(`never reached ${testId}: ${path.join(' → ')}`);
}

/**
 * Passes as soon as no CSS or Web Animation is running; finished and paused ones do not hold it
 * up. With no animation at all it passes at once, so first wait for the thing that animates to be
 * visible. An animation that loops for ever would make it time out.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The button is focused before Enter so that it counts as the menu's opener, the place the focus
 * must return to on closing.
 */
async function openMenuByKeyboard(page: Page) {
  await page.getByTestId('navBar.left').focus();
  await page.keyboard.press('Enter');
  // Ratio 1 asks for the whole header inside the window, so a drawer still halfway through its
  // slide does not pass.
  await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
}

/**
 * Reads the order from the server's state instead of fixing an ID here. Orders are matched on the
 * driver's first and last name joined by a space; if several are ongoing, the first in the list is
 * taken.
 */
async function ongoingOrderId(baseURL: string, key: string): Promise<number> {
  const state = await dispatcher(baseURL, key).state();
  const order = state.orders.find(
    (o) => o.status === 'ongoing' && o.driver === `${driver.firstName} ${driver.lastName}`,
  );
  // Stops here with the cause; otherwise the test would fail later, waiting for a card that is not
  // there.
  if (!order) throw new Error('the demo data has no ongoing order for the driver');
  return order.id;
}

/**
 * The card is looked up inside the current orders list, so the orders home must be on show with
 * that tab turned to. Both the screen and its panel are awaited, since callers go straight on to
 * the controls.
 */
async function openOrder(page: Page, orderId: number) {
  await page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  await expect(page.getByTestId('order.panel')).toBeVisible();
}

/** Sober, ID shown, of age, and the cash counted where there is cash: the delivery goes out. */
async function throughTheDoor(page: Page) {
  await answerTheDoor(page, { day: '23', month: '11', year: '1987' });
  const collected = page.getByTestId('handoff.cash.collected');
  // count() reads the page once and does not wait. An order without cash gives 0 and the click is
  // skipped; with cash, the step must already be drawn when answerTheDoor returns.
  if (await collected.count()) await collected.click();
}

test.describe('keyboard and screen reader', () => {
  test('login: Tab walks the form in order, Enter goes to the next field and then signs in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
    // On a freshly loaded page the first Tab goes to the first stop, so the path covers the form
    // from its top. The comparison is exact: an extra stop, a missing one or a swapped pair fails.
    expect(await tabTo(page, 'login.signIn')).toEqual([
      'login.email',
      'login.password',
      'login.password.eye',
      'login.forgotPassword',
      'login.signIn',
    ]);
    // The button's name says what a press will do, so it has to flip once the password is shown.
    await expect(page.getByTestId('login.password.eye')).toHaveAccessibleName('Show password');
    await page.getByTestId('login.password.eye').press('Enter');
    await expect(page.getByTestId('login.password.eye')).toHaveAccessibleName('Hide password');

    // An empty form's errors are tied to their fields.
    await page.getByTestId('login.signIn').press('Enter');
    const email = page.getByTestId('login.email');
    // The accessible description is computed from what the field itself refers to. A message
    // merely drawn below the field would be seen but not read out with it, and would fail the
    // second check.
    await expect(email).toHaveAttribute('aria-invalid', 'true');
    await expect(email).toHaveAccessibleDescription('Please enter your email address');

    await email.fill(driver.email);
    // Enter in the first field must not submit: the password is still empty here, and the focus
    // has to land in it.
    await email.press('Enter');
    expect(await focusedId(page)).toBe('login.password');
    // The focused field's underline turns the brand colour.
    const underline = (field: Locator) =>
      field.evaluate((el) => getComputedStyle(el.parentElement!).borderBottomColor);
    // The line belongs to the field's parent element, which is why the helper reads the parent's
    // style. Computed colours come back in rgb() form, so the expected value is written that way.
    // The check on the email field shows that the colour left with the focus.
    expect(await underline(page.getByTestId('login.password'))).toBe('rgb(209, 69, 37)');
    expect(await underline(email)).not.toBe('rgb(209, 69, 37)');
    await page.getByTestId('login.password').fill(driver.password);
    await page.getByTestId('login.password').press('Enter');
    await expect(page.getByTestId('orders.screen')).toBeVisible({ timeout: 10_000 });
  });

  test('the closed menu is out of reach; opening moves the focus in, closing gives it back', async ({
    page,
  }) => {
    await signInInBrowser(page, driver);
    // The evaluate below reads the page once without retrying, so the home has to be drawn before
    // it runs.
    await expect(page.getByTestId('orders.list.current')).toBeVisible();
    // Nothing in the closed drawer can take the focus or be read out.
    const reachable = await page.evaluate(() =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid="menu.drawer"] button, [data-testid="menu.drawer"] [tabindex="0"]',
        ),
      ]
        .filter((el) => !el.closest('[inert]'))
        .map((el) => el.getAttribute('data-testid')),
    );
    // The query takes the drawer's buttons and its elements with tabindex 0, then drops those
    // under an inert ancestor, which the browser keeps out of reach. Whatever is left could be
    // tabbed to, and its test ID shows in the failure.
    expect(reachable).toEqual([]);
    // The sign-in hands the focus to the home's heading. Back from it: the menu button, then the
    // top of the page, with nothing of the drawer (drawn before the screen) in between.
    await expect.poll(() => focusedId(page)).toBe('navBar.title');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedId(page)).toBe('navBar.left');
    await page.keyboard.press('Shift+Tab');
    // Here the focus has gone back past the first stop, so the next Tab starts from the top of the
    // page.
    expect((await focusedId(page)) ?? 'body').toBe('body');
    // One press has to be enough. If a drawer row could take the focus, the path would hold that
    // row before navBar.left, because the drawer is drawn first.
    const firstStops = await tabTo(page, 'navBar.left');
    expect(firstStops).toEqual(['navBar.left']);

    await openMenuByKeyboard(page);
    await expect.poll(() => focusedId(page)).toBe('menu.header');
    // The screen behind the open menu is out of reach in its turn.
    await expect(page.getByTestId('orders.screen').locator('xpath=ancestor::*[@inert]')).not.toHaveCount(0);
    // The orders home is already the screen on show, so choosing it only closes the menu. That
    // makes it the way to check that the focus goes back to the menu button.
    await page.getByTestId('menu.item.home').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
    await expect.poll(() => focusedId(page)).toBe('navBar.left');
  });

  test('the orders home: tabbing through every card never turns the pager to the past orders', async ({
    page,
  }) => {
    await signInInBrowser(page, driver);
    const list = page.getByTestId('orders.list.current');
    await expect(list).toBeVisible();
    // count() does not wait for the cards, so it is polled first. More than one card is needed for
    // the test to tab from card to card at all.
    await expect.poll(() => list.locator('[data-testid$=".view"]').count()).toBeGreaterThan(1);
    const cards = await list.locator('[data-testid$=".view"]').count();
    // The position of the past orders tab serves as a motion detector. A browser scrolls a newly
    // focused element into view, and such a scroll could push the layout sideways without any tab
    // being chosen.
    const tabBar = page.getByTestId('orders.tab.past');
    const barBefore = await tabBar.boundingBox();

    const seen = new Set<string>();
    // Six presses more than there are cards leave room for the other stops around them: three
    // cards give nine presses. Coming round to a stop twice does no harm, because the set keeps
    // each ID once.
    for (let i = 0; i < cards + 6; i += 1) {
      await page.keyboard.press('Tab');
      const id = (await focusedId(page)) ?? 'body';
      seen.add(id);
      // Checked after every press and not just at the end, so the message can name the stop at
      // which the focus strayed.
      expect(
        await page.evaluate(
          () => document.activeElement?.closest('[data-testid="orders.list.past"]') != null,
        ),
        `focus went into the past orders at ${id}`,
      ).toBe(false);
      expect(await tabBar.boundingBox()).toEqual(barBefore);
    }
    // Since no stop was inside the past orders, the IDs ending in .view are those of the current
    // list. Equal counts mean that no card was skipped.
    expect([...seen].filter((id) => id.endsWith('.view')).length).toBe(cards);
    await expect(page.getByTestId('orders.tab.current')).toHaveAttribute('aria-selected', 'true');
    await expect(list).toBeInViewport();
  });

  test('dialogs and alerts: Escape closes each one and the focus goes back to its opener', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    // Granted before the first load, because this walk goes on to the order screen without leaving
    // the page.
    await allowPosition(page, baseURL!);
    await page.goto('/');
    await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });

    // The forgot-password dialog.
    await page.getByTestId('login.forgotPassword').focus();
    // The opener is focused and pressed by key, here and in the steps below, so it is certain
    // which element held the focus when the dialog came up.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Forgot Password' })).toBeVisible();
    // Escape is sent only when the opening has finished, so the test speaks of a dialog at rest
    // and not of one still sliding.
    await settled(page);
    await page.keyboard.press('Escape');
    // The card has to leave the document, not just be hidden, before the focus is looked at. The
    // focus itself is polled because it may move a moment later.
    await expect(page.getByTestId('forgotPassword.card')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('login.forgotPassword');

    // A one-button alert: Escape presses its button.
    await page.getByTestId('login.email').fill(driver.email);
    // A known email with a wrong password makes the sign-in fail, which is what raises the alert.
    await page.getByTestId('login.password').fill('not-the-password');
    await page.getByTestId('login.signIn').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('alertdialog')).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('login.signIn');

    // The sign-out question starts on "No".
    await page.getByTestId('login.password').fill(driver.password);
    // The email is still filled in from the failed attempt, so replacing the password is enough to
    // sign in.
    await page.getByTestId('login.signIn').click();
    await expect(page.getByTestId('orders.list.current')).toBeVisible({ timeout: 10_000 });
    await openMenuByKeyboard(page);
    await page.getByTestId('menu.signOut').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Are you sure you want to sign out?' })).toBeVisible();
    // "No" is the answer that changes nothing, so an Enter pressed too soon does not sign the
    // driver out.
    await expect.poll(() => focusedId(page)).toBe('yesNo.no');
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('yesNo.card')).toHaveCount(0);
    // The menu stays open under the question, so its own row can take the focus back. The next
    // step closes the menu through the home row.
    await expect.poll(() => focusedId(page)).toBe('menu.signOut');
    await page.getByTestId('menu.item.home').click();

    // The order screen's products, cancellation and review dialogs.
    const orderId = await ongoingOrderId(baseURL!, dispatcherKey);
    await openOrder(page, orderId);
    const dialogs = [
      { opener: 'navBar.right', name: /^Product Details/, card: 'products.card' },
      { opener: 'order.cancel', name: 'Select Cancellation Reason', card: 'cancel.card' },
    ];
    // Both dialogs open from the same order screen and must leave it as it was. If Escape in the
    // cancellation dialog cancelled the order, the delivery steps after the loop would have
    // nothing to work on.
    for (const { opener, name, card } of dialogs) {
      await page.getByTestId(opener).focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name })).toBeVisible();
      await settled(page);
      await page.keyboard.press('Escape');
      await expect(page.getByTestId(card)).toHaveCount(0);
      await expect.poll(() => focusedId(page)).toBe(opener);
    }
    // The sheet at the door goes back to the order, as its "Back to the order" does.
    await page.getByTestId('order.deliver').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('dialog', { name: 'Handing over the order' })).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('handoff.card')).toHaveCount(0);
    // The deliver button still being there to take the focus also shows that leaving the sheet did
    // not complete the delivery.
    await expect.poll(() => focusedId(page)).toBe('order.deliver');
    // The review closes the way its X does: the order screen goes back to the list.
    await page.getByTestId('order.deliver').click();
    // The sheet was left once above, so the door check is opened again and this time answered to
    // the end; only then does the review appear.
    await throughTheDoor(page);
    await expect(page.getByRole('dialog', { name: 'Rate your customer !' })).toBeVisible();
    await settled(page);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('orders.screen')).toBeVisible();
    await expect(page.getByTestId('review.sheet')).toHaveCount(0);
  });

  test('the cancellation reasons answer the arrows and Space as a radio group does', async ({
    page,
    baseURL,
    dispatcherKey,
  }) => {
    await allowPosition(page, baseURL!);
    await signInInBrowser(page, driver);
    await openOrder(page, await ongoingOrderId(baseURL!, dispatcherKey));
    await page.getByTestId('order.cancel').click();
    await expect(page.getByTestId('cancel.card')).toBeVisible();
    await settled(page);
    const radios = page.getByRole('radiogroup', { name: 'Select Cancellation Reason' }).getByRole('radio');
    // Five reasons fix the indexes 0 to 4 that the steps below and the cancel.reason test IDs
    // count on.
    await expect(radios).toHaveCount(5);
    // One tab stop for the group.
    await radios.first().focus();
    await page.keyboard.press('Space');
    await expect(radios.nth(0)).toBeChecked();
    // Each pair is a key and the index that must be checked after it, starting from 0 as Space
    // left it. The path is 0, 1, 2, 1, 0, and then ArrowUp on the first reason wraps round to the
    // last, index 4.
    const steps: [string, number][] = [
      ['ArrowDown', 1],
      ['ArrowDown', 2],
      ['ArrowUp', 1],
      ['ArrowUp', 0],
      ['ArrowUp', 4],
    ];
    for (const [key, checked] of steps) {
      await page.keyboard.press(key);
      // In this group an arrow chooses as well as moves, so the checked radio and the focused one
      // must be the same after each key.
      await expect(radios.nth(checked)).toBeChecked();
      await expect.poll(() => focusedId(page)).toBe(`cancel.reason.${checked}`);
    }
    // "Other" takes a typed reason; Enter in it submits, and the error is tied to it.
    const other = page.getByTestId('cancel.other');
    // The arrows above ended on the last reason, which brings up this field. Three spaces must
    // count as no reason at all, so Enter gives the error instead of cancelling the order.
    await other.fill('   ');
    await other.press('Enter');
    await expect(page.getByTestId('cancel.error')).toHaveText('Please enter cancellation reason');
    await expect(other).toHaveAttribute('aria-invalid', 'true');
    await expect(other).toHaveAccessibleDescription('Please enter cancellation reason');
  });

  test('the page speaks the app language', async ({ page }) => {
    // One title serves two checks, the sign-in button's text and the page's only level-one
    // heading, since both carry the same words in each language.
    const cases = [
      { lan: 'fr', dir: 'ltr', title: 'Se connecter' },
      { lan: 'ar', dir: 'rtl', title: 'تسجيل الدخول' },
      { lan: 'en', dir: 'ltr', title: 'Sign In' },
    ];
    await page.goto('/');
    for (const { lan, dir, title } of cases) {
      // Storage belongs to an origin, so the app has to be open before this can write to it. The
      // value is stored as JSON, so fr is kept with its quotes, and the reload lets the app start
      // up with it.
      await page.evaluate((code) => localStorage.setItem('lan', JSON.stringify(code)), lan);
      await page.reload();
      await expect(page.getByTestId('login.signIn')).toHaveText(title, { timeout: 15_000 });
      await expect(page.locator('html')).toHaveAttribute('lang', lan);
      await expect(page.locator('html')).toHaveAttribute('dir', dir);
      await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    }
  });
});

// Every control a finger can touch, measured as the browser hit-tests it.
const CONTROLS =
  'button, input, textarea, [role="button"], [role="tab"], [role="radio"], [role="switch"], [role="checkbox"], a[href]';

/**
 * Gives one line of text for each control under 44 pixels in either direction; an empty list is a
 * pass. Only what is in the window at the moment of the call is measured, so content scrolled out
 * of it is not covered.
 */
async function smallControls(page: Page): Promise<string[]> {
  // The callback runs inside the page and cannot see this module's constants, so the selector is
  // handed over as an argument.
  return page.evaluate((selector) => {
    // Any overlap with the window counts, and the box is not clipped to it. A control half off the
    // edge is therefore measured at its full size.
    const inViewport = (r: DOMRect) =>
      r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
    // Leaving out inert and aria-hidden parts keeps the screen behind an open dialog from being
    // measured with it. An element that is not rendered has no client rects and drops out too.
    return [...document.querySelectorAll<HTMLElement>(selector)]
      .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0)
      .filter((el) => getComputedStyle(el).visibility !== 'hidden' && inViewport(el.getBoundingClientRect()))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width < 44 || box.height < 44)
      .map(
        ({ el, box }) =>
          `${el.getAttribute('data-testid') ?? el.getAttribute('aria-label') ?? el.tagName} ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
  }, CONTROLS);
}

test.describe('touch targets at phone size', () => {
  for (const size of [
    { width: 390, height: 844 },
    { width: 320, height: 640 },
  ]) {
    // The walk closes dialogs by their buttons, not by Escape, because it stands for a finger.
    // Each surface is measured while it is the one on show.
    test(`every control on every screen and dialog is at least 44 by 44 at ${size.width} by ${size.height}`, async ({
      page,
      baseURL,
      dispatcherKey,
    }) => {
      await page.setViewportSize(size);
      await allowPosition(page, baseURL!);
      // Findings are gathered over the whole walk and asserted once at the end, so a single run
      // reports every small control instead of stopping at the first.
      const small: string[] = [];
      // Boxes are read after the animations, since a control that is still being scaled would give
      // a wrong size. The prefix tells where it was found, as in "menu: some.id 40x40".
      const measure = async (where: string) => {
        await settled(page);
        small.push(...(await smallControls(page)).map((c) => `${where}: ${c}`));
      };

      await page.goto('/');
      await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
      await measure('login');
      await page.getByTestId('login.forgotPassword').click();
      await expect(page.getByTestId('forgotPassword.card')).toBeVisible();
      await measure('forgot password');
      await page.getByTestId('forgotPassword.close').click();
      await page.getByTestId('login.email').fill(driver.email);
      await page.getByTestId('login.password').fill('not-the-password');
      await page.getByTestId('login.signIn').click();
      await expect(page.getByTestId('alert.box')).toBeVisible();
      await measure('alert');
      await page.getByTestId('alert.button.0').click();

      await page.getByTestId('login.password').fill(driver.password);
      await page.getByTestId('login.signIn').click();
      await expect(page.getByTestId('orders.list.current')).toBeVisible({ timeout: 10_000 });
      await measure('orders home');
      await page.getByTestId('navBar.left').click();
      await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
      await measure('menu');
      await page.getByTestId('menu.signOut').click();
      await expect(page.getByTestId('yesNo.card')).toBeVisible();
      await measure('sign-out question');
      await page.getByTestId('yesNo.no').click();
      await page.getByTestId('menu.item.home').click();

      await openOrder(page, await ongoingOrderId(baseURL!, dispatcherKey));
      await measure('order');
      await page.getByTestId('order.details.segment.1').click();
      await measure('order, store side');
      await page.getByTestId('navBar.right').click();
      await expect(page.getByTestId('products.card')).toBeVisible();
      await measure('products');
      await page.getByTestId('products.close').click();
      await page.getByTestId('order.cancel').click();
      await expect(page.getByTestId('cancel.card')).toBeVisible();
      // The last reason is chosen because it brings up the text field, which then gets measured
      // too.
      await page.getByTestId('cancel.reason.4').click();
      await expect(page.getByTestId('cancel.other')).toBeVisible();
      await measure('cancellation');
      // Each reason answers a touch anywhere on its own row: no neighbour's area lies over it.
      const covered = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>('[data-testid^="cancel.reason."]')].flatMap((reason) => {
          // Three points on the row's middle line are probed: 2 pixels inside the top, the centre,
          // and 2 pixels inside the bottom. For a row 44 high starting at 300 these are 302, 322
          // and 342. The topmost element at each point must belong to this row; a neighbour lying
          // over the lower edge is reported as "covered at 42 of 44".
          const box = reason.getBoundingClientRect();
          const x = box.left + box.width / 2;
          return [box.top + 2, box.top + box.height / 2, box.bottom - 2]
            .filter(
              (y) => document.elementFromPoint(x, y)?.closest('[data-testid^="cancel.reason."]') !== reason,
            )
            .map(
              (y) =>
                `${reason.dataset.testid} covered at ${Math.round(y - box.top)} of ${Math.round(box.height)}`,
            );
        }),
      );
      small.push(...covered.map((c) => `cancellation: ${c}`));
      await page.getByTestId('cancel.close').click();
      await page.getByTestId('order.deliver').click();
      await expect(page.getByTestId('handoff.card')).toBeVisible();
      await measure('handoff');
      await throughTheDoor(page);
      await expect(page.getByTestId('review.sheet')).toBeVisible();
      await measure('review');
      await page.getByTestId('review.close').click();
      await expect(page.getByTestId('orders.screen')).toBeVisible();

      await page.getByTestId('navBar.left').click();
      await page.getByTestId('menu.item.account').click();
      await expect(page.getByTestId('account.screen')).toBeVisible();
      await measure('account');
      await page.getByTestId('account.option.editProfile').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await measure('profile');
      // Several screens have a navBar.left, so the button is looked up inside the profile screen;
      // a click on a locator that matches more than one element is refused.
      await page.getByTestId('profile.screen').getByTestId('navBar.left').click();
      await page.getByTestId('account.option.changePassword').click();
      await expect(page.getByTestId('changePassword.screen')).toBeVisible();
      await measure('change password');
      await page.getByTestId('changePassword.header.back').click();

      // The next row is clicked without opening the menu first: going back from the account has to
      // end at the open menu.
      await page.getByTestId('account.header.back').click();
      await page.getByTestId('menu.item.earnings').click();
      const firstEarning = page.locator('[data-testid^="earnings.item."][data-testid$=".toggle"]').first();
      await expect(firstEarning).toBeVisible({ timeout: 10_000 });
      // The first entry is unfolded so that whatever it holds is on show when the screen is
      // measured.
      await firstEarning.click();
      await measure('earnings');

      expect(small).toEqual([]);
    });
  }
});

// Each screen and dialog in both languages at the three window sizes, scanned by axe and kept as
// pictures for a human look.
const WINDOWS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'small', width: 320, height: 640 },
  { name: 'desktop', width: 1280, height: 800 },
];
const LANGUAGES = ['en', 'fr'] as const;

// Three sizes by two languages make six suites, each with its own browser size. The steps go by
// test ID and not by wording, so the same walk serves both languages.
for (const size of WINDOWS) {
  for (const lan of LANGUAGES) {
    test.describe(`every screen at ${size.name} size in ${lan}`, () => {
      test.use({ viewport: { width: size.width, height: size.height } });

      test('scanned and pictured', async ({ page, baseURL, dispatcherKey }) => {
        // One test carries the whole walk with a scan and a picture at each stop, so it gets two
        // minutes.
        test.setTimeout(120_000);
        // The order matters: animations and images first, then the scan, then the picture. Text
        // caught in mid-fade would give the scan colours that are not the final ones. File names
        // carry the screen, language and size, as in a11y-login-fr-phone, so the six runs do not
        // overwrite each other.
        const shot = async (name: string, exclude?: string) => {
          await settled(page);
          // A failed image also reports complete, and only a natural width above zero shows that
          // it loaded. A broken image therefore stops the test here; a screen without images
          // passes at once.
          await page.waitForFunction(() =>
            [...document.images].every((img) => img.complete && img.naturalWidth > 0),
          );
          await expectNoSeriousA11yFindings(page, exclude);
          await saveScreenshot(page, `a11y-${name}-${lan}-${size.name}`);
        };
        await allowPosition(page, baseURL!);
        await page.goto('/');
        // English is written too, so neither run leans on the app's default language.
        await page.evaluate((code) => localStorage.setItem('lan', JSON.stringify(code)), lan);
        await page.reload();
        await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 15_000 });
        await shot('login');
        await page.getByTestId('login.forgotPassword').click();
        await expect(page.getByTestId('forgotPassword.card')).toBeVisible();
        await shot('forgot-password');
        await page.keyboard.press('Escape');
        await expect(page.getByTestId('forgotPassword.card')).toHaveCount(0);

        await page.getByTestId('login.email').fill(driver.email);
        await page.getByTestId('login.password').fill(driver.password);
        await page.getByTestId('login.signIn').click();
        await expect(page.getByTestId('orders.list.current')).toBeVisible({ timeout: 10_000 });
        await shot('orders');
        await page.getByTestId('orders.tab.past').click();
        // The check on the window, and not on mere presence, waits until the pager has turned to
        // this list.
        await expect(page.getByTestId('orders.list.past')).toBeInViewport();
        await shot('orders-past');
        await page.getByTestId('orders.tab.current').click();

        await page.getByTestId('navBar.left').click();
        await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
        await shot('menu');
        await page.getByTestId('menu.signOut').click();
        await expect(page.getByTestId('yesNo.card')).toBeVisible();
        await shot('sign-out');
        await page.getByTestId('yesNo.no').click();
        await page.getByTestId('menu.item.home').click();

        await openOrder(page, await ongoingOrderId(baseURL!, dispatcherKey));
        await shot('order');
        await page.getByTestId('navBar.right').click();
        await expect(page.getByTestId('products.card')).toBeVisible();
        await shot('products');
        await page.getByTestId('products.close').click();
        await page.getByTestId('order.cancel').click();
        await expect(page.getByTestId('cancel.card')).toBeVisible();
        await shot('cancel');
        await page.getByTestId('cancel.close').click();
        await page.getByTestId('order.deliver').click();
        await expect(page.getByTestId('handoff.card')).toBeVisible();
        await shot('handoff');
        await throughTheDoor(page);
        await expect(page.getByTestId('review.sheet')).toBeVisible();
        const column = await page.getByTestId('app.column').boundingBox();
        const sheet = await page.getByTestId('review.sheet').boundingBox();
        // The review sheet keeps to the phone column.
        expect(sheet!.x).toBeGreaterThanOrEqual(column!.x - 0.5);
        // The right edge is x plus width. Half a pixel is allowed on both sides because layout
        // boxes can be fractional.
        expect(sheet!.x + sheet!.width).toBeLessThanOrEqual(column!.x + column!.width + 0.5);
        await shot('review');
        await page.getByTestId('review.close').click();
        await expect(page.getByTestId('orders.screen')).toBeVisible();

        await page.getByTestId('navBar.left').click();
        await page.getByTestId('menu.item.account').click();
        await expect(page.getByTestId('account.screen')).toBeVisible();
        await shot('account');
        await page.getByTestId('account.option.editProfile').click();
        await expect(page.getByTestId('profile.screen')).toBeVisible();
        await shot('profile');
        await page.getByTestId('profile.screen').getByTestId('navBar.left').click();
        await page.getByTestId('account.option.changePassword').click();
        await expect(page.getByTestId('changePassword.screen')).toBeVisible();
        await shot('change-password');
        await page.getByTestId('changePassword.header.back').click();
        await page.getByTestId('account.header.back').click();
        await page.getByTestId('menu.item.earnings').click();
        await expect(page.getByTestId('earnings.list')).toBeVisible({ timeout: 10_000 });
        await shot('earnings');
        await page.getByTestId('earnings.screen').getByTestId('navBar.left').click();
        await page.getByTestId('menu.item.cms.about-us').click();
        await expect(page.getByTestId('cms.screen')).toBeVisible();
        // The embedded frame is left out of the accessibility scan only; the picture still shows
        // it.
        await shot('cms', 'iframe');
      });
    });
  }
}
