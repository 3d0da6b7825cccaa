// `npx tsx bench/sign-in.ts`: from the press on "Sign in" to the first order card on the orders
// home, for the demo driver, against the requests it cannot do without: the sign-in and the
// current orders (their Resource Timing entries in the same page). Each run in a fresh browser
// context; medians. The steps in between are printed too (what runs before the sign-in request,
// the gap between its answer and the orders request, the drawing after the orders' answer), and
// the long tasks (over 50 ms) between the press and the card.
// Two conditions: unthrottled, and a mid-range phone (CPU slowed 4×, a 150 ms, 1.6 Mbps network).
// Goals: unthrottled, press to card ≤ 3× the sign-in request alone; on the phone, ≤ 1.2× the two
// requests together, with no long task over 100 ms.
import { chromium, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { DRIVER_API } from '../e2e/fixtures';
import { demoDriver } from '../e2e/ordersData';

import { goalMissed, median, size } from './measure';
import {
  APP_DIST,
  describeConditions,
  ensureBuilds,
  FIRST_SCREEN,
  loadPage,
  ms,
  PHONE_CPU_SLOWDOWN,
  serve,
  verdict,
  type Conditions,
} from './pageLoads';

const RUNS = Number(process.env.BENCH_RUNS ?? size(5, 1));

type Goal = { against: 'login' | 'both'; ratio: number; longestTaskMs?: number };
const CONDITIONS: { conditions: Conditions; goal: Goal }[] = [
  { conditions: { slowNetwork: false, cpuSlowdown: 1 }, goal: { against: 'login', ratio: 3 } },
  {
    conditions: { slowNetwork: true, cpuSlowdown: PHONE_CPU_SLOWDOWN },
    goal: { against: 'both', ratio: 1.2, longestTaskMs: 100 },
  },
];

type Run = {
  total: number;
  login: number;
  orders: number;
  beforeLogin: number;
  between: number;
  afterOrders: number;
  longTasks: number[];
};

// Plain text, not a function: tsx would wrap a function's inner functions in a helper the page
// does not have.
const WATCH = `
window.signIn = { longTasks: [] };
document.addEventListener('click', () => (window.signIn.pressedAt ??= performance.now()), { capture: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.signIn.longTasks.push({ start: e.startTime, duration: e.duration });
}).observe({ type: 'longtask' });
window.signIn.cardAt = new Promise((resolve) => {
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid^="orders.card."]')) return;
    observer.disconnect();
    // The frame that shows it, not the DOM write before it.
    requestAnimationFrame(() => resolve(performance.now()));
  }).observe(document.body, { childList: true, subtree: true });
});`;

async function signIn(page: Page): Promise<Run> {
  await page.getByTestId('login.email').fill(demoDriver.email);
  await page.getByTestId('login.password').fill(demoDriver.password);
  await page.addScriptTag({ content: WATCH });
  await page.getByTestId('login.signIn').click();
  const seen = await page.evaluate(async () => {
    const w = window as unknown as {
      signIn: {
        pressedAt: number;
        cardAt: Promise<number>;
        longTasks: { start: number; duration: number }[];
      };
    };
    return { pressedAt: w.signIn.pressedAt, cardAt: await w.signIn.cardAt, longTasks: w.signIn.longTasks };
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
    total: seen.cardAt - seen.pressedAt,
    login: login.end - login.start,
    orders: orders.end - orders.start,
    beforeLogin: login.start - seen.pressedAt,
    between: orders.start - login.end,
    afterOrders: seen.cardAt - orders.end,
    longTasks: seen.longTasks
      .filter((t) => t.start >= seen.pressedAt && t.start <= seen.cardAt)
      .map((t) => t.duration),
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  ensureBuilds();
  const app = await serve(APP_DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    for (const { conditions, goal } of CONDITIONS) {
      const runs: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        const load = await loadPage(browser, app.url, conditions, FIRST_SCREEN.app);
        runs.push(await signIn(load.page));
        await load.close();
      }
      const m = (pick: (run: Run) => number) => ms(median(runs.map(pick)));
      const baseline = (run: Run) => (goal.against === 'login' ? run.login : run.login + run.orders);
      const ratio = median(runs.map((run) => run.total / baseline(run)));
      const longest = Math.max(0, ...runs.flatMap((run) => run.longTasks));
      console.log(
        `${describeConditions(conditions)}: sign-in press to the first order card, ${RUNS} runs, medians:`,
      );
      console.log(
        `  press to card ${m((r) => r.total)}; the sign-in request ${m((r) => r.login)}, ` +
          `the current orders request ${m((r) => r.orders)}, the two together ${m((r) => r.login + r.orders)}`,
      );
      console.log(
        `  before the sign-in request ${m((r) => r.beforeLogin)}, from its answer to the orders request ` +
          `${m((r) => r.between)}, from the orders' answer to the card on screen ${m((r) => r.afterOrders)}`,
      );
      console.log(
        `  long tasks from press to card: ${median(runs.map((r) => r.longTasks.length))} per run (median), ` +
          `longest ${ms(longest)}; each run's: ${runs.map((r) => `[${r.longTasks.map(ms).join(', ')}]`).join(' ')}`,
      );
      const against = goal.against === 'login' ? 'the sign-in request alone' : 'the two requests';
      const met = ratio <= goal.ratio && (goal.longestTaskMs === undefined || longest <= goal.longestTaskMs);
      const tasks = goal.longestTaskMs === undefined ? '' : `, no long task over ${goal.longestTaskMs} ms`;
      console.log(
        `  ratio to ${against} ${ratio.toFixed(2)} (goal ≤ ${goal.ratio}${tasks}: ${verdict(met)})`,
      );
      if (!met) goalMissed();
    }
  } finally {
    await browser.close();
    await app.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(`bench/sign-in: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
