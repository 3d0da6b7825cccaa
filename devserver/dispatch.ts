// `npm run dispatch -- <command>`: the dispatcher console from a terminal, talking to a running
// devserver (DEVSERVER_URL, or 127.0.0.1 on DEVSERVER_PORT / 8080) with the dispatcher key of
// its data directory (DEVSERVER_DATA_DIR, .devdata by default), or DEVSERVER_DISPATCHER_KEY.
import path from 'node:path';

import { KEY_FILE, KEY_HEADER, readDispatcherKey } from './dispatcherKey';
import { stateText, type DispatcherState as State } from './dispatchText';
import { REPO_ROOT } from './settings';

const USAGE = `Usage: npm run dispatch -- <command>

  status                      drivers (with their last position) and open orders   (the default)
  offer <driver> [order]      offer a new order, or open order <order>, to <driver> (id or e-mail)
  packed <order>              mark order <order> packed by the store

Talks to ${'$'}DEVSERVER_URL, default http://127.0.0.1:${'$'}{DEVSERVER_PORT:-8080}, with the key in
${'$'}DEVSERVER_DATA_DIR/${KEY_FILE} (default .devdata), or ${'$'}DEVSERVER_DISPATCHER_KEY.`;

const base = (process.env.DEVSERVER_URL ?? `http://127.0.0.1:${process.env.DEVSERVER_PORT || 8080}`).replace(
  /\/+$/,
  '',
);

/**
 * An absolute DEVSERVER_DATA_DIR stands as given; a relative one counts from the repository root,
 * so the key is found whatever directory the command starts in.
 */
const dataDir = path.resolve(REPO_ROOT, process.env.DEVSERVER_DATA_DIR || '.devdata');

/**
 * The variable wins, and the key file is then not read at all. This runs per request instead of at
 * load, so the usage text can be printed without a key. A malformed key file throws its own error
 * inside `readDispatcherKey`.
 */
function key(): string {
  const k = process.env.DEVSERVER_DISPATCHER_KEY || readDispatcherKey(dataDir);
  if (!k) {
    throw new Error(
      `No dispatcher key in ${path.join(dataDir, KEY_FILE)}: start the devserver once (npm start), or set DEVSERVER_DATA_DIR to its data directory.`,
    );
  }
  return k;
}

/**
 * The presence of a body picks the method: undefined means GET, anything else, even `{}`, means
 * POST. T is a cast, not a check of the answer.
 */
async function request<T>(urlPath: string, body?: unknown): Promise<T> {
  // Outside the try below, so that a missing key is not reported as a server that does not answer.
  const headers: Record<string, string> = { [KEY_HEADER]: key() };
  if (body !== undefined) headers['content-type'] = 'application/json';
  let res: Response;
  try {
    res = await fetch(`${base}${urlPath}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new Error(`No devserver answers at ${base} (start it with npm start or npm run devserver).`);
  }
  const answer = (await res.json()) as T & { message?: string };
  if (res.status === 401) {
    throw new Error(
      process.env.DEVSERVER_DISPATCHER_KEY
        ? `The devserver at ${base} refused DEVSERVER_DISPATCHER_KEY.`
        : `The devserver at ${base} refused the key of ${dataDir}: is it running over another data directory?`,
    );
  }
  // Reached for refusals other than 401, such as a 409 whose message reads "no driver 999".
  if (!res.ok) throw new Error(answer.message ?? `${res.status} ${res.statusText}`);
  return answer;
}

/**
 * Digits are taken as an id without a lookup, so "999" goes out as 999 and the server decides.
 * Anything else costs one extra state request and is matched as an e-mail address, ignoring case.
 */
async function driverId(who: string): Promise<number> {
  if (/^\d+$/.test(who)) return Number(who);
  const { drivers } = await request<State>('/dev/api/state');
  const match = drivers.find((d) => d.email.toLowerCase() === who.toLowerCase());
  if (!match) throw new Error(`No driver with the e-mail address ${who}.`);
  return match.id;
}

async function main(args: string[]): Promise<void> {
  const [command = 'status', ...rest] = args;
  if (command === 'status') {
    console.log(stateText(await request<State>('/dev/api/state')));
    return;
  }
  if (command === 'offer' && rest.length >= 1 && rest.length <= 2) {
    const body: { driver_id: number; order_id?: number } = { driver_id: await driverId(rest[0]) };
    // Not checked here: "abc" becomes NaN, which JSON writes as null, and the server's schema
    // answers that with 400.
    if (rest[1] !== undefined) body.order_id = Number(rest[1]);
    const r = await request<{ order_id: number; driver_map_id: number; push_id: number | null }>(
      '/dev/api/offer',
      body,
    );
    console.log(
      `Order #${r.order_id} offered to driver #${body.driver_id} (driver_map_id ${r.driver_map_id}); ${
        r.push_id ? 'push notification queued.' : 'the driver has no push token, so no notification.'
      }`,
    );
    return;
  }
  if (command === 'packed' && rest.length === 1 && /^\d+$/.test(rest[0])) {
    // The empty object is there to make this a POST.
    const r = await request<{ order_id: number; status: string }>(`/dev/api/orders/${rest[0]}/packed`, {});
    console.log(`Order #${r.order_id} is ${r.status}.`);
    return;
  }
  console.log(USAGE);
  // Setting the code instead of exiting lets the usage text finish printing. Wrong usage ends with
  // 2, a failed request with 1.
  if (command !== 'help' && command !== '--help') process.exitCode = 2;
}

main(process.argv.slice(2)).catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
