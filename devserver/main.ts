/*
 * Runs the devserver as a process of its own, from start to exit. The arguments yield an optional
 * host, the server starts with it, and a banner built from the running server goes to the console.
 * From then on SIGINT or SIGTERM closes the server before the process ends.
 */
import { DEMO_DRIVERS } from './demo';
import { startDevServer, type DevServer } from './server';

// `npm run devserver`: the server alone, settings from the environment.

export function banner(server: Pick<DevServer, 'url' | 'dispatcherUrl' | 'exposedAddresses'>): string {
  const { url } = server;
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
    'Demo drivers (fresh database):',
    ...DEMO_DRIVERS.map((d) => `  ${d.email.padEnd(20)} ${d.password}   ${d.firstName} ${d.lastName}`),
  ].join('\n');
}

/** `--host ADDRESS` (or `--host=ADDRESS`) binds elsewhere, like DEVSERVER_HOST; nothing else is taken. */
export function hostOption(args: readonly string[]): string | undefined {
  for (let i = 0; i < args.length; i += 1) {
    if (args[i] === '--host') {
      // The next argument counts as the address unless it starts with two dashes, so --host --port
      // throws instead of binding to an option's name.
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
  const server = await startDevServer(host ? { host } : {});
  console.log(banner(server));
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal, such as Ctrl-C pressed again, must not call close() twice.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal}: stopping the devserver`);
    // Handling these signals turns off Node's own exit, so both outcomes end the process here: 0
    // once closed, 1 if closing failed.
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

// Importing this module, as the tests do for hostOption, must not start a server.
if (require.main === module) {
  main().catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
}
