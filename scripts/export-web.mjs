// The one way the web build is made (`npm start`, `npm run export:web`, the browser tests):
// Expo's export with Metro's tree shaking, which drops the unused parts of the libraries
// (most of reanimated's layout animations, for one) and keeps the first download small.
// `--if-stale` exports only when the build is missing or older than what goes into it.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const builtIndex = path.join(root, 'dist', 'index.html');

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

// What the bundle is made of, including the Babel and Metro settings and the `@/` alias of
// tsconfig.json; tests and test helpers are not in it, so changing them costs no export.
const WEB_SOURCES = [
  'app',
  'config',
  'plugins',
  'assets',
  'index.ts',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
const NOT_BUNDLED = /(\.test\.[jt]sx?$)|(^|\/)(testing|__tests__|__mocks__)(\/|$)/;

function newest(p) {
  if (!existsSync(p)) return 0;
  const s = statSync(p);
  if (!s.isDirectory()) return NOT_BUNDLED.test(path.relative(root, p)) ? 0 : s.mtimeMs;
  let latest = 0;
  for (const entry of readdirSync(p)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    latest = Math.max(latest, newest(path.join(p, entry)));
  }
  return latest;
}

/** 'missing', 'stale' or 'current'. */
export function webBuildState() {
  if (!existsSync(builtIndex)) return 'missing';
  const built = statSync(builtIndex).mtimeMs;
  return WEB_SOURCES.some((source) => newest(path.join(root, source)) > built) ? 'stale' : 'current';
}

export function exportWeb(extraArgs = []) {
  return spawnSync('npx', ['expo', 'export', '--platform', 'web', ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV },
    // npx is a .cmd file on Windows, which Node starts only through a shell.
    shell: process.platform === 'win32',
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ifStale = args.includes('--if-stale');
  if (ifStale && webBuildState() === 'current') process.exit(0);
  const r = exportWeb(args.filter((arg) => arg !== '--if-stale'));
  if (r.error) console.error(r.error.message);
  process.exit(r.status ?? 1);
}
