import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { call, DEMO, DEMO2, envelope, freshServer, signIn, type TestServer } from './testing';
import { pruneBatch, recentTrail, recordPosition, trailLength } from './trail';

// The positions table keeps each driver's last reports only, however many arrive.

let t: TestServer;

beforeAll(async () => {
  t = await freshServer({ trailLength: 5 });
});
afterAll(() => t.close());

test('over HTTP, a driver keeps the last reports with their times, and the other driver loses none', async () => {
  const alex = await signIn(t.url, DEMO);
  const marie = await signIn(t.url, DEMO2);
  const report = (who: typeof alex, i: number) =>
    call(t.url, 'driver-tracking', {
      token: who.phone,
      user_id: who.id,
      latitude: 45 + i / 1000,
      longitude: -73.6,
    });
  await report(marie, 0);
  await report(marie, 1);
  for (let i = 0; i < 12; i++) expect((await report(alex, i)).body.status).toBe(1);
  const kept = recentTrail(t.server.db, alex.id, 100);
  expect(kept.map((p) => p.latitude)).toEqual([45.007, 45.008, 45.009, 45.01, 45.011]);
  expect(kept.every((p) => typeof p.at === 'number' && p.at > 0)).toBe(true);
  expect(trailLength(t.server.db, marie.id)).toBe(2);
});

test('the trail stays bounded after 100,000 positions, the newest kept, whatever the clock does', () => {
  const db = t.server.db;
  const driver = 2;
  const write = db.transaction((from: number, to: number) => {
    // The clock runs backwards half the time: pruning must go by arrival, not by time.
    for (let i = from; i < to; i++)
      recordPosition(db, driver, i / 1e6, -73.6, i % 2 ? 1e12 - i : 1e12 + i, 1000);
  });
  for (let from = 0; from < 100_000; from += 10_000) write(from, from + 10_000);
  const rows = trailLength(db, driver);
  expect(rows).toBeGreaterThanOrEqual(1000);
  expect(rows).toBeLessThan(1000 + pruneBatch(1000));
  // Oldest first: the reports kept are exactly the last ones, in the order they came.
  const kept = recentTrail(db, driver, rows);
  expect(kept.map((p) => Math.round(p.latitude * 1e6))).toEqual(
    Array.from({ length: rows }, (_, i) => 100_000 - rows + i),
  );
  expect(db.prepare('SELECT last_lat FROM drivers WHERE id = ?').get(driver)).toEqual({
    last_lat: 99_999 / 1e6,
  });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
});

test('a data directory from before the trail numbers is numbered on opening, and then pruned', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-old-data-'));
  try {
    const old = new Database(path.join(dir, 'devserver.sqlite'));
    old.exec(`
      CREATE TABLE drivers (id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        password_hash TEXT NOT NULL, first_name TEXT NOT NULL, last_name TEXT NOT NULL, phone TEXT NOT NULL,
        picture TEXT, available INTEGER NOT NULL DEFAULT 0, language TEXT NOT NULL DEFAULT 'en',
        signed_in INTEGER NOT NULL DEFAULT 0, push_token TEXT, last_lat REAL, last_lng REAL, last_seen_at INTEGER);
      CREATE TABLE positions (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL REFERENCES drivers(id),
        lat REAL NOT NULL, lng REAL NOT NULL, at INTEGER NOT NULL);
      CREATE INDEX positions_driver ON positions (driver_id, at);
      INSERT INTO drivers (id, email, password_hash, first_name, last_name, phone) VALUES (1, 'a@b.ca', 'x', 'A', 'B', '1'), (2, 'c@d.ca', 'x', 'C', 'D', '2');`);
    const insert = old.prepare('INSERT INTO positions (driver_id, lat, lng, at) VALUES (?, ?, 0, 0)');
    for (let i = 0; i < 30; i++) insert.run(1 + (i % 2), i);
    old.close();

    const db = openDatabase(dir);
    try {
      expect(
        db
          .prepare('SELECT driver_id, MIN(seq) AS first, MAX(seq) AS last FROM positions GROUP BY driver_id')
          .all(),
      ).toEqual([
        { driver_id: 1, first: 1, last: 15 },
        { driver_id: 2, first: 1, last: 15 },
      ]);
      recordPosition(db, 1, 99, 0, 0, 4);
      expect(recentTrail(db, 1, 100).map((p) => p.latitude)).toEqual([24, 26, 28, 99]);
      expect(trailLength(db, 2)).toBe(15);
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a trail kept by rowid with its own index is rekeyed on opening, every report kept in order', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-rowid-trail-'));
  try {
    const db = openDatabase(dir);
    db.exec('DROP TABLE positions');
    db.exec(`CREATE TABLE positions (id INTEGER PRIMARY KEY, driver_id INTEGER NOT NULL REFERENCES drivers(id),
      lat REAL NOT NULL, lng REAL NOT NULL, at INTEGER NOT NULL, seq INTEGER);
      CREATE INDEX positions_trail ON positions (driver_id, seq);
      INSERT INTO drivers (id, email, password_hash, first_name, last_name, phone) VALUES (1, 'a@b.ca', 'x', 'A', 'B', '1');`);
    const insert = db.prepare('INSERT INTO positions (driver_id, lat, lng, at, seq) VALUES (1, ?, 0, ?, ?)');
    for (let i = 1; i <= 6; i++) insert.run(i, 1000 + i, i);
    db.close();

    const again = openDatabase(dir);
    try {
      expect(
        again.prepare<[], { wr: number }>("SELECT wr FROM pragma_table_list WHERE name = 'positions'").get(),
      ).toEqual({ wr: 1 });
      recordPosition(again, 1, 7, 0, 1007, 1000);
      expect(recentTrail(again, 1, 100)).toEqual(
        [1, 2, 3, 4, 5, 6, 7].map((n) => ({ latitude: n, longitude: 0, at: 1000 + n })),
      );
      expect(again.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      again.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a report is answered with the same bytes each time, in the language of the driver, plain or encoded', async () => {
  const alex = await signIn(t.url, DEMO);
  const raw = async (params: unknown, encode: '0' | '1') => {
    const res = await fetch(`${t.url}/v2/driver_api/driver-tracking`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-dev-encode': encode },
      body: envelope(params),
    });
    return res.text();
  };
  const report = { token: alex.phone, user_id: alex.id, latitude: 45.5, longitude: -73.6 };
  // The identifier as digits and the phone as a number name the same driver.
  const asText = { ...report, user_id: String(alex.id), token: Number(alex.phone) };
  const en = '{"status":1,"message":"Location updated."}';
  const fr = '{"status":1,"message":"Position mise à jour."}';
  const encoded = (json: string) =>
    JSON.stringify({
      isEncryptionActive: 1,
      encryptedResponse: Buffer.from(json, 'latin1').toString('base64'),
    });
  try {
    for (const params of [report, asText, report]) expect(await raw(params, '0')).toBe(en);
    expect(await raw(report, '1')).toBe(encoded(en));
    const lang = await call(t.url, 'get_user_language', { user_id: alex.id, language_slug: 'fr' });
    expect(lang.body.status).toBe(1);
    for (const params of [report, asText]) expect(await raw(params, '0')).toBe(fr);
    expect(await raw(report, '1')).toBe(encoded(fr));
    // A wrong field is still refused, and a wrong phone still signs the app out.
    expect(JSON.parse(await raw({ ...report, latitude: 91 }, '0'))).toMatchObject({ status: 0 });
    expect(JSON.parse(await raw({ ...report, token: '0000000' }, '0'))).toMatchObject({ status: 1000 });
  } finally {
    await call(t.url, 'get_user_language', { user_id: alex.id, language_slug: 'en' });
  }
});
