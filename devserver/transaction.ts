import type { DB } from './db';
import { forgetLists } from './listCache';
import { forgetTrailNumbers } from './trail';

// Every change is one transaction, begun IMMEDIATE: it takes the write lock before its first
// read, so a writer that finds another program (or a second devserver) holding the lock waits
// out the busy timeout. A deferred one would read first and then be refused the upgrade at once.
// Position reports commit one by one too: sharing commits among reports that arrive together
// saved no server CPU in bench/devserver.ts (0.38-0.41 of a no-op POST grouped, 0.39-0.43 alone).

const runners = new WeakMap<DB, <T>(work: () => T) => T>();

/** Runs `work` in one immediate transaction; our caches forget what a rollback took back. */
export function inTransaction<T>(db: DB, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    const made = db.transaction((w: () => unknown) => w());
    run = ((w: () => unknown) => made.immediate(w)) as <U>(w: () => U) => U;
    runners.set(db, run);
  }
  try {
    return run(work);
  } catch (err) {
    forgetLists(db);
    forgetTrailNumbers(db);
    throw err;
  }
}
