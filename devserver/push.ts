import { randomBytes } from 'node:crypto';

import { cached, type DB } from './db';
import { inTransaction } from './transaction';

// Push notifications are rows addressed to a device token. A real sender would hand them to
// the push service; here the app's web form picks them up from /dev/push/stream (or polls).
// We stand in for the push service there too: the web form of a signed-in driver asks us for
// its token (one per driver; a new one replaces the last), and only a token we issued can
// collect, so nobody listens in on a token they made up or on another driver's.

export type PushNotification = {
  id: number;
  title: string;
  body: string;
  data: Record<string, unknown>;
  created_at: number;
};

type Row = { id: number; title: string; body: string; data: string; created_at: number };

/** One open stream: what it is handed, and how to end it when its token is replaced. */
type Listener = { send: (n: PushNotification) => void; end: () => void };

export type StreamLimits = { perDriver: number; total: number };

/** The shape of the tokens we issue; one of that shape we did not issue is nobody's. */
export const isWebPushToken = (token: string): boolean => token.startsWith('web-');

export class PushHub {
  private listeners = new Map<string, Set<Listener>>();
  private perDriver = new Map<number, number>();
  private streams = 0;

  constructor(
    private readonly db: DB,
    private readonly limits: StreamLimits = { perDriver: 4, total: 64 },
  ) {}

  /** A new token for the driver, in place of the one issued to them before. */
  issue(driverId: number, now: number): string {
    const token = `web-${randomBytes(24).toString('base64url')}`;
    const replaced = inTransaction(this.db, () => {
      const old = cached<[number], { token: string }>(
        this.db,
        'DELETE FROM push_tokens WHERE driver_id = ? RETURNING token',
      ).all(driverId);
      cached(this.db, 'INSERT INTO push_tokens (token, issued_at, driver_id) VALUES (?, ?, ?)').run(
        token,
        now,
        driverId,
      );
      return old;
    });
    // Its streams end: a replaced token collects nothing more.
    for (const { token: old } of replaced)
      for (const listener of [...(this.listeners.get(old) ?? [])]) listener.end();
    return token;
  }

  /** The driver a token was issued to, or null for one we did not issue. */
  ownerOf(token: string): number | null {
    return (
      cached<[string], { driver_id: number | null }>(
        this.db,
        'SELECT driver_id FROM push_tokens WHERE token = ?',
      ).get(token)?.driver_id ?? null
    );
  }

  /** Why a new stream of the driver's would be refused, or null when it may open. */
  streamRefusal(driverId: number): string | null {
    if ((this.perDriver.get(driverId) ?? 0) >= this.limits.perDriver) {
      return `This driver already has ${this.limits.perDriver} open streams.`;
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
    const driver = cached<[number], { push_token: string | null }>(
      this.db,
      'SELECT push_token FROM drivers WHERE id = ?',
    ).get(driverId);
    const token = driver?.push_token;
    if (!token) return null;
    const id = Number(
      cached(
        this.db,
        'INSERT INTO push_notifications (driver_id, token, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(driverId, token, title, body, JSON.stringify(data), now).lastInsertRowid,
    );
    // Hand it over after the caller's transaction has committed.
    queueMicrotask(() => this.flush(token, now));
    return id;
  }

  /** Marks the token's pending notifications delivered and returns them, oldest first. */
  take(token: string, now: number): PushNotification[] {
    return inTransaction(this.db, () => {
      const rows = cached<[string], Row>(
        this.db,
        'SELECT id, title, body, data, created_at FROM push_notifications WHERE token = ? AND delivered_at IS NULL ORDER BY id',
      ).all(token);
      const mark = cached(this.db, 'UPDATE push_notifications SET delivered_at = ? WHERE id = ?');
      for (const row of rows) mark.run(now, row.id);
      return rows.map((row) => ({ ...row, data: JSON.parse(row.data) as Record<string, unknown> }));
    });
  }

  subscribe(token: string, driverId: number, listener: Listener, now: number): () => void {
    const set = this.listeners.get(token) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(token, set);
    this.streams += 1;
    this.perDriver.set(driverId, (this.perDriver.get(driverId) ?? 0) + 1);
    this.flush(token, now);
    let open = true;
    return () => {
      if (!open) return;
      open = false;
      this.streams -= 1;
      const left = (this.perDriver.get(driverId) ?? 1) - 1;
      if (left > 0) this.perDriver.set(driverId, left);
      else this.perDriver.delete(driverId);
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(token);
    };
  }

  private flush(token: string, now: number): void {
    const set = this.listeners.get(token);
    if (!set || set.size === 0) return;
    for (const n of this.take(token, now)) for (const listener of set) listener.send(n);
  }
}
