// `npx tsx bench/first-load.ts`: first paint and the login screen of the web app against a blank
// Expo app built the same way (bench/blank-app), both served by the devserver, on a slow mobile
// network (150 ms latency, 1.6 Mbps down, through the DevTools protocol) and unthrottled. Five
// interleaved pairs per condition, each load on a fresh browser context; medians and ratios.
// Goals: first paint throttled ≤ 1.3× the blank app's, unthrottled ≤ 1.1×.
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';

import { median } from './measure';
import {
  APP_DIST,
  BLANK_DIST,
  blankShown,
  ensureBuilds,
  kb,
  loadPage,
  loginShown,
  seconds,
  serve,
  verdict,
  type Load,
} from './pageLoads';

const PAIRS = Number(process.env.BENCH_PAIRS ?? 5);
const GOALS = { throttled: 1.3, unthrottled: 1.1 };

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no chromium on PATH (or set CHROME_PATH)');
  ensureBuilds();
  const app = await serve(APP_DIST);
  const blank = await serve(BLANK_DIST);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  let missed = false;
  try {
    for (const throttled of [true, false]) {
      const runs: { app: Load; blank: Load }[] = [];
      for (let i = 0; i < PAIRS; i++) {
        // Who goes first alternates, so a busy moment on the machine hits both alike.
        const order = i % 2 === 0 ? (['app', 'blank'] as const) : (['blank', 'app'] as const);
        const pair: Partial<Record<'app' | 'blank', Load>> = {};
        for (const which of order) {
          const load = await loadPage(
            browser,
            which === 'app' ? app.url : blank.url,
            throttled,
            which === 'app' ? loginShown : blankShown,
          );
          await load.close();
          pair[which] = load;
        }
        runs.push(pair as { app: Load; blank: Load });
      }
      const m = (pick: (load: Load) => number, which: 'app' | 'blank') =>
        median(runs.map((run) => pick(run[which])));
      const ratio = (pick: (load: Load) => number) => median(runs.map((r) => pick(r.app) / pick(r.blank)));
      const goal = throttled ? GOALS.throttled : GOALS.unthrottled;
      const paintRatio = ratio((l) => l.firstPaint);
      missed ||= paintRatio > goal;
      console.log(
        `${throttled ? 'throttled (150 ms, 1.6 Mbps)' : 'unthrottled'}, ${PAIRS} interleaved pairs, medians:`,
      );
      console.log(
        `  first paint             app ${seconds(m((l) => l.firstPaint, 'app'))}, blank ${seconds(m((l) => l.firstPaint, 'blank'))}: ` +
          `ratio ${paintRatio.toFixed(2)} (goal ≤ ${goal.toFixed(1)}: ${verdict(paintRatio <= goal)})`,
      );
      console.log(
        `  first contentful paint  app ${seconds(m((l) => l.firstContentfulPaint, 'app'))}, blank ${seconds(m((l) => l.firstContentfulPaint, 'blank'))}: ` +
          `ratio ${ratio((l) => l.firstContentfulPaint).toFixed(2)}`,
      );
      console.log(
        `  bytes before first paint app ${kb(m((l) => l.bytesBeforeFirstPaint, 'app'))}, blank ${kb(m((l) => l.bytesBeforeFirstPaint, 'blank'))}: ` +
          `ratio ${ratio((l) => l.bytesBeforeFirstPaint).toFixed(2)}`,
      );
      // The splash stays up for its fixed 3 s before the login screen, by design; no goal here.
      console.log(
        `  login screen with its fonts ${seconds(m((l) => l.ready, 'app'))} (3 s of it the splash's hold), ` +
          `blank app's screen ${seconds(m((l) => l.ready, 'blank'))}`,
      );
    }
  } finally {
    await browser.close();
    await app.dispose();
    await blank.dispose();
  }
  if (missed) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`bench/first-load: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
