/*
 * Looks for a Chromium executable, first at CHROME_PATH and then in each PATH directory in order,
 * and lists the launch flags.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

// Playwright's own browser downloads are not used: Debian's chromium is, from CHROME_PATH or PATH.
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  // A CHROME_PATH that points nowhere gives null; PATH is not searched instead.
  if (env.CHROME_PATH) return existsSync(env.CHROME_PATH) ? env.CHROME_PATH : null;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    if (!dir) continue;
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
