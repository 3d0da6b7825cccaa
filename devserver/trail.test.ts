/*
 * Checks that each driver's stored trail stays short, ordered and correctly numbered, both over
 * HTTP and by calling the trail functions on a database directly. One server, started before the
 * tests with a trail length of 5, is shared by the first tests and the one on answer bytes, so
 * what they store or change there outlives them. The others open their own temporary directory,
 * and several lay down an older table layout, close it and reopen it through `openDatabase`, which
 * has to convert the rows before the next report is recorded. Expected values follow from the
 * arithmetic of `pruneBatch` and from report numbers, not from times.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE, openDatabase, type DB } from './db';
import { dispatcherState } from './dispatcher';
import { startDevServer, type DevServer } from './server';
import { call, DEMO, DEMO2, dispatcher, envelope, freshServer, signIn, type TestServer } from './testing';
import { pruneBatch, recentTrail, recordPosition, trailLength } from './trail';
import { inTransaction } from './transaction';

// The positions table keeps each driver's last reports only, however many arrive.

let t: TestServer;

beforeAll(async () => {
  // With a length of 5, `pruneBatch` gives max(1, min(64, 0)) = 1, so every report prunes and a
  // trail never rests above five rows. That is what lets the tests over HTTP expect exact lists.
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
  // Each report is awaited before the next, so arrival order is the loop's order. The last five of
  // i = 0 to 11 are 7 to 11, hence 45.007 to 45.011 below.
  for (let i = 0; i < 12; i++) expect((await report(alex, i)).body.status).toBe(1);
  // Asking for 100 rather than 5 shows that the older rows are really deleted and not just cut off
  // by the query's limit.
  const kept = recentTrail(t.server.db, alex.id, 100);
  expect(kept.map((p) => p.latitude)).toEqual([45.007, 45.008, 45.009, 45.01, 45.011]);
  expect(kept.every((p) => typeof p.at === 'number' && p.at > 0)).toBe(true);
  // Marie reported before Alex's twelve prunings, so both her rows remain only if the delete is
  // confined to the driver who reports.
  expect(trailLength(t.server.db, marie.id)).toBe(2);
});

test('the trail stays bounded after 100,000 positions, the newest kept, whatever the clock does', () => {
  const db = t.server.db;
  const driver = 2;
  // One transaction per 10,000 rows keeps the test quick, as a commit for each row would dominate
  // its time. The last report, i = 99,999, is odd and so carries 1e12 - 99,999, the earliest time
  // of all: pruning or reading by time would lose or misplace it.
  const write = db.transaction((from: number, to: number) => {
    // The clock runs backwards half the time: pruning must go by arrival, not by time.
    for (let i = from; i < to; i++)
      recordPosition(db, driver, i / 1e6, -73.6, i % 2 ? 1e12 - i : 1e12 + i, 1000);
  });
  for (let from = 0; from < 100_000; from += 10_000) write(from, from + 10_000);
  const rows = trailLength(db, driver);
  expect(rows).toBeGreaterThanOrEqual(1000);
  // `pruneBatch(1000)` is 62, so a trail is cut to 1000 rows at every number divisible by 62 and
  // can grow by 61 before the next cut. The range 1000 to 1061 is tested because the exact count
  // depends on where the last number falls between two cuts.
  expect(rows).toBeLessThan(1000 + pruneBatch(1000));
  // Oldest first: the reports kept are exactly the last ones, in the order they came.
  const kept = recentTrail(db, driver, rows);
  // Latitudes were written as i / 1e6, so multiplying back and rounding recovers i without
  // floating-point noise. With 1056 rows, for example, the list must run from 98,944 to 99,999
  // without a gap.
  expect(kept.map((p) => Math.round(p.latitude * 1e6))).toEqual(
    Array.from({ length: rows }, (_, i) => 100_000 - rows + i),
  );
  // The dispatcher must show the report that arrived last, although its time is the earliest in
  // the table.
  expect(dispatcherState(db, 1e12, 0).drivers.find((d) => d.id === driver)?.position).toMatchObject({
    latitude: 99_999 / 1e6,
  });
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
});

test('a data directory from before the trail numbers is numbered on opening, and then pruned', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-old-data-'));
  try {
    // Opened with the bare driver, since `openDatabase` would create today's tables and leave
    // nothing to convert.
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
    // Reports alternate between the drivers: driver 1 gets the even latitudes 0 to 28 and driver 2
    // the odd ones 1 to 29, fifteen each. All have time 0, so the order of arrival can be
    // recovered from `id` but not from `at`.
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
      // This report becomes number 16. A length of 4 prunes at every report, so numbers up to 12
      // go and 13 to 16 stay; number 13 was latitude 2 * 12 = 24.
      recordPosition(db, 1, 99, 0, 0, 4);
      expect(recentTrail(db, 1, 100).map((p) => p.latitude)).toEqual([24, 26, 28, 99]);
      // Driver 2 keeps all fifteen rows, more than the length of 4, because a trail is pruned only
      // when its own driver reports.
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
    // The current schema is created first and only `positions` is swapped for the older shape, so
    // the reopening below has that one table to convert.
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
      // `wr` is 1 for a WITHOUT ROWID table, whose rows live in the primary key itself. It proves
      // that the table was rebuilt, which the rows alone could not show.
      expect(
        again.prepare<[], { wr: number }>("SELECT wr FROM pragma_table_list WHERE name = 'positions'").get(),
      ).toEqual({ wr: 1 });
      // With a length of 1000 the batch is 62, so number 7 triggers no pruning and all six
      // converted reports must still be there beside the new one.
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
  // Returns the text untouched. `call` would decode and parse the answer, which would hide a
  // difference in bytes or in the encoding chosen by the header.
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
  // Latin-1 stores the "à" of the French message as the single byte E0, where UTF-8 would give C3
  // A0 and so a different base64 string.
  const encoded = (json: string) =>
    JSON.stringify({
      isEncryptionActive: 1,
      encryptedResponse: Buffer.from(json, 'latin1').toString('base64'),
    });
  try {
    // The plain form is sent again after the text form, so that an answer remembered from one
    // spelling of the same driver would show if it differed for the other.
    for (const params of [report, asText, report]) expect(await raw(params, '0')).toBe(en);
    expect(await raw(report, '1')).toBe(encoded(en));
    // The reports before this have already been answered in English, so an answer kept per driver
    // has to give way as soon as the language changes.
    const lang = await call(t.url, 'get_user_language', { user_id: alex.id, language_slug: 'fr' });
    expect(lang.body.status).toBe(1);
    for (const params of [report, asText]) expect(await raw(params, '0')).toBe(fr);
    expect(await raw(report, '1')).toBe(encoded(fr));
    // A wrong field is still refused, and a wrong phone still signs the app out.
    expect(JSON.parse(await raw({ ...report, latitude: 91 }, '0'))).toMatchObject({ status: 0 });
    expect(JSON.parse(await raw({ ...report, token: '0000000' }, '0'))).toMatchObject({ status: 1000 });
  } finally {
    // The language is stored on the shared server, so it is put back even when an expectation
    // fails.
    await call(t.url, 'get_user_language', { user_id: alex.id, language_slug: 'en' });
  }
});

test('over HTTP, the dispatcher shows the newest report through pruning and a restart, and the numbers go on', async () => {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-trail-restart-'));
  // Both starts use the same directory, so the second opens the first one's database.
  // `freshServer` would not do, as its `close` deletes the data.
  const start = () =>
    startDevServer(
      { port: 0, dataDir, distDir: path.join(dataDir, 'no-dist'), storeDelayMs: 0, trailLength: 5 },
      {},
    );
  const seen = async (server: DevServer) => {
    const me = (await dispatcher(server.url, server.dispatcherKey).state()).drivers.find(
      (d) => d.email === DEMO.email,
    );
    return { position: me?.position, trail: me?.trail };
  };
  const report = (server: DevServer, who: { id: number; phone: string }, latitude: number) =>
    call(server.url, 'driver-tracking', { token: who.phone, user_id: who.id, latitude, longitude: -73.6 });
  let server = await start();
  try {
    const alex = await signIn(server.url, DEMO);
    // The demo's own report is where Alex is until the first real one.
    expect((await seen(server)).position).toMatchObject({ latitude: expect.any(Number) });
    // The demo's report has number 1 and these take 2 to 13. Pruning at 13 removes everything up
    // to 8, which leaves i = 7 to 11.
    for (let i = 0; i < 12; i++) expect((await report(server, alex, 45 + i / 1000)).body.status).toBe(1);
    const pruned = await seen(server);
    expect(pruned.position).toMatchObject({ latitude: 45.011, longitude: -73.6 });
    expect(pruned.trail?.map(([lat]) => lat)).toEqual([45.007, 45.008, 45.009, 45.01, 45.011]);

    await server.close();
    server = await start();
    // The whole answer is compared, times included, so the restart may neither lose a row nor
    // stamp one anew.
    expect(await seen(server)).toEqual(pruned);
    // A new process has no numbers in memory and must read 13 from the file. This report is then
    // 14 and prunes up to 9, leaving 10 to 14.
    expect((await report(server, alex, 45.1)).body.status).toBe(1);
    expect((await seen(server)).position).toMatchObject({ latitude: 45.1 });
    // The demo's report, twelve and this one: numbered on from before the restart.
    expect(
      server.db
        .prepare<[number], { seq: number; lat: number }>(
          'SELECT seq, lat FROM positions WHERE driver_id = ? ORDER BY seq',
        )
        .all(alex.id),
    ).toEqual([
      { seq: 10, lat: 45.008 },
      { seq: 11, lat: 45.009 },
      { seq: 12, lat: 45.01 },
      { seq: 13, lat: 45.011 },
      { seq: 14, lat: 45.1 },
    ]);
  } finally {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

describe('a report takes the number after the newest stored, whatever happened since the last one', () => {
  // What happens between two reports by driver 1, the first at latitude 1 and the second at
  // latitude 2. It returns the connection to go on with, since a case may replace it. The expected
  // pairs are [seq, lat].
  type Between = (db: DB, dir: string) => DB | Promise<DB>;
  const cases: [string, Between, [number, number][]][] = [
    [
      'nothing',
      (db) => db,
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'the database was closed and opened again',
      (db, dir) => {
        // The remembered numbers belong to the connection object, so the reopened one starts
        // without any and reads the last number from the file.
        db.close();
        return openDatabase(dir);
      },
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'a report was rolled back',
      (db) => {
        // The refused report had taken number 2 in memory before its row was rolled back.
        // `inTransaction` clears the count, so the next report takes 2 again instead of leaving a
        // gap at 2.
        expect(() =>
          inTransaction(db, () => {
            recordPosition(db, 1, 9, 0, 0, 1000);
            throw new Error('refused');
          }),
        ).toThrow('refused');
        return db;
      },
      [
        [1, 1],
        [2, 2],
      ],
    ],
    [
      'another connection stored the next number',
      (db, dir) => {
        // The first connection still believes that 1 is the last number, so its insert of 2 hits
        // the primary key. It then reads the number again and stores its report as 3, leaving the
        // other row as it was.
        const other = new Database(path.join(dir, DB_FILE));
        other.prepare('INSERT INTO positions (driver_id, seq, lat, lng, at) VALUES (1, 2, 7, 0, 0)').run();
        other.close();
        return db;
      },
      [
        [1, 1],
        [2, 7],
        [3, 2],
      ],
    ],
  ];

  test.each(cases)('%s', async (_name, between, expected) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-trail-numbers-'));
    let db = openDatabase(dir);
    try {
      db.exec(
        "INSERT INTO drivers (id, email, password_hash, first_name, last_name, phone) VALUES (1, 'a@b.ca', 'x', 'A', 'B', '1')",
      );
      // This report also puts driver 1's number in memory. Without it, the later cases would read
      // the number from the file and never meet an outdated count.
      recordPosition(db, 1, 1, 0, 0, 1000);
      db = await between(db, dir);
      recordPosition(db, 1, 2, 0, 0, 1000);
      expect(
        db
          .prepare<[], { seq: number; lat: number }>('SELECT seq, lat FROM positions ORDER BY seq')
          .all()
          .map((r) => [r.seq, r.lat]),
      ).toEqual(expected);
    } finally {
      db.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("a data directory that kept the last position on the driver's row has it as the trail's newest report", () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-last-position-'));
  try {
    const old = openDatabase(dir);
    // Puts the older columns back on a current database, so that reopening it has last positions
    // to move into the trail.
    old.exec(`
      ALTER TABLE drivers ADD COLUMN last_lat REAL;
      ALTER TABLE drivers ADD COLUMN last_lng REAL;
      ALTER TABLE drivers ADD COLUMN last_seen_at INTEGER;`);
    const driver = old.prepare(
      `INSERT INTO drivers (id, email, password_hash, first_name, last_name, phone, last_lat, last_lng, last_seen_at)
       VALUES (?, ?, 'x', 'A', 'B', '1', ?, ?, ?)`,
    );
    const report = old.prepare('INSERT INTO positions (driver_id, seq, lat, lng, at) VALUES (?, ?, ?, ?, ?)');
    // A position and no trail (the demo's); a trail that ends there; a trail that ends elsewhere; none.
    driver.run(1, 'one@b.ca', 1, -1, 100);
    driver.run(2, 'two@b.ca', 2, -2, 200);
    report.run(2, 1, 2.5, -2.5, 150);
    // Driver 2's trail already ends at the position and time on the driver's row, so the
    // conversion must not add it a second time.
    report.run(2, 2, 2, -2, 200);
    driver.run(3, 'three@b.ca', 4, -4, 400);
    // Driver 3's row is newer (latitude 4 at 400) than the end of the trail (3 at 300), so it must
    // be appended as the second report.
    report.run(3, 1, 3, -3, 300);
    driver.run(4, 'four@b.ca', null, null, null);
    old.close();

    const db = openDatabase(dir);
    try {
      // In LIKE the underscore matches any one character, and `last_name` fits the pattern too. It
      // is expected as the sole survivor once the three position columns are dropped.
      expect(
        db
          .prepare<[], { name: string }>(
            "SELECT name FROM pragma_table_info('drivers') WHERE name LIKE 'last_%'",
          )
          .all(),
      ).toEqual([{ name: 'last_name' }]);
      const state = dispatcherState(db, 1000, 0).drivers;
      expect(state.map((d) => [d.id, d.position && [d.position.latitude, d.position.longitude]])).toEqual([
        [1, [1, -1]],
        [2, [2, -2]],
        [3, [4, -4]],
        [4, null],
      ]);
      expect(state.map((d) => d.trail.length)).toEqual([1, 2, 2, 0]);
      // Reports go on from the newest.
      recordPosition(db, 3, 5, -5, 500, 1000);
      // The new report follows the one moved from the driver's row, which shows that the moved one
      // got a proper number of its own.
      expect(recentTrail(db, 3, 10).map((p) => p.latitude)).toEqual([3, 4, 5]);
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
