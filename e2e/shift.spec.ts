import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_DRIVERS } from '../devserver/demo';
import { call, currentOrders, dispatcher, signIn } from '../devserver/testing';

import { expectNoSeriousA11yFindings } from './a11y';
import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test } from './fixtures';

// The tracking health line and the check before a shift, on the web build. The demo driver has
// an order on the road from the start, so tracking runs as soon as the orders home has its list.
const driver = DEMO_DRIVERS[0];
const START = { latitude: 45.5035, longitude: -73.586 };
const NORTH = { latitude: 45.5065, longitude: -73.586 };
const EAST = { latitude: 45.5065, longitude: -73.58 };
const WEST = { latitude: 45.5065, longitude: -73.59 };

type Language = 'en' | 'fr';

// What the driver reads, in each language the app ships.
const TEXTS: Record<
  Language,
  { ok: RegExp; waiting: string; offline: string; refused: string; notSharing: string; startAgain: string }
> = {
  en: {
    ok: /^Location shared · \d+ s ago$/,
    waiting: 'Waiting for GPS…',
    offline: "Offline · your position will be sent when you're back online",
    refused: 'Location not accepted by the server',
    notSharing: 'Not sharing your location',
    startAgain: 'Start again',
  },
  fr: {
    ok: /^Position partagée · il y a \d+ s$/,
    waiting: 'En attente du GPS…',
    offline: 'Hors ligne · votre position sera envoyée au retour du réseau',
    refused: 'Position refusée par le serveur',
    notSharing: "Votre position n'est pas partagée",
    startAgain: 'Relancer',
  },
};

const HOME_LINE = 'orders.trackingHealth';

async function settled(page: Page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

async function signInAs(page: Page, language: Language) {
  if (language !== 'en') {
    await page.goto('/');
    await page.evaluate((code) => localStorage.setItem('lan', JSON.stringify(code)), language);
  }
  await signInInBrowser(page, driver);
  // A face first needed offline would not load (the devserver revalidates /assets/): load them all.
  await page.evaluate(() => Promise.all([...document.fonts].map((face) => face.load())));
}

/** The line in `state`, reading `text`. */
async function lineReads(page: Page, state: string, text: string | RegExp, testID = HOME_LINE) {
  await expect(page.getByTestId(`${testID}.state.${state}`)).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId(`${testID}.text`)).toHaveText(text);
}

async function look(page: Page, name: string) {
  await settled(page);
  await saveScreenshot(page, name);
}

async function grantLocation(context: BrowserContext, origin: string) {
  // Notifications too: a browser that may read the position but not notify would put the
  // check's card over the line in every picture.
  await context.grantPermissions(['geolocation', 'notifications'], { origin });
}

async function ongoingOrderId(baseURL: string): Promise<number> {
  const me = await signIn(baseURL, driver);
  const ongoing = (await currentOrders(baseURL, me)).find((o) => o.order_status.toLowerCase() === 'ongoing');
  if (!ongoing) throw new Error('the demo driver has no order on the road');
  return ongoing.order_id;
}

for (const language of ['en', 'fr'] as const) {
  const texts = TEXTS[language];

  test(`${language}: the health line waits for a fix, shares it, goes offline and back, and says when the server refuses`, async ({
    page,
    context,
    baseURL,
    devserver,
    dispatcherKey,
  }) => {
    test.setTimeout(120_000);
    const dispatch = dispatcher(devserver.url, dispatcherKey);
    const driverId = (await dispatch.state()).drivers.find((d) => d.email === driver.email)!.id;
    const position = async () => (await dispatch.state()).drivers.find((d) => d.id === driverId)?.position;
    const reached = (target: typeof START) =>
      expect
        .poll(
          async () => {
            const at = await position();
            return at
              ? Math.abs(at.latitude - target.latitude) + Math.abs(at.longitude - target.longitude)
              : 1;
          },
          { timeout: 25_000 },
        )
        .toBeLessThan(1e-5);

    // Allowed, but no position yet: the phone has no fix to give.
    await grantLocation(context, baseURL!);
    await signInAs(page, language);
    await lineReads(page, 'waiting', texts.waiting);
    await look(page, `shift-health-waiting-${language}`);
    await expectNoSeriousA11yFindings(page);

    await context.setGeolocation(START);
    await lineReads(page, 'ok', texts.ok);
    await reached(START);
    await look(page, `shift-health-ok-${language}`);
    await expectNoSeriousA11yFindings(page);

    // The connection goes; a move meanwhile cannot be sent.
    await context.setOffline(true);
    await context.setGeolocation(NORTH);
    await lineReads(page, 'offline', texts.offline);
    await look(page, `shift-health-offline-${language}`);
    await expectNoSeriousA11yFindings(page);

    // Back online, the driver moves on: that fix reaches the platform and the line is "ok" again.
    await context.setOffline(false);
    await context.setGeolocation(EAST);
    await reached(EAST);
    await lineReads(page, 'ok', texts.ok);

    // The server turns the next position down: the line says so, and no alert opens.
    await page.route(`**${DRIVER_API}driver-tracking`, (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ status: 0, message: 'Not now' }),
      }),
    );
    await context.setGeolocation(WEST);
    await lineReads(page, 'refused', texts.refused);
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    await look(page, `shift-health-refused-${language}`);
    await expectNoSeriousA11yFindings(page);
    expect((await position())!.longitude).toBeCloseTo(EAST.longitude, 6);
  });

  test(`${language}: with location refused and an order on the road the line says it is not shared, going online lists what the shift misses, and a start after the grant shares again`, async ({
    page,
    context,
    baseURL,
  }) => {
    // Start offline on the platform, so only the switch runs the check.
    const me = await signIn(baseURL!, driver);
    await call(baseURL!, 'change_driver_availability_status', {
      user_id: me.id,
      availability_status: 0,
    });
    // No geolocation permission in this context: the browser refuses the watch, so the task
    // never starts.
    await signInAs(page, language);
    await lineReads(page, 'notSharing', texts.notSharing);
    // A browser opens no settings page: the button starts again.
    const startAgain = page.getByRole('button', { name: texts.startAgain });
    await expect(startAgain).toBeVisible();
    await expect(page.getByTestId(`${HOME_LINE}.startAgain`)).toHaveText(texts.startAgain);
    await expect(page.getByTestId(HOME_LINE)).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByRole('alert')).toHaveCount(0);
    await expect(page.getByTestId('alert.box')).toHaveCount(0);
    await expect(page.getByTestId('shiftCheck.card')).toHaveCount(0);
    await look(page, `shift-health-not-sharing-${language}`);
    await expectNoSeriousA11yFindings(page);

    // Still refused: a new start says the same, and opens no alert.
    await startAgain.click();
    await lineReads(page, 'notSharing', texts.notSharing);
    await expect(page.getByTestId('alert.box')).toHaveCount(0);

    await page.getByTestId('navBar.left').click();
    await expect(page.getByTestId('menu.header')).toBeInViewport({ ratio: 1 });
    await page.getByTestId('menu.availability').click();
    await page.getByTestId('menu.item.home').click();
    await expect(page.getByTestId('menu.panel')).not.toBeInViewport();
    // Informs, does not block: the driver is online whatever the card says.
    await expect(page.getByTestId('navBar.availability.online')).toBeVisible();
    const card = page.getByTestId('shiftCheck.card');
    await expect(card).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('shiftCheck.item.location')).toBeVisible();
    // The browser cannot tell of the GPS switch or the battery, and its server answers.
    for (const id of ['locationServices', 'battery', 'server']) {
      await expect(page.getByTestId(`shiftCheck.item.${id}`)).toHaveCount(0);
    }
    await look(page, `shift-check-card-${language}`);
    await expectNoSeriousA11yFindings(page);

    await page.getByTestId('shiftCheck.close').click();
    await expect(card).toHaveCount(0);

    // Allowed in the browser's settings: the button starts the task, and the position goes.
    await grantLocation(context, baseURL!);
    await context.setGeolocation(START);
    await page.getByRole('button', { name: texts.startAgain }).click();
    await lineReads(page, 'ok', texts.ok);
  });
}

test('offline, the orders home keeps the order on the road and its screen opens with what was known', async ({
  page,
  context,
  baseURL,
  consoleErrors,
}) => {
  const orderId = await ongoingOrderId(baseURL!);
  await grantLocation(context, baseURL!);
  await context.setGeolocation(START);
  await signInAs(page, 'en');
  const card = page.getByTestId('orders.list.current').getByTestId(`orders.card.${orderId}`);
  await expect(card).toBeVisible();
  const address = await card.innerText();
  await lineReads(page, 'ok', TEXTS.en.ok);

  await context.setOffline(true);
  await lineReads(page, 'offline', TEXTS.en.offline);
  await expect(card).toBeVisible();
  expect(await card.innerText()).toBe(address);
  await expect(page.getByTestId('orders.placeholder.current')).toHaveCount(0);
  await look(page, 'shift-offline-home');
  await expectNoSeriousA11yFindings(page);

  await card.getByTestId(`orders.card.${orderId}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  await expect(page.getByTestId('order.id')).toHaveText(`OrderId: ${orderId}`);
  await lineReads(page, 'offline', TEXTS.en.offline, 'currentOrder.trackingHealth');
  await look(page, 'shift-offline-order');
  // The order screen's status poll and route request go out without asking for the connection,
  // as they always have; offline the browser logs each failed load. Nothing else may show.
  const offlineLoads = /^console: Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
  expect(consoleErrors.filter((line) => offlineLoads.test(line)).length).toBeGreaterThan(0);
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((line) => !offlineLoads.test(line)));

  // The map could not load offline: the screen stays, and the map comes with the connection.
  await expect(page.getByTestId('map.store')).toHaveCount(0);
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('order.id')).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByTestId('map.store')).toBeVisible({ timeout: 15_000 });
});
