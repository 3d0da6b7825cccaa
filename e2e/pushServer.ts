import type { DevServer } from '../devserver/server';

// The dispatcher's side of the push tests, in one place that sends the dispatcher key.

const keyed = (server: DevServer) => ({ 'x-dispatcher-key': server.dispatcherKey });

/** The dispatcher offers a new order to the driver. */
export async function offerOrder(
  server: DevServer,
  driverId: number,
): Promise<{ order_id: number; push_id: number | null }> {
  const res = await fetch(`${server.url}/dev/api/offer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...keyed(server) },
    body: JSON.stringify({ driver_id: driverId }),
  });
  const body = (await res.json()) as { ok: boolean; order_id: number; push_id: number | null };
  if (!body.ok) throw new Error(`offer refused: ${JSON.stringify(body)}`);
  return body;
}

/** The driver's id and whether the app has uploaded a push token for them, as the dispatcher sees it. */
export async function driverState(server: DevServer, email: string) {
  const res = await fetch(`${server.url}/dev/api/state`, { headers: keyed(server) });
  const state = (await res.json()) as { drivers: { id: number; email: string; hasPushToken: boolean }[] };
  const driver = state.drivers.find((d) => d.email === email);
  if (!driver) throw new Error(`no driver ${email}`);
  return driver;
}
