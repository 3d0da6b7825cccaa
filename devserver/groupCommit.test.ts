/*
 * Tests GroupCommit on a real database file, watched through a second connection that sees only
 * what has been committed. Each test gets its own directory, with a notes table whose row ids tell
 * which member wrote what. Members are queued in one synchronous stretch so that they land in the
 * same group, and their settled results are then compared with the rows stored. The last test
 * repeats this through the server with concurrent position reports.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE, openDatabase, type DB } from './db';
import { GroupCommit } from './groupCommit';
import { call, DEMO, DEMO2, freshServer, signIn } from './testing';

// Reports that arrive together share a commit; each is answered only once it is on disk, and
// one that fails costs the others nothing.

let dir: string;
let db: DB;
/** A second connection, as another process would see the file: only committed rows. */
let outside: Database.Database;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-group-'));
  db = openDatabase(dir);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  outside = new Database(path.join(dir, DB_FILE), { readonly: true });
});
// Both connections are closed before the directory goes, since some systems refuse to delete a
// file that is open.
afterEach(() => {
  outside.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const seen = () =>
  outside
    .prepare<[], { id: number }>('SELECT id FROM notes ORDER BY id')
    .all()
    .map((r) => r.id);
const insert = (id: number, body = 'x') => db.prepare('INSERT INTO notes VALUES (?, ?)').run(id, body);

test('members that arrive together share one transaction, committed before any is settled', async () => {
  // run queues its work before it returns, so all three calls are in the queue when the single
  // scheduled flush takes it.
  const group = new GroupCommit(db);
  const during: number[][] = [];
  const settled = await Promise.allSettled([
    group.run(() => {
      insert(1);
      return 'one';
    }),
    group.run(() => {
      // Row 1 is already inserted on the other connection at this point; an empty list here shows
      // that it is not yet committed.
      during.push(seen());
      insert(2);
      // Half written, then refused: its half must not stay.
      throw new Error('refused');
    }),
    group.run(() => {
      during.push(seen());
      insert(3);
      return 'three';
    }),
  ]);
  expect(settled.map((s) => (s.status === 'fulfilled' ? s.value : (s.reason as Error).message))).toEqual([
    'one',
    'refused',
    'three',
  ]);
  // Nothing was visible outside while the group ran: one commit, at the end.
  expect(during).toEqual([[], []]);
  // The savepoint of the second member took row 2 back without touching row 1 before it or the
  // commit after it.
  expect(seen()).toEqual([1, 3]);
  expect(db.inTransaction).toBe(false);
});

describe('a member that fails leaves nothing written, and the others are kept', () => {
  const fails = (id: number) => () => {
    insert(id);
    throw new Error('refused');
  };
  // 200,000 characters need several pages at any page size SQLite supports, so the row cannot fit
  // in the one page the limit leaves free.
  const tooLarge = (id: number) => () => insert(id, 'y'.repeat(200_000));
  // Each case gives the members and the ids that must remain. A lone member runs without a
  // savepoint, so its failure takes a different path through flush than one in a group.
  const cases: [string, (() => unknown)[], number[]][] = [
    ['alone, refused after writing', [fails(1)], []],
    ['alone, on a full disk', [tooLarge(1)], []],
    ['first of three, refused after writing', [fails(1), () => insert(2), () => insert(3)], [2, 3]],
  ];
  test.each(cases)('%s', async (_name, members, kept) => {
    const group = new GroupCommit(db);
    // No room beyond the pages in use, for the members that write a large row.
    db.pragma(`max_page_count = ${(db.pragma('page_count', { simple: true }) as number) + 1}`);
    const settled = await Promise.allSettled(members.map((work) => group.run(work)));
    expect(seen()).toEqual(kept);
    // The member at index i writes id i + 1, so the kept ids also tell who must be fulfilled: [2,
    // 3] expects rejected, fulfilled, fulfilled.
    expect(settled.map((s) => s.status)).toEqual(
      members.map((_, i) => (kept.includes(i + 1) ? 'fulfilled' : 'rejected')),
    );
    expect(db.inTransaction).toBe(false);
  });
});

test('a later group is a new transaction', async () => {
  const group = new GroupCommit(db);
  // Awaiting the first member means the queue has been emptied, so the next run is again the first
  // of its group and must schedule a flush of its own.
  await group.run(() => insert(1));
  expect(seen()).toEqual([1]);
  await group.run(() => insert(2));
  expect(seen()).toEqual([1, 2]);
});

test('when the disk fills mid-group, no member is answered as written unless it is on disk', async () => {
  const group = new GroupCommit(db);
  // Written outside the group and committed at once. Its id 0 matches no member, as those count
  // from 1.
  insert(0);
  // No room beyond the pages in use: a large row cannot be written.
  const pages = (db.pragma('page_count', { simple: true }) as number) + 1;
  db.pragma(`max_page_count = ${pages}`);
  const settled = await Promise.allSettled([
    group.run(() => insert(1)),
    group.run(() => insert(2, 'y'.repeat(200_000))),
    group.run(() => insert(3)),
  ]);
  expect(settled[1].status).toBe('rejected');
  // The reason is the same whether the error ended just this member or the whole group, because
  // flush passes it on unchanged.
  expect((settled[1] as PromiseRejectedResult).reason).toMatchObject({ code: 'SQLITE_FULL' });
  const stored = seen();
  // SQLite may undo the whole transaction on a full disk or just the failing part, and both
  // outcomes are accepted. If only row 0 is left, all three must be rejected; if rows 1 and 3 are
  // stored, those two must be fulfilled. What may not happen is a fulfilled member without its
  // row.
  settled.forEach((s, i) =>
    expect([i + 1, s.status]).toEqual([i + 1, stored.includes(i + 1) ? 'fulfilled' : 'rejected']),
  );
  expect(stored).not.toContain(2);
  expect(db.inTransaction).toBe(false);
});

test('over HTTP, concurrent reports are each answered once stored; a refused one stores nothing', async () => {
  const t = await freshServer();
  const reader = new Database(path.join(t.dataDir, DB_FILE), { readonly: true });
  try {
    const alex = await signIn(t.url, DEMO);
    const marie = await signIn(t.url, DEMO2);
    // The index travels in the latitude, for example 7 as 45.007, so each stored row can be traced
    // back to its report.
    const report = (who: typeof alex, i: number, token = who.phone) =>
      call(t.url, 'driver-tracking', { token, user_id: who.id, latitude: 45 + i / 1000, longitude: -73.6 });
    // The demo's own reports (Alex has one) are not this test's.
    const lastBefore = (id: number) =>
      reader
        .prepare<[number], { seq: number }>(
          'SELECT COALESCE(MAX(seq), 0) AS seq FROM positions WHERE driver_id = ?',
        )
        .get(id)?.seq ?? 0;
    const since = new Map([alex.id, marie.id].map((id) => [id, lastBefore(id)]));
    const answers = await Promise.all([
      ...Array.from({ length: 12 }, (_, i) => report(alex, i)),
      ...Array.from({ length: 8 }, (_, i) => report(marie, i)),
      report(marie, 99, 'not-her-phone'),
    ]);
    // Promise.all keeps the order of the requests, so the 20 accepted answers come first and the
    // refused one last.
    expect(answers.map((a) => a.body.status)).toEqual([...Array<number>(20).fill(1), 1000]);
    const stored = (id: number) =>
      reader
        .prepare<[number, number], { lat: number }>(
          'SELECT lat FROM positions WHERE driver_id = ? AND seq > ?',
        )
        .all(id, since.get(id) ?? 0)
        .map((r) => Math.round((r.lat - 45) * 1000))
        .sort((a, b) => a - b);
    // The rows are sorted by index because concurrent requests may be written in another order
    // than they were sent.
    expect(stored(alex.id)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(stored(marie.id)).toEqual(Array.from({ length: 8 }, (_, i) => i));
  } finally {
    reader.close();
    await t.close();
  }
});
