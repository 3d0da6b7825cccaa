// The one way the web build is made (`npm start`, `npm run export:web`, the browser tests):
// Expo's export with Metro's tree shaking, which drops the unused parts of the libraries
// (most of reanimated's layout animations, for one) and keeps the first download small.
// `--if-stale` exports only when the build is missing or older than what goes into it.
// `--variant <name>` makes the same app with the settings of the environment (a browser test of
// `EXPO_PUBLIC_HANDOFF_LEGAL_AGE=off`, say) in .expo/web-variants/<name>, beside the usual dist/.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
  'public',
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
export function webBuildState(index = builtIndex) {
  if (!existsSync(index)) return 'missing';
  const built = statSync(index).mtimeMs;
  return WEB_SOURCES.some((source) => newest(path.join(root, source)) > built) ? 'stale' : 'current';
}

const SPLASH_PICTURE = 'app/assets/image/bg_splash.webp';

/**
 * The page's own splash names the picture the app's splash draws, by the name Metro gave it
 * (after its content), so the two are one download. A build without it is no build.
 */
export function fillPage(outputDir) {
  const hash = createHash('md5')
    .update(readFileSync(path.join(root, SPLASH_PICTURE)))
    .digest('hex');
  const url = `/assets/${SPLASH_PICTURE.replace(/\.webp$/, `.${hash}.webp`)}`;
  if (!existsSync(path.join(outputDir, url))) throw new Error(`the export has no ${url}`);
  const index = path.join(outputDir, 'index.html');
  const page = readFileSync(index, 'utf8');
  if (!page.includes('%SPLASH_PICTURE%')) throw new Error('index.html names no %SPLASH_PICTURE%');
  writeFileSync(index, page.replaceAll('%SPLASH_PICTURE%', url));
}

export function exportWeb(extraArgs = [], env = {}) {
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', ...extraArgs], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...WEB_EXPORT_ENV, ...env },
    // npx is a .cmd file on Windows, which Node starts only through a shell.
    shell: process.platform === 'win32',
  });
  if (r.status !== 0) return r;
  const at = extraArgs.indexOf('--output-dir');
  try {
    fillPage(at >= 0 ? path.resolve(root, extraArgs[at + 1]) : path.join(root, 'dist'));
  } catch (error) {
    return { ...r, status: 1, error };
  }
  return r;
}

export function variantDir(name) {
  if (!/^[a-z0-9-]+$/.test(name))
    throw new Error(`a variant is named in lower case, digits and dashes: ${name}`);
  return path.join(root, '.expo', 'web-variants', name);
}

const publicSettings = () =>
  JSON.stringify(
    Object.fromEntries(
      Object.entries(process.env)
        .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
  );

function variantState(dir) {
  const state = webBuildState(path.join(dir, 'index.html'));
  if (state !== 'current') return state;
  const stamp = path.join(dir, 'settings.json');
  return existsSync(stamp) && readFileSync(stamp, 'utf8') === publicSettings() ? 'current' : 'stale';
}

// Metro's cache is keyed on the sources, not on the settings that Expo bakes into the app's
// manifest: from a warm cache a variant would come out with the settings of whichever build
// filled it. So a variant has a cache of its own and clears it.
function exportVariant(name, extraArgs) {
  const dir = variantDir(name);
  const cache = `${dir}-cache`;
  mkdirSync(cache, { recursive: true });
  const r = exportWeb(['--output-dir', dir, '--clear', ...extraArgs], {
    TMPDIR: cache,
    TMP: cache,
    TEMP: cache,
  });
  if (r.status === 0) writeFileSync(path.join(dir, 'settings.json'), publicSettings());
  return r;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const ifStale = args.includes('--if-stale');
  const at = args.indexOf('--variant');
  const variant = at >= 0 ? args[at + 1] : undefined;
  const rest = args.filter((arg, i) => arg !== '--if-stale' && (at < 0 || (i !== at && i !== at + 1)));
  if (ifStale && (variant ? variantState(variantDir(variant)) : webBuildState()) === 'current')
    process.exit(0);
  const r = variant ? exportVariant(variant, rest) : exportWeb(rest);
  if (r.error) console.error(r.error.message);
  process.exit(r.status ?? 1);
}
