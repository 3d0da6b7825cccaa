import type { DB } from './db';
import { forgetLists } from './listCache';
import { forgetTrailNumbers } from './trail';

// Position reports arrive from every driver every few seconds, and each commit costs a write of
// every page it touched. Reports that arrive in the same turn of the event loop are written in
// one transaction, each inside its own savepoint (one that fails leaves the others), and every
// one is answered only after that commit: an answered report is in the WAL, so a killed server
// does not lose it.

type Pending = {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (reason: unknown) => void;
};

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/** Statements in a transaction made once: better-sqlite3 builds a new wrapper with each call. */
const runners = new WeakMap<DB, <T>(work: () => T) => T>();

export function inTransaction<T>(db: DB, work: () => T): T {
  let run = runners.get(db);
  if (!run) {
    run = db.transaction((w: () => unknown) => w()) as <U>(w: () => U) => U;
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

export class GroupCommit {
  private queue: Pending[] = [];

  constructor(private readonly db: DB) {}

  /** Runs `work` in the next group's transaction; settles once that transaction has committed. */
  run<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const first = this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject }) === 1;
      // Committed a turn later: reports still being read on other connections join the group.
      if (first) setImmediate(() => setImmediate(this.flush));
    });
  }

  private readonly flush = (): void => {
    const group = this.queue;
    this.queue = [];
    // Alone, a member is its own transaction: the savepoint would only cost it two statements.
    if (group.length === 1) {
      const [only] = group;
      let value: unknown;
      try {
        value = inTransaction(this.db, only.work);
      } catch (error) {
        only.reject(error);
        return;
      }
      only.resolve(value);
      return;
    }
    const outcomes: Outcome[] = [];
    try {
      inTransaction(this.db, () => {
        for (const item of group) {
          try {
            outcomes.push({ ok: true, value: inTransaction(this.db, item.work) });
          } catch (error) {
            // SQLite rolled the whole transaction back (a full disk, an I/O error): the earlier
            // members are gone with it, so none of them may be answered as written.
            if (!this.db.inTransaction) throw error;
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      for (const item of group) item.reject(error);
      return;
    }
    group.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  };
}
