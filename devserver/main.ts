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

async function main(): Promise<void> {
  // Whatever we write (the database, its WAL, the key, uploads) is this user's alone.
  process.umask(0o077);
  const server = await startDevServer();
  console.log(banner(server));
  let stopping = false;
  const stop = (signal: string) => {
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
