import { cached, type DB } from './db';

// Every position report is kept with its time, but only the last `trailLength` per driver (and
// at most one pruning batch more): under load the table would otherwise grow without end.
// Pruned rows leave free pages in the file, which SQLite reuses; giving them back to the disk
// (VACUUM) is the operator's call. The trail is also where a driver's last position is read:
// a copy on the driver's row cost every report a second table's page in its commit.

/** How many reports go between two prunings; a trail holds at most trailLength + batch - 1. */
export const pruneBatch = (trailLength: number): number =>
  Math.max(1, Math.min(64, Math.floor(trailLength / 16)));

// Each driver's last report number, read from the index once and then counted here: looking it
// up in every insert was about a tenth of a report's time in SQL. Forgotten when one of our
// transactions rolls back (inTransaction), and read again if another connection took the number.
const lastNumbers = new WeakMap<DB, Map<number, number>>();

/** After a rollback the counts may be ahead of the file: they are read again when next needed. */
export function forgetTrailNumbers(db: DB): void {
  lastNumbers.get(db)?.clear();
}

const readLastNumber = (db: DB, driverId: number): number =>
  cached<[number], { seq: number }>(
    db,
    'SELECT COALESCE(MAX(seq), 0) AS seq FROM positions WHERE driver_id = ?',
  ).get(driverId)?.seq ?? 0;

const isTaken = (err: unknown): boolean =>
  typeof err === 'object' && err !== null && 'code' in err && err.code === 'SQLITE_CONSTRAINT_PRIMARYKEY';

export function recordPosition(
  db: DB,
  driverId: number,
  latitude: number,
  longitude: number,
  at: number,
  trailLength: number,
): void {
  let numbers = lastNumbers.get(db);
  if (!numbers) {
    numbers = new Map();
    lastNumbers.set(db, numbers);
  }
  const insert = cached<[number, number, number, number, number], unknown>(
    db,
    'INSERT INTO positions (driver_id, seq, lat, lng, at) VALUES (?, ?, ?, ?, ?)',
  );
  let seq = (numbers.get(driverId) ?? readLastNumber(db, driverId)) + 1;
  try {
    insert.run(driverId, seq, latitude, longitude, at);
  } catch (err) {
    if (!isTaken(err)) throw err;
    seq = readLastNumber(db, driverId) + 1;
    insert.run(driverId, seq, latitude, longitude, at);
  }
  numbers.set(driverId, seq);
  // By number, not by time: a clock set back must not make a new report look old. Pruned in
  // small batches: deleting a row with every report dirties more pages per commit, which cost
  // the busiest request about a tenth of its speed.
  const batch = pruneBatch(trailLength);
  if (seq % batch === 0) {
    cached(db, 'DELETE FROM positions WHERE driver_id = ? AND seq <= ?').run(driverId, seq - trailLength);
  }
}

export type TrailPoint = { latitude: number; longitude: number; at: number };

/** The driver's last `count` positions, oldest first; the last of them is where the driver is. */
export function recentTrail(db: DB, driverId: number, count: number): TrailPoint[] {
  return cached<[number, number], TrailPoint>(
    db,
    'SELECT lat AS latitude, lng AS longitude, at FROM positions WHERE driver_id = ? ORDER BY seq DESC LIMIT ?',
  )
    .all(driverId, count)
    .reverse();
}

export function trailLength(db: DB, driverId: number): number {
  return (
    cached<[number], { n: number }>(db, 'SELECT count(*) AS n FROM positions WHERE driver_id = ?').get(
      driverId,
    )?.n ?? 0
  );
}
