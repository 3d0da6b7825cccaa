import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDevServer, type DevServer } from '../devserver/server';

// Push tests get a devserver of their own: a sign-in anywhere else (another test, the protocol
// helpers) resets the driver's uploaded token, and the restart case stops the server.

export type PushServer = {
  server: DevServer;
  url: string;
  /** Stops the server and starts it again on the same port over the same data. */
  restart(): Promise<void>;
  close(): Promise<void>;
};

export async function startPushServer(): Promise<PushServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-push-'));
  let server = await startDevServer({ port: 0, dataDir, storeDelayMs: 0 }, {});
  const port = server.port;
  return {
    get server() {
      return server;
    },
    url: server.url,
    restart: async () => {
      await server.close();
      server = await startDevServer({ port, dataDir, storeDelayMs: 0 }, {});
    },
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The dispatcher offers a new order to the driver; the one place that sends the dispatcher key. */
export async function offerOrder(
  push: PushServer,
  driverId: number,
): Promise<{ order_id: number; push_id: number | null }> {
  const res = await fetch(`${push.url}/dev/api/offer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-dispatcher-key': push.server.dispatcherKey },
    body: JSON.stringify({ driver_id: driverId }),
  });
  const body = (await res.json()) as { ok: boolean; order_id: number; push_id: number | null };
  if (!body.ok) throw new Error(`offer refused: ${JSON.stringify(body)}`);
  return body;
}

/** The driver's id and whether the app has uploaded a push token for them, as the dispatcher sees it. */
export async function driverState(push: PushServer, email: string) {
  const res = await fetch(`${push.url}/dev/api/state`, {
    headers: { 'x-dispatcher-key': push.server.dispatcherKey },
  });
  const state = (await res.json()) as { drivers: { id: number; email: string; hasPushToken: boolean }[] };
  const driver = state.drivers.find((d) => d.email === email);
  if (!driver) throw new Error(`no driver ${email}`);
  return driver;
}
