// `npx tsx bench/web-bundle.ts`: what the web app costs to download. In Chromium (its own
// Accept-Encoding, so brotli from the devserver), on the slow network of bench/first-load.ts:
// the bytes on the wire before the first paint, fonts and pictures included, against the blank
// Expo app built the same way (bench/blank-app); then, unthrottled, everything from opening the
// page to the orders list, and whether any file came twice.
// Goals: bytes before first paint ≤ 1.3× the blank app's; to the orders list ≤ 1.2 MB, no file twice.
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { DRIVER_API } from '../e2e/fixtures';
import { demoDriver } from '../e2e/ordersData';
import { fetchedTwice, sumBytes, type Fetch } from '../e2e/pageLoad';

import { median } from './measure';
import { APP_DIST, BLANK_DIST, blankShown, ensureBuilds, kb, loadPage, serve, verdict } from './pageLoads';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 3);
const FIRST_PAINT_GOAL = 1.3;
const TO_ORDERS_GOAL = 1.2 * 1024 * 1024;

const KINDS: [string, RegExp][] = [
  ['JavaScript', /\.m?js$/],
  ['fonts', /\.(woff2?|ttf|otf)$/],
  ['pictures', /\.(png|jpe?g|webp|gif|svg|ico)$/],
  ['API', new RegExp(`^(${DRIVER_API}|/v2/api/)`)],
];
function byKind(fetches: Fetch[]): string {
  const sums = new Map<string, number>();
  for (const f of fetches) {
    const kind = KINDS.find(([, re]) => re.test(f.path.split('?')[0]))?.[0] ?? 'page and other';
    sums.set(kind, (sums.get(kind) ?? 0) + f.bytes);
  }
  return [...sums].map(([kind, bytes]) => `${kind} ${kb(bytes)}`).join(', ');
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  ensureBuilds();
  const app = await serve(APP_DIST);
  const blank = await serve(BLANK_DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  let missed = false;
  try {
    const ratios: number[] = [];
    const appBytes: number[] = [];
    const blankBytes: number[] = [];
    let appBefore: Fetch[] = [];
    for (let i = 0; i < PAIRS; i++) {
      const order = i % 2 === 0 ? ['app', 'blank'] : ['blank', 'app'];
      const bytes: Record<string, number> = {};
      for (const which of order) {
        const load = await loadPage(browser, which === 'app' ? app.url : blank.url, true, async (page) => {
          if (which === 'blank') await blankShown(page);
        });
        await load.close();
        bytes[which] = load.bytesBeforeFirstPaint;
        if (which === 'app') appBefore = load.fetches.filter((f) => f.end <= load.firstPaint);
      }
      appBytes.push(bytes.app);
      blankBytes.push(bytes.blank);
      ratios.push(bytes.app / bytes.blank);
    }
    const ratio = median(ratios);
    missed ||= ratio > FIRST_PAINT_GOAL;
    console.log(`bytes before first paint, throttled, ${PAIRS} interleaved pairs, medians:`);
    console.log(`  app ${kb(median(appBytes))} (${byKind(appBefore)})`);
    console.log(`  blank Expo app ${kb(median(blankBytes))}`);
    console.log(
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${FIRST_PAINT_GOAL}: ${verdict(ratio <= FIRST_PAINT_GOAL)})`,
    );

    const signedIn = await loadPage(browser, app.url, false, async (page) => {
      await page.getByTestId('login.email').waitFor({ timeout: 30_000 });
      await page.getByTestId('login.email').fill(demoDriver.email);
      await page.getByTestId('login.password').fill(demoDriver.password);
      await page.getByTestId('login.signIn').click();
      await page.locator('[data-testid^="orders.card."]').first().waitFor({ timeout: 30_000 });
      // The list's pictures and faces are part of showing it.
      await page.waitForFunction(() => [...document.images].every((img) => img.complete));
      await page.evaluate(() => document.fonts.ready);
    });
    await signedIn.close();
    const total = sumBytes(signedIn.fetches);
    const twice = fetchedTwice(signedIn.fetches, (path) => path.startsWith(DRIVER_API));
    const ok = total <= TO_ORDERS_GOAL && twice.length === 0;
    missed ||= !ok;
    console.log(`opening the page to the orders list: ${kb(total)} in ${signedIn.fetches.length} fetches`);
    console.log(`  ${byKind(signedIn.fetches)}`);
    console.log(
      `  fetched more than once: ${twice.length === 0 ? 'none' : twice.map(([p, n]) => `${p} ×${n}`).join(', ')}`,
    );
    console.log(`  goal ≤ ${kb(TO_ORDERS_GOAL)}, no file twice: ${verdict(ok)}`);
  } finally {
    await browser.close();
    await app.dispose();
    await blank.dispose();
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`bench/web-bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
