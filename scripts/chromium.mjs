// Where the browser tests find Chromium: CHROME_PATH, else `chromium` or `chromium-browser` on
// PATH (the same search as e2e/chromium.ts, which the Playwright config uses).
import { existsSync } from 'node:fs';
import path from 'node:path';

export function findChromium(env = process.env) {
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

/** What to tell someone who has no Chromium, or a CHROME_PATH that leads nowhere. */
export function missingChromiumMessage(env = process.env) {
  const found = env.CHROME_PATH
    ? `CHROME_PATH points at ${env.CHROME_PATH}, which does not exist.`
    : 'No Chromium found: neither CHROME_PATH nor `chromium` / `chromium-browser` on PATH.';
  return [
    found,
    "The browser tests drive Debian's Chromium. Install it with",
    '  sudo apt-get install chromium',
    '(`.ci/run` does this by itself), or set CHROME_PATH to a Chromium or Chrome binary.',
  ].join('\n');
}
