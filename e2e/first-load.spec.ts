/*
 * Checks what the browser fetches and paints while the app opens. The first test signs in, reaches
 * the orders list and then an order, and reads the fetches at both points to find files that came
 * twice. The viewport tests hold back the app's main script, photograph the splash the page draws
 * by itself, release the script and compare that picture with the app's own splash. Meanwhile a
 * watcher installed before the page loads notes each moment when neither picture is there.
 */
import type { Page } from '@playwright/test';

import { DRIVER_API, expect, saveScreenshot, signInInBrowser, test } from './fixtures';
import { currentOrderIds, demoDriver, driverOnServer } from './ordersData';
import { fetchedTwice, keepResourceTimings, wireFetches } from './pageLoad';

// Driver API calls are POSTs whose bodies differ (pages, polls); every other URL is a file.
const isApiCall = (path: string) => path.startsWith(DRIVER_API);

test('from opening the page to the orders list and an order, no file is fetched twice', async ({
  page,
  baseURL,
}) => {
  const [firstOrder] = await currentOrderIds(baseURL!, await driverOnServer(baseURL!));
  // Has to come before the page is first opened, so that the count covers the whole load.
  await keepResourceTimings(page);

  await signInInBrowser(page, demoDriver);
  await expect(page.getByTestId(`orders.card.${firstOrder}`)).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const toOrders = await wireFetches(page);
  expect(fetchedTwice(toOrders, isApiCall)).toEqual([]);
  // The web build's own faces, never the phone's TrueType files.
  const fonts = toOrders.filter((f) => /\.(woff2?|ttf|otf)$/.test(f.path)).map((f) => f.path);
  // Without this, an empty list of fonts would pass the next check.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);

  await page.getByTestId(`orders.card.${firstOrder}.view`).click();
  await expect(page.getByTestId('currentOrder.screen')).toBeVisible();
  await page.evaluate(() => document.fonts.ready);
  const withOrder = await wireFetches(page);
  // The second reading continues the first. A shorter one would mean the page had been reloaded on
  // the way and the count had started over.
  expect(withOrder.length).toBeGreaterThanOrEqual(toOrders.length);
  expect(fetchedTwice(withOrder, isApiCall)).toEqual([]);
  // Each face the screens drew with came in.
  const failed = await page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'error').map((face) => face.family),
  );
  expect(failed).toEqual([]);
  await saveScreenshot(page, 'first-load-order');
});

/** Share of pixels that differ by more than a rounding step between two screenshots. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page because the browser can decode PNG. The buffers travel as
  // base64 text, since arguments must be serialisable.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [p, q] = [await pixels(first), await pixels(second)];
      // Pictures of different sizes cannot be compared pixel by pixel and count as wholly
      // different.
      if (p.length !== q.length) return 1;
      let differing = 0;
      for (let i = 0; i < p.length; i += 4) {
        // Four values make a pixel, and alpha is left out. The largest of the three colour
        // differences decides: 200 against 208 is still the same, 200 against 209 differs.
        if (Math.max(...[0, 1, 2].map((c) => Math.abs(p[i + c] - q[i + c]))) > 8) differing += 1;
      }
      return differing / (p.length / 4);
    },
    [a.toString('base64'), b.toString('base64')],
  );
}

for (const viewport of [
  { name: 'a phone', width: 390, height: 844 },
  { name: 'a desktop window', width: 1280, height: 800 },
]) {
  test(`on ${viewport.name}, the page paints the splash before any script, and the app's splash takes over with the same picture and no blank frame`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    // The app's script is held back until the page's own splash has been seen.
    let release: () => void = () => {};
    // The promise's function runs at once, so `release` is the real resolver before any request
    // can arrive.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await released;
      await route.continue();
    });
    // From the first frame on, the screen must always hold one of the two splashes' pictures.
    await page.addInitScript(() => {
      const w = window as unknown as { splashGaps: string[] };
      w.splashGaps = [];
      const appPictureShown = () =>
        [...document.querySelectorAll('[data-testid="splash.picture"] div')].some((div) =>
          getComputedStyle(div).backgroundImage.includes('bg_splash'),
        );
      // Until the hold ends and the next screen replaces the splash.
      const look = (when: string) => {
        if (!document.body || performance.getEntriesByName('splash.holdEnd').length > 0) return;
        // The page's splash counts by being in the document, the app's only once a div inside it
        // has the picture as its background.
        if (!document.getElementById('page-splash') && !appPictureShown())
          w.splashGaps.push(`${when}, ${performance.now().toFixed(0)} ms`);
      };
      // The body does not exist yet when this script runs.
      document.addEventListener('DOMContentLoaded', () => {
        // The observer catches a gap between two frames, and the frame loop catches one that no
        // change in the document announces.
        new MutationObserver(() => look('after a change')).observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
        });
        const frame = () => {
          look('at a frame');
          if (performance.getEntriesByName('splash.holdEnd').length === 0) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    });

    // Waiting for the load event would never end here, because the script it depends on is held
    // until `release`.
    await page.goto('/', { waitUntil: 'commit' });
    const pageSplash = page.getByTestId('page.splash');
    await expect(pageSplash).toBeVisible();
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((e) => /bg_splash\.[0-9a-f]+\.webp$/.test(e.name)),
    );
    // The second frame callback runs only after the first frame has been produced, so the picture
    // has had its chance to be painted.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    // The script's tag is there but the app's splash is not, so what is on screen comes from the
    // page alone.
    expect(await page.evaluate(() => document.querySelector('script[src*="/_expo/"]') !== null)).toBe(true);
    expect(await page.getByTestId('splash.screen').count()).toBe(0);
    const painted = await page.screenshot();

    release();
    await expect(page.getByTestId('splash.screen')).toBeVisible();
    // The page's splash must be gone before the second picture, or it could be compared with
    // itself.
    await expect(pageSplash).toHaveCount(0);
    const drawn = await page.screenshot();
    await saveScreenshot(page, `splash-${viewport.width}`);

    // At 390 by 844 with one device pixel each, that is 329,160 pixels, of which at most 1,645 may
    // differ.
    expect(await differingShare(page, painted, drawn)).toBeLessThan(0.005);
    await expect(page.getByTestId('login.screen')).toBeVisible({ timeout: 15_000 });
    // Read after the login screen appears, when the whole hand-over has been watched.
    expect(await page.evaluate(() => (window as unknown as { splashGaps: string[] }).splashGaps)).toEqual([]);
  });
}
