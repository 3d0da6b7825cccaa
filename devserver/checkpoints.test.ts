import { copyFileSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { checkpointInBackground } from './checkpoints';
import { openDatabase, type DB } from './db';

// The WAL is copied back into the database file by a thread of its own, not inside a commit.

let dir: string;
let db: DB;

beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-checkpoints-'));
  db = openDatabase(dir);
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
});
afterEach(() => {
  if (db.open) db.close();
  rmSync(dir, { recursive: true, force: true });
});

const walBytes = () => statSync(`${db.name}-wal`).size;
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

test('with the thread running, commits never wait for a checkpoint, and the WAL is still reused', async () => {
  const checkpoints = checkpointInBackground(db);
  try {
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
    const sizes: number[] = [];
    // Eight rounds of 200 commits of a page or more each: kept, they would make a WAL of 6 MB
    // and more; copied back between rounds, the WAL starts over and stays the size of one.
    for (let round = 0; round < 8; round++) {
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(3000));
      await pause(150);
      sizes.push(walBytes());
    }
    expect(Math.max(...sizes)).toBeLessThan(4 * 1024 * 1024);
    // What the thread copied is in the file itself: a copy of the file without its WAL has it all.
    const copy = path.join(dir, 'copy.sqlite');
    copyFileSync(db.name, copy);
    const file = new Database(copy, { readonly: true });
    try {
      expect(file.prepare('SELECT count(*) AS n FROM notes').get()).toEqual({ n: 1600 });
    } finally {
      file.close();
    }
  } finally {
    await checkpoints.stop();
  }
});

test('stopped, or failed, the connection checkpoints by itself again, and a failure is told', async () => {
  const stopped = checkpointInBackground(db);
  await stopped.stop();
  expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);

  // A file gone before the thread could open it.
  const goneDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-checkpoints-gone-'));
  const gone = new Database(path.join(goneDir, 'gone.sqlite'));
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    gone.pragma('journal_mode = WAL');
    const failed = checkpointInBackground(gone);
    rmSync(goneDir, { recursive: true, force: true });
    await failed.stop();
    expect(gone.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    expect(errors).toHaveBeenCalledWith(
      expect.stringContaining('checkpoint thread failed'),
      expect.anything(),
    );
  } finally {
    errors.mockRestore();
    gone.close();
  }
});
