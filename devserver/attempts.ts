// Sign-in and password-reset attempts, counted per e-mail address and per client address over
// a sliding window, in memory (a restart forgives everything, which is fine for development).

const MAX_KEYS = 10_000;

class Window {
  private hits = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  take(key: string, now: number): boolean {
    const recent = (this.hits.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    // Re-inserted last, so the first key of the map is the one left alone longest.
    this.hits.delete(key);
    this.hits.set(key, recent);
    if (this.hits.size > MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
    return true;
  }

  giveBack(key: string, at: number): void {
    const recent = this.hits.get(key);
    const i = recent?.indexOf(at) ?? -1;
    if (recent && i >= 0) recent.splice(i, 1);
  }
}

export type Attempt = { succeeded: () => void };

export class Attempts {
  private byEmail: Window;
  private byAddress: Window;

  constructor(limits: { perEmail: number; perAddress: number; windowMs: number }) {
    this.byEmail = new Window(limits.perEmail, limits.windowMs);
    this.byAddress = new Window(limits.perAddress, limits.windowMs);
  }

  /**
   * Counts an attempt before its work starts, so that a burst sent all at once is held to the
   * limit too; null when either count is used up. A success gives its attempt back.
   */
  begin(email: string, address: string, now: number): Attempt | null {
    const mail = email.trim().toLowerCase();
    if (!this.byEmail.take(mail, now)) return null;
    if (!this.byAddress.take(address, now)) {
      this.byEmail.giveBack(mail, now);
      return null;
    }
    return {
      succeeded: () => {
        this.byEmail.giveBack(mail, now);
        this.byAddress.giveBack(address, now);
      },
    };
  }
}
