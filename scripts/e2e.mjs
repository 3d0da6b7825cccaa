// Browser tests: Playwright driving Debian's chromium against the exported web build served by
// the devserver (e2e/globalSetup.ts builds and starts what is missing). Extra arguments go to
// `playwright test`, e.g. `node scripts/e2e.mjs -g "sign in"`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function findChromium() {
  if (process.env.CHROME_PATH) return existsSync(process.env.CHROME_PATH) ? process.env.CHROME_PATH : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
}

const chrome = findChromium();
if (!chrome) {
  console.error(
    process.env.CHROME_PATH
      ? `e2e: CHROME_PATH points at ${process.env.CHROME_PATH}, which does not exist.`
      : 'e2e: no chromium found on PATH. Install it (apt-get install chromium) or set CHROME_PATH.',
  );
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CHROME_PATH: chrome },
  },
);
process.exit(result.status ?? 1);
