// `npx tsx bench/devserver.ts`: how many of the app's busiest requests the devserver answers
// per second, each as a ratio to a no-op POST on the same server in the same run. The server
// runs in a child process on a loopback port over a fresh data directory; this process sends
// real encrypted requests over a few kept-alive connections: position reports, the current
// orders and a page of past orders. The four are measured in turn, in several rounds, so that a
// change in the machine's load weighs on the baseline as on the others. Bounded: each turn stops
// at 2,500 requests or 1.5 s, in 4 rounds. The goals are printed as met or missed.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';
import { encryptText } from '../devserver/envelope';

import { size } from './measure';

const ROOT = path.resolve(__dirname, '..');
const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');
const CONNECTIONS = 4;
const ROUNDS = size(4, 1);
// Each turn stops at this many requests or this long, whichever comes first.
const TURN_REQUESTS = size(2500, 50);
const TURN_MS = size(1500, 200);
const WARM_REQUESTS = size(300, 20);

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

function peakRssMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
  return kb / 1024;
}

const agent = new http.Agent({ keepAlive: true, maxSockets: CONNECTIONS });

function postJson(port: number, urlPath: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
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

type Run = { requests: number; failures: number; seconds: number };

async function drive(
  maxRequests: number,
  maxMs: number,
  send: (i: number) => Promise<boolean>,
): Promise<Run> {
  const started = process.hrtime.bigint();
  const deadline = Date.now() + maxMs;
  let next = 0;
  let failures = 0;
  const worker = async () => {
    while (next < maxRequests && Date.now() < deadline) {
      const i = next++;
      if (!(await send(i))) failures += 1;
    }
  };
  await Promise.all(Array.from({ length: CONNECTIONS }, worker));
  return { requests: next, failures, seconds: Number(process.hrtime.bigint() - started) / 1e9 };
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
    const seal = (params: unknown) =>
      JSON.stringify({
        encryptedData: encryptText(JSON.stringify(params), KEY, IV),
        isEncryptionActive: true,
      });
    const login = JSON.parse(
      await postJson(
        port,
        '/v2/driver_api/login',
        seal({ language_slug: 'en', Email: 'driver@brimlo.ca', Password: 'Driver#2026', firebase_token: '' }),
      ),
    ) as { login: { UserID: number; PhoneNumber: string } };
    const { UserID, PhoneNumber } = login.login;

    const noop = () => postJson(port, '/dev/bench/noop', '{"status":1}');
    const tracking = (i: number) =>
      postJson(
        port,
        '/v2/driver_api/driver-tracking',
        seal({
          token: PhoneNumber,
          user_id: UserID,
          latitude: 45.5 + (i % 1000) * 1e-5,
          longitude: -73.58 - (i % 700) * 1e-5,
        }),
      );
    const currentBody = seal({ token: PhoneNumber, user_id: UserID });
    const current = () => postJson(port, '/v2/driver_api/get_current_orders', currentBody);
    const pastBody = seal({ user_id: UserID, count: 10, page_no: 1 });
    const past = () => postJson(port, '/v2/driver_api/get_past_orders', pastBody);
    const ok = (send: (i: number) => Promise<string>) => async (i: number) =>
      (await send(i)).includes('"status":1');

    // Warm every path so no measurement pays for first-call compilation.
    for (const send of [noop, tracking, current, past]) await drive(WARM_REQUESTS, 2000, ok(send));

    type Kind = { name: string; unit: string; send: (i: number) => Promise<string>; goal?: number };
    const kinds: Kind[] = [
      { name: 'no-op POST baseline', unit: 'req/s', send: noop },
      { name: 'driver-tracking', unit: 'updates/s', send: tracking, goal: 0.5 },
      { name: 'get_current_orders', unit: 'req/s', send: current, goal: 0.3 },
      { name: 'get_past_orders', unit: 'req/s', send: past, goal: 0.3 },
    ];
    const totals = kinds.map((): Run => ({ requests: 0, failures: 0, seconds: 0 }));
    for (let round = 0; round < ROUNDS; round++) {
      for (const [k, kind] of kinds.entries()) {
        const run = await drive(TURN_REQUESTS, TURN_MS, ok(kind.send));
        totals[k].requests += run.requests;
        totals[k].failures += run.failures;
        totals[k].seconds += run.seconds;
      }
    }
    const rss = child.pid ? peakRssMb(child.pid) : NaN;

    const rate = (r: Run) => r.requests / r.seconds;
    const baseline = rate(totals[0]);
    console.log(`connections           ${CONNECTIONS} (loopback, keep-alive), ${ROUNDS} rounds`);
    const verdicts: string[] = [];
    for (const [k, kind] of kinds.entries()) {
      const run = totals[k];
      const ratio = rate(run) / baseline;
      const shown = k === 0 ? '' : `  ratio ${ratio.toFixed(2)}`;
      console.log(
        `${kind.name.padEnd(21)} ${rate(run).toFixed(0).padStart(6)} ${kind.unit.padEnd(9)} (${run.requests} in ${run.seconds.toFixed(2)} s, ${run.failures} failed)${shown}`,
      );
      if (kind.goal !== undefined) {
        // Compared as printed, so that the verdict never contradicts the line above.
        const met = Number(ratio.toFixed(2)) >= kind.goal;
        verdicts.push(`${kind.name} >= ${kind.goal.toFixed(2)}: ${met ? 'met' : 'MISSED'}`);
      }
    }
    console.log(`server peak RSS       ${rss.toFixed(1)} MB (VmHWM)`);
    console.log(`goals                 ${verdicts.join('; ')}`);
    const runs = totals;
    if (runs.some((run) => run.failures > 0)) process.exitCode = 1;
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
