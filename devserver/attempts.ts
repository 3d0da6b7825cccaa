import { addressGroup } from './addresses';
import { cached, type DB } from './db';

// Sign-in limits. Nobody can lock a driver out: failures for one e-mail address only slow its
// next attempts down (a wait that doubles, up to a bound), the right password still gets in.
// What refuses is the count of failures from one client network (IPv4 /24, IPv6 /64, every
// loopback address as one) in a sliding window. Password resets have limits of their own,
// which never touch signing in. In memory except the per-driver counts (a restart forgives the
// networks, which is fine for development).

/** Networks kept; the one whose last failure is oldest goes first. Forcing ours out would take
 * more failures from other networks than the limit it resets. */
const MAX_NETWORKS = 10_000;
/** Unknown addresses kept, only so they wait like known ones: none of them has an account. */
const MAX_UNKNOWN = 10_000;

export type SignInLimits = {
  /** Failures an e-mail address may have in the window before each further attempt waits. */
  freeFailures: number;
  /** The first wait; it doubles with each failure after that, up to 16 times as long. */
  backoffMs: number;
  /** Failed sign-ins allowed from one client network in the window. */
  perNetwork: number;
  /** Password reset requests allowed from one network, and for one e-mail address, in the window. */
  resetsPerNetwork: number;
  resetsPerAccount: number;
  windowMs: number;
};

type Failures = { count: number; last: number };

/** Failure times per key in a sliding window, the least recently failed key evicted first. */
class SlidingCounts {
  private hits = new Map<string, number[]>();
  constructor(
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  count(key: string, now: number): number {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length === 0) this.hits.delete(key);
    else this.hits.set(key, recent);
    return recent.length;
  }

  add(key: string, now: number): void {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    recent.push(now);
    this.hits.delete(key);
    this.hits.set(key, recent);
    if (this.hits.size > this.maxKeys) this.hits.delete(this.hits.keys().next().value as string);
  }
}

/** A sign-in under way; exactly one of its two ends is called. */
export type SignInTicket = {
  /** How long to wait before checking the password. */
  waitMs: number;
  failed: (now: number) => void;
  succeeded: () => void;
};

export class Attempts {
  private readonly failuresByNetwork: SlidingCounts;
  private readonly resetsByNetwork: SlidingCounts;
  private readonly unknown = new Map<string, Failures>();
  /** Checks under way, per network and per e-mail address: a burst counts before it fails. */
  private readonly pending = new Map<string, number>();

  constructor(
    private readonly db: DB,
    private readonly limits: SignInLimits,
  ) {
    this.failuresByNetwork = new SlidingCounts(limits.windowMs, MAX_NETWORKS);
    this.resetsByNetwork = new SlidingCounts(limits.windowMs, MAX_NETWORKS);
  }

  /** The wait after `failures` failures (pending checks included). */
  private backoff(failures: number): number {
    const over = failures - this.limits.freeFailures;
    return over < 0 ? 0 : this.limits.backoffMs * 2 ** Math.min(over, 4);
  }

  private failuresOf(driverId: number | null, mail: string, now: number): number {
    const row =
      driverId === null
        ? this.unknown.get(mail)
        : cached<[number], { count: number; last: number | null }>(
            this.db,
            'SELECT failed_logins AS count, last_failed_at AS last FROM drivers WHERE id = ?',
          ).get(driverId);
    return row && row.last !== null && row.last > now - this.limits.windowMs ? row.count : 0;
  }

  private hold(key: string, by: number): void {
    const n = (this.pending.get(key) ?? 0) + by;
    if (n > 0) this.pending.set(key, n);
    else this.pending.delete(key);
  }

  /**
   * A sign-in for the address from the client, or null when its network has failed too often.
   * `driverId` is the account the address names, or null when it names none.
   */
  beginSignIn(email: string, driverId: number | null, address: string, now: number): SignInTicket | null {
    const network = `net:${addressGroup(address)}`;
    const mail = `mail:${email.trim().toLowerCase()}`;
    const failedHere = this.failuresByNetwork.count(network, now) + (this.pending.get(network) ?? 0);
    if (failedHere >= this.limits.perNetwork) return null;
    const waitMs = this.backoff(this.failuresOf(driverId, mail, now) + (this.pending.get(mail) ?? 0));
    this.hold(network, 1);
    this.hold(mail, 1);
    let open = true;
    const close = () => {
      if (!open) return false;
      open = false;
      this.hold(network, -1);
      this.hold(mail, -1);
      return true;
    };
    return {
      waitMs,
      failed: (at) => {
        if (!close()) return;
        this.failuresByNetwork.add(network, at);
        if (driverId !== null) {
          cached(
            this.db,
            `UPDATE drivers SET failed_logins = CASE WHEN last_failed_at > ? THEN failed_logins + 1 ELSE 1 END,
                                last_failed_at = ? WHERE id = ?`,
          ).run(at - this.limits.windowMs, at, driverId);
          return;
        }
        const count = this.failuresOf(null, mail, at) + 1;
        this.unknown.delete(mail);
        this.unknown.set(mail, { count, last: at });
        if (this.unknown.size > MAX_UNKNOWN) this.unknown.delete(this.unknown.keys().next().value as string);
      },
      succeeded: () => {
        if (!close() || driverId === null) return;
        cached(this.db, 'UPDATE drivers SET failed_logins = 0, last_failed_at = NULL WHERE id = ?').run(
          driverId,
        );
      },
    };
  }

  /**
   * Whether a reset may be asked for the address (as recorded, lower case) from the client.
   * Counted by address whether it has an account or not, so the refusal tells nothing.
   */
  allowReset(email: string, address: string, now: number): boolean {
    const network = `net:${addressGroup(address)}`;
    if (this.resetsByNetwork.count(network, now) >= this.limits.resetsPerNetwork) return false;
    const asked = cached<[string, number], { n: number }>(
      this.db,
      'SELECT COUNT(*) AS n FROM password_resets WHERE email = ? AND at > ?',
    ).get(email, now - this.limits.windowMs);
    if ((asked?.n ?? 0) >= this.limits.resetsPerAccount) return false;
    this.resetsByNetwork.add(network, now);
    return true;
  }
}
