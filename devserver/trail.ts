import { cached, type DB } from './db';

// Every position report is kept with its time, but only the last `trailLength` per driver:
// under load the table would otherwise grow without end. Pruned rows leave free pages in the
// file, which SQLite reuses; giving them back to the disk (VACUUM) is the operator's call.

export function recordPosition(
  db: DB,
  driverId: number,
  latitude: number,
  longitude: number,
  at: number,
  trailLength: number,
): void {
  cached(db, 'INSERT INTO positions (driver_id, lat, lng, at) VALUES (?, ?, ?, ?)').run(
    driverId,
    latitude,
    longitude,
    at,
  );
  // Ordered by id, not by time: a clock set back must not make a new report look old.
  cached(
    db,
    `DELETE FROM positions WHERE driver_id = ? AND id <= (
       SELECT id FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(driverId, driverId, trailLength);
  cached(db, 'UPDATE drivers SET last_lat = ?, last_lng = ?, last_seen_at = ? WHERE id = ?').run(
    latitude,
    longitude,
    at,
    driverId,
  );
}

export type TrailPoint = { latitude: number; longitude: number; at: number };

/** The driver's last `count` positions, oldest first. */
export function recentTrail(db: DB, driverId: number, count: number): TrailPoint[] {
  return cached<[number, number], TrailPoint>(
    db,
    'SELECT lat AS latitude, lng AS longitude, at FROM positions WHERE driver_id = ? ORDER BY id DESC LIMIT ?',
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
