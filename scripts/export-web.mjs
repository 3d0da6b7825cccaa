// The one way the web build is made (`npm start`, `npm run export:web`, the browser tests):
// Expo's export with Metro's tree shaking, which drops the unused parts of the libraries
// (most of reanimated's layout animations, for one) and keeps the first download small.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
};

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
  const r = exportWeb(process.argv.slice(2));
  if (r.error) console.error(r.error.message);
  process.exit(r.status ?? 1);
}
