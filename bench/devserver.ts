// `npx tsx bench/devserver.ts`: the server's CPU time per request for the app's operations, each
// as a ratio to a no-op POST on the same server in the same run (no-op CPU / operation CPU, so
// 0.4 means a report costs 2.5 no-ops). The server runs in a child process on a loopback port
// over a fresh data directory; its CPU is read from the kernel's count for every one of its
// threads (SQLite's and libuv's included), before and after each turn, so the client's own work
// never counts. This process sends real encrypted requests over a few kept-alive connections.
// The operations are measured in turn, in several rounds, so that a change in the machine's load
// weighs on the baseline as on the others. The steps of an order's life each get orders made
// ready for them (offered, accepted, …) before their turn, outside its measurement. Bounded: each
// turn stops at 2,000 requests or 1 s (order steps: 200; sign-in, sign-out and password changes:
// 20 to 40), in 3 rounds. The floors are printed as met or missed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';
import { DB_FILE } from '../devserver/db';
import { KEY_HEADER, readDispatcherKey } from '../devserver/dispatcherKey';
import { encryptText } from '../devserver/envelope';

import { size } from './measure';

const ROOT = path.resolve(__dirname, '..');
const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');
const CONNECTIONS = 4;
const ROUNDS = size(3, 1);
// Each turn stops at this many requests or this long, whichever comes first; a smoke run asks
// for a handful of each.
const TURN_MS = size(1000, 200);
const most = (wanted: number) => size(wanted, Math.min(wanted, 20));

/**
 * Listening on port 0 makes the system pick a free port. It is read before closing, because a
 * closed server has no address, and handed out only once the socket is released.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** CPU time of every thread of the process so far, in nanoseconds (Linux). */
function cpuNs(pid: number): number {
  let total = 0;
  for (const task of readdirSync(`/proc/${pid}/task`)) {
    try {
      total += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    } catch {
      // a thread that ended meanwhile; its time stays in the process's own count below
    }
  }
  return total;
}

/**
 * Reads the kernel's high-water mark for resident memory, so it needs Linux's /proc and a process
 * that is still running. The figure is in kB: 153600 gives 150 MB. If the line is absent the
 * result is 0.
 */
function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function postJson(
  port: number,
  urlPath: string,
  body: string,
  headers: Record<string, string> = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => resolve(text));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

type Run = { requests: number; failures: number; cpuNs: number };

async function drive(
  pid: number,
  maxRequests: number,
  maxMs: number,
  send: (i: number) => Promise<boolean>,
  connections = CONNECTIONS,
): Promise<Run> {
  const deadline = Date.now() + maxMs;
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < maxRequests && Date.now() < deadline) {
      const i = next++;
      if (!(await send(i))) failures += 1;
    }
  };
  const before = cpuNs(pid);
  await Promise.all(Array.from({ length: connections }, worker));
  return { requests: next, failures, cpuNs: cpuNs(pid) - before };
}

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      DEVSERVER_HOST: '127.0.0.1',
      DEVSERVER_PORT: String(port),
      DEVSERVER_DATA_DIR: dataDir,
      DEVSERVER_LOG: '0',
      // Orders are packed as soon as they are accepted, so each step can follow the last at once.
      DEVSERVER_STORE_DELAY_MS: '0',
      DEVSERVER_AUTH_RESETS_ADDRESS: '1000000',
      DEVSERVER_AUTH_RESETS_EMAIL: '1000000',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    await new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the devserver did not start within 30 s')), 30000);
      child.stdout?.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('listening on')) {
          clearTimeout(timer);
          resolve();
        }
      });
      child.once('exit', (code) => reject(new Error(`the devserver exited (${code})`)));
    });
    const pid = child.pid as number;
    const seal = (params: unknown) =>
      JSON.stringify({
        encryptedData: encryptText(JSON.stringify(params), KEY, IV),
        isEncryptionActive: true,
      });
    const api = (name: string, params: unknown) => {
      const body = seal(params);
      const prefix = name === 'cms-pages' ? '/v2/api/' : '/v2/driver_api/';
      return () => postJson(port, `${prefix}${name}`, body);
    };
    const loginBody = {
      language_slug: 'en',
      Email: 'driver@brimlo.ca',
      Password: 'Driver#2026',
      firebase_token: '',
    };
    const login = JSON.parse(await api('login', loginBody)()) as {
      login: { UserID: number; PhoneNumber: string };
    };
    const { UserID: user_id, PhoneNumber: token } = login.login;
    const current = JSON.parse(await api('get_current_orders', { token, user_id })()) as {
      order_list: { order_id: number }[];
    };
    const orderId = current.order_list[0].order_id;

    const tracking = (i: number) =>
      postJson(
        port,
        '/v2/driver_api/driver-tracking',
        seal({ token, user_id, latitude: 45.5 + (i % 1000) * 1e-5, longitude: -73.58 - (i % 700) * 1e-5 }),
      );
    const key = readDispatcherKey(dataDir) as string;
    // The order steps are Marie's, so that the orders they make and close leave Alex's lists,
    // measured above, as the demo made them.
    const marie = JSON.parse(
      await api('login', { ...loginBody, Email: 'marie@brimlo.ca', Password: 'Marie#2026' })(),
    ) as { login: { UserID: number; PhoneNumber: string } };
    const stepper = { user_id: marie.login.UserID, token: marie.login.PhoneNumber };
    // More drivers with Alex's password, for the sign-outs.
    const file = new Database(path.join(dataDir, DB_FILE));
    try {
      const copy = file.prepare(
        `INSERT INTO drivers (email, password_hash, first_name, last_name, phone)
         SELECT ?, password_hash, 'Bench', 'Driver', ? FROM drivers WHERE id = ?`,
      );
      for (let n = 0; n < 20; n++)
        copy.run(`bench${n}@brimlo.ca`, `51400${String(n).padStart(5, '0')}`, user_id);
    } finally {
      file.close();
    }
    let signedOut: number[] = [];
    type Order = { order_id: number; driver_map_id: number; subtotal: number };
    const withToken = { ...stepper, language_slug: 'en' };
    const ids = (o: Order) => ({ order_id: o.order_id, driver_map_id: o.driver_map_id });
    const step = async (name: string, params: unknown) => {
      const answer = await api(name, params)();
      if (!answer.includes('"status":1')) throw new Error(`${name}: ${answer}`);
    };
    const steps: Record<string, (o: Order) => Promise<void>> = {
      accept: (o) => step('acceptOrder', { ...withToken, ...ids(o) }),
      collect: (o) => step('collect_order', { ...withToken, ...ids(o) }),
      deliver: (o) =>
        step('delivered_order', {
          ...stepper,
          order_id: o.order_id,
          status: 'delivered',
          subtotal: o.subtotal,
        }),
    };
    /** `count` new orders offered to the driver and taken through the steps named. */
    const ordersAfter = async (count: number, through: (keyof typeof steps)[]): Promise<Order[]> => {
      const made: Order[] = [];
      for (let i = 0; i < count; i++) {
        const offered = JSON.parse(
          await postJson(port, '/dev/api/offer', JSON.stringify({ driver_id: stepper.user_id }), {
            [KEY_HEADER]: key,
          }),
        ) as Order;
        made.push(offered);
      }
      const listed = JSON.parse(await api('get_current_orders', stepper)()) as {
        order_list: Order[];
      };
      for (const o of made)
        o.subtotal = listed.order_list.find((l) => l.order_id === o.order_id)?.subtotal ?? 0;
      for (const name of through) for (const o of made) await steps[name](o);
      return made;
    };
    type Kind = {
      name: string;
      send: (i: number) => Promise<string>;
      floor?: number;
      most?: number;
      connections?: number;
      /** Made before each turn, outside its measurement: what the turn's requests act on. */
      prepare?: (most: number) => Promise<void>;
    };
    /** An order step over orders prepared for it, one request per order. */
    const onOrders = (
      name: string,
      through: (keyof typeof steps)[],
      request: (o: Order) => [string, unknown],
    ): Kind => {
      let orders: Order[] = [];
      return {
        name,
        most: 200,
        prepare: async (most) => {
          orders = await ordersAfter(most, through);
        },
        send: (i) => {
          const [operation, params] = request(orders[i]);
          return api(operation, params)();
        },
      };
    };
    const kinds: Kind[] = [
      { name: 'no-op POST baseline', send: () => postJson(port, '/dev/bench/noop', '{"status":1}') },
      { name: 'driver-tracking', send: tracking, floor: 0.4 },
      { name: 'get_current_orders', send: api('get_current_orders', { token, user_id }), floor: 0.3 },
      {
        name: 'get_past_orders',
        send: api('get_past_orders', { user_id, count: 8, page_no: 1 }),
        floor: 0.3,
      },
      { name: 'get_order_detail', send: api('get_order_detail', { user_id, order_id: orderId }), floor: 0.3 },
      { name: 'get-commission-list', send: api('get-commission-list', { user_id, language_slug: 'en' }) },
      { name: 'cms-pages', send: api('cms-pages', { language_slug: 'en' }) },
      {
        name: 'change_driver_availability_status',
        send: api('change_driver_availability_status', { user_id, availability_status: 1 }),
      },
      { name: 'change_token', send: api('change_token', { user_id, firebase_token: 'bench-device-token' }) },
      { name: 'get_user_language', send: api('get_user_language', { user_id, language_slug: 'en' }) },
      { name: 'login', send: api('login', loginBody), most: 40 },
      {
        name: 'logout',
        most: 20,
        // Drivers of the bench's own, signed in before each turn: a sign-out ends a sign-in.
        prepare: async (most) => {
          signedOut = [];
          for (let n = 0; n < most; n++) {
            const record = JSON.parse(
              await api('login', { ...loginBody, Email: `bench${n}@brimlo.ca` })(),
            ) as { login: { UserID: number } };
            signedOut.push(record.login.UserID);
          }
        },
        send: (i) => api('logout', { user_id: signedOut[i], language_slug: 'en' })(),
      },
      {
        name: 'change_password',
        most: 20,
        connections: 1,
        send: api('change_password', {
          language_slug: 'en',
          user_id,
          token,
          old_password: 'Driver#2026',
          password: 'Driver#2026',
          confirm_password: 'Driver#2026',
        }),
      },
      {
        name: 'forgot_password',
        send: (i) => api('forgot_password', { language_slug: 'en', Email: `bench${i % 5000}@brimlo.ca` })(),
      },
      {
        name: 'edit_profile',
        send: api('edit_profile', {
          user_id,
          first_name: 'Alex',
          last_name: 'Tremblay',
          language_slug: 'en',
          phone_number: token,
          phone: token,
          mobile: token,
        }),
      },
      onOrders('acceptOrder', [], (o) => ['acceptOrder', { ...withToken, ...ids(o) }]),
      onOrders('acceptOrder (reject)', [], (o) => [
        'acceptOrder',
        { ...withToken, ...ids(o), order_status: 'cancel', cancel_reason: 'bench' },
      ]),
      onOrders('collect_order', ['accept'], (o) => ['collect_order', { ...withToken, ...ids(o) }]),
      onOrders('delivered_order', ['accept', 'collect'], (o) => [
        'delivered_order',
        { ...stepper, order_id: o.order_id, status: 'delivered', subtotal: o.subtotal },
      ]),
      onOrders('add_review', ['accept', 'collect', 'deliver'], (o) => [
        'add_review',
        { rating: 4, review: 'bench', order_user_id: o.order_id, user_id: stepper.user_id },
      ]),
      onOrders('cancel_order', ['accept'], (o) => [
        'cancel_order',
        { user_id: stepper.user_id, ...ids(o), order_status: 'cancel', cancel_reason: 'bench' },
      ]),
    ];
    const ok = (send: (i: number) => Promise<string>) => async (i: number) =>
      (await send(i)).includes('"status":1');

    // Warm every path so no measurement pays for first-call compilation.
    for (const kind of kinds) {
      const warm = most(Math.min(kind.most ?? 300, 100));
      await kind.prepare?.(warm);
      await drive(pid, warm, 2000, ok(kind.send), kind.connections);
    }

    const totals = kinds.map((): Run => ({ requests: 0, failures: 0, cpuNs: 0 }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [k, kind] of kinds.entries()) {
        const turn = most(kind.most ?? 2000);
        await kind.prepare?.(turn);
        const run = await drive(pid, turn, TURN_MS, ok(kind.send), kind.connections);
        totals[k].requests += run.requests;
        totals[k].failures += run.failures;
        totals[k].cpuNs += run.cpuNs;
      }
    }
    const rss = peakRssMb(pid);

    const perRequestUs = (r: Run) => r.cpuNs / r.requests / 1000;
    const baseline = perRequestUs(totals[0]);
    console.log(
      `connections           ${CONNECTIONS} (loopback, keep-alive), ${ROUNDS} rounds; server CPU, all threads`,
    );
    const verdicts: string[] = [];
    for (const [k, kind] of kinds.entries()) {
      const run = totals[k];
      const ratio = baseline / perRequestUs(run);
      const shown = k === 0 ? '' : `  ratio ${ratio.toFixed(2)}`;
      console.log(
        `${kind.name.padEnd(33)} ${perRequestUs(run).toFixed(0).padStart(6)} µs CPU/request (${run.requests} requests, ${run.failures} failed)${shown}`,
      );
      if (kind.floor !== undefined) {
        // Compared as printed, so that the verdict never contradicts the line above.
        const met = Number(ratio.toFixed(2)) >= kind.floor;
        verdicts.push(`${kind.name} >= ${kind.floor.toFixed(1)}: ${met ? 'met' : 'MISSED'}`);
      }
    }
    console.log(`server peak RSS       ${rss.toFixed(1)} MB (VmHWM)`);
    console.log(`floors                ${verdicts.join('; ')}`);
    if (totals.some((run) => run.failures > 0)) process.exitCode = 1;
  } finally {
    agent.destroy();
    child.kill('SIGTERM');
    await new Promise((resolve) => (child.exitCode === null ? child.once('exit', resolve) : resolve(null)));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
