import { DEMO_DRIVERS } from './demo';
import { startDevServer } from './server';

// `npm run devserver`: the server alone, settings from the environment.

export function banner(url: string): string {
  return [
    `Brimlo devserver listening on ${url}`,
    `  app          ${url}/`,
    `  dispatcher   ${url}/dev/`,
    `  driver API   ${url}/v2/driver_api/`,
    'Demo drivers (fresh database):',
    ...DEMO_DRIVERS.map((d) => `  ${d.email.padEnd(20)} ${d.password}   ${d.firstName} ${d.lastName}`),
  ].join('\n');
}

async function main(): Promise<void> {
  const server = await startDevServer();
  console.log(banner(server.url));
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
