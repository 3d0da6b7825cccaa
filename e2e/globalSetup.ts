import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/server';

import { exportWebBuild, webBuildIsStale } from './webBuild';

/**
 * One devserver for the run, on a free port with a database of its own, serving the current web
 * build. The address reaches the test workers through the environment; the returned function is
 * the teardown.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  if (webBuildIsStale()) exportWebBuild();

  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-e2e-'));
  const server = await startDevServer({ port: 0, dataDir });
  process.env.E2E_BASE_URL = server.url;
  // For tests that drive the dispatcher (its page or /dev/api/*).
  process.env.E2E_DISPATCHER_KEY = server.dispatcherKey;
  console.log(`e2e: devserver at ${server.url}, data in ${dataDir}`);

  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
