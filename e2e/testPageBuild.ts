/*
 * Exports a test-only page into a folder of its own and returns that folder, skipping the export
 * while the page's index.html is at least as new as every source found by walking the listed
 * paths. Modification times alone decide this.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { ROOT } from './webBuild';

// A test-only page: the app's entry with e2e/pages/<name>.tsx as root component (see
// metro.config.js), exported beside the artifacts, never into dist/.
export const testPageDist = (name: string) => path.join(ROOT, 'e2e', 'artifacts', `${name}-dist`);

const SOURCES = [
  'app',
  'e2e/pages',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
];

/**
 * A missing entry or a unit test file counts as 0, so neither can make a build stale.
 */
function newest(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return /\.test\.tsx?$/.test(entry) ? 0 : stat.mtimeMs;
  return readdirSync(entry).reduce((latest, name) => Math.max(latest, newest(path.join(entry, name))), 0);
}

export function buildTestPageIfStale(name: string): string {
  const dist = testPageDist(name);
  const index = path.join(dist, 'index.html');
  if (existsSync(index) && SOURCES.every((s) => newest(path.join(ROOT, s)) <= statSync(index).mtimeMs))
    return dist;
  console.log(`e2e: exporting the test page ${name}…`);
  // Blocks until the export ends and throws if it fails, so the folder is returned only after a
  // successful run.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', BRIMLO_E2E_PAGE: name },
  });
  return dist;
}
