/*
 * Exports the map test page as a web build, skipping the export when no listed source is newer
 * than the last build's index.html.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';

// The test-only map page: the app's entry with e2e/pages/mapPage.tsx as root component
// (see metro.config.js), exported beside the artifacts, never into dist/.
export const MAP_PAGE_DIST = path.join(ROOT, 'e2e', 'artifacts', 'map-page-dist');

const SOURCES = [
  'app',
  'e2e/pages',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

function newest(entry: string): number {
  // A path that does not exist counts as 0, as do test files below, so neither triggers an export.
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  return readdirSync(entry).reduce((latest, name) => Math.max(latest, newest(path.join(entry, name))), 0);
}

export function buildMapPageIfStale(): void {
  const index = path.join(MAP_PAGE_DIST, 'index.html');
  // Existence is checked first because statSync throws on a missing file.
  if (existsSync(index) && SOURCES.every((s) => newest(path.join(ROOT, s)) <= statSync(index).mtimeMs))
    return;
  console.log('e2e: exporting the map test page…');
  // Blocks until the export ends and throws if it fails, so callers never continue past a failed
  // build.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', MAP_PAGE_DIST], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BRIMLO_E2E_PAGE: 'mapPage' },
  });
}
