// Browser tests: Playwright driving Debian's chromium against the exported web build served by
// the devserver (e2e/globalSetup.ts builds and starts what is missing). Extra arguments go to
// `playwright test`, e.g. `node scripts/e2e.mjs -g "sign in"`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const chrome = findChromium();
if (!chrome) {
  console.error(missingChromiumMessage());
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
