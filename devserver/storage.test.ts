/*
 * Checks how the server's SQLite file and its write-ahead log behave under load, after a kill and
 * beside another program. The tests send real requests, then look at the size of the log on disk
 * or read the rows through a connection of their own. In the crash test a separate writer builds
 * the long log, and the server is started on a copy of its files.
 */
import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import Database from 'better-sqlite3';

import { DB_FILE } from './db';
import { startDevServer } from './server';
import { call, DEMO, DEMO2, freshServer, signIn } from './testing';

// The WAL stays small under writes that never pause, and a restart empties one left long.

const walBytes = (dataDir: string) => {
  // A missing log counts as 0 bytes, because SQLite may delete the file when the last connection
  // closes.
  const wal = path.join(dataDir, `${DB_FILE}-wal`);
  return existsSync(wal) ? statSync(wal).size : 0;
};
const MB = 1024 * 1024;

test('two clients reporting back to back keep the WAL small, and closing empties it', async () => {
  const t = await freshServer();
  try {
    const drivers = [await signIn(t.url, DEMO), await signIn(t.url, DEMO2)];
    let largest = 0;
    // Each report's commit writes a page at least: kept end to end, 5,000 would be over 20 MB.
    const client = async (who: (typeof drivers)[number]) => {
      for (let i = 0; i < 2500; i++) {
        const r = await call(t.url, 'driver-tracking', {
          token: who.phone,
          user_id: who.id,
          latitude: 45.5 + (i % 500) * 1e-5,
          longitude: -73.6,
        });
        if (r.body.status !== 1) throw new Error(JSON.stringify(r.body));
        // Sampled during the run, since the size after closing would not show how far the log had
        // grown in between.
        if (i % 50 === 0) largest = Math.max(largest, walBytes(t.dataDir));
      }
    };
    await Promise.all(drivers.map(client));
    expect(largest).toBeLessThan(8 * MB);
    await t.server.close();
    expect(walBytes(t.dataDir)).toBe(0);
  } finally {
    await t.close();
  }
}, 20_000);

test("a start over a killed server's long WAL copies it back and empties it", async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-wal-'));
  const crashed = mkdtempSync(path.join(os.tmpdir(), 'brimlo-wal-crashed-'));
  const writer = new Database(path.join(dir, DB_FILE));
  try {
    writer.pragma('journal_mode = WAL');
    // Turns automatic checkpoints off, so nothing is copied back and the log grows with each
    // commit.
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = writer.prepare('INSERT INTO notes (body) VALUES (?)');
    // Each insert commits on its own and logs at least one page. With pages of 4,096 bytes, 3,000
    // commits come to over 12 MB, well past the 8 MB checked below. The copy has to be made while
    // the writer is open, because closing the last connection would checkpoint the log and remove
    // it.
    for (let i = 0; i < 3000; i++) insert.run('x'.repeat(3000));
    // The files as a kill -9 leaves them: the file and its whole log, never checkpointed.
    for (const name of [DB_FILE, `${DB_FILE}-wal`])
      copyFileSync(path.join(dir, name), path.join(crashed, name));
  } finally {
    writer.close();
    rmSync(dir, { recursive: true, force: true });
  }
  try {
    expect(walBytes(crashed)).toBeGreaterThan(8 * MB);
    const server = await startDevServer({ port: 0, dataDir: crashed, seedDemoData: false }, {});
    try {
      // Measured while the server is running, so it is the start that emptied the log and not the
      // close.
      expect(walBytes(crashed)).toBeLessThan(MB);
      // Nothing committed before the kill is lost on the way.
      expect(server.db.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 3000 });
    } finally {
      await server.close();
    }
  } finally {
    rmSync(crashed, { recursive: true, force: true });
  }
});

test('concurrent reports are each answered once stored; a refused one stores nothing', async () => {
  const t = await freshServer();
  // A second, read-only connection sees only committed rows, so a report found here was really
  // stored and not merely accepted by the server.
  const reader = new Database(path.join(t.dataDir, DB_FILE), { readonly: true });
  try {
    const alex = await signIn(t.url, DEMO);
    const marie = await signIn(t.url, DEMO2);
    const report = (who: typeof alex, i: number, token = who.phone) =>
      call(t.url, 'driver-tracking', { token, user_id: who.id, latitude: 45 + i / 1000, longitude: -73.6 });
    // The demo's own reports (Alex has one) are not this test's.
    const lastBefore = (id: number) =>
      reader
        .prepare<[number], { seq: number }>(
          'SELECT COALESCE(MAX(seq), 0) AS seq FROM positions WHERE driver_id = ?',
        )
        .get(id)?.seq ?? 0;
    // The highest seq of each driver before the test, or 0 without any; stored counts only rows
    // above it.
    const since = new Map([alex.id, marie.id].map((id) => [id, lastBefore(id)]));
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => report(alex, i)),
      ...Array.from({ length: 8 }, (_, i) => report(marie, i)),
      report(marie, 99, 'not-her-phone'),
    ]);
    // Promise.all keeps the order of the requests, so the 1000 at the end belongs to the report
    // with the wrong token.
    expect(answers.map((a) => a.body.status)).toEqual([...Array<number>(20).fill(1), 1000]);
    // Turns latitudes back into report numbers: 45.007 gives 7, with rounding to absorb the
    // floating-point error. Sorted, since the order in which concurrent reports are stored is not
    // what is tested.
    const stored = (id: number) =>
      reader
        .prepare<[number, number], { lat: number }>(
          'SELECT lat FROM positions WHERE driver_id = ? AND seq > ?',
        )
        .all(id, since.get(id) ?? 0)
        .map((r) => Math.round((r.lat - 45) * 1000))
        .sort((a, b) => a - b);
    expect(stored(alex.id)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    // The refused report carried number 99, so it would show up here had it been stored.
    expect(stored(marie.id)).toEqual(Array.from({ length: 8 }, (_, i) => i));
  } finally {
    reader.close();
    await t.close();
  }
});

test('a write that finds the file locked by another program waits for it, and is answered', async () => {
  const t = await freshServer();
  // Signs in before the worker exists, so the lock can only affect the two requests under test.
  const alex = await signIn(t.url, DEMO);
  // Another program on its own thread: it holds the write lock a while, then lets go.
  const holder = new Worker(
    `const { parentPort, workerData } = require('node:worker_threads');
     const db = new (require(workerData.sqlite))(workerData.file);
     db.exec('BEGIN IMMEDIATE');
     db.prepare('UPDATE drivers SET available = available').run();
     parentPort.postMessage('held');
     setTimeout(() => { db.exec('COMMIT'); db.close(); parentPort.postMessage('released'); }, 300);`,
    {
      eval: true,
      workerData: { sqlite: require.resolve('better-sqlite3'), file: path.join(t.dataDir, DB_FILE) },
    },
  );
  const said = (word: string) =>
    new Promise((resolve) => holder.on('message', (m) => m === word && resolve(m)));
  // Listens from the outset: the worker lets go 300 ms after taking the lock, and a listener added
  // only after the answers could miss the message and wait forever.
  const released = said('released');
  try {
    // Nothing is sent until the lock is held; otherwise the report could be written before the
    // worker gets it, and the test would prove nothing.
    await said('held');
    const answers = await Promise.all([
      call(t.url, 'driver-tracking', {
        token: alex.phone,
        user_id: alex.id,
        latitude: 45.5,
        longitude: -73.6,
      }),
      call(t.url, 'get_current_orders', { token: alex.phone, user_id: alex.id }),
    ]);
    expect(answers.map((a) => [a.http, a.body.status])).toEqual([
      [200, 1],
      [200, 1],
    ]);
    // Lets the worker commit and close its connection before it is terminated.
    await released;
  } finally {
    await holder.terminate();
    await t.close();
  }
});
