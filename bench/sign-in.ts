// `npx tsx bench/sign-in.ts`: from the press on "Sign in" to the first order card on the orders
// home, against the sign-in request alone (its Resource Timing entry in the same page), for the
// demo driver, unthrottled. Five runs, each in a fresh browser context; medians. The steps in
// between are printed too: what runs before the request, the orders request, and the drawing.
// Goal: press to first card ≤ 3× the bare request.
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { DRIVER_API } from '../e2e/fixtures';
import { demoDriver } from '../e2e/ordersData';

import { median } from './measure';
import { APP_DIST, ensureBuilds, loadPage, loginShown, serve, verdict } from './pageLoads';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const GOAL = 3;

type Run = { total: number; login: number; beforeLogin: number; orders: number; afterOrders: number };

async function signIn(page: Page): Promise<Run> {
  await page.getByTestId('login.email').fill(demoDriver.email);
  await page.getByTestId('login.password').fill(demoDriver.password);
  await page.evaluate(() => {
    const w = window as unknown as { pressedAt?: number; cardAt?: Promise<number> };
    document.addEventListener('click', () => (w.pressedAt ??= performance.now()), { capture: true });
    w.cardAt = new Promise((resolve) => {
      // No named function in here: tsx would wrap it in a helper the page does not have.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-testid^="orders.card."]')) return;
        observer.disconnect();
        // The frame that shows it, not the DOM write before it.
        requestAnimationFrame(() => resolve(performance.now()));
      }).observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('login.signIn').click();
  const { pressedAt, cardAt } = await page.evaluate(async () => {
    const w = window as unknown as { pressedAt: number; cardAt: Promise<number> };
    return { pressedAt: w.pressedAt, cardAt: await w.cardAt };
  });
  const entry = (name: string) =>
    page.evaluate(
      (path) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((e) => new URL(e.name).pathname === path)
          .map((e) => ({ start: e.startTime, end: e.responseEnd }))[0],
      `${DRIVER_API}${name}`,
    );
  const login = await entry('login');
  const orders = await entry('get_current_orders');
  return {
    total: cardAt - pressedAt,
    login: login.end - login.start,
    beforeLogin: login.start - pressedAt,
    orders: orders.end - orders.start,
    afterOrders: cardAt - orders.end,
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  ensureBuilds();
  const app = await serve(APP_DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const runs: Run[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const load = await loadPage(browser, app.url, false, loginShown);
      runs.push(await signIn(load.page));
      await load.close();
    }
  } finally {
    await browser.close();
    await app.dispose();
  }
  const m = (pick: (run: Run) => number) => `${median(runs.map(pick)).toFixed(0)} ms`;
  const ratio = median(runs.map((run) => run.total / run.login));
  console.log(`sign-in press to the first order card, ${RUNS} runs, medians:`);
  console.log(`  press to card ${m((r) => r.total)}; the sign-in request alone ${m((r) => r.login)}`);
  console.log(
    `  before the request ${m((r) => r.beforeLogin)}, current orders request ${m((r) => r.orders)}, ` +
      `from its answer to the card on screen ${m((r) => r.afterOrders)}`,
  );
  console.log(`  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL}: ${verdict(ratio <= GOAL)})`);
  if (ratio > GOAL) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`bench/sign-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
