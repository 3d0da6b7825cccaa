// `npm start`: exports the web build when it is missing or older than its sources, then runs the
// development server over it and prints where to go and how to sign in. Ctrl-C stops it.
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { exportWeb, webBuildState } from './export-web.mjs';

const require = createRequire(import.meta.url);
const { checkBuildSettings } = require('../config/buildSettings.js');

function exportWebBuild() {
  const state = webBuildState();
  if (state === 'current') return;
  console.log(
    state === 'stale'
      ? 'The web build is older than the sources: exporting it again…'
      : 'Exporting the web build…',
  );
  const r = exportWeb();
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) {
    console.error('The web export failed (see above); the devserver was not started.');
    process.exit(r.status ?? 1);
  }
}

async function main() {
  // The same refusal as the export's, also when a current build means no export runs.
  checkBuildSettings(
    process.env,
    ['expo', 'export', '--platform', 'web'],
    fileURLToPath(new URL('..', import.meta.url)),
  );
  exportWebBuild();
  const { tsImport } = await import('tsx/esm/api');
  const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
  const { banner } = await tsImport('../devserver/main.ts', import.meta.url);
  const { readSettings } = await tsImport('../devserver/settings.ts', import.meta.url);
  const { databaseState, startFailureMessage } = await tsImport('../devserver/startup.ts', import.meta.url);
  const settings = readSettings();
  const database = databaseState(settings.dataDir);
  const server = await startDevServer().catch((err) => {
    throw new Error(startFailureMessage(err, settings, 'npm start'));
  });
  console.log(`\n${banner(server, database)}\n\nOpen ${server.url}/ in a browser. Ctrl-C stops the server.`);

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
