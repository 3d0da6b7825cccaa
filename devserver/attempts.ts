import { addressGroup } from './addresses';

// Sign-in limits. Nothing here ever refuses a sign-in: the password is checked first, a right one
// is answered at once whatever others have tried, and only the answer to a wrong one is held
// back, longer the more wrong ones came before it from the same place: a wait that doubles, up to
// 16 times the first. "The same place" is the pair of client network (IPv4 /24, IPv6 /64, every
// loopback address as one) and e-mail address, and the network across all addresses; so nobody
// elsewhere slows a driver down, and the web app and the emulator, which share loopback, are
// never refused for what another local client did. Counts are kept in memory for any address,
// with an account or not, so a wait never tells which ones have one (a restart forgets both
// alike), and on a monotonic clock, so a clock set back does not stretch a window.
// Password resets are counted per network and per address and are refused over their limits;
// they never touch signing in.

/** Keys kept per kind; the one whose last failure is oldest goes first. */
const MAX_KEYS = 10_000;

export type SignInLimits = {
  /** Wrong passwords for one address from one network, in the window, answered without a wait. */
  freeFailures: number;
  /** The first wait; it doubles with each further failure, up to 16 times as long. */
  backoffMs: number;
  /** Wrong passwords from one network, any address, in the window, answered without a wait. */
  perNetwork: number;
  /** Password reset requests allowed from one network, and for one e-mail address, in the window. */
  resetsPerNetwork: number;
  resetsPerAccount: number;
  windowMs: number;
};

/** Failure times per key in a sliding window, the least recently failed key evicted first. */
class SlidingCounts {
  private hits = new Map<string, number[]>();
  constructor(private readonly windowMs: number) {}

  count(key: string, now: number): number {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length === 0) this.hits.delete(key);
    else this.hits.set(key, recent);
    return recent.length;
  }

  /** Records one at `now`; returns how many the window holds with it. */
  add(key: string, now: number): number {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    recent.push(now);
    this.hits.delete(key);
    this.hits.set(key, recent);
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
    return recent.length;
  }

  forget(key: string): void {
    this.hits.delete(key);
  }
}

const networkOf = (address: string) => addressGroup(address);
const mailOf = (email: string) => email.trim().toLowerCase();

export class Attempts {
  private readonly failuresByPair: SlidingCounts;
  private readonly failuresByNetwork: SlidingCounts;
  private readonly resetsByNetwork: SlidingCounts;
  private readonly resetsByMail: SlidingCounts;

  constructor(
    private readonly limits: SignInLimits,
    /** Milliseconds that only ever go forward. */
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.failuresByPair = new SlidingCounts(limits.windowMs);
    this.failuresByNetwork = new SlidingCounts(limits.windowMs);
    this.resetsByNetwork = new SlidingCounts(limits.windowMs);
    this.resetsByMail = new SlidingCounts(limits.windowMs);
  }

  /** The wait for the `failures`-th failure in the window when `free` go without one. */
  private backoff(failures: number, free: number): number {
    const over = failures - free;
    return over <= 0 ? 0 : this.limits.backoffMs * 2 ** Math.min(over - 1, 4);
  }

  /** Records a wrong password (or an address without an account); returns how long to hold its answer. */
  failedSignIn(email: string, address: string): number {
    const now = this.clock();
    const network = networkOf(address);
    const pair = this.failuresByPair.add(`${network} ${mailOf(email)}`, now);
    const fromNetwork = this.failuresByNetwork.add(network, now);
    return Math.max(
      this.backoff(pair, this.limits.freeFailures),
      this.backoff(fromNetwork, this.limits.perNetwork),
    );
  }

  /** A right password: its own count starts again; the network's does not. */
  signedIn(email: string, address: string): void {
    this.failuresByPair.forget(`${networkOf(address)} ${mailOf(email)}`);
  }

  /**
   * Whether a reset may be asked for the address from the client. Counted by address whether it
   * has an account or not, so the refusal tells nothing.
   */
  allowReset(email: string, address: string): boolean {
    const now = this.clock();
    const network = networkOf(address);
    const mail = mailOf(email);
    if (this.resetsByNetwork.count(network, now) >= this.limits.resetsPerNetwork) return false;
    if (this.resetsByMail.count(mail, now) >= this.limits.resetsPerAccount) return false;
    this.resetsByNetwork.add(network, now);
    this.resetsByMail.add(mail, now);
    return true;
  }
}
