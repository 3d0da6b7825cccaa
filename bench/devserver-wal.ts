// `npx tsx bench/devserver-wal.ts`: the WAL under sustained writes. Two clients send position
// reports back to back for 20 s to a devserver in a child process (one kept-alive connection
// each); the WAL's size is sampled every 100 ms. Then the server is killed (SIGKILL, as a crash)
// and started again over the same data directory. The goals: the WAL stays under 64 MB, and the
// restart empties it. Takes about 25 s.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';
import { DB_FILE } from '../devserver/db';
import { encryptText } from '../devserver/envelope';

import { size } from './measure';

const ROOT = path.resolve(__dirname, '..');
const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');
// A smoke run writes for a moment only: enough to walk every step once.
const SECONDS = size(20, 1);
const MB = 1024 * 1024;
const GOAL_MB = 64;

/**
 * Port 0 lets the system choose a free port. The promise resolves only once the probe has closed,
 * because the child could not bind the port while it was still held.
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

/**
 * Resolves when the child prints that it is listening, and rejects if it exits first or stays
 * silent for 30 s. `main` calls it twice with the same port and directory, so the second server
 * opens the files the first one left.
 */
function start(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, DEVSERVER_PORT: String(port), DEVSERVER_DATA_DIR: dataDir, DEVSERVER_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the devserver did not start within 30 s')), 30000);
    // This listener stays on after the start, which keeps the pipe drained: a child whose output
    // nobody reads can block once the pipe is full.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening on')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    // A promise settles once, so the exit caused later by `stopped` has no effect here.
    child.once('exit', (code) => reject(new Error(`the devserver exited (${code})`)));
  });
}

const stopped = (child: ChildProcess, signal: NodeJS.Signals) =>
  new Promise<void>((resolve) => {
    // An exit that has already happened is not emitted again, and waiting for it would hang. Both
    // fields are needed: after a death by signal `exitCode` stays null and `signalCode` is set.
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill(signal);
  });

/**
 * Resolves with the body whatever the HTTP status, so the caller judges the answer by its text.
 * Only a connection error rejects.
 */
function post(agent: http.Agent, port: number, urlPath: string, body: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: urlPath,
        method: 'POST',
        agent,
        headers: { 'content-type': 'application/json' },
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

const seal = (params: unknown) =>
  JSON.stringify({ encryptedData: encryptText(JSON.stringify(params), KEY, IV), isEncryptionActive: true });

async function main(): Promise<void> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-bench-wal-'));
  const wal = path.join(dataDir, `${DB_FILE}-wal`);
  // A missing file counts as 0 MB, so a WAL that was deleted passes as emptied just as a truncated
  // one does.
  const walMb = () => (existsSync(wal) ? statSync(wal).size / MB : 0);
  let server = await start(port, dataDir);
  try {
    const drivers = [
      { Email: 'driver@brimlo.ca', Password: 'Driver#2026' },
      { Email: 'marie@brimlo.ca', Password: 'Marie#2026' },
    ];
    let largest = 0;
    // A peak between two samples can go unseen; the extra reading after the writers finish covers
    // the time since the last tick.
    const sampler = setInterval(() => (largest = Math.max(largest, walMb())), 100);
    const deadline = Date.now() + SECONDS * 1000;
    const counts = await Promise.all(
      drivers.map(async (who) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const login = JSON.parse(
          await post(
            agent,
            port,
            '/v2/driver_api/login',
            seal({ ...who, language_slug: 'en', firebase_token: '' }),
          ),
        ) as { login: { UserID: number; PhoneNumber: string } };
        const { UserID: user_id, PhoneNumber: token } = login.login;
        let sent = 0;
        let failed = 0;
        while (Date.now() < deadline) {
          // The latitude moves a little with each report and wraps after 1000: report 0 sends
          // 45.5, report 999 sends 45.50999, report 1000 sends 45.5 again.
          const body = seal({ token, user_id, latitude: 45.5 + (sent % 1000) * 1e-5, longitude: -73.6 });
          if (!(await post(agent, port, '/v2/driver_api/driver-tracking', body)).includes('"status":1'))
            failed += 1;
          sent += 1;
        }
        agent.destroy();
        return { sent, failed };
      }),
    );
    clearInterval(sampler);
    largest = Math.max(largest, walMb());
    const sent = counts.reduce((n, c) => n + c.sent, 0);
    const failed = counts.reduce((n, c) => n + c.failed, 0);
    // SIGKILL cannot be handled, so the server gets no chance to close its database. The size is
    // read after the exit and before the restart, while no server has the file open.
    await stopped(server, 'SIGKILL');
    const afterKill = walMb();
    server = await start(port, dataDir);
    // Read as soon as the server says it is listening, so the WAL must already be empty by then to
    // meet the goal.
    const afterRestart = walMb();
    console.log(
      `reports               ${sent} in ${SECONDS} s by 2 clients (${(sent / SECONDS).toFixed(0)}/s), ${failed} failed`,
    );
    console.log(
      `WAL, largest          ${largest.toFixed(1)} MB (goal: under ${GOAL_MB} MB): ${largest < GOAL_MB ? 'met' : 'MISSED'}`,
    );
    console.log(`WAL after kill -9     ${afterKill.toFixed(1)} MB`);
    console.log(
      `WAL after restart     ${afterRestart.toFixed(1)} MB (goal: emptied): ${afterRestart === 0 ? 'met' : 'MISSED'}`,
    );
    // Setting `exitCode` instead of calling `process.exit` lets the `finally` block run. The limit
    // is strict: exactly 64 MB is a miss.
    if (failed > 0 || largest >= GOAL_MB || afterRestart !== 0) process.exitCode = 1;
  } finally {
    // If the restart failed, `server` is still the killed child and `stopped` returns at once. The
    // directory goes last, when that process no longer uses it.
    await stopped(server, 'SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
