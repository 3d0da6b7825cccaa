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

/** The notes a copy of the database file holds without its WAL: what checkpoints have copied.
 *  Null while there is no table yet, or for a copy taken in the middle of a checkpoint. */
function notesInFile(): number | null {
  const copy = path.join(dir, 'copy.sqlite');
  copyFileSync(db.name, copy);
  try {
    const file = new Database(copy, { readonly: true });
    try {
      const table = file.prepare("SELECT 1 FROM sqlite_master WHERE name = 'notes'").get();
      return table ? (file.prepare('SELECT count(*) AS n FROM notes').get() as { n: number }).n : null;
    } finally {
      file.close();
    }
  } catch {
    return null;
  } finally {
    rmSync(copy);
  }
}

/** Waits (up to a bound, for a busy machine) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 3000; waited += 50) await pause(50);
}

test('with the thread running, commits never checkpoint, and the thread copies them and lets the WAL start over', async () => {
  const checkpoints = checkpointInBackground(db);
  try {
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    // The table's creation reaches the file once the thread runs.
    await until(() => notesInFile() !== null);
    expect(notesInFile()).toBe(0);
    const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
    const commits = 10 * 200;
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 200; i++) insert.run('x'.repeat(3000));
      await pause(100);
    }
    await until(() => notesInFile() === commits);
    expect(notesInFile()).toBe(commits);
    // Each of these commits wrote a page at least: kept end to end, the WAL would hold them all.
    expect(walBytes()).toBeLessThan(commits * 4096);
  } finally {
    await checkpoints.stop();
  }
}, 15_000);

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
