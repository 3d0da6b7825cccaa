/*
 * Drives the browser push client against a fake devserver and page, without network, timers or
 * DOM. Each harness registers listeners, which starts the client when a token is stored: it polls
 * once for what waited, then opens a stream. The test plays the server by sending text into the
 * newest stream and ending it with a status, and plays the clock by releasing the pending wait.
 * Ending a stream or releasing a wait takes effect through promises, so settle() must run before
 * the outcome is checked.
 */
import {
  DevPushClient,
  EventParser,
  TOKEN_DRIVER_KEY,
  TOKEN_KEY,
  type DevPushDeps,
  type StreamEnd,
} from './devPushClient';
import type { PushMessage } from './types';

/**
 * One id is a number and the other a string. The client compares and stores ids as strings (1
 * becomes '1') but posts them in the type it was given.
 */
const ALEX = { user_id: 1, token: '5145550142' };
const MARIE = { user_id: '2', token: 5145550199 };

/**
 * Five microtask turns let the client's loop get from a finished poll, stream or wait to its next
 * step. No real time passes, because the waits are released by hand.
 */
const settle = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

/**
 * The client's loop stands still on an open stream until `end` settles the promise it awaits.
 */
type OpenStream = { path: string; send: (text: string) => void; end: (how: StreamEnd) => void };

/** A devserver and a browser page, both driven by the test. */
function harness(
  options: {
    stored?: string;
    storedFor?: string;
    waiting?: object[];
    visible?: boolean;
    systemShows?: boolean;
    /**
     * A status given here refuses every token request with it.
     */
    mint?: number;
  } = {},
) {
  // Filled before the client is built, because its constructor reads both keys and remembers the
  // token found as the one to poll for.
  const kept = new Map<string, string>(options.stored ? [[TOKEN_KEY, options.stored]] : []);
  if (options.storedFor) kept.set(TOKEN_DRIVER_KEY, options.storedFor);
  const streams: OpenStream[] = [];
  const waits: number[] = [];
  let wake: (() => void) | null = null;
  let visible = options.visible ?? true;
  let onVisible = () => {};
  const system: { message: PushMessage; click: () => void }[] = [];
  let issued = 0;
  const requests: string[] = [];
  const answers = new Map<string, { status: number; body: unknown }>();

  const deps: DevPushDeps = {
    request: async (path, method, body) => {
      requests.push(`${method} ${path}${body === undefined ? '' : ` ${JSON.stringify(body)}`}`);
      if (method === 'POST' && options.mint) return { status: options.mint, body: { ok: false } };
      if (method === 'POST') return { status: 200, body: { token: `web-${++issued}` } };
      return answers.get(path) ?? { status: 200, body: { notifications: options.waiting ?? [] } };
    },
    stream: (path, onText) =>
      new Promise<StreamEnd>((resolve) => streams.push({ path, send: onText, end: resolve })),
    storage: {
      get: (k) => kept.get(k) ?? null,
      set: (k, v) => void kept.set(k, v),
      remove: (k) => void kept.delete(k),
    },
    wait: (ms) => {
      waits.push(ms);
      // Keeping just the latest resolver is enough: the loop has one wait pending at a time.
      return new Promise<void>((resolve) => (wake = resolve));
    },
    isVisible: () => visible,
    onVisible: (l) => (onVisible = l),
    showSystemNotification: (message, click) => {
      // On false the client holds the message until the page is visible again.
      if (!options.systemShows) return false;
      system.push({ message, click });
      return true;
    },
  };
  const client = new DevPushClient(deps);
  const got = { foreground: [] as string[], opened: [] as string[], data: [] as string[] };
  // With a stored token the first listen() starts the loop. The other listeners join in the same
  // turn, before any awaited step continues, so none misses an event.
  for (const kind of ['foreground', 'opened', 'data'] as const)
    client.listen(kind, (m) => got[kind].push(`${m.id}:${m.title ?? ''}:${m.body ?? ''}`));
  return {
    client,
    kept,
    streams,
    waits,
    got,
    system,
    requests,
    answers,
    last: () => streams[streams.length - 1],
    retry: async () => {
      wake?.();
      await settle();
    },
    hide: () => void (visible = false),
    show: () => {
      visible = true;
      onVisible();
    },
  };
}

/**
 * The closing blank line completes the event; without it the parser would go on buffering.
 */
const event = (id: number, title = 'New order', body = `Order #${id}`) =>
  `event: notification\nid: ${id}\ndata: ${JSON.stringify({ id, title, body, data: {}, created_at: 1 })}\n\n`;

describe('EventParser', () => {
  test('events cut anywhere, CRLF lines, comments and several data lines', () => {
    const events: unknown[] = [];
    const parser = new EventParser((e) => events.push(e));
    const text =
      ': connected\r\n\r\nevent: notification\r\nid: 3\r\ndata: {"a":\r\ndata: 1}\r\n\r\n: keep-alive\n\ndata: x\n\n';
    // Pieces of at most four characters spread each event over many pushes. `[\s\S]` is used
    // because `.` would drop the line breaks.
    for (const piece of text.match(/[\s\S]{1,4}/g)!) parser.push(piece);
    // Two data lines are joined by a newline, blocks holding nothing but a comment give no event,
    // and a block without an event line gets the type 'message'.
    expect(events).toEqual([
      { type: 'notification', id: '3', data: '{"a":\n1}' },
      { type: 'message', id: undefined, data: 'x' },
    ]);
  });
});

describe('DevPushClient', () => {
  test('without a token nothing opens; the first token is issued once, kept, and its stream opens', async () => {
    const h = harness();
    await settle();
    expect(h.streams).toEqual([]);

    // Both calls are made before the first answer, so they share one pending request and one
    // token.
    const [a, b] = await Promise.all([h.client.getToken(ALEX), h.client.getToken(ALEX)]);
    expect([a, b]).toEqual(['web-1', 'web-1']);
    expect(h.kept.get(TOKEN_KEY)).toBe('web-1');
    expect(h.kept.get(TOKEN_DRIVER_KEY)).toBe('1');
    await settle();
    expect(h.streams.map((s) => s.path)).toEqual(['/dev/push/stream?token=web-1']);
    // No poll appears: only a token found in storage at construction is asked for waiting
    // notifications.
    expect(h.requests).toEqual(['POST /dev/push/token {"user_id":1,"token":"5145550142"}']);
  });

  test('the token is asked for by the signed-in driver; nobody, or a refusal, gets none', async () => {
    const h = harness();
    await expect(h.client.getToken()).rejects.toThrow(/nobody is signed in/);
    expect(h.requests).toEqual([]);
    const refused = harness({ mint: 401 });
    await expect(refused.client.getToken(ALEX)).rejects.toThrow(/HTTP 401/);
    expect(refused.kept.has(TOKEN_KEY)).toBe(false);
  });

  test('a token kept for one driver serves that driver again; another driver gets their own', async () => {
    const h = harness({ stored: 'web-alex', storedFor: '1' });
    await expect(h.client.getToken(ALEX)).resolves.toBe('web-alex');
    await expect(h.client.getToken(MARIE)).resolves.toBe('web-1');
    expect(h.requests).toContain('POST /dev/push/token {"user_id":"2","token":5145550199}');
    expect([h.kept.get(TOKEN_KEY), h.kept.get(TOKEN_DRIVER_KEY)]).toEqual(['web-1', '2']);
    // The server ends the replaced token's stream; the new one opens without a wait.
    await settle();
    // This is still the first driver's stream. Status 200 would normally mean a 1000 ms wait, but
    // the loop checks for a changed token first and reconnects at once.
    h.last().end({ status: 200 });
    await settle();
    expect(h.last().path).toBe('/dev/push/stream?token=web-1');
    expect(h.waits).toEqual([]);
  });

  test('a kept token: what waited is the launch notification, taken before the stream and never shown', async () => {
    const h = harness({
      stored: 'web-old',
      waiting: [
        { id: 4, title: 'New order', body: 'Order #4' },
        { id: 5, title: 'New order', body: 'Order #5' },
      ],
    });
    await expect(h.client.getLaunchNotification()).resolves.toEqual({
      id: '5',
      title: 'New order',
      body: 'Order #5',
    });
    await settle();
    // The loop asks for the launch notification too, yet both callers share one promise, so there
    // is a single poll.
    expect(h.requests).toEqual(['GET /dev/push/poll?token=web-old']);
    expect(h.streams).toHaveLength(1);
    await expect(h.client.getToken()).resolves.toBe('web-old');

    // Taking the launch notification set the last id to 5, so event 5 is skipped and 6 passes.
    h.last().send(event(5) + event(6));
    expect(h.got.foreground).toEqual(['6:New order:Order #6']);
  });

  test('after the stream drops it comes back by itself, and nothing is handed on twice', async () => {
    const h = harness({ stored: 'web-1' });
    await settle();
    h.last().send(event(1));
    h.last().end({ status: 200 });
    await settle();
    expect(h.waits).toEqual([1000]);

    // The devserver is still down: longer and longer waits, up to a bound.
    for (let i = 0; i < 6; i += 1) {
      await h.retry();
      h.last().end({ status: null });
      await settle();
    }
    // The first 1000 follows the normal end. Each failure then waits the current delay before
    // doubling it: 1000, 2000, 4000, 8000, then 16000 cut to 15000.
    expect(h.waits).toEqual([1000, 1000, 2000, 4000, 8000, 15000, 15000]);

    await h.retry();
    // The last id outlives a reconnect with the same token, so the repeated event 1 is ignored.
    h.last().send(event(1) + event(2));
    expect(h.got.foreground).toEqual(['1:New order:Order #1', '2:New order:Order #2']);
    // Back to the short wait once a stream has been open.
    h.last().end({ status: 200 });
    await settle();
    expect(h.waits.at(-1)).toBe(1000);
  });

  test('a refusal for too many streams waits as long as the server asks', async () => {
    const h = harness({ stored: 'web-1' });
    await settle();
    h.last().end({ status: 429, retryAfterSeconds: 30 });
    await settle();
    expect(h.waits).toEqual([30000]);
  });

  test('a token the server no longer knows is dropped; the next one issued streams from the start', async () => {
    const h = harness({ stored: 'web-gone' });
    await settle();
    // A 404 ends the loop instead of scheduling a retry; the next issued token starts it again.
    h.last().end({ status: 404 });
    await settle();
    expect(h.kept.has(TOKEN_KEY)).toBe(false);
    expect(h.waits).toEqual([]);

    await expect(h.client.getToken(ALEX)).resolves.toBe('web-1');
    await settle();
    expect(h.last().path).toBe('/dev/push/stream?token=web-1');
    // A new server numbers its notifications from 1 again.
    h.last().send(event(1));
    expect(h.got.foreground).toEqual(['1:New order:Order #1']);
  });

  test('a message without title and body is a data message', async () => {
    const h = harness({ stored: 'web-1' });
    await settle();
    // Empty strings become null in the client, and a message with both parts null goes to the data
    // listeners. The harness prints null as nothing, hence '1::'.
    h.last().send(event(1, '', ''));
    expect(h.got).toEqual({ foreground: [], opened: [], data: ['1::'] });
  });

  test('in the background the browser shows it, and its click is the opened event', async () => {
    const h = harness({ stored: 'web-1', systemShows: true });
    await settle();
    h.hide();
    h.last().send(event(1));
    expect(h.got.foreground).toEqual([]);
    expect(h.system.map((s) => s.message.id)).toEqual(['1']);
    // The click hands the same message to the opened listeners; it was never reported as
    // foreground.
    h.system[0].click();
    expect(h.got.opened).toEqual(['1:New order:Order #1']);
  });

  test('in the background without the browser permission it waits for the page to come back', async () => {
    const h = harness({ stored: 'web-1' });
    await settle();
    h.hide();
    h.last().send(event(1));
    expect(h.got.foreground).toEqual([]);
    h.show();
    expect(h.got.foreground).toEqual(['1:New order:Order #1']);
    // The held list is emptied before its messages are delivered, so a second return to the page
    // repeats nothing.
    h.show();
    expect(h.got.foreground).toHaveLength(1);
  });
});
