import { cached, type DB } from './db';

// The order lists are asked for far more often than orders change (the app polls them), and
// building one is most of its cost: measured with bench/devserver.ts, a page of past orders took
// 178 µs of server CPU built each time (0.15 of a no-op POST, under the 0.3 floor) and 54-60 µs
// kept (0.48). Each list is kept as written, until anything it is made of changes: temporary
// triggers (this connection's own, not part of the file) count every write to those tables, and
// SQLite's data_version tells of commits by any other connection to the file.

const TABLES = ['orders', 'driver_maps', 'customers', 'stores'] as const;
const KEPT = 512;

type Entry = { generation: number; dataVersion: number; text: string };
type State = { generation: number; entries: Map<string, Entry> };

const states = new WeakMap<DB, State>();

function stateOf(db: DB): State {
  let state = states.get(db);
  if (!state) {
    const made: State = { generation: 0, entries: new Map() };
    db.function('devserver_lists_changed', { deterministic: false }, () => {
      made.generation += 1;
      return null;
    });
    for (const table of TABLES) {
      for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
        db.exec(
          `CREATE TEMP TRIGGER IF NOT EXISTS lists_${table}_${event.toLowerCase()} AFTER ${event} ON main.${table}
           BEGIN SELECT devserver_lists_changed(); END`,
        );
      }
    }
    states.set(db, made);
    state = made;
  }
  return state;
}

const dataVersion = (db: DB): number =>
  cached<[], { data_version: number }>(db, 'PRAGMA data_version').get()?.data_version ?? -1;

/** Forgets every list: a transaction that wrote and then failed may have been read from. */
export function forgetLists(db: DB): void {
  const state = states.get(db);
  if (state) state.generation += 1;
}

/** The list under `key`, as built by `build` from the database as it is now. */
export function cachedList(db: DB, key: string, build: () => string): string {
  const state = stateOf(db);
  const version = dataVersion(db);
  const found = state.entries.get(key);
  if (found && found.generation === state.generation && found.dataVersion === version) return found.text;
  const text = build();
  if (state.entries.size >= KEPT) state.entries.clear();
  state.entries.set(key, { generation: state.generation, dataVersion: version, text });
  return text;
}
