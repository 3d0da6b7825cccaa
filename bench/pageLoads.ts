// What the first-load benches share: the two Expo apps they measure against, exported with the
// app's own tree-shaking flags into bench/out/ (never committed): the library baseline
// (bench/blank-app: the libraries the app's first screens are made of) and a truly minimal app
// (bench/minimal-app: one View, one Text); a devserver over any build; and one page load in a
// fresh browser context, on a slow network or not, with the CPU slowed or not.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { keepResourceTimings, paintTimes, sumBytes, wireFetches, type Fetch } from '../e2e/pageLoad';
import { ensureWebBuild } from '../e2e/webBuild';
import { WEB_EXPORT_ENV } from '../scripts/export-web.mjs';

const ROOT = path.resolve(__dirname, '..');
export const BLANK_DIST = path.join(ROOT, 'bench', 'out', 'blank-web');
export const MINIMAL_DIST = path.join(ROOT, 'bench', 'out', 'minimal-web');
export const APP_DIST = path.join(ROOT, 'dist');
const BASELINES = [
  { source: path.join(ROOT, 'bench', 'blank-app'), dist: BLANK_DIST },
  { source: path.join(ROOT, 'bench', 'minimal-app'), dist: MINIMAL_DIST },
];

/** A mid-range Android phone's CPU against this machine's, as DevTools' throttling has it. */
export const PHONE_CPU_SLOWDOWN = 4;

/** A slow mobile network: 150 ms each way's share of the round trip, 1.6 Mbps down. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (0.75 * 1_000_000) / 8,
};

const newest = (dir: string): number =>
  Math.max(
    0,
    ...readdirSync(dir).map((name) => {
      const s = statSync(path.join(dir, name));
      return s.isDirectory() ? newest(path.join(dir, name)) : s.mtimeMs;
    }),
  );

/** The three builds, each exported again only when older than what goes into it. */
export function ensureBuilds(): void {
  ensureWebBuild();
  for (const { source, dist } of BASELINES) {
    const index = path.join(dist, 'index.html');
    const inputs = Math.max(newest(source), statSync(path.join(ROOT, 'package-lock.json')).mtimeMs);
    if (existsSync(index) && statSync(index).mtimeMs > inputs) continue;
    const r = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(source, dist)],
      { cwd: source, stdio: 'inherit', env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' } },
    );
    if (r.status !== 0) throw new Error(`${path.basename(source)} did not export`);
  }
}

export async function serve(distDir: string): Promise<DevServer & { dispose: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-bench-load-'));
  const server = await startDevServer({ port: 0, dataDir, distDir });
  return {
    ...server,
    dispose: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Conditions = { slowNetwork: boolean; cpuSlowdown: number };

export const describeConditions = ({ slowNetwork, cpuSlowdown }: Conditions): string =>
  [
    slowNetwork ? '150 ms, 1.6 Mbps' : 'unthrottled network',
    cpuSlowdown > 1 ? `CPU ${cpuSlowdown}×` : 'full CPU',
  ].join(', ');

export type Load = {
  firstPaint: number;
  firstContentfulPaint: number;
  /** Wire bytes of what had arrived by the first paint. */
  bytesBeforeFirstPaint: number;
  /** The page's clock at the first frame callback that found `screen` with every face its text uses. */
  ready: number;
  /** The page's clock when the app's splash ended its hold, if it has one. */
  holdEnd?: number;
  fetches: Fetch[];
};

// Plain text, not a function: tsx would wrap a function's inner functions in a helper the page
// does not have. It polls once a frame until the screen is there with every face in.
const screenDrawnScript = (testID: string) => `
window.screenDrawn = new Promise((resolve) => {
  const look = () => {
    const shown = document.querySelector(${JSON.stringify(`[data-testid="${testID}"]`)});
    const families = new Set();
    if (shown) {
      for (const el of document.querySelectorAll('#root *')) {
        if ([...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim()))
          families.add(getComputedStyle(el).fontFamily);
      }
    }
    if (shown && [...families].every((family) => document.fonts.check('16px ' + family))) resolve(performance.now());
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
});`;

/**
 * Opens `url` in a fresh context (an empty cache) under `conditions`, and waits for the first
 * frame that shows the element with test ID `screen` drawn with its faces: every family its text
 * is set in is loaded (a family no face declares is the system's, always there).
 */
export async function loadPage(
  browser: Browser,
  url: string,
  conditions: Conditions,
  screen: string,
): Promise<Load & { page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await keepResourceTimings(page);
  const cdp = await context.newCDPSession(page);
  if (conditions.slowNetwork) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  if (conditions.cpuSlowdown > 1)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: conditions.cpuSlowdown });
  await page.addInitScript({ content: screenDrawnScript(screen) });
  await page.goto('/', { waitUntil: 'commit' });
  const paints = await paintTimes(page);
  const ready = await page.evaluate(
    () => (window as unknown as { screenDrawn: Promise<number> }).screenDrawn,
  );
  const holdEnd = await page.evaluate(() => performance.getEntriesByName('splash.holdEnd')[0]?.startTime);
  const fetches = await wireFetches(page);
  return {
    ...paints,
    bytesBeforeFirstPaint: sumBytes(fetches.filter((f) => f.end <= paints.firstPaint)),
    ready,
    holdEnd,
    fetches,
    page,
    close: () => context.close(),
  };
}

/** The test ID each build's first screen is known by. */
export const FIRST_SCREEN = { app: 'login.signIn', blank: 'blank.text', minimal: 'minimal.text' } as const;

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
export const ms = (value: number): string => `${Math.round(value) || 0} ms`;
