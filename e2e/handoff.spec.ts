/*
 * Walks a driver through the questions asked at the customer's door and checks the outcome on the
 * screen, in the page's requests and in the server's database. toTheDoor brings a new order to the
 * point of delivery; a test then answers by hand or scans a card, and orderRow tells whether the
 * order was delivered, cancelled or left alone. watch gathers traffic, log lines and storage, so
 * that a walk can show that no birth date was sent or kept. The tests share one driver and one
 * long-lived server, so they run one after another, and withCamera adds a separate browser for
 * each card.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from '@playwright/test';

import { licenceText } from '../app/testing/idCardText';
import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';
import { DEMO_DRIVERS } from '../devserver/demo';
import { openJsonBody } from '../devserver/envelope';
import { startDevServer, type DevServer } from '../devserver/server';
import { call, dispatcher, signIn, type Dispatcher } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { CHROMIUM_FLAGS, findChromium } from './chromium';
import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test as base } from './fixtures';
import { answerTheDoor, eighteenToday, eighteenTomorrow, typeBirthDate, type BirthDate } from './handoffWalk';
import { pdf417Frame, writeY4m } from './idCardVideo';
import { ensureWebVariant, ROOT } from './webBuild';

// The handoff at the door, through the real order screen: on a devserver of this file's own (the
// walks deliver and cancel orders), and, for the build that switches the check off, on a second
// one serving that build.
const driver = DEMO_DRIVERS[0];
const START = { latitude: 45.5035, longitude: -73.586 };
/**
 * The parts are text because they are typed into fields. Any test that needs a customer well over
 * the age limit can use this date.
 */
const ADULT: BirthDate = { day: '23', month: '11', year: '1987' };

/**
 * Keeps a server together with its directory, so close() can undo everything serve() made, and
 * with the dispatcher and driver id that toTheDoor needs.
 */
type Served = { server: DevServer; dataDir: string; dispatch: Dispatcher; driverId: number };

/**
 * The build to serve is the only thing that varies. The store delay of one hour means that an
 * order is packed when toTheDoor says so, not by the clock.
 */
async function serve(distDir: string): Promise<Served> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-handoff-'));
  const server = await startDevServer({ port: 0, dataDir, distDir, storeDelayMs: 3_600_000 });
  const dispatch = dispatcher(server.url, server.dispatcherKey);
  const driverId = (await dispatch.state()).drivers.find((d) => d.email === driver.email)!.id;
  return { server, dataDir, dispatch, driverId };
}

async function close(served: Served | undefined) {
  // A server that was never started arrives as undefined, so the clean-up hooks can call this
  // without checking first.
  if (!served) return;
  await served.server.close();
  rmSync(served.dataDir, { recursive: true, force: true });
}

let usual: Served;
/**
 * Holds the promise, not the finished server, so a second caller during start-up waits for the
 * same server instead of starting another.
 */
let starting: Promise<Served> | undefined;
const usualServer = () => (starting ??= serve(path.join(ROOT, 'dist')));
/** The server of the build with the check off, while its tests run. */
let off: Served | undefined;

/**
 * Replaces the fresh server of each test with a shared one, which is why this fixture closes
 * nothing: the afterAll hooks do. Orders from earlier tests stay in the database, so each test
 * makes and follows its own.
 */
const test = base.extend({
  // eslint-disable-next-line no-empty-pattern
  devserver: async ({}, provide) => {
    // While the second build is being served it takes precedence, and baseURL follows, since it is
    // derived from this fixture.
    await provide((off ?? (await usualServer())).server);
  },
});

// The tests use the same driver and database, so they must not overlap. In serial mode a failure
// also skips the tests after it.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  usual = await usualServer();
});

// Waits for the start-up promise, not for the variable set in beforeAll, so the server is closed
// even if that variable was never assigned.
test.afterAll(async () => {
  await close(await starting);
});

/** Everything that leaves the page or stays in it, for the check that no birth date does. */
function watch(page: Page) {
  // The arrays fill for as long as the page lives, so watch() must be called before the page is
  // first opened or the early requests are missed.
  const requests: unknown[] = [];
  const logLines: string[] = [];
  const key = Buffer.from(DEV_AES_KEY, 'hex');
  const iv = Buffer.from(DEV_AES_IV, 'hex');
  page.on('request', (request) => {
    const body = request.postData();
    let opened: unknown = body;
    // The envelope hides what the app sends; open it, or a birth date inside would go unseen.
    if (body && new URL(request.url()).pathname.startsWith(DRIVER_API)) opened = openJsonBody(body, key, iv);
    // The URL is kept along with the body, since a date could also travel in a query.
    requests.push({ url: request.url(), body: opened });
  });
  // Takes lines of every level, not just errors: a birth date in a debug line counts too.
  page.on('console', (message) => logLines.push(message.text()));
  return {
    requests,
    logLines,
    // Joins all that was seen into one text, so a single search covers it. Call it at the end of a
    // walk, while the page is still open, because the storage is read from the page at that
    // moment.
    async everything(served: Served) {
      // Spreading the two storages turns them into plain objects that can be passed back to the
      // test. For IndexedDB only the database names are collected, not the contents.
      const kept = await page.evaluate(async () => ({
        local: { ...localStorage },
        session: { ...sessionStorage },
        databases: (await indexedDB.databases()).map((db) => db.name),
        cookies: document.cookie,
      }));
      // The tables are listed from SQLite's own catalogue, so a table added later is searched
      // without a change here.
      const tables = served.server.db
        .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")
        .all();
      // A table name cannot be bound as a parameter, so it is put into the statement in quotes.
      const database = tables.map(({ name }) => served.server.db.prepare(`SELECT * FROM "${name}"`).all());
      return JSON.stringify({ requests, logLines, kept, database });
    },
  };
}

function expectNoBirthDate(text: string, birth: BirthDate) {
  const { day, month, year } = birth;
  const two = (n: string) => n.padStart(2, '0');
  // The year on its own in any request, stored value or log line, and the date in its usual forms.
  expect(text).not.toMatch(new RegExp(`(^|[^0-9])${year}([^0-9]|$)`));
  // For 1 February 1990 these are 1990-02-01, 01/02/1990, 1/2/1990 and 19900201, so both the
  // padded and the unpadded day and month are covered.
  for (const form of [
    `${year}-${two(month)}-${two(day)}`,
    `${two(day)}/${two(month)}/${year}`,
    `${day}/${month}/${year}`,
    `${year}${two(month)}${two(day)}`,
  ]) {
    expect(text).not.toContain(form);
  }
}

/**
 * Makes a new order and takes it through offer, acceptance, packing, sign-in and pick-up, ending
 * on the order screen with the deliver button showing. The order is packed before the sign-in, so
 * the app finds it ready when it first loads. Returns the order as the API lists it after pick-up.
 */
async function toTheDoor(page: Page, served: Served, language?: 'fr', customer?: string) {
  const { order_id, driver_map_id } = await served.dispatch.offer(served.driverId);
  // The scanned card is made before the browser starts, so its name must be this order's.
  if (customer) {
    // Points the order at an existing customer with that name, before the app has loaded the
    // order. The customer must already be in the database.
    served.server.db
      .prepare('UPDATE orders SET customer_id = (SELECT id FROM customers WHERE name = ?) WHERE id = ?')
      .run(customer, order_id);
  }
  // Accepted straight through the API: the accept itself is the order walk's business.
  const me = await signIn(served.server.url, driver);
  await call(served.server.url, 'acceptOrder', {
    user_id: me.id,
    order_id,
    driver_map_id,
    token: me.phone,
    language_slug: 'en',
  });
  await served.dispatch.packed(order_id);
  await page.context().grantPermissions(['geolocation'], { origin: served.server.url });
  await page.context().setGeolocation(START);
  if (language) {
    await page.goto('/');
    // The page was opened first because storage belongs to an origin. The sign-in that follows
    // opens it again and so starts in the chosen language.
    await page.evaluate((code) => localStorage.setItem('lan', JSON.stringify(code)), language);
  }
  await signInInBrowser(page, driver);
  await page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}.view`).click();
  await expect(page.getByTestId('order.pickUp')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('order.pickUp').click();
  // Takes the last button of the confirmation box by position, so the step works the same in
  // English and French.
  await page.getByTestId('alert.box').locator('[data-testid^="alert.button."]').last().click();
  await expect(page.getByTestId('order.deliver')).toBeVisible();
  // Gives the tests the customer's name and the amount due as the app receives them. Number() is
  // applied to the id so that text and number compare equal.
  const listed = (
    (await call(served.server.url, 'get_current_orders', { token: me.phone, user_id: me.id })).body
      .order_list as { order_id: number; user_name: string; currency_symbol: string; total_rate: number }[]
  ).find((o) => Number(o.order_id) === order_id)!;
  return { order_id, listed };
}

/**
 * Reads the row straight from the database, so a screen that merely looks finished cannot pass. It
 * gives undefined for an unknown id, hence the optional chaining in the callers.
 */
const orderRow = (served: Served, orderId: number) =>
  served.server.db
    .prepare<[number], { status: string; cancel_reason: string | null }>(
      'SELECT status, cancel_reason FROM orders WHERE id = ?',
    )
    .get(orderId);

async function settled(page: Page) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

/**
 * The page is settled first, because a colour caught in the middle of a fade could upset both the
 * picture and the accessibility check.
 */
async function look(page: Page, name: string) {
  await settled(page);
  await saveScreenshot(page, name);
  await expectNoSeriousA11yFindings(page);
}

test('pass: sober, ID, birth date, the cash counted, then delivered and the review as before', async ({
  page,
  apiRequests,
}) => {
  // Started before the walk to the door, so the sign-in and pick-up traffic is searched as well.
  const seen = watch(page);
  const { order_id, listed } = await toTheDoor(page, usual);

  // Back from the first question: the order screen, and nothing sent.
  const before = apiRequests.length;
  await page.getByTestId('order.deliver').click();
  await expect(page.getByTestId('handoff.sober.question')).toHaveText('Does the customer appear sober?');
  await expect(page.getByTestId('handoff.progress')).toHaveText('Step 1/4');
  await look(page, 'handoff-sober');
  await page.getByTestId('handoff.back').click();
  await expect(page.getByTestId('handoff.card')).toHaveCount(0);
  await expect(page.getByTestId('order.deliver')).toBeVisible();
  // Only requests made after the door was opened count, hence the slice. The two names filtered
  // out are not decisions about the order, so they may appear while the screen is open.
  expect(
    apiRequests.slice(before).filter((r) => r !== 'driver-tracking' && r !== 'get_order_detail'),
  ).toEqual([]);

  await page.getByTestId('order.deliver').click();
  await page.getByTestId('handoff.sober.yes').click();
  await expect(page.getByTestId('handoff.identity.question')).toHaveText(
    `Government photo ID shown, and the name matches ${listed.user_name}?`,
  );
  await look(page, 'handoff-identity');
  await page.getByTestId('handoff.identity.yes').click();

  // Typing errors are refused; nothing is decided on them.
  const future = { day: '1', month: '1', year: String(new Date().getFullYear() + 1) };
  // The first of January next year lies ahead of today on any day the test runs.
  await typeBirthDate(page, future);
  await expect(page.getByTestId('handoff.birthDate.error')).toHaveText(/in the future/);
  await look(page, 'handoff-birthdate-error');
  // Day and month are each within their usual range, but February has no 31st. The form has to
  // refuse the combination.
  await typeBirthDate(page, { day: '31', month: '2', year: '1990' });
  await expect(page.getByTestId('handoff.birthDate.error')).toHaveText(/not a date/);
  // The youngest customer who may receive the order: eighteen today. The next test uses a birthday
  // one day later, so the two together pin the limit from both sides.
  await typeBirthDate(page, eighteenToday());
  const cash = `${listed.currency_symbol}${Number(listed.total_rate).toFixed(2)}`;
  await expect(page.getByTestId('handoff.cash.amount')).toHaveText(`Collect ${cash} in cash`);
  await expect(page.getByTestId('handoff.progress')).toHaveText('Step 4/4');
  await look(page, 'handoff-cash');
  // All questions are answered, yet nothing has been delivered: the status changes only when the
  // driver confirms the cash.
  expect(orderRow(usual, order_id)?.status).toBe('ongoing');

  await page.getByTestId('handoff.cash.collected').click();
  await expect(page.getByTestId('review.sheet')).toBeVisible();
  expect(orderRow(usual, order_id)?.status).toBe('delivered');
  await page.getByTestId('review.star.5').click();
  await page.getByTestId('review.comment').fill('Had the ID ready');
  await page.getByTestId('review.submit').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  await expect(page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}`)).toHaveCount(0);
  // Exactly one delivery request, so a repeated send during the walk would show here.
  expect(apiRequests.filter((r) => r === 'delivered_order')).toHaveLength(1);
  expect(apiRequests).not.toContain('cancel_order');

  // Searches for the date that was typed and accepted, not for the two that were refused.
  expectNoBirthDate(await seen.everything(usual), eighteenToday());
});

test('under age by a day: the order is cancelled with the reason and leaves the current list', async ({
  page,
  apiRequests,
}) => {
  const seen = watch(page);
  const { order_id } = await toTheDoor(page, usual);
  await page.getByTestId('order.deliver').click();
  const minor = eighteenTomorrow();
  await answerTheDoor(page, minor);
  await expect(page.getByTestId('handoff.refused.title')).toHaveText(
    'Do not hand over the order. Return it to the store.',
  );
  await expect(page.getByTestId('handoff.refused.why')).toHaveText('The customer is under the legal age.');
  // There is no way back from a refusal, so the driver cannot return and type an older date.
  await expect(page.getByTestId('handoff.back')).toHaveCount(0);
  await look(page, 'handoff-refused');

  await page.getByTestId('handoff.refused.cancel').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  // The list must be visible before the card is counted; otherwise a list that had not yet
  // appeared would also give a count of 0.
  await expect(page.getByTestId('orders.list.current')).toBeVisible();
  await expect(page.getByTestId('orders.list.current').getByTestId(`orders.card.${order_id}`)).toHaveCount(0);
  // Compares the whole row, so both the status and the wording of the stored reason have to be
  // right.
  expect(orderRow(usual, order_id)).toEqual({
    status: 'cancel',
    cancel_reason: 'Customer under legal age (ID check)',
  });
  expect(apiRequests).not.toContain('delivered_order');

  expectNoBirthDate(await seen.everything(usual), minor);
});

test('in French: every step, and the reason goes out in French', async ({ page }) => {
  const { order_id, listed } = await toTheDoor(page, usual, 'fr');
  await page.getByTestId('order.deliver').click();
  await expect(page.getByTestId('handoff.sober.question')).toHaveText('Le client semble-t-il sobre ?');
  await look(page, 'handoff-fr-sober');
  await page.getByTestId('handoff.sober.yes').click();
  await expect(page.getByTestId('handoff.identity.question')).toHaveText(
    `Pièce d'identité officielle avec photo présentée, et le nom correspond à ${listed.user_name} ?`,
  );
  await look(page, 'handoff-fr-identity');
  await page.getByTestId('handoff.identity.yes').click();
  await look(page, 'handoff-fr-birthdate');
  await typeBirthDate(page, ADULT);
  // The amount takes a decimal comma in French, while the currency symbol stays in front: 45
  // becomes 45,00.
  const amount = Number(listed.total_rate).toFixed(2).replace('.', ',');
  await expect(page.getByTestId('handoff.cash.amount')).toHaveText(
    `Encaisser ${listed.currency_symbol}${amount} en espèces`,
  );
  await look(page, 'handoff-fr-cash');

  // Back from the last step sends nothing; the next opening starts over.
  await page.getByTestId('handoff.back').click();
  expect(orderRow(usual, order_id)?.status).toBe('ongoing');
  // The same order is opened again, and the sober question has to come first although it was
  // answered before. This time the answer is no.
  await page.getByTestId('order.deliver').click();
  await page.getByTestId('handoff.sober.no').click();
  await expect(page.getByTestId('handoff.refused.why')).toHaveText("Le client semble en état d'ébriété.");
  await look(page, 'handoff-fr-refused');
  await page.getByTestId('handoff.refused.cancel').click();
  await expect(page.getByTestId('orders.screen')).toBeVisible();
  // The stored reason is in the past tense and differs from the sentence on the screen, so the two
  // texts are checked separately.
  expect(orderRow(usual, order_id)).toEqual({
    status: 'cancel',
    cancel_reason: "Le client semblait en état d'ébriété",
  });
});

test.describe('a build with EXPO_PUBLIC_HANDOFF_LEGAL_AGE=off', () => {
  test.beforeAll(async () => {
    // A build of its own: the setting is read when the app is built.
    test.setTimeout(300_000);
    // Once this is set, the devserver fixture hands out this server in place of the usual one.
    off = await serve(ensureWebVariant('handoff-off', { EXPO_PUBLIC_HANDOFF_LEGAL_AGE: 'off' }));
  });

  test.afterAll(async () => {
    await close(off);
    // Cleared after closing, so the fixture goes back to the usual server and does not hand out a
    // closed one.
    off = undefined;
  });

  test('Delivered sends the delivery at once, then the review', async ({ page, apiRequests }) => {
    const { order_id } = await toTheDoor(page, off!);
    await page.getByTestId('order.deliver').click();
    await expect(page.getByTestId('review.sheet')).toBeVisible();
    await expect(page.getByTestId('handoff.card')).toHaveCount(0);
    expect(apiRequests.filter((r) => r === 'delivered_order')).toHaveLength(1);
    expect(orderRow(off!, order_id)?.status).toBe('delivered');
    await page.getByTestId('review.star.3').click();
    await page.getByTestId('review.comment').fill('As before');
    await page.getByTestId('review.submit').click();
    await expect(page.getByTestId('orders.screen')).toBeVisible();
    const steps = ['delivered_order', 'add_review', 'cancel_order'];
    // Other traffic is filtered out first, then the order is compared: the delivery goes before
    // the review, and no cancellation is among them.
    expect(apiRequests.filter((r) => steps.includes(r))).toEqual(['delivered_order', 'add_review']);
  });
});

test.describe('the ID read by the camera', () => {
  // A browser of its own per card: Chromium's fake camera plays one file, named at launch.
  const CUSTOMER = 'Émilie Roy';
  // Holds the generated camera files of this group and is removed with them at the end.
  let videos: string;

  test.beforeAll(() => {
    videos = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-idscan-'));
  });
  test.afterAll(() => rmSync(videos, { recursive: true, force: true }));
  // Each test here launches a browser and usually walks to the door twice, which calls for more
  // time than a plain page test.
  test.describe.configure({ timeout: 120_000 });

  // Year, month and day, with the month counted from 1, unlike JavaScript's own dates.
  type Day = [number, number, number];
  /** Today moved by whole years and days, on this machine's calendar (the browser's too). */
  const fromToday = (years: number, days = 0): Day => {
    const now = new Date();
    // Days beyond the end of a month roll over. On 31 December 2026, fromToday(-18, 1) asks for 32
    // December 2008 and gets 1 January 2009.
    const d = new Date(now.getFullYear() + years, now.getMonth(), now.getDate() + days);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  };
  type Card = { family: string; given: string; middle?: string; birth: Day; expiry: Day };
  // The card has capitals, no accent and a middle name, while the order says "Émilie Roy". The
  // adult walk expects these to count as the same person, so accent, case and middle name must not
  // matter.
  const ADULT_CARD: Card = {
    family: 'ROY',
    given: 'EMILIE',
    middle: 'ANNE',
    birth: [1987, 11, 23],
    expiry: fromToday(3),
  };

  type AtTheDoor = {
    page: Page;
    seen: ReturnType<typeof watch>;
    order_id: number;
    camerasOn: () => Promise<number>;
  };

  // Runs one test against a browser whose camera shows the given code. The walk receives open(),
  // which starts a fresh context, takes a new order to the point where a card can be scanned, and
  // returns that page. Calling it again repeats the trip with the same card, as the French halves
  // do.
  async function withCamera(
    name: string,
    code: string,
    walk: (open: (language?: 'fr') => Promise<AtTheDoor>) => Promise<void>,
  ) {
    const video = path.join(videos, `${name}.y4m`);
    // The file has to exist before the launch, because its path is passed as a launch flag.
    writeY4m(video, pdf417Frame(code));
    // If no Chromium is found, undefined leaves the choice to Playwright. The two fake media flags
    // replace the camera with the file and answer the permission prompt without a click.
    const browser = await chromium.launch({
      executablePath: findChromium() ?? undefined,
      args: [
        ...CHROMIUM_FLAGS,
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-video-capture=${video}`,
      ],
    });
    // Pages of this browser are not the page fixture, so the shared console check does not see
    // them. This list does that work for all pages of the walk.
    const errors: string[] = [];
    let previous: BrowserContext | undefined;
    try {
      await walk(async (language) => {
        // One driver signed in at a time: a second sign-in withdraws the first page's push token.
        await previous?.close();
        const context = await browser.newContext({
          baseURL: usual.server.url,
          viewport: { width: 390, height: 844 },
        });
        await context.grantPermissions(['camera'], { origin: usual.server.url });
        // Every stream the page opens, to tell whether the camera is still running.
        await context.addInitScript(() => {
          const streams: MediaStream[] = [];
          // Bound to mediaDevices, since the browser rejects the call when the method is detached
          // from its object.
          const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
          navigator.mediaDevices.getUserMedia = async (constraints) => {
            const stream = await open(constraints);
            streams.push(stream);
            return stream;
          };
          // Put on window so that camerasOn can read the list from outside. The init script runs
          // before the page's own code on each load, so the app finds the wrapper already in
          // place, and a reload starts a new list.
          Object.assign(window, { openStreams: streams });
        });
        previous = context;
        const page = await context.newPage();
        page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
        page.on('response', (response) => {
          // Failed responses are collected with their URL, which a console line does not always
          // give.
          if (response.status() >= 400) errors.push(`${response.status()}: ${response.url()}`);
        });
        page.on('console', (message) => {
          if (message.type() === 'error') errors.push(`console: ${message.text()}`);
        });
        const seen = watch(page);
        const { order_id } = await toTheDoor(page, usual, language, CUSTOMER);
        await page.getByTestId('order.deliver').click();
        await page.getByTestId('handoff.sober.yes').click();
        // Scanning is offered at the birth date step, so the two questions before it are answered
        // yes on every walk.
        await page.getByTestId('handoff.identity.yes').click();
        await expect(page.getByTestId('handoff.scan.start')).toBeVisible();
        // Counts the tracks that are still live. A stream stays in the list after it is stopped,
        // but its track is then "ended" and no longer counted.
        const camerasOn = () =>
          page.evaluate(
            () =>
              ((window as unknown as { openStreams: MediaStream[] }).openStreams ?? [])
                .flatMap((stream) => stream.getTracks())
                .filter((track) => track.readyState === 'live').length,
          );
        return { page, seen, order_id, camerasOn };
      });
    } finally {
      await browser.close();
    }
    // Placed after the finally block, so it runs only when the walk itself passed; a failed walk
    // reports its own error instead.
    expect(errors, 'errors in the browser console').toEqual([]);
  }

  /** The decoder's chunk and its wasm file, as the page fetched them. */
  const decoderFetches = (door: AtTheDoor) =>
    door.seen.requests
      .map((request) => (request as { url: string }).url)
      .filter((url) => /\/pdf417Detector-[^/]*\.js$|\.wasm$/.test(new URL(url).pathname));

  /**
   * Scans, and waits for what the card says; by then the camera must be off. The decoder comes
   * with the first scan, from the build itself.
   */
  async function scan(door: AtTheDoor) {
    // The decoder must not load before it is wanted. For the same reason scan() can be used only
    // once per opened page: a second call would find the files already fetched.
    expect(decoderFetches(door)).toEqual([]);
    await door.page.getByTestId('handoff.scan.start').click();
    await expect(door.page.getByTestId('handoff.scan.age')).toBeVisible({ timeout: 15_000 });
    const fetched = decoderFetches(door);
    // Exactly one script and one wasm file; sorting makes the order of arrival irrelevant.
    expect(fetched.map((url) => path.extname(new URL(url).pathname)).sort()).toEqual(['.js', '.wasm']);
    for (const url of fetched) expect(new URL(url).origin).toBe(new URL(usual.server.url).origin);
    await expect(door.page.getByTestId('handoff.scan.camera')).toHaveCount(0);
    // The hidden camera view is not enough: the tracks themselves must have stopped, or the camera
    // would keep running unseen.
    expect(await door.camerasOn()).toBe(0);
  }

  const pad = (n: number) => String(n).padStart(2, '0');
  /** Nothing the card holds went anywhere: its dates in the code's form and the usual ones, its text, its name. */
  function expectNothingScanned(text: string, card: Card, code: string, nameOnOrder: boolean) {
    const [year, month, day] = card.birth;
    expectNoBirthDate(text, { day: String(day), month: String(month), year: String(year) });
    const [ey, em, ed] = card.expiry;
    // Covers the expiry date and the month-first form of the birth date, which expectNoBirthDate
    // does not try: 23 November 1987 is searched here as 11231987.
    for (const form of [
      `${pad(em)}${pad(ed)}${ey}`,
      `${ey}-${pad(em)}-${pad(ed)}`,
      `${pad(month)}${pad(day)}${year}`,
    ])
      expect(text).not.toContain(form);
    expect(text).not.toContain(code.slice(0, 20).replace(/[\n\r\x1e]/g, ''));
    expect(text).not.toContain('X0000000');
    // If the card bears the customer's name, the database holds that name anyway and a search
    // would prove nothing. Only a different name can be looked for, in upper case because the card
    // is in capitals.
    if (!nameOnOrder) {
      for (const name of [card.family, card.given]) expect(text.toUpperCase()).not.toContain(name);
    }
  }

  test('an adult with a valid ID: the age, the ID valid and the name, then the cash and the delivery', async () => {
    const code = licenceText(ADULT_CARD);
    await withCamera('adult', code, async (open) => {
      const door = await open();
      await look(door.page, 'handoff-scan-choice');
      await scan(door);
      // The difference in years, less one until the birthday has come; month 10 is November. In
      // 2026 that gives 39 - 1 = 38 on 22 November and 39 from the 23rd on.
      const age = fromToday(0)[0] - 1987 - (new Date() < new Date(new Date().getFullYear(), 10, 23) ? 1 : 0);
      // Label and value are separate pieces of text in one element, and the text content joins
      // them without a space.
      await expect(door.page.getByTestId('handoff.scan.age')).toHaveText(`Age${age} years`);
      await expect(door.page.getByTestId('handoff.scan.expiry')).toHaveText('IDValid');
      await expect(door.page.getByTestId('handoff.scan.name')).toHaveText('Name on the IDEMILIE ANNE ROY');
      // The order's name is shown only when it differs from the card, so its absence means that
      // the names were taken as matching.
      await expect(door.page.getByTestId('handoff.scan.orderName')).toHaveCount(0);
      await look(door.page, 'handoff-scan-adult');
      await door.page.getByTestId('handoff.scan.continue').click();
      await expect(door.page.getByTestId('handoff.cash.amount')).toBeVisible();
      await door.page.getByTestId('handoff.cash.collected').click();
      await expect(door.page.getByTestId('review.sheet')).toBeVisible();
      expect(orderRow(usual, door.order_id)?.status).toBe('delivered');
      expectNothingScanned(await door.seen.everything(usual), ADULT_CARD, code, true);

      // Opens a new context with a new order and closes the English page first. That is why
      // everything() was read before this point.
      const fr = await open('fr');
      await look(fr.page, 'handoff-fr-scan-choice');
      await scan(fr);
      await expect(fr.page.getByTestId('handoff.scan.age')).toHaveText(`Âge${age} ans`);
      await expect(fr.page.getByTestId('handoff.scan.expiry')).toHaveText("Pièce d'identitéValide");
      await look(fr.page, 'handoff-fr-scan-adult');
    });
  });

  test('a minor: refused, and the order cancelled with the age reason', async () => {
    // Turns 18 tomorrow.
    const card: Card = { ...ADULT_CARD, birth: fromToday(-18, 1) };
    const code = licenceText(card);
    await withCamera('minor', code, async (open) => {
      const door = await open();
      await scan(door);
      await expect(door.page.getByTestId('handoff.scan.age')).toHaveText('Age17 years');
      await look(door.page, 'handoff-scan-minor');
      await door.page.getByTestId('handoff.scan.continue').click();
      await expect(door.page.getByTestId('handoff.refused.why')).toHaveText(
        'The customer is under the legal age.',
      );
      await look(door.page, 'handoff-scan-minor-refused');
      await door.page.getByTestId('handoff.refused.cancel').click();
      await expect(door.page.getByTestId('orders.screen')).toBeVisible();
      expect(orderRow(usual, door.order_id)).toEqual({
        status: 'cancel',
        cancel_reason: 'Customer under legal age (ID check)',
      });
      expectNothingScanned(await door.seen.everything(usual), card, code, true);

      const fr = await open('fr');
      await scan(fr);
      await expect(fr.page.getByTestId('handoff.scan.age')).toHaveText('Âge17 ans');
      await look(fr.page, 'handoff-fr-scan-minor');
      await fr.page.getByTestId('handoff.scan.continue').click();
      await expect(fr.page.getByTestId('handoff.refused.why')).toHaveText("Le client n'a pas l'âge légal.");
      await look(fr.page, 'handoff-fr-scan-minor-refused');
    });
  });

  test('an expired ID: refused, and the order cancelled with "No valid ID"', async () => {
    // Expired yesterday, the most recent day that must be refused, on a card whose holder is an
    // adult. The refusal can therefore come only from the expiry date.
    const card: Card = { ...ADULT_CARD, expiry: fromToday(0, -1) };
    const code = licenceText(card);
    await withCamera('expired', code, async (open) => {
      const door = await open();
      await scan(door);
      await expect(door.page.getByTestId('handoff.scan.expiry')).toHaveText('IDExpired');
      await look(door.page, 'handoff-scan-expired');
      await door.page.getByTestId('handoff.scan.continue').click();
      await expect(door.page.getByTestId('handoff.refused.why')).toHaveText('The ID has expired.');
      await look(door.page, 'handoff-scan-expired-refused');
      await door.page.getByTestId('handoff.refused.cancel').click();
      await expect(door.page.getByTestId('orders.screen')).toBeVisible();
      // The driver reads that the ID has expired, but the reason stored with the order is the more
      // general "No valid ID".
      expect(orderRow(usual, door.order_id)).toEqual({ status: 'cancel', cancel_reason: 'No valid ID' });
      expectNothingScanned(await door.seen.everything(usual), card, code, true);

      const fr = await open('fr');
      await scan(fr);
      await expect(fr.page.getByTestId('handoff.scan.expiry')).toHaveText("Pièce d'identitéExpirée");
      await look(fr.page, 'handoff-fr-scan-expired');
      await fr.page.getByTestId('handoff.scan.continue').click();
      await expect(fr.page.getByTestId('handoff.refused.why')).toHaveText("La pièce d'identité est expirée.");
      await look(fr.page, 'handoff-fr-scan-expired-refused');
    });
  });

  test('another name on the ID: both names shown, the driver asked, and Yes goes on', async () => {
    // The middle name is set to undefined because the spread would otherwise carry ANNE over from
    // the adult card.
    const card: Card = { ...ADULT_CARD, family: 'QUIMBY', given: 'ROSALIND', middle: undefined };
    const code = licenceText(card);
    await withCamera('name', code, async (open) => {
      const door = await open();
      await scan(door);
      await expect(door.page.getByTestId('handoff.scan.name')).toHaveText('Name on the IDROSALIND QUIMBY');
      await expect(door.page.getByTestId('handoff.scan.orderName')).toHaveText(
        `Name on the order${CUSTOMER}`,
      );
      await expect(door.page.getByTestId('handoff.scan.nameQuestion')).toHaveText(
        'The names differ. Is this person the customer?',
      );
      await look(door.page, 'handoff-scan-name');
      await door.page.getByTestId('handoff.scan.yes').click();
      await expect(door.page.getByTestId('handoff.cash.amount')).toBeVisible();
      // Accepting the different name leads on to the cash step; by itself it neither delivers nor
      // cancels the order.
      expect(orderRow(usual, door.order_id)?.status).toBe('ongoing');
      // The name on this card is not the customer's, so here the search includes it: the scanned
      // name must not have been sent or stored.
      expectNothingScanned(await door.seen.everything(usual), card, code, false);

      const fr = await open('fr');
      await scan(fr);
      await expect(fr.page.getByTestId('handoff.scan.nameQuestion')).toHaveText(
        'Les noms diffèrent. Cette personne est-elle le client ?',
      );
      await look(fr.page, 'handoff-fr-scan-name');
    });
  });

  test('a code that is no ID: said so, the camera kept on, and the typed date still works', async () => {
    // A readable barcode with ordinary text, so the decoder succeeds and it is the content that
    // must be turned down.
    await withCamera('not-an-id', 'BRIMLO TEST LABEL 0042', async (open) => {
      const door = await open();
      await door.page.getByTestId('handoff.scan.start').click();
      await expect(door.page.getByTestId('handoff.scan.notice')).toHaveText(
        'This code is not the barcode of an ID. Aim at the large barcode on the back.',
        { timeout: 15_000 },
      );
      // Unlike a successful scan, a wrong code leaves the one camera track running, so the driver
      // can aim again without starting over.
      expect(await door.camerasOn()).toBe(1);
      await look(door.page, 'handoff-scan-camera');
      await door.page.getByTestId('handoff.birthDate.typeInstead').click();
      // Changing to the typed date has to release the camera as well, though no card was ever
      // read.
      expect(await door.camerasOn()).toBe(0);
      await typeBirthDate(door.page, ADULT);
      await expect(door.page.getByTestId('handoff.cash.amount')).toBeVisible();

      const fr = await open('fr');
      await fr.page.getByTestId('handoff.scan.start').click();
      await expect(fr.page.getByTestId('handoff.scan.notice')).toHaveText(
        "Ce code n'est pas celui d'une pièce d'identité. Visez le grand code-barres au dos.",
        { timeout: 15_000 },
      );
      await look(fr.page, 'handoff-fr-scan-camera');
    });
  });
});
