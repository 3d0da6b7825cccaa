import { execFileSync } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..');

/** The web build, exported again only when it is missing or older than its sources. */
export function ensureWebBuild(): void {
  execFileSync('node', ['scripts/export-web.mjs', '--if-stale'], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
}
