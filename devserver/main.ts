/*
 * Starts the devserver from the command line, prints where to reach it, and closes it on SIGINT or
 * SIGTERM. The host option and the environment give the settings, the state of the data folder is
 * noted, and only then is the server started. Nothing starts on import, so banner and hostOption
 * can be used on their own.
 */
import path from 'node:path';

import { DEMO_DRIVERS } from './demo';
import { startDevServer, type DevServer } from './server';
import { readSettings } from './settings';
import { databaseState, startFailureMessage, type DatabaseState } from './startup';

// `npm run devserver`: the server alone, settings from the environment.

type Shown = Pick<DevServer, 'url' | 'dispatcherUrl' | 'exposedAddresses'> & {
  settings: Pick<DevServer['settings'], 'dataDir'>;
};

export function banner(server: Shown, database?: DatabaseState): string {
  const { url } = server;
  const inside = path.relative(process.cwd(), server.settings.dataDir);
  // A folder under the working directory is shown relative to it: from /work, /work/data gives
  // "data" and /work itself gives ".". Anything outside keeps its full path, including a folder on
  // another Windows drive, for which path.relative returns an absolute path.
  const dataDir =
    inside.startsWith('..') || path.isAbsolute(inside) ? server.settings.dataDir : inside || '.';
  const data =
    database === 'new'
      ? [`  database     new, with the demo data, in ${dataDir}`]
      : database === 'reused'
        ? [`  database     reused from ${dataDir}, as the last run left it (delete the folder to start over)`]
        : [];
  const exposed = server.exposedAddresses
    ? [
        '',
        'WARNING: bound beyond loopback. Anyone who can reach these addresses can use the driver API',
        '(whose sign-in is only a user id and a phone number) and the web build:',
        ...server.exposedAddresses.map((a) => `  ${a}`),
        'The dispatcher still needs its key. Use this only on a network you trust.',
        '',
      ]
    : [];
  return [
    `Brimlo devserver listening on ${url}`,
    ...exposed,
    `  app          ${url}/`,
    `  dispatcher   ${server.dispatcherUrl}`,
    `  driver API   ${url}/v2/driver_api/`,
    ...data,
    database === 'reused' ? 'Demo drivers (unless changed since):' : 'Demo drivers:',
    ...DEMO_DRIVERS.map((d) => `  ${d.email.padEnd(20)} ${d.password}   ${d.firstName} ${d.lastName}`),
  ].join('\n');
}

/** `--host ADDRESS` (or `--host=ADDRESS`) binds elsewhere, like DEVSERVER_HOST; nothing else is taken. */
export function hostOption(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--host') {
      // Another option is not taken for the address: `--host --verbose` throws instead of binding
      // to "--verbose".
      if (!args[i + 1] || args[i + 1].startsWith('--'))
        throw new Error('--host needs an address, e.g. --host 0.0.0.0');
      return args[i + 1];
    }
    if (args[i].startsWith('--host=')) return args[i].slice('--host='.length);
  }
  return undefined;
}

async function main(): Promise<void> {
  // Whatever we write (the database, its WAL, the key, uploads) is this user's alone.
  process.umask(0o077);
  const host = hostOption(process.argv.slice(2));
  // With no host given, or an empty one from `--host=`, the key is left out altogether and the
  // environment's setting is not overridden.
  const options = host ? { host } : {};
  const settings = readSettings(process.env, options);
  // Read before the start, so that it describes the folder as this run found it.
  const database = databaseState(settings.dataDir);
  const server = await startDevServer(options).catch((err: unknown) => {
    throw new Error(startFailureMessage(err, settings, 'npm run devserver'));
  });
  console.log(banner(server, database));
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close() is still pending is ignored; the process exits once that call
    // settles, with 0 or, on failure, 1.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the devserver`);
    server.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
