// `npm start`: exports the web build when it is missing or older than its sources, then runs the
// development server over it and prints where to go and how to sign in. Ctrl-C stops it.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { exportWeb } from './export-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The bundle also depends on the Babel settings and on the `@/` alias of tsconfig.json.
const SOURCES = [
  'app',
  'config',
  'metro.config.js',
  'index.ts',
  'app.config.ts',
  'package.json',
  'assets',
  'babel.config.js',
  'tsconfig.json',
];
// Tests and test helpers are not in the bundle; changing them must not cost an export.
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

function exportWebBuild() {
  const built = existsSync(path.join(root, 'dist', 'index.html'))
    ? statSync(path.join(root, 'dist', 'index.html')).mtimeMs
    : 0;
  const changed = Math.max(...SOURCES.map((s) => newest(path.join(root, s))));
  if (built && built >= changed) return;
  console.log(
    built ? 'The web build is older than the sources: exporting it again…' : 'Exporting the web build…',
  );
  const r = exportWeb();
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) {
    console.error('The web export failed (see above); the devserver was not started.');
    process.exit(r.status ?? 1);
  }
}

async function main() {
  exportWebBuild();
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
  const { banner } = await tsImport('../devserver/main.ts', import.meta.url);
  const server = await startDevServer();
  console.log(`\n${banner(server)}\n\nOpen ${server.url}/ in a browser. Ctrl-C stops the server.`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping the devserver…');
    server.close().then(
      () => process.exit(0),
      (err) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
