// What the first-load benches share: the blank Expo app they measure against (bench/blank-app,
// exported with the app's own tree-shaking flags into bench/out/, never committed), a devserver
// over either build, and one page load in a fresh browser context, throttled or not.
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
const BLANK_SOURCE = path.join(ROOT, 'bench', 'blank-app');
export const BLANK_DIST = path.join(ROOT, 'bench', 'out', 'blank-web');
export const APP_DIST = path.join(ROOT, 'dist');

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

/** Both builds, each exported again only when older than what goes into it. */
export function ensureBuilds(): void {
  ensureWebBuild();
  const index = path.join(BLANK_DIST, 'index.html');
  const inputs = Math.max(newest(BLANK_SOURCE), statSync(path.join(ROOT, 'package-lock.json')).mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs > inputs) return;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', path.relative(BLANK_SOURCE, BLANK_DIST)],
    { cwd: BLANK_SOURCE, stdio: 'inherit', env: { ...process.env, ...WEB_EXPORT_ENV, CI: '1' } },
  );
  if (r.status !== 0) throw new Error('the blank app did not export');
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

export type Load = {
  firstPaint: number;
  firstContentfulPaint: number;
  /** Wire bytes of what had arrived by the first paint. */
  bytesBeforeFirstPaint: number;
  /** Milliseconds from the start to `ready`'s end. */
  ready: number;
  fetches: Fetch[];
};

/**
 * Opens `url` in a fresh context (an empty cache), optionally throttled, then runs `ready` and
 * notes when it returned on the page's clock.
 */
export async function loadPage(
  browser: Browser,
  url: string,
  throttled: boolean,
  ready: (page: Page) => Promise<void>,
): Promise<Load & { page: Page; close: () => Promise<void> }> {
  const context = await browser.newContext({ baseURL: url, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await keepResourceTimings(page);
  if (throttled) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  await page.goto('/', { waitUntil: 'commit' });
  const paints = await paintTimes(page);
  await ready(page);
  const readyAt = await page.evaluate(() => performance.now());
  const fetches = await wireFetches(page);
  return {
    ...paints,
    bytesBeforeFirstPaint: sumBytes(fetches.filter((f) => f.end <= paints.firstPaint)),
    ready: readyAt,
    fetches,
    page,
    close: () => context.close(),
  };
}

/** The app's login screen, drawn with the faces it uses. */
export async function loginShown(page: Page): Promise<void> {
  await page.getByTestId('login.signIn').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
}

/** The blank app's one screen. */
export async function blankShown(page: Page): Promise<void> {
  await page.getByTestId('blank.text').waitFor({ timeout: 60_000 });
  await page.evaluate(() => document.fonts.ready);
}

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
export const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;
export const verdict = (met: boolean): string => (met ? 'met' : 'MISSED');
