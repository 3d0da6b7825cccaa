import { cached, type DB } from './db';

// Every position report is kept with its time, but only the last `trailLength` per driver (and
// at most one pruning batch more): under load the table would otherwise grow without end.
// Pruned rows leave free pages in the file, which SQLite reuses; giving them back to the disk
// (VACUUM) is the operator's call.

/** How many reports go between two prunings; a trail holds at most trailLength + batch - 1. */
export const pruneBatch = (trailLength: number): number =>
  Math.max(1, Math.min(64, Math.floor(trailLength / 16)));

export function recordPosition(
  db: DB,
  driverId: number,
  latitude: number,
  longitude: number,
  at: number,
  trailLength: number,
): void {
  const row = cached<[number, number, number, number, number], { seq: number }>(
    db,
    `INSERT INTO positions (driver_id, seq, lat, lng, at)
     SELECT ?, COALESCE(MAX(seq), 0) + 1, ?, ?, ? FROM positions WHERE driver_id = ? RETURNING seq`,
  ).get(driverId, latitude, longitude, at, driverId);
  if (!row) throw new Error(`no driver ${driverId}`);
  cached(db, 'UPDATE drivers SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE id = ?').run(
    latitude,
    longitude,
    at,
    driverId,
  );
  // By number, not by time: a clock set back must not make a new report look old. Pruned in
  // small batches: deleting a row with every report dirties more pages per commit, which cost
  // the busiest request about a tenth of its speed.
  const batch = pruneBatch(trailLength);
  if (row.seq % batch === 0) {
    cached(db, 'DELETE FROM positions WHERE driver_id = ? AND seq <= ?').run(driverId, row.seq - trailLength);
  }
}

export type TrailPoint = { latitude: number; longitude: number; at: number };

/** The driver's last `count` positions, oldest first. */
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
