import type { PushDriver, PushMessage, Unsubscribe } from './types';

// The browser's stand-in for the push service: the devserver issues a token to the signed-in
// driver (one per driver), queues the notifications for it and streams them as server-sent
// events, each once. This client keeps the
// token across reloads, comes back by itself when the stream drops (a devserver restart), and
// never hands the same notification on twice.

/** A notification as the devserver streams it. */
type DevNotification = { id: number; title?: string | null; body?: string | null };

/** How a stream ended: `status` null when no answer came or the connection broke. */
export type StreamEnd = { status: number | null; retryAfterSeconds?: number };

export type DevPushDeps = {
  /** POST /dev/push/token with a JSON body → { token }, GET /dev/push/poll → { notifications }. */
  request(path: string, method: 'GET' | 'POST', body?: unknown): Promise<{ status: number; body: unknown }>;
  /** Opens the event stream at `path`, feeds its text in pieces, settles when it ends. */
  stream(path: string, onText: (text: string) => void): Promise<StreamEnd>;
  storage: {
    get(key: string): string | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  wait(ms: number): Promise<void>;
  isVisible(): boolean;
  onVisible(listener: () => void): void;
  /** Shows a system notification whose click runs `onClick`; false when the browser may not. */
  showSystemNotification(message: PushMessage, onClick: () => void): boolean;
};

export const TOKEN_KEY = 'brimlo.pushToken';
/** The driver the kept token was issued to: another driver on this browser needs their own. */
export const TOKEN_DRIVER_KEY = 'brimlo.pushTokenDriver';
const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 15000;

type Listener = (message: PushMessage) => void;

const tokenQuery = (token: string) => `token=${encodeURIComponent(token)}`;

function toMessage(n: DevNotification): PushMessage {
  return { id: String(n.id), title: n.title || null, body: n.body || null };
}

/** Splits server-sent event text into events; a piece may end anywhere. */
export class EventParser {
  private buffer = '';
  constructor(private readonly onEvent: (event: { type: string; id?: string; data: string }) => void) {}

  push(text: string): void {
    this.buffer += text.replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      let type = 'message';
      let id: string | undefined;
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line === '' || line.startsWith(':')) continue;
        const colon = line.indexOf(':');
        const field = colon < 0 ? line : line.slice(0, colon);
        const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
        if (field === 'event') type = value;
        else if (field === 'id') id = value;
        else if (field === 'data') data.push(value);
      }
      if (data.length > 0) this.onEvent({ type, id, data: data.join('\n') });
    }
  }
}

export class DevPushClient {
  private readonly foreground = new Set<Listener>();
  private readonly opened = new Set<Listener>();
  private readonly data = new Set<Listener>();
  private token: string | null;
  private tokenDriver: string | null;
  /** The token this page found kept from an earlier one: only it can have notifications waiting. */
  private readonly keptToken: string | null;
  private issuing: Promise<string> | null = null;
  private launch: Promise<PushMessage | null> | null = null;
  private running = false;
  /** Highest notification id handed on for the current token. */
  private lastId = 0;
  /** Arrived while the page was hidden and could not be shown by the browser. */
  private held: PushMessage[] = [];

  constructor(private readonly deps: DevPushDeps) {
    this.token = deps.storage.get(TOKEN_KEY);
    this.tokenDriver = deps.storage.get(TOKEN_DRIVER_KEY);
    this.keptToken = this.token;
    deps.onVisible(() => {
      const held = this.held;
      this.held = [];
      for (const message of held) this.emit(this.foreground, message);
    });
  }

  getToken(driver?: PushDriver): Promise<string> {
    const driverId = driver ? String(driver.user_id) : null;
    if (this.token && (driverId === null || driverId === this.tokenDriver))
      return Promise.resolve(this.token);
    if (!driver || driverId === null) return Promise.reject(new Error('No push token: nobody is signed in'));
    this.issuing ??= this.deps
      .request('/dev/push/token', 'POST', { user_id: driver.user_id, token: driver.token })
      .then(({ status, body }) => {
        const token = (body as { token?: unknown } | null)?.token;
        if (status !== 200 || typeof token !== 'string' || token === '') {
          throw new Error(`No push token (HTTP ${status})`);
        }
        this.useToken(token, driverId);
        return token;
      })
      .finally(() => {
        this.issuing = null;
      });
    return this.issuing;
  }

  /**
   * What waited for our token while no page was open stands for the notification that launched
   * the app; the newest one is reported. Taken once, before the stream opens, so it is not
   * shown again as a foreground alert.
   */
  getLaunchNotification(): Promise<PushMessage | null> {
    this.launch ??= this.takeWaiting();
    return this.launch;
  }

  listen(kind: 'foreground' | 'opened' | 'data', listener: Listener): Unsubscribe {
    const set = this[kind];
    set.add(listener);
    this.start();
    return () => void set.delete(listener);
  }

  private async takeWaiting(): Promise<PushMessage | null> {
    const token = this.keptToken;
    if (!token) return null;
    try {
      const { status, body } = await this.deps.request(`/dev/push/poll?${tokenQuery(token)}`, 'GET');
      if (status === 404) this.forgetToken(token);
      if (status !== 200) return null;
      const waiting = ((body as { notifications?: DevNotification[] }).notifications ?? []).filter(
        (n) => typeof n.id === 'number',
      );
      const newest = waiting.reduce<DevNotification | null>((a, n) => (!a || n.id > a.id ? n : a), null);
      if (!newest) return null;
      this.lastId = Math.max(this.lastId, newest.id);
      return toMessage(newest);
    } catch {
      return null;
    }
  }

  private useToken(token: string, driverId: string): void {
    if (token !== this.token) this.lastId = 0;
    this.token = token;
    this.tokenDriver = driverId;
    this.deps.storage.set(TOKEN_KEY, token);
    this.deps.storage.set(TOKEN_DRIVER_KEY, driverId);
    this.start();
  }

  private forgetToken(token: string): void {
    if (this.token !== token) return;
    this.token = null;
    this.tokenDriver = null;
    this.deps.storage.remove(TOKEN_KEY);
    this.deps.storage.remove(TOKEN_DRIVER_KEY);
  }

  private start(): void {
    if (this.running || !this.token) return;
    this.running = true;
    void this.run().finally(() => {
      this.running = false;
      // A token issued while the last loop was on its way out.
      if (this.token) this.start();
    });
  }

  private async run(): Promise<void> {
    await this.getLaunchNotification();
    let retryMs = FIRST_RETRY_MS;
    for (;;) {
      const token = this.token;
      if (!token) return;
      const parser = new EventParser((event) => {
        if (event.type === 'notification') this.receive(event.data);
      });
      let end: StreamEnd;
      try {
        end = await this.deps.stream(`/dev/push/stream?${tokenQuery(token)}`, (text) => parser.push(text));
      } catch {
        end = { status: null };
      }
      // A token issued meanwhile replaced this one (the server ends the old one's streams).
      if (this.token !== token) continue;
      if (end.status === 404) return this.forgetToken(token);
      if (end.status === 400) return;
      if (end.status === 200) retryMs = FIRST_RETRY_MS;
      const delay = end.status === 429 ? (end.retryAfterSeconds ?? 30) * 1000 : retryMs;
      if (end.status !== 200) retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
      await this.deps.wait(delay);
    }
  }

  private receive(data: string): void {
    let n: DevNotification;
    try {
      n = JSON.parse(data) as DevNotification;
    } catch {
      return;
    }
    if (typeof n.id !== 'number' || n.id <= this.lastId) return;
    this.lastId = n.id;
    const message = toMessage(n);
    if (message.title === null && message.body === null) return this.emit(this.data, message);
    if (this.deps.isVisible()) return this.emit(this.foreground, message);
    const shown = this.deps.showSystemNotification(message, () => this.emit(this.opened, message));
    if (!shown) this.held.push(message);
  }

  private emit(set: Set<Listener>, message: PushMessage): void {
    for (const listener of [...set]) listener(message);
  }
}
