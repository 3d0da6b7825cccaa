// `npx tsx bench/order-list.ts`: the past-orders tab of the orders home in Chromium, scrolled to
// its end until every past order is loaded, for a driver who holds 1,000 past orders, against
// the same run with 50 in this process. Per page append it takes the longest main-thread task
// (PerformanceObserver 'longtask') and reports the worst and the median; at the end the JS heap
// after a forced collection. Goals at 1,000: no long task over 50 ms, heap growth from the
// 50-order run under 20 MB.
//
// Needs the web build (`npm run export:web`); the devserver's `seedPastOrders` option gives the
// demo driver that many past orders.
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server';
import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';
import { DRIVER_API, signInInBrowser } from '../e2e/fixtures';
import { demoDriver, driverOnServer, pastOrderTotal } from '../e2e/ordersData';

import { goalMissed, median, size } from './measure';

const ROOT = path.resolve(__dirname, '..');
const PAGE_SIZE = 8;
const LONG_TASK_GOAL_MS = 50;
const HEAP_GROWTH_GOAL_MB = 20;
/** A page that does not arrive within this after reaching the end counts as the end. */
const PAGE_WAIT_MS = 3_000;

type Run = {
  pastOrders: number;
  pages: number;
  worstLongTaskMs: number;
  medianLongTaskMs: number;
  /** Before the first page arrived: sign-in and the first draw, not the list's doing. */
  startUpLongTasks: number;
  longTasksOver50: number;
  heapMb: number;
  seconds: number;
};

async function measure(seed: number, executablePath: string): Promise<Run> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-bench-orders-'));
  const server = await startDevServer({ port: 0, dataDir, seedPastOrders: seed });
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  try {
    const total = await pastOrderTotal(server.url, await driverOnServer(server.url));
    const pages = Math.ceil(total / PAGE_SIZE);
    const context = await browser.newContext({ baseURL: server.url, viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.addInitScript(() => {
      // 125 pages and the app's own files overflow the default 250 entries.
      performance.setResourceTimingBufferSize(5_000);
      const tasks: { start: number; duration: number }[] = [];
      (window as unknown as { longTasks: typeof tasks }).longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const arrivals: number[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === `${DRIVER_API}get_past_orders`) arrivals.push(Date.now());
    });

    await signInInBrowser(page, demoDriver);
    await page.getByTestId('orders.tab.past').click();
    const list = page.getByTestId('orders.list.past');
    await list.waitFor({ timeout: 15_000 });
    const started = Date.now();

    let stalled = 0;
    while (arrivals.length < pages && stalled < 3) {
      const before = arrivals.length;
      await list.evaluate((el) => {
        // The list's node carries React Native's scrollTo({ x, y }), not the DOM's.
        el.scrollTop = el.scrollHeight;
      });
      const deadline = Date.now() + PAGE_WAIT_MS;
      while (arrivals.length === before && Date.now() < deadline) await page.waitForTimeout(20);
      stalled = arrivals.length === before ? stalled + 1 : 0;
    }
    // The last append's rendering, then a quiet moment for its long tasks to be reported.
    await page.waitForTimeout(1_000);
    const seconds = (Date.now() - started) / 1000;
    if (arrivals.length < pages) {
      throw new Error(`only ${arrivals.length} of ${pages} pages arrived: the list stopped asking for more`);
    }

    const tasks = await page.evaluate(
      () => (window as unknown as { longTasks: { start: number; duration: number }[] }).longTasks,
    );
    // Arrival of each page on the page's own clock, so long tasks can be laid against them.
    const sortedArrivals = await page.evaluate((api) => {
      const pages = performance
        .getEntriesByType('resource')
        .filter((entry) => new URL(entry.name).pathname === `${api}get_past_orders`);
      return pages.map((entry) => (entry as PerformanceResourceTiming).responseEnd).sort((a, b) => a - b);
    }, DRIVER_API);
    // Each append owns the main-thread work from its answer's arrival to the next one's.
    const perAppend = sortedArrivals.map((at, i) => {
      const until = sortedArrivals[i + 1] ?? Infinity;
      return tasks
        .filter((t) => t.start >= at && t.start < until)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    });

    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    await context.close();
    const before = tasks.filter((t) => t.start < (sortedArrivals[0] ?? 0)).length;
    return {
      startUpLongTasks: before,
      pastOrders: total,
      pages,
      worstLongTaskMs: Math.max(0, ...perAppend),
      medianLongTaskMs: median(perAppend),
      longTasksOver50: perAppend.filter((d) => d > LONG_TASK_GOAL_MS).length,
      heapMb: heap.usedSize / 1024 / 1024,
      seconds,
    };
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function line(label: string, run: Run): string {
  return (
    `${label.padEnd(6)} ${String(run.pastOrders).padStart(5)} orders, ${String(run.pages).padStart(3)} pages in ` +
    `${run.seconds.toFixed(1)} s: long task per append worst ${run.worstLongTaskMs.toFixed(0)} ms, ` +
    `median ${run.medianLongTaskMs.toFixed(0)} ms, ${run.longTasksOver50} appends over 50 ms ` +
    `(${run.startUpLongTasks} long tasks before the first page); heap ${run.heapMb.toFixed(1)} MB`
  );
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  if (!existsSync(path.join(ROOT, 'dist', 'index.html'))) {
    throw new Error('no web build in dist/: run `npm run export:web` first');
  }
  const base = await measure(size(50, 8), executablePath);
  const big = await measure(size(1000, 24), executablePath);
  console.log(line('base', base));
  console.log(line(String(big.pastOrders), big));
  const growth = big.heapMb - base.heapMb;
  const ratio = (a: number, b: number) => (b > 0 ? (a / b).toFixed(2) : a > 0 ? '∞' : '1.00');
  console.log(
    `ratios ${big.pastOrders}/base: worst long task ${ratio(big.worstLongTaskMs, base.worstLongTaskMs)}, ` +
      `median ${ratio(big.medianLongTaskMs, base.medianLongTaskMs)}, heap ${ratio(big.heapMb, base.heapMb)} ` +
      `(+${growth.toFixed(1)} MB)`,
  );
  const longOk = big.worstLongTaskMs <= LONG_TASK_GOAL_MS;
  const heapOk = growth < HEAP_GROWTH_GOAL_MB;
  console.log(
    `goals: long tasks ≤ ${LONG_TASK_GOAL_MS} ms ${longOk ? 'met' : 'MISSED'}, ` +
      `heap growth < ${HEAP_GROWTH_GOAL_MB} MB ${heapOk ? 'met' : 'MISSED'}`,
  );
  if (!longOk || !heapOk) goalMissed();
}

main().catch((error: unknown) => {
  console.error(`bench/order-list: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
