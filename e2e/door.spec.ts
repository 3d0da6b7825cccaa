/*
 * Walks the check at delivery in a real browser against a devserver with its own temporary data
 * directory. Orders are offered, accepted and packed over HTTP and the browser takes over at the
 * pick-up, so a walk starts with Delivered on screen. What happened is then read from the page,
 * from the order's row in the server's database and from the list of driver API operations the
 * browser context sent. Tests that provoke console errors take the expected ones out of the shared
 * `consoleErrors` array themselves.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { startDevServer, type DevServer } from '../devserver/server';
import { call, dispatcher, signIn } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test as base } from './fixtures';
import { doubleTap, overlap, typeBirthDate, type BirthDate } from './handoffWalk';

// The check at the door holds: a refusal outlives a failed cancel and a reload, one tap answers
// one question, a push waits for the sheet, a No is asked twice, and a screen that cannot load
// shows our error screen.
const driver = DEMO_DRIVERS[0];
const START = { latitude: 45.5035, longitude: -73.586 };
/**
 * Strings, because they are typed into the fields and read back from them as they stand.
 */
const ADULT: BirthDate = { day: '23', month: '11', year: '1987' };
// The guard after a step appears, and a little: long enough for a press that should count.
const AFTER_GUARD_MS = 600;

const test = base.extend({
  // The store never packs by itself here: each walk says when.
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => {
    // mkdtemp adds random characters to the prefix, so servers running side by side do not share a
    // directory.
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-door-'));
    // Port 0 lets the system pick a free port, which is why the helpers below take the address
    // from `server.url`. The store delay of 3,600,000 ms is one hour, far longer than a walk.
    const server = await startDevServer({ port: 0, dataDir, storeDelayMs: 3_600_000 });
    try {
      await provide(server);
    } finally {
      // The server closes before its directory is removed, so it is no longer working with files
      // that disappear under it.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

/**
 * Finds the id by email in the dispatcher's state. The `!` makes a missing demo driver fail here
 * rather than send an undefined id onward.
 */
async function driverId(server: DevServer) {
  const { drivers } = await dispatcher(server.url, server.dispatcherKey).state();
  return drivers.find((d) => d.email === driver.email)!.id;
}

/** An order accepted and packed through the API, then picked up in the browser: Delivered is offered. */
async function toTheDoor(page: Page, server: DevServer) {
  const dispatch = dispatcher(server.url, server.dispatcherKey);
  // The offer yields two ids, and the acceptance has to send both back: the order's own and the
  // one that ties it to this driver.
  const { order_id, driver_map_id } = await dispatch.offer(await driverId(server));
  const me = await signIn(server.url, driver);
  await call(server.url, 'acceptOrder', {
    user_id: me.id,
    order_id,
    driver_map_id,
    token: me.phone,
    language_slug: 'en',
  });
  // With the store's delay set to an hour, this call is what makes the order ready, and it has to
  // come before the pick-up in the browser.
  await dispatch.packed(order_id);
  // Permission and position are in place before the sign-in, so the app has a location from its
  // first load.
  await page.context().grantPermissions(['geolocation'], { origin: server.url });
  await page.context().setGeolocation(START);
  await signInInBrowser(page, driver);
  await openOrder(page, order_id);
  await page.getByTestId('order.pickUp').click();
  // The prefix selector takes the last button of the alert, whatever its number or label, to
  // confirm the pick-up.
  await page.getByTestId('alert.box').locator('[data-testid^="alert.button."]').last().click();
  // Waits for the server and the screen to agree on the pick-up, so callers may press Delivered
  // straight away.
  await expect(page.getByTestId('order.deliver')).toBeVisible();
  return order_id;
}

/**
 * Looks for the card inside the current list only, so the same order shown elsewhere on the page
 * cannot match. The 15 seconds leave room for the list to load after a sign-in.
 */
async function openOrder(page: Page, orderId: number) {
  await page
    .getByTestId('orders.list.current')
    .getByTestId(`orders.card.${orderId}.view`)
    .click({ timeout: 15_000 });
  await expect(page.getByTestId('order.panel')).toBeVisible();
}

/** Every driver API request of every page of the context, by operation. */
function requestsOf(context: BrowserContext): string[] {
  // The returned array is live and keeps filling after the return. Call this before the walk
  // starts, or earlier requests are missed. A path of DRIVER_API followed by `delivered_order` is
  // stored as `delivered_order`.
  const seen: string[] = [];
  context.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith(DRIVER_API)) seen.push(pathname.slice(DRIVER_API.length));
  });
  return seen;
}

/**
 * Reads the row directly, past the app and the API. An unknown order gives undefined, so a status
 * check fails on the comparison instead of throwing.
 */
const orderStatus = (server: DevServer, orderId: number) =>
  server.db.prepare<[number], { status: string }>('SELECT status FROM orders WHERE id = ?').get(orderId)
    ?.status;

/**
 * Waits until the fonts are in and no animation is running. An animation that never ends would
 * hold this until the test times out.
 */
async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * Settling comes first because a half-faded sheet would give both the picture and the
 * accessibility check colours that no driver is left looking at.
 */
async function look(page: Page, name: string) {
  await settled(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yFindings(page);
}

/**
 * Expects the sheet open at its first question. For `identity` the sober question is answered Yes
 * on the way; in both cases No leads to a confirmation, and only that second press refuses. The
 * expected title is English, so the app must be too.
 */
async function refuse(page: Page, step: 'sober' | 'identity') {
  if (step === 'identity') await page.getByTestId('handoff.sober.yes').click();
  await page.getByTestId(`handoff.${step}.no`).click();
  await page.getByTestId('handoff.confirmNo.refuse').click();
  await expect(page.getByTestId('handoff.refused.title')).toHaveText(
    'Do not hand over the order. Return it to the store.',
  );
}

test.use({ permissions: ['geolocation'], geolocation: START });

test('a refusal whose cancel is cut holds through a reload; no delivery leaves, even from a fresh sheet', async ({
  page,
  devserver,
  consoleErrors,
}) => {
  // Listening on the context rather than the page also covers the second window opened below.
  const sent = requestsOf(page.context());
  const orderId = await toTheDoor(page, devserver);

  // A second window of the app, at the door before the refusal: its sheet knows nothing of it.
  const other = await page.context().newPage();
  // A page of the same context shares its storage, so this window opens already signed in as the
  // same driver.
  await other.goto('/');
  await expect(other.getByTestId('orders.screen')).toBeVisible({ timeout: 15_000 });
  await openOrder(other, orderId);
  await other.getByTestId('order.deliver').click();
  await other.getByTestId('handoff.sober.yes').click();
  await other.getByTestId('handoff.identity.yes').click();
  await expect(other.getByTestId('handoff.birthDate.question')).toBeVisible();

  await page.getByTestId('order.deliver').click();
  await refuse(page, 'sober');
  await expect(page.getByTestId('order.deliver')).toHaveCount(0);
  // The cancel never reaches the server.
  await page.route(`**${DRIVER_API}cancel_order`, (route) => route.abort());
  // The route belongs to this page and stays in force through its reloads, so no later cancel from
  // here would get out either.
  await page.getByTestId('handoff.refused.cancel').click();
  await expect(page.getByTestId('handoff.refused.error')).toHaveText(
    'The cancellation did not reach the server. The order is still yours.',
  );
  await expect(page.getByTestId('handoff.refused.cancel')).toHaveText('Try the cancellation again');
  // The server still has the order open: the refusal exists on the driver's side alone at this
  // point.
  expect(orderStatus(devserver, orderId)).toBe('ongoing');
  // The browser's own line for the cut request, and nothing else.
  expect(consoleErrors).toEqual(['console: Failed to load resource: net::ERR_FAILED']);
  // Emptied in place, because the array is shared with the fixture and a new one would not be seen
  // there.
  consoleErrors.length = 0;

  // The reload opens the order again, at its own address.
  await page.reload();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible({ timeout: 15_000 });
  // The reason has to survive as well as the refusal: a No at the sober question gives this
  // sentence.
  await expect(page.getByTestId('handoff.refused.why')).toHaveText('The customer appears intoxicated.');
  await expect(page.getByTestId('order.deliver')).toHaveCount(0);
  await look(page, 'door-refusal-kept');

  // The other window's sheet, with an adult's date: the stored refusal stops it at the last step.
  await typeBirthDate(other, ADULT);
  // The cash answer is the fourth and last step, the press that would otherwise send the delivery.
  await other.getByTestId('handoff.cash.collected').click();
  await expect(other.getByTestId('handoff.refused.why')).toHaveText('The customer appears intoxicated.');
  await expect(other.getByTestId('handoff.card')).toHaveCount(0);
  expect(sent).not.toContain('delivered_order');
  expect(orderStatus(devserver, orderId)).toBe('ongoing');
  await other.close();

  // The setting is stored as JSON, so the value is written with its quotes. It takes effect at the
  // reload that follows.
  await page.evaluate(() => localStorage.setItem('lan', JSON.stringify('fr')));
  await page.reload();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('handoff.refused.title')).toHaveText(
    'Ne remettez pas la commande. Rapportez-la au magasin.',
  );
  await look(page, 'door-refusal-kept-fr');

  // Signed out from the menu and in again, the same driver finds the refusal where it was.
  await page.getByTestId('currentOrder.screen').getByTestId('navBar.left').click();
  await expect(page.getByTestId('currentOrder.screen')).toHaveCount(0);
  // Both screens have a `navBar.left`, so each press names its screen: on the order it goes back,
  // on the home it opens the menu.
  await page.getByTestId('orders.screen').getByTestId('navBar.left').click();
  // Playwright counts an element outside the window as visible, so a menu waiting off screen would
  // pass a plain visibility check.
  await expect(page.getByTestId('menu.panel')).toBeInViewport();
  await page.getByTestId('menu.signOut').click();
  await page.getByTestId('yesNo.yes').click();
  await expect(page.getByTestId('login.email')).toBeVisible({ timeout: 10_000 });
  await signInInBrowser(page, driver);
  await openOrder(page, orderId);
  await expect(page.getByTestId('handoff.refused.title')).toBeVisible();
  await expect(page.getByTestId('order.deliver')).toHaveCount(0);
  expect(sent).not.toContain('delivered_order');
});

test('a double click 120 ms apart on each answer answers one question only', async ({ page, devserver }) => {
  const sent = requestsOf(page.context());
  await toTheDoor(page, devserver);
  await page.getByTestId('order.deliver').click();

  // The tap returns the area the button occupied, kept for the comparison with the next step's
  // button.
  const soberYes = await doubleTap(page, 'handoff.sober.yes');
  await expect(page.getByTestId('handoff.identity.question')).toBeVisible();
  // The check before this can pass before the second click has taken effect. Looking again 600 ms
  // later shows that the sheet really stayed.
  await page.waitForTimeout(AFTER_GUARD_MS);
  await expect(page.getByTestId('handoff.identity.question')).toBeVisible();
  // One answer moves the sheet from step 1 to step 2. Had both clicks counted, this would read
  // 3/4.
  await expect(page.getByTestId('handoff.progress')).toHaveText('Step 2/4');
  const identityYes = (await page.getByTestId('handoff.identity.yes').boundingBox())!;
  // The two Yes buttons share no area, so a second press on the same spot cannot land on the next
  // Yes even without a time guard.
  expect(overlap(soberYes, identityYes)).toBe(false);

  await doubleTap(page, 'handoff.identity.yes');
  await expect(page.getByTestId('handoff.birthDate.question')).toBeVisible();
  await page.waitForTimeout(AFTER_GUARD_MS);
  // The second click landed on the date step's choice and did nothing there: no scan started.
  await expect(page.getByTestId('handoff.scan.start')).toBeVisible();
  await expect(page.getByTestId('handoff.birthDate.typeInstead')).toBeVisible();
  await expect(page.getByTestId('handoff.progress')).toHaveText('Step 3/4');

  await page.getByTestId('handoff.birthDate.typeInstead').click();
  await page.getByTestId('handoff.birthDate.day').fill(ADULT.day);
  await page.getByTestId('handoff.birthDate.month').fill(ADULT.month);
  await page.getByTestId('handoff.birthDate.year').fill(ADULT.year);
  await doubleTap(page, 'handoff.birthDate.check');
  await expect(page.getByTestId('handoff.cash.amount')).toBeVisible();
  await page.waitForTimeout(AFTER_GUARD_MS);
  await expect(page.getByTestId('handoff.cash.amount')).toBeVisible();
  // The second click on the date check must not have answered the cash question, which would have
  // sent the delivery.
  expect(sent).not.toContain('delivered_order');

  // No twice quickly: the question is asked once more, and the second click does not refuse.
  await page.getByTestId('handoff.back').click();
  // Delivered starts the sheet again at the sober question, although later steps had been reached
  // before.
  await page.getByTestId('order.deliver').click();
  await doubleTap(page, 'handoff.sober.no');
  await expect(page.getByTestId('handoff.confirmNo.question')).toBeVisible();
  await page.waitForTimeout(AFTER_GUARD_MS);
  await expect(page.getByTestId('handoff.confirmNo.question')).toBeVisible();
  await doubleTap(page, 'handoff.confirmNo.back');
  await expect(page.getByTestId('handoff.sober.question')).toBeVisible();
  await page.waitForTimeout(AFTER_GUARD_MS);
  await expect(page.getByTestId('handoff.sober.question')).toBeVisible();
  expect(sent).not.toContain('cancel_order');
});

test('an offer pushed at the date step waits as a banner; its alert follows the sheet', async ({
  page,
  devserver,
}) => {
  await toTheDoor(page, devserver);
  await page.getByTestId('order.deliver').click();
  await page.getByTestId('handoff.sober.yes').click();
  await page.getByTestId('handoff.identity.yes').click();
  await page.getByTestId('handoff.birthDate.typeInstead').click();
  await page.getByTestId('handoff.birthDate.day').fill(ADULT.day);
  await page.getByTestId('handoff.birthDate.month').fill(ADULT.month);
  const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid'));
  const focusedBefore = await focused();
  // Filling the month leaves the focus there, or in the year if the form moves on by itself.
  // Either will do, as long as the push does not change it.
  expect(focusedBefore).toMatch(/^handoff\.birthDate\.(month|year)$/);

  const offered = await dispatcher(devserver.url, devserver.dispatcherKey).offer(await driverId(devserver));
  await expect(page.getByTestId('push.banner')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('push.banner.title')).toHaveText('New order');
  await expect(page.getByTestId('push.banner.body')).toContainText(`Order #${offered.order_id}`);
  // An alert here would cover the sheet and take the focus in the middle of a date.
  await expect(page.getByTestId('alert.box')).toHaveCount(0);
  // The sheet, its answers and the focus are where they were.
  await expect(page.getByTestId('handoff.birthDate.question')).toBeVisible();
  await expect(page.getByTestId('handoff.birthDate.day')).toHaveValue(ADULT.day);
  await expect(page.getByTestId('handoff.birthDate.month')).toHaveValue(ADULT.month);
  expect(await focused()).toBe(focusedBefore);
  await look(page, 'door-push-waiting');
  await page.getByTestId('handoff.birthDate.year').fill(ADULT.year);
  await expect(page.getByTestId('handoff.birthDate.year')).toHaveValue(ADULT.year);

  // Leaving the sheet is what turns the waiting banner into the alert: the banner goes and the
  // same title appears in the alert.
  await page.getByTestId('handoff.back').click();
  await expect(page.getByTestId('handoff.card')).toHaveCount(0);
  await expect(page.getByTestId('push.banner')).toHaveCount(0);
  await expect(page.getByTestId('alert.title')).toHaveText('New order');
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(
    page.getByTestId('orders.list.current').getByTestId(`orders.card.${offered.order_id}`),
  ).toBeVisible();
});

test('No, then Back, asks again; No, then confirm, refuses; the cancel leaves the store address on the home', async ({
  page,
  devserver,
}) => {
  const orderId = await toTheDoor(page, devserver);
  await page.getByTestId('order.deliver').click();
  await page.getByTestId('handoff.sober.yes').click();
  await page.getByTestId('handoff.identity.no').click();
  await expect(page.getByTestId('handoff.confirmNo.question')).toHaveText(
    'No valid photo ID with the name on the order: do not hand over?',
  );
  await look(page, 'door-confirm-no');
  // Back returns to the identity question, not to the start, so the Yes given at the sober
  // question still stands.
  await page.getByTestId('handoff.confirmNo.back').click();
  await expect(page.getByTestId('handoff.identity.question')).toBeVisible();
  await page.getByTestId('handoff.identity.no').click();
  await page.getByTestId('handoff.confirmNo.refuse').click();
  await expect(page.getByTestId('handoff.refused.why')).toHaveText(
    'No government photo ID with the name on the order was shown.',
  );

  // The name and address come from the order's own store row, so the notice is checked against the
  // data and not against a fixed text.
  const store = devserver.db
    .prepare<[number], { name: string; address: string }>(
      'SELECT s.name, s.address FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.id = ?',
    )
    .get(orderId)!;
  await page.getByTestId('handoff.refused.cancel').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId(`orders.returnNotice.${orderId}.text`)).toHaveText(
    `Order cancelled: return it to ${store.name}, ${store.address}`,
  );
  // Here the cancel gets through, so the row changes from `ongoing` to `cancel`.
  expect(orderStatus(devserver, orderId)).toBe('cancel');
  await look(page, 'door-return-notice');

  // Still there after a reload, until dismissed.
  await page.reload();
  await expect(page.getByTestId(`orders.returnNotice.${orderId}.text`)).toBeVisible({ timeout: 15_000 });
  await page.getByTestId(`orders.returnNotice.${orderId}.dismiss`).click();
  await expect(page.getByTestId(`orders.returnNotice.${orderId}`)).toHaveCount(0);
});

test.describe('the screens chunk fails to load twice', () => {
  const SCREENS_CHUNK = /\/_expo\/static\/js\/web\/screenComponents-[^/]*\.js$/;
  const cases = [
    { language: 'en', title: 'Something went wrong', again: 'Try again', shot: 'door-error-screen' },
    { language: 'fr', title: 'Un problème est survenu', again: 'Réessayer', shot: 'door-error-screen-fr' },
  ] as const;
  for (const { language, title, again, shot } of cases) {
    test(`in ${language}: our error screen instead of a blank app; Try again loads it`, async ({
      page,
      consoleErrors,
    }) => {
      // Chosen before the app's first load, so the chunk's first request is the one that fails.
      if (language === 'fr')
        await page.addInitScript(() => localStorage.setItem('lan', JSON.stringify('fr')));
      let failed = 0;
      // The counter goes up with each request, the one let through included. Requests one and two
      // see 0 and 1 and are cut; the third sees 2 and continues, leaving the counter at 3.
      await page.route(SCREENS_CHUNK, (route) => (failed++ < 2 ? route.abort() : route.continue()));
      await page.goto('/');
      // The preload after the first paint fails, then the login screen's own load.
      await expect(page.getByTestId('appError.screen')).toBeVisible({ timeout: 15_000 });
      // Exactly two: the error screen does not keep asking for the chunk by itself, only Try again
      // does.
      expect(failed).toBe(2);
      await expect(page.getByTestId('appError.title')).toHaveText(title);
      await expect(page.getByTestId('appError.tryAgain')).toHaveText(again);
      await look(page, shot);

      await page.getByTestId('appError.tryAgain').click();
      await expect(page.getByTestId('login.email')).toBeVisible();
      expect(failed).toBe(3);
      await expectNoSeriousA11yFindings(page);

      // What the two failures printed: the browser's word on each request, and the caught error.
      const expected = consoleErrors.filter(
        (line) => /Failed to load resource: net::ERR_FAILED/.test(line) || /Loading|chunk|bundle/i.test(line),
      );
      // At least one line for each of the two cut requests.
      expect(expected.length).toBeGreaterThanOrEqual(2);
      // Takes out only the expected lines, again in place, so anything else the page printed stays
      // in the array.
      consoleErrors.splice(
        0,
        consoleErrors.length,
        ...consoleErrors.filter((line) => !expected.includes(line)),
      );
    });
  }
});
