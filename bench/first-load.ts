// `npx tsx bench/first-load.ts`: first paint and the first screen of the web app against two Expo
// apps built the same way, all served by the devserver: the library baseline (bench/blank-app)
// and a truly minimal app (bench/minimal-app, one View and one Text). Three conditions: a
// mid-range phone (CPU slowed 4× and a 150 ms, 1.6 Mbps network, through the DevTools protocol),
// the slow network alone, and neither. Interleaved triples (who goes first rotates), each load
// on a fresh browser context; medians, and ratios taken within each triple.
// The app's first screen is the login, drawn with the faces its text uses; it comes after the
// splash's hold (3 s after the stored driver is read), so it is also timed from the hold's end.
// Goals, phone: first paint ≤ 0.5× the minimal app's (the page paints its own splash), the login
// with its faces ≤ 150 ms after the hold ends. Slow network alone: first paint ≤ 1.3× the
// library baseline's; unthrottled ≤ 1.1×.
import { chromium } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../e2e/chromium';

import { goalMissed, median, size } from './measure';
import {
  APP_DIST,
  BLANK_DIST,
  describeConditions,
  ensureBuilds,
  FIRST_SCREEN,
  kb,
  loadPage,
  MINIMAL_DIST,
  ms,
  PHONE_CPU_SLOWDOWN,
  seconds,
  serve,
  verdict,
  type Conditions,
  type Load,
} from './pageLoads';

const ROUNDS = Number(process.env.BENCH_PAIRS ?? size(5, 1));
const BUILDS = ['app', 'blank', 'minimal'] as const;
type Build = (typeof BUILDS)[number];

type Goals = { paint: { against: Build; ratio: number }; afterHold?: number };
const CONDITIONS: { conditions: Conditions; goals: Goals }[] = [
  {
    conditions: { slowNetwork: true, cpuSlowdown: PHONE_CPU_SLOWDOWN },
    goals: { paint: { against: 'minimal', ratio: 0.5 }, afterHold: 150 },
  },
  { conditions: { slowNetwork: true, cpuSlowdown: 1 }, goals: { paint: { against: 'blank', ratio: 1.3 } } },
  { conditions: { slowNetwork: false, cpuSlowdown: 1 }, goals: { paint: { against: 'blank', ratio: 1.1 } } },
];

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
  try {
    for (const { conditions, goals } of CONDITIONS) {
      const runs: Record<Build, Load>[] = [];
      for (let i = 0; i < ROUNDS; i++) {
        // Who goes first rotates, so a busy moment on the machine hits all three alike.
        const order = BUILDS.map((_, k) => BUILDS[(i + k) % BUILDS.length]);
        const round: Partial<Record<Build, Load>> = {};
        for (const build of order) {
          const load = await loadPage(browser, servers[build].url, conditions, FIRST_SCREEN[build]);
          await load.close();
          round[build] = load;
        }
        runs.push(round as Record<Build, Load>);
      }
      const m = (pick: (load: Load) => number, build: Build) => median(runs.map((run) => pick(run[build])));
      const ratio = (pick: (load: Load) => number, against: Build) =>
        median(runs.map((run) => pick(run.app) / pick(run[against])));
      const line = (title: string, pick: (load: Load) => number, show: (n: number) => string) =>
        console.log(
          `  ${title.padEnd(28)} app ${show(m(pick, 'app'))}, library baseline ${show(m(pick, 'blank'))}, ` +
            `minimal ${show(m(pick, 'minimal'))}: ratio ${ratio(pick, 'blank').toFixed(2)} to the baseline, ` +
            `${ratio(pick, 'minimal').toFixed(2)} to the minimal app`,
        );

      console.log(`${describeConditions(conditions)}, ${ROUNDS} interleaved triples, medians:`);
      line('first paint', (l) => l.firstPaint, seconds);
      line('first contentful paint', (l) => l.firstContentfulPaint, seconds);
      line('bytes before first paint', (l) => l.bytesBeforeFirstPaint, kb);
      line('first screen with its faces', (l) => l.ready, seconds);
      const afterHold = median(runs.map((run) => run.app.ready - (run.app.holdEnd ?? NaN)));
      console.log(
        `  the app's login with its faces: ${seconds(m((l) => l.ready, 'app'))}, of which the splash's hold ` +
          `ends at ${seconds(m((l) => l.holdEnd ?? NaN, 'app'))}; drawn ${ms(afterHold)} after the hold ends`,
      );

      const paint = ratio((l) => l.firstPaint, goals.paint.against);
      const paintMet = paint <= goals.paint.ratio;
      const against = goals.paint.against === 'minimal' ? 'the minimal app' : 'the library baseline';
      console.log(
        `  goal first paint ≤ ${goals.paint.ratio}× ${against}'s: ${paint.toFixed(2)}, ${verdict(paintMet)}`,
      );
      if (!paintMet) goalMissed();
      if (goals.afterHold !== undefined) {
        const met = afterHold <= goals.afterHold;
        console.log(`  goal login with its faces ≤ ${goals.afterHold} ms after the hold: ${verdict(met)}`);
        if (!met) goalMissed();
      }
    }
  } finally {
    await browser.close();
    for (const server of Object.values(servers)) await server.dispose();
  }
}

main().catch((error: unknown) => {
  console.error(`bench/first-load: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
