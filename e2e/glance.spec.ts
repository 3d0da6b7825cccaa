/*
 * Drives the app in a real browser and compares its order cards, online switch, language, earnings
 * and delivery notice with what the devserver reports through its own API. Expected values are
 * worked out in the test process from server replies, so they follow the demo data instead of
 * repeating it. The tests share helpers and word tables only; orders and driver state live in the
 * server that each test starts. Where a test arranges orders, it does so before the page signs in,
 * and lists, menus and animations are brought to rest before anything is measured or photographed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { startDevServer } from '../devserver/server';
import { call, currentOrders, dispatcher, signIn, type SignedIn } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { recordedDriver } from './driverApi';
import { expect, saveScreenshot, signInInBrowser, test as base } from './fixtures';
import { answerTheDoor } from './handoffWalk';

// What a driver sees at a glance: the stage of every order, a switch and a language choice that
// wait for the server, the driver's own language at sign-in, the earnings summary and chart, and
// the word after a delivery. Each test has a devserver of its own whose store never packs by
// itself, so an accepted order stays "being prepared" until the dispatcher says otherwise.
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => {
    const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-glance-'));
    // Port 0 lets the system pick a free port, so servers of parallel tests do not collide. The
    // store delay is 3,600,000 ms, one hour, far beyond the length of a test.
    const server = await startDevServer({ port: 0, dataDir, storeDelayMs: 3_600_000 });
    try {
      await provide(server);
    } finally {
      // The server is closed before its directory is deleted, so it is not still using the files
      // being removed. The finally block does both after a failed test too.
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
});

/**
 * Taken by position, so the order of the demo list matters: the tests need the first driver to
 * have orders in several stages and the second to have French as the language on the server.
 */
const [alex, marie] = DEMO_DRIVERS;
const HOME = { latitude: 45.5017, longitude: -73.5673 };

/**
 * The permission is tied to the origin, and the port differs for each server, so it is granted
 * here per test. It comes before the sign-in so that the app finds a position without a prompt.
 */
async function signInAs(page: Page, baseURL: string, who: { email: string; password: string }) {
  await page.context().grantPermissions(['geolocation'], { origin: baseURL });
  await page.context().setGeolocation(HOME);
  await signInInBrowser(page, who);
}

/**
 * Waits until the page has stopped changing, so that pictures and colour checks do not catch a
 * half-drawn state. A broken image has a naturalWidth of 0 and makes the wait time out instead of
 * passing; a page with no images passes at once. An animation that never ends would time out as
 * well.
 */
async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The viewport check passes once the whole header is in view. The fixed pause after it leaves time
 * for any remaining movement before a caller clicks an item.
 */
async function openMenu(page: Page) {
  await page.getByTestId('navBar.left').click();
  await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(400);
}

/** Restarts the app in French, still signed in, as a stored choice does. */
async function restartInFrench(page: Page) {
  // The value is stored as JSON, so the quotes are part of it: the string kept is "fr" with its
  // quotation marks, the same form the sign-in test below reads back.
  await page.evaluate(() => localStorage.setItem('lan', JSON.stringify('fr')));
  // From the top of the app, as the app's own restart goes: a reload would reopen this screen.
  await page.goto('/');
  // The French title shows that the stored choice has been read and that the driver is past the
  // login screen. Callers can then look for French words at once.
  await expect(page.getByTestId('navBar.title')).toHaveText('Accueil', { timeout: 15_000 });
}

/**
 * Returns the list only once it stands in the middle of the screen, since both lists may exist in
 * the page while one slides in. On a page 390 wide the middle is 195: a list at x = 390 has its
 * centre at 585 and is still waited for, while at x = 0 the distance is 0.
 */
async function tab(page: Page, which: 'current' | 'past') {
  await page.getByTestId(`orders.tab.${which}`).click();
  const list = page.getByTestId(`orders.list.${which}`);
  const middle = page.viewportSize()!.width / 2;
  await expect
    .poll(async () => {
      const b = await list.boundingBox();
      // No box means that the list is not laid out yet. Infinity keeps the poll going where a null
      // would break the arithmetic.
      return b ? Math.abs(b.x + b.width / 2 - middle) : Infinity;
    })
    .toBeLessThan(1);
  return list;
}

/**
 * Searches inside the given list only, so a card of the same order in the other list cannot answer
 * for it.
 */
const chipOf = (list: Locator, orderId: number | string) =>
  list.getByTestId(`orders.card.${orderId}.status.chip`);

/**
 * The first four stages belong to current orders and the last two to past ones. These are the
 * test's own names: the server says 'placed', 'packed', 'ongoing' and 'cancel', which are mapped
 * where they are compared.
 */
type Stage = 'offered' | 'preparing' | 'ready' | 'road' | 'delivered' | 'cancelled';
/**
 * The nested Record types make the compiler demand a word for every stage in both languages when a
 * stage is added.
 */
const WORDS: Record<'en' | 'fr', Record<Stage, string>> = {
  en: {
    offered: 'Offered',
    preparing: 'Store preparing',
    ready: 'Ready to pick up',
    road: 'On the road',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
  },
  fr: {
    offered: 'Proposée',
    preparing: 'En préparation',
    ready: 'Prête à récupérer',
    road: 'En route',
    delivered: 'Livrée',
    cancelled: 'Annulée',
  },
};

/**
 * Alternatives for use inside a regular expression. The dots of the French short forms are
 * escaped, so "janv." needs a real dot, and the backslash is doubled because the text passes
 * through a string literal first.
 */
const MONTHS = {
  en: 'Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec',
  fr: 'janv\\.|févr\\.|mars|avr\\.|mai|juin|juil\\.|août|sept\\.|oct\\.|nov\\.|déc\\.',
};
// "05 Mar 2027 · $45.00", "05 mars 2027 · $45,00".
const pastLine = (lan: 'en' | 'fr') =>
  new RegExp(`^\\d{2} (${MONTHS[lan]}) \\d{4} · \\$\\d+${lan === 'fr' ? ',' : '\\.'}\\d{2}$`);

/**
 * Asks for the first page of eight orders. Callers look for a card for each one returned, so the
 * count must not exceed what the app's past list has loaded when it opens.
 */
async function pastOrders(baseURL: string, me: SignedIn) {
  const reply = await call(baseURL, 'get_past_orders', { user_id: me.id, count: 8, page_no: 1 });
  return reply.body.order_list as { order_id: number; order_status: string }[];
}

test('every card carries its stage, in both lists and both languages, and the order screen too', async ({
  page,
  baseURL,
  dispatcherKey,
}) => {
  // The orders are arranged and read through the API before the browser signs in, so the app's
  // first load already has everything the loops below look for.
  const dispatch = dispatcher(baseURL!, dispatcherKey);
  const me = await signIn(baseURL!, alex);
  // One more offer, and one the driver has accepted that the store is still preparing.
  const alexId = (await dispatch.state()).drivers.find((d) => d.email === alex.email)!.id;
  // Two offers that part ways: this one is left unanswered to stay 'offered', the next is accepted
  // to become 'preparing'.
  const offered = (await dispatch.offer(alexId)).order_id;
  const accepted = (await dispatch.offer(alexId)).order_id;
  // Accepting needs the driver_map_id as well as the order id, and here it is taken from the
  // driver's own list of current orders.
  const listed = (await currentOrders(baseURL!, me)).find((o) => o.order_id === accepted)!;
  const reply = await call(baseURL!, 'acceptOrder', {
    user_id: me.id,
    order_id: accepted,
    driver_map_id: listed.driver_map_id,
    token: me.phone,
    language_slug: 'en',
  });
  expect(reply.body.status).toBe(1);

  const current = await currentOrders(baseURL!, me);
  // Assignment is tested before the status, because an unassigned order counts as offered whatever
  // its status says. So 'no' with 'placed' gives 'offered', while 'yes' with 'placed' gives
  // 'preparing' and 'yes' with 'packed' gives 'ready'. A status outside the three gives undefined,
  // which fails the stage comparison below.
  const expected = (o: { order_status: string; is_order_assigned: string }): Stage =>
    o.is_order_assigned !== 'yes'
      ? 'offered'
      : ({ placed: 'preparing', packed: 'ready', ongoing: 'road' } as const)[
          o.order_status as 'placed' | 'packed' | 'ongoing'
        ];
  const stages = new Set(current.map(expected));
  // Guards the loops further down: without it, a stage missing from the data would simply go
  // unchecked. The expected names are in alphabetical order to match sort().
  expect([...stages].sort()).toEqual(['offered', 'preparing', 'ready', 'road']);
  expect(current.find((o) => o.order_id === offered)!.is_order_assigned).toBe('no');
  const past = await pastOrders(baseURL!, me);
  // Both kinds must be present, or the lookups of one delivered and one cancelled order below
  // would find nothing.
  expect(new Set(past.map((o) => o.order_status))).toEqual(new Set(['delivered', 'cancel']));

  await signInAs(page, baseURL!, alex);
  // English comes first because the app starts in it here; French needs a restart. The orders read
  // above serve for both passes, as nothing in the loop changes them.
  for (const lan of ['en', 'fr'] as const) {
    if (lan === 'fr') await restartInFrench(page);
    const currentList = await tab(page, 'current');
    for (const order of current) {
      await expect(chipOf(currentList, order.order_id)).toHaveText(WORDS[lan][expected(order)]);
    }
    await settled(page);
    await saveScreenshot(page, `glance-current-${lan}`);
    await expectNoSeriousA11yFindings(page);

    const pastList = await tab(page, 'past');
    for (const order of past) {
      const stage = order.order_status === 'delivered' ? 'delivered' : 'cancelled';
      await expect(chipOf(pastList, order.order_id)).toHaveText(WORDS[lan][stage]);
      await expect(pastList.getByTestId(`orders.card.${order.order_id}.status.details`)).toHaveText(
        pastLine(lan),
      );
    }
    // Told apart by more than their words: each has its own colour.
    const delivered = past.find((o) => o.order_status === 'delivered')!.order_id;
    const cancelled = past.find((o) => o.order_status === 'cancel')!.order_id;
    // Reads the colour the browser really paints, after all styles are applied, so two differently
    // named styles with the same colour would still fail.
    const fill = (id: number) => chipOf(pastList, id).evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(await fill(delivered)).not.toBe(await fill(cancelled));
    await settled(page);
    await saveScreenshot(page, `glance-past-${lan}`);
    await expectNoSeriousA11yFindings(page);
  }

  // The order screen shows the same chip under its title.
  const ready = current.find((o) => expected(o) === 'ready')!.order_id;
  // The loop ends on the past tab in French, so the current list has to be brought back first, and
  // the words expected on the order screen are the French ones.
  await (await tab(page, 'current')).getByTestId(`orders.card.${ready}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  await expect(page.getByTestId('order.status')).toHaveText(WORDS.fr.ready);
  await expect(page.getByTestId('order.details.date')).toHaveText(
    new RegExp(`^Date : \\d{2} (${MONTHS.fr}) \\d{4}$`),
  );
  await expectNoSeriousA11yFindings(page);
  await saveScreenshot(page, 'glance-order-fr');
});

test('offline the switch stays put; back online the dispatcher agrees with the pill', async ({
  page,
  context,
  baseURL,
  dispatcherKey,
  apiRequests,
}) => {
  const dispatch = dispatcher(baseURL!, dispatcherKey);
  // Asks the server afresh on each call, from the test process. It can therefore be handed to a
  // poll.
  const online = async () => (await dispatch.state()).drivers.find((d) => d.email === alex.email)!.online;
  await signInAs(page, baseURL!, alex);
  // The starting state is read, not assumed. Everything after it is stated as before or !before,
  // so the test holds whichever way the demo driver begins.
  const before = await online();
  const pill = (on: boolean) =>
    page.getByTestId(on ? 'navBar.availability.online' : 'navBar.availability.offline');
  await expect(pill(before)).toBeVisible();
  await openMenu(page);
  const toggle = page.getByRole('switch', { name: 'Show Online' });
  await expect(toggle).toBeChecked({ checked: before });

  // Cuts off the browser context only; the devserver keeps running.
  await context.setOffline(true);
  await page.getByTestId('menu.availability').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Connection Failure');
  await expect(toggle).toBeChecked({ checked: before });
  await settled(page);
  await saveScreenshot(page, 'glance-switch-offline-en');
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('alert.box')).toHaveCount(0);
  await expect(toggle).toBeChecked({ checked: before });
  // The list records requests when they are sent, even if they then fail. The name being absent
  // means that the app did not even try while offline.
  expect(apiRequests).not.toContain('change_driver_availability_status');

  await context.setOffline(false);
  await page.getByTestId('menu.item.home').click();
  await expect(pill(before)).toBeVisible();
  // Being back online must not send the refused change late, so the server still has to hold the
  // old value.
  expect(await online()).toBe(before);

  // Once connected, the switch reaches the server, and the pill shows what the server holds.
  await openMenu(page);
  await page.getByTestId('menu.availability').click();
  await expect(toggle).toBeChecked({ checked: !before });
  await expectNoSeriousA11yFindings(page);
  // Polled because the switch on the page and the dispatcher's view are read separately and need
  // not change at the same instant.
  await expect.poll(online).toBe(!before);
  await page.getByTestId('menu.item.home').click();
  await expect(pill(!before)).toBeVisible();
  // The stored status is a number: a driver who began online is now offline, so before = true
  // expects 0, and before = false expects 1.
  expect((await recordedDriver(baseURL!, alex)).availabilityStatus).toBe(before ? 0 : 1);
});

test('the language choice offline changes nothing', async ({ page, context, baseURL, apiRequests }) => {
  await signInAs(page, baseURL!, alex);
  await openMenu(page);
  await page.getByTestId('menu.item.account').click();
  await expect(page.getByTestId('account.screen')).toBeInViewport();
  await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
  // Kept as raw text, or null if nothing was stored. Comparing it again at the end shows that the
  // refused choice wrote nothing.
  const stored = await page.evaluate(() => localStorage.getItem('lan'));

  await context.setOffline(true);
  let reloaded = false;
  // Attached after the sign-in has finished, so the flag can only be set by a later page load,
  // such as a restart into another language.
  page.on('load', () => (reloaded = true));
  await page.getByTestId('account.language.fr').click();
  await expect(page.getByTestId('alert.title')).toHaveText('Connection Failure');
  await expect(page.getByRole('radio', { name: 'English' })).toBeChecked();
  await expect(page.getByRole('radio', { name: 'Français' })).not.toBeChecked();
  await settled(page);
  await saveScreenshot(page, 'glance-language-offline-en');
  await page.getByTestId('alert.button.0').click();
  // A reload that does not happen cannot be waited for, so the page gets half a second in which a
  // late one would show.
  await page.waitForTimeout(500);
  expect(reloaded).toBe(false);
  await expect(page.getByTestId('account.screen')).toContainText('Select Language');
  expect(await page.evaluate(() => localStorage.getItem('lan'))).toBe(stored);
  expect(apiRequests).not.toContain('get_user_language');
  await expectNoSeriousA11yFindings(page);
  await context.setOffline(false);
  expect((await recordedDriver(baseURL!, alex)).language_slug).toBe('en');
});

test('a driver whose server language is French signs in to a French app', async ({ page, baseURL }) => {
  // States the precondition: if the demo data gave her another language, the rest of the test
  // would prove nothing about sign-in.
  expect((await recordedDriver(baseURL!, marie)).language_slug).toBe('fr');
  await signInAs(page, baseURL!, marie);
  await expect(page.getByTestId('navBar.title')).toHaveText('Accueil');
  await expect(page.getByTestId('orders.tab.current')).toContainText(/commandes/i);
  const list = await tab(page, 'current');
  // Matches on the end of the test id, so no order id has to be known.
  await expect(list.locator('[data-testid$=".status.chip"]').first()).toHaveText(WORDS.fr.offered);
  expect(await page.evaluate(() => localStorage.getItem('lan'))).toBe('"fr"');
  // The sign-in left her language alone on the server.
  expect((await recordedDriver(baseURL!, marie)).language_slug).toBe('fr');
  await settled(page);
  await saveScreenshot(page, 'glance-marie-fr');
  await expectNoSeriousA11yFindings(page);
});

/**
 * A null commission marks an order that was cancelled and earned nothing; the test uses it to tell
 * the two kinds apart.
 */
type Commission = { order_id: number; date: string; commission: number | null; order_status_display: string };

// Marie's demo history lies within the last week; Alex's is older.
test('the earnings summary and chart with the demo data', async ({ page, baseURL }) => {
  const me = await signIn(baseURL!, marie);
  const reply = await call(baseURL!, 'get-commission-list', { user_id: me.id, language_slug: 'en' });
  const list = reply.body.CommissionList as Commission[];
  // Days by this machine's calendar, which the browser shares.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  const now = new Date();
  // The date is built from calendar parts, so the constructor rolls over month ends and a change
  // of clocks cannot shift the day. On 3 March of a common year, daysBack(6) is 25 February.
  const daysBack = (n: number) => local(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n));
  // Oldest day first, from six days back up to today: seven days with today included.
  const lastWeek = Array.from({ length: 7 }, (_, i) => daysBack(6 - i));
  // getDay() counts from Sunday = 0, and this turns it into days since Monday: Monday gives 0,
  // Wednesday (3 + 6) % 7 = 2, Sunday 6.
  const monday = daysBack((now.getDay() + 6) % 7);
  const paid = list.filter((e) => e.commission !== null);
  // Counts days, not deliveries: two paid orders on one day share a bar. The set drops the
  // repeats.
  const barsWithPay = new Set(paid.map((e) => e.date.slice(0, 10)).filter((day) => lastWeek.includes(day)))
    .size;
  expect(barsWithPay).toBeGreaterThan(1);
  // Adds in whole cents, since decimals drift: 0.1 + 0.2 becomes 10 + 20 = 30 cents, then 0.3. It
  // expects paid rows only; an empty list gives 0, shown as $0.00.
  const sum = (rows: Commission[]) =>
    rows.reduce((cents, e) => cents + Math.round(e.commission! * 100), 0) / 100;
  const today = paid.filter((e) => e.date.slice(0, 10) === local(now));
  // Dates written year first sort as text in calendar order, so plain string comparison is enough.
  // This week starts on Monday, unlike the chart's rolling seven days.
  const week = paid.filter((e) => e.date.slice(0, 10) >= monday && e.date.slice(0, 10) <= local(now));
  const money = (value: number, lan: 'en' | 'fr') =>
    `$${lan === 'en' ? value.toFixed(2) : value.toFixed(2).replace('.', ',')}`;

  // A phone where English was chosen, then the same phone in French.
  await page.goto('/');
  // Storage belongs to an origin, so the page must be opened before the choice can be stored. It
  // is set before the sign-in because her language on the server is French, and the first pass
  // expects the stored English to win.
  await page.evaluate(() => localStorage.setItem('lan', JSON.stringify('en')));
  await signInAs(page, baseURL!, marie);
  for (const lan of ['en', 'fr'] as const) {
    if (lan === 'fr') await restartInFrench(page);
    await openMenu(page);
    await page.getByTestId('menu.item.earnings').click();
    await expect(page.getByTestId('earnings.summary')).toBeVisible();
    await expect(page.getByTestId('earnings.today.pay')).toHaveText(money(sum(today), lan));
    await expect(page.getByTestId('earnings.today.deliveries')).toContainText(String(today.length));
    await expect(page.getByTestId('earnings.week.pay')).toHaveText(money(sum(week), lan));
    await expect(page.getByTestId('earnings.week.deliveries')).toContainText(String(week.length));
    // The chart is drawn, a bar for every day with pay, and has its words for screen readers.
    const bars = page.getByTestId('earnings.chart.bars');
    await expect(bars.locator('svg').first()).toBeVisible();
    // Counts the shapes that look like bars. The height limit drops empty days, the width limits
    // drop containers and thin lines, and the colour is accepted in both notations: D1, 45 and 25
    // in hex are 209, 69 and 37. It polls because the bars may still be growing.
    await expect
      .poll(() =>
        bars.evaluate(
          (root) =>
            [...root.querySelectorAll('div, rect, path')].filter((el) => {
              const b = el.getBoundingClientRect();
              const fill =
                el.tagName === 'DIV' ? getComputedStyle(el).backgroundColor : (el.getAttribute('fill') ?? '');
              return b.height > 1 && b.width > 4 && b.width < 40 && /209, 69, 37|#D14525/i.test(fill);
            }).length,
        ),
      )
      .toBe(barsWithPay);
    const chart = page.getByRole('img', {
      name: lan === 'en' ? /^Pay over the last 7 days: / : /^Gains des 7 derniers jours : /,
    });
    await expect(chart).toBeVisible();
    for (const entry of list) {
      const id = `earnings.item.${entry.order_id}`;
      const delivered = entry.commission !== null;
      await expect(page.getByTestId(`${id}.status`)).toHaveText(
        WORDS[lan][delivered ? 'delivered' : 'cancelled'],
      );
      // A cancelled order must have no pay element at all, not a zero amount.
      if (delivered) await expect(page.getByTestId(`${id}.pay`)).toHaveText(money(entry.commission!, lan));
      else await expect(page.getByTestId(`${id}.pay`)).toHaveCount(0);
      // English uses a 12-hour clock with AM or PM, French a 24-hour clock with a two-digit hour.
      await expect(page.getByTestId(`${id}.date`)).toHaveText(
        new RegExp(
          lan === 'en'
            ? `^(${MONTHS.en}) \\d{1,2}, \\d{4} \\d{1,2}:\\d{2} [AP]M$`
            : `^\\d{1,2} (${MONTHS.fr}) \\d{4} \\d{2}:\\d{2}$`,
        ),
      );
    }
    await settled(page);
    await saveScreenshot(page, `glance-earnings-${lan}`);
    await expectNoSeriousA11yFindings(page);
  }
});

test('the delivery is confirmed once the review closes', async ({ page, baseURL }) => {
  const me = await signIn(baseURL!, alex);
  // Found before the page signs in, while the demo order is still on the road; its id is what the
  // card, the earnings entry and the notice are matched by.
  const road = (await currentOrders(baseURL!, me)).find((o) => o.order_status === 'ongoing')!;
  await signInAs(page, baseURL!, alex);
  await page.getByTestId('orders.list.current').getByTestId(`orders.card.${road.order_id}.view`).click();
  await expect(page.getByTestId('order.status')).toHaveText(WORDS.en.road);
  // The wait begins before the click, so a fast reply cannot slip by. It is awaited only after the
  // cash step, which is what sends the delivery.
  const delivered = page.waitForResponse((r) => r.url().endsWith('/delivered_order'));
  await page.getByTestId('order.deliver').click();
  await answerTheDoor(page, { day: '23', month: '11', year: '1987' });
  await page.getByTestId('handoff.cash.collected').click();
  await delivered;
  await expect(page.getByTestId('review.sheet')).toBeVisible();
  // Nothing is said while the review is open; closing it says it.
  await expect(page.getByTestId('orders.deliveryNotice')).toHaveCount(0);
  await page.getByTestId('review.close').click();

  const me2 = await signIn(baseURL!, alex);
  // Read after the delivery, so that the amount in the notice is compared with the commission the
  // server holds for this very order.
  const earnings = await call(baseURL!, 'get-commission-list', { user_id: me2.id, language_slug: 'en' });
  const pay = (earnings.body.CommissionList as Commission[]).find(
    (e) => e.order_id === road.order_id,
  )!.commission!;
  const notice = page.getByTestId('orders.deliveryNotice');
  await expect(notice).toContainText(`Order ${road.order_id} delivered · $${pay.toFixed(2)}`);
  await expect(page.getByRole('status')).toContainText(`Order ${road.order_id} delivered`);
  // It does not block: the home answers while it shows.
  await page.getByTestId('orders.tab.past').click();
  await expect(
    page.getByTestId('orders.list.past').getByTestId(`orders.card.${road.order_id}`),
  ).toBeVisible();
  await expectNoSeriousA11yFindings(page);
  await saveScreenshot(page, 'glance-delivered-en');
  // The notice also has to leave by itself; nothing here closes it.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
});
