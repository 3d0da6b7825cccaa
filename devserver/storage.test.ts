import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE } from './db';
import { startDevServer } from './server';
import { call, DEMO, DEMO2, freshServer, signIn } from './testing';

// The WAL stays small under writes that never pause, and a restart empties one left long.

const walBytes = (dataDir: string) => {
  const wal = path.join(dataDir, `${DB_FILE}-wal`);
  return existsSync(wal) ? statSync(wal).size : 0;
};
const MB = 1024 * 1024;

test('two clients reporting back to back keep the WAL small, and closing empties it', async () => {
  const t = await freshServer();
  try {
    const drivers = [await signIn(t.url, DEMO), await signIn(t.url, DEMO2)];
    let largest = 0;
    const deadline = Date.now() + 3000;
    let reports = 0;
    const client = async (who: (typeof drivers)[number]) => {
      for (let i = 0; Date.now() < deadline; i++) {
        const r = await call(t.url, 'driver-tracking', {
          token: who.phone,
          user_id: who.id,
          latitude: 45.5 + (i % 500) * 1e-5,
          longitude: -73.6,
        });
        if (r.body.status !== 1) throw new Error(JSON.stringify(r.body));
        reports += 1;
        if (i % 50 === 0) largest = Math.max(largest, walBytes(t.dataDir));
      }
    };
    await Promise.all(drivers.map(client));
    // Enough reports that a log never started over would hold several times the bound.
    expect(reports).toBeGreaterThan(2000);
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
    writer.pragma('wal_autocheckpoint = 0');
    writer.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
    const insert = writer.prepare('INSERT INTO notes (body) VALUES (?)');
    for (let i = 0; i < 3000; i++) insert.run('x'.repeat(3000));
    // The files as a kill -9 leaves them: the file and its whole log, never checkpointed.
    for (const name of [DB_FILE, `${DB_FILE}-wal`]) copyFileSync(path.join(dir, name), path.join(crashed, name));
  } finally {
    writer.close();
    rmSync(dir, { recursive: true, force: true });
  }
  try {
    expect(walBytes(crashed)).toBeGreaterThan(8 * MB);
    const server = await startDevServer({ port: 0, dataDir: crashed, seedDemoData: false }, {});
    try {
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
