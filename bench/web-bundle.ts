// `npx tsx bench/web-bundle.ts`: what the web app costs to download. In Chromium (its own
// Accept-Encoding, so brotli from the devserver), on the slow network of bench/first-load.ts:
// the bytes on the wire before the first paint, fonts and pictures included, against the two Expo
// apps built the same way (the library baseline, bench/blank-app, and the minimal app,
// bench/minimal-app); then, unthrottled, everything from opening the page to the orders list,
// and whether any file came twice.
// Goals: bytes before first paint ≤ 1.3× the library baseline's; to the orders list ≤ 700 KB, no
// file twice.
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { DRIVER_API } from '../e2e/fixtures';
import { demoDriver } from '../e2e/ordersData';
import { fetchedTwice, sumBytes, wireFetches, type Fetch } from '../e2e/pageLoad';

import { goalMissed, median, size } from './measure';
import {
  APP_DIST,
  BLANK_DIST,
  ensureBuilds,
  FIRST_SCREEN,
  kb,
  loadPage,
  MINIMAL_DIST,
  serve,
  verdict,
  type Conditions,
} from './pageLoads';

const PAIRS = Number(process.env.BENCH_PAIRS ?? size(3, 1));
const FIRST_PAINT_GOAL = 1.3;
const TO_ORDERS_GOAL = 700 * 1024;
const SLOW: Conditions = { slowNetwork: true, cpuSlowdown: 1 };
const UNTHROTTLED: Conditions = { slowNetwork: false, cpuSlowdown: 1 };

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
  const servers = {
    app: await serve(APP_DIST),
    blank: await serve(BLANK_DIST),
    minimal: await serve(MINIMAL_DIST),
  };
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  let missed = false;
  try {
    const builds = ['app', 'blank', 'minimal'] as const;
    const bytes: Record<(typeof builds)[number], number[]> = { app: [], blank: [], minimal: [] };
    let appBefore: Fetch[] = [];
    for (let i = 0; i < PAIRS; i++) {
      for (let k = 0; k < builds.length; k++) {
        const which = builds[(i + k) % builds.length];
        const load = await loadPage(browser, servers[which].url, SLOW, FIRST_SCREEN[which]);
        await load.close();
        bytes[which].push(load.bytesBeforeFirstPaint);
        if (which === 'app') appBefore = load.fetches.filter((f) => f.end <= load.firstPaint);
      }
    }
    const ratioTo = (other: number[]) => median(bytes.app.map((b, i) => b / other[i]));
    const ratio = ratioTo(bytes.blank);
    missed ||= ratio > FIRST_PAINT_GOAL;
    console.log(`bytes before first paint, 150 ms and 1.6 Mbps, ${PAIRS} interleaved triples, medians:`);
    console.log(`  app ${kb(median(bytes.app))} (${byKind(appBefore) || 'nothing counted'})`);
    console.log(
      `  library baseline ${kb(median(bytes.blank))}, minimal Expo app ${kb(median(bytes.minimal))}`,
    );
    console.log(
      `  ratio ${ratio.toFixed(2)} to the library baseline (goal ≤ ${FIRST_PAINT_GOAL}: ${verdict(ratio <= FIRST_PAINT_GOAL)}), ` +
        `${ratioTo(bytes.minimal).toFixed(2)} to the minimal app`,
    );

    const signedIn = await loadPage(browser, servers.app.url, UNTHROTTLED, FIRST_SCREEN.app);
    const { page } = signedIn;
    await page.getByTestId('login.email').fill(demoDriver.email);
    await page.getByTestId('login.password').fill(demoDriver.password);
    await page.getByTestId('login.signIn').click();
    await page.locator('[data-testid^="orders.card."]').first().waitFor({ timeout: 30_000 });
    // The list's pictures and faces are part of showing it.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete));
    await page.evaluate(() => document.fonts.ready);
    const fetches = await wireFetches(page);
    await signedIn.close();
    const total = sumBytes(fetches);
    const twice = fetchedTwice(fetches, (path) => path.startsWith(DRIVER_API));
    const ok = total <= TO_ORDERS_GOAL && twice.length === 0;
    missed ||= !ok;
    console.log(`opening the page to the orders list: ${kb(total)} in ${fetches.length} fetches`);
    console.log(`  ${byKind(fetches)}`);
    console.log(
      `  fetched more than once: ${twice.length === 0 ? 'none' : twice.map(([p, n]) => `${p} ×${n}`).join(', ')}`,
    );
    console.log(`  goal ≤ ${kb(TO_ORDERS_GOAL)}, no file twice: ${verdict(ok)}`);
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.dispose();
  }
  if (missed) goalMissed();
}

main().catch((error: unknown) => {
  console.error(`bench/web-bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
