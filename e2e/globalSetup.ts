import { ensureWebBuild } from './webBuild';

/**
 * The current web build, exported once for the run. Each test then starts a devserver of its own
 * over it (see the `devserver` fixture), with a fresh database.
 */
export default async function globalSetup(): Promise<void> {
  ensureWebBuild();
}
