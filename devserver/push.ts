import type { DB } from './db';

// Push notifications are rows addressed to a device token. A real sender would hand them to
// the push service; here the app's web form picks them up from /dev/push/stream (or polls).

export type PushNotification = {
  id: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
  created_at: number;
};

type Row = { id: number; title: string; body: string; data: string; created_at: number };

type Listener = (n: PushNotification) => void;

export class PushHub {
  private listeners = new Map<string, Set<Listener>>();

  constructor(private readonly db: DB) {}

  /** Queues a notification for the driver's uploaded token; null when the driver has none. */
  notify(
    driverId: number,
    title: string,
    body: string,
    data: Record<string, unknown>,
    now: number,
  ): number | null {
    const driver = this.db
      .prepare<[number], { push_token: string | null }>('SELECT push_token FROM drivers WHERE id = ?')
      .get(driverId);
    const token = driver?.push_token;
    if (!token) return null;
    const id = Number(
      this.db
        .prepare(
          'INSERT INTO push_notifications (driver_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
        )
        .run(driverId, token, title, body, JSON.stringify(data), now).lastInsertRowid,
    );
    // Hand it over after the caller's transaction has committed.
    queueMicrotask(() => this.flush(token, now));
    return id;
  }

  /** Marks the token's pending notifications delivered and returns them, oldest first. */
  take(token: string, now: number): PushNotification[] {
    return this.db.transaction(() => {
      const rows = this.db
        .prepare<[string], Row>(
          'SELECT id, title, body, data, created_at FROM push_notifications WHERE token = ? AND delivered_at IS NULL ORDER BY id',
        )
        .all(token);
      const mark = this.db.prepare('UPDATE push_notifications SET delivered_at = ? WHERE id = ?');
      for (const row of rows) mark.run(now, row.id);
      return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }));
    })();
  }

  subscribe(token: string, listener: Listener, now: number): () => void {
    const set = this.listeners.get(token) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(token, set);
    this.flush(token, now);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  private flush(token: string, now: number): void {
    const set = this.listeners.get(token);
    if (!set || set.size === 0) return;
    for (const n of this.take(token, now)) for (const listener of set) listener(n);
  }
}
