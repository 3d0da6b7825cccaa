import { Worker } from 'node:worker_threads';

import type { DB } from './db';

// Copying the WAL back into the database file (a checkpoint) waits for the disk twice. SQLite
// does it inside the commit that fills the WAL, so every request in flight waited with it (a
// few ms now and then, tens on a busy disk). A thread of its own does it here, on its own
// connection; commits are on disk in the WAL before they are answered either way.

/** How often the thread copies what the WAL holds. */
const EVERY_MS = 100;
/** SQLite's own threshold (pages), for as long as the thread is not running. */
const AUTOMATIC = 1000;

// Plain JavaScript, so it runs the same under tsx and under the tests' transform.
const THREAD = `
const { createRequire } = require('node:module');
const { parentPort, workerData } = require('node:worker_threads');
const Database = createRequire(workerData.from)('better-sqlite3');
const db = new Database(workerData.file, { fileMustExist: true });
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type Checkpoints = { stop: () => Promise<void> };

/** Takes the checkpoints of `db`'s file off the connection; stop() before closing `db`. */
export function checkpointInBackground(db: DB): Checkpoints {
  const worker = new Worker(THREAD, {
    eval: true,
    // Resolved from here, as this file's own imports are: loaders may decorate require.resolve.
    workerData: { from: __filename, file: db.name, everyMs: EVERY_MS },
  });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  let running = true;
  // Should the thread fail, the connection checkpoints again, and the fault is told.
  worker.once('error', (err) => {
    console.error('devserver: the checkpoint thread failed:', err);
  });
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      running = false;
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTOMATIC}`);
      resolve();
    });
  });
  return {
    stop: async () => {
      // Held on to while it finishes: unreferenced, the process could end first.
      worker.ref();
      if (running) worker.postMessage('stop');
      await exited;
    },
  };
}
