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

/**
 * The web build made with other settings, exported again only when missing or stale: its folder,
 * for a devserver's `distDir`. The settings are build-time values, so a test of another setting
 * needs a build of its own.
 */
export function ensureWebVariant(name: string, settings: Record<`EXPO_PUBLIC_${string}`, string>): string {
  execFileSync('node', ['scripts/export-web.mjs', '--if-stale', '--variant', name], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1', ...settings },
  });
  return path.join(ROOT, '.expo', 'web-variants', name);
}
