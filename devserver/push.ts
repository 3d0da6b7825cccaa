import { randomBytes } from 'node:crypto';

import { cached, type DB } from './db';

// Push notifications are rows addressed to a device token. A real sender would hand them to
// the push service; here the app's web form picks them up from /dev/push/stream (or polls).
// We stand in for the push service there too: the web form asks us for its token, and only a
// token we issued can collect, so nobody listens in on a token they made up.

export type PushNotification = {
  id: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
  created_at: number;
};

type Row = { id: number; title: string; body: string; data: string; created_at: number };

type Listener = (n: PushNotification) => void;

export type StreamLimits = { perToken: number; total: number };

/** Issued tokens kept; the oldest beyond this are forgotten. */
const ISSUED_KEPT = 1000;

export class PushHub {
  private listeners = new Map<string, Set<Listener>>();
  private streams = 0;

  constructor(
    private readonly db: DB,
    private readonly limits: StreamLimits = { perToken: 4, total: 64 },
  ) {}

  issue(now: number): string {
    const token = `web-${randomBytes(24).toString('base64url')}`;
    this.db.transaction(() => {
      this.db.prepare('INSERT INTO push_tokens (token, issued_at) VALUES (?, ?)').run(token, now);
      this.db
        .prepare(
          'DELETE FROM push_tokens WHERE rowid <= (SELECT rowid FROM push_tokens ORDER BY rowid DESC LIMIT 1 OFFSET ?)',
        )
        .run(ISSUED_KEPT);
    })();
    return token;
  }

  isIssued(token: string): boolean {
    return Boolean(
      cached<[string], unknown>(this.db, 'SELECT 1 FROM push_tokens WHERE token = ?').get(token),
    );
  }

  /** Why a new stream for the token would be refused, or null when it may open. */
  streamRefusal(token: string): string | null {
    if ((this.listeners.get(token)?.size ?? 0) >= this.limits.perToken) {
      return `This token already has ${this.limits.perToken} open streams.`;
    }
    if (this.streams >= this.limits.total) return 'Too many push streams are open.';
    return null;
  }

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
    this.streams += 1;
    this.flush(token, now);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.streams -= 1;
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
