/*
 * Exercises the dispatcher's routes over HTTP against a real devserver, checking the results
 * through the driver API, the push endpoints and, in places, the database itself. One server, one
 * signed-in driver and one dispatcher client are set up before the tests and shared by them, so
 * orders, tokens and positions left by one test are still there for the next. Tests that depend on
 * the push token therefore set it first, and the one that changes the driver's name behind the API
 * puts it back. The full-disk test starts a server of its own, since it leaves the database unable
 * to grow.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

import { CONTROLS } from './controls';
import {
  call,
  currentOrders,
  DEMO,
  dispatcher,
  freshServer,
  issuePushToken,
  type Dispatcher,
  signIn,
  type Offered,
  type SignedIn,
  type TestServer,
} from './testing';

let t: TestServer;
let alex: SignedIn;
let dispatch: Dispatcher;

// The order matters: signing in needs the server's URL, and the dispatcher client needs the key
// that the server holds.
beforeAll(async () => {
  t = await freshServer();
  alex = await signIn(t.url, DEMO);
  dispatch = dispatcher(t.url, t.server.dispatcherKey);
});
afterAll(() => t.close());

/** Reads server-sent events until `count` notifications have come or the time is up. */
async function readNotifications(token: string, count: number, during: () => Promise<void>) {
  // One controller ends the stream both ways: from the timer when too little arrives, and at the
  // end when enough has.
  const controller = new AbortController();
  const res = await fetch(`${t.url}/dev/push/stream?token=${encodeURIComponent(token)}`, {
    signal: controller.signal,
  });
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const got: { title: string; body: string; data: Record<string, unknown> }[] = [];
  let buffer = '';
  // Without this limit a missing notification would leave `reader.read()` waiting. The abort makes
  // it reject, and the caller gets the shorter list to compare.
  const timer = setTimeout(() => controller.abort(), 3000);
  // Started but not awaited yet, so that reading is under way while `during` triggers the
  // notifications.
  const reading = (async () => {
    try {
      while (got.length < count) {
        const { value, done } = await reader.read();
        if (done) break;
        // With `stream: true` the decoder holds back a character whose bytes are split between two
        // chunks until the rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end: number;
        // A blank line ends an event, but chunks may cut anywhere: after `data: {…}\n\ndata: {`
        // one event is taken and `data: {` stays in the buffer for the next read.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          // Events without a data line are skipped; 6 is the length of `data: `.
          if (data) got.push(JSON.parse(data.slice(6)));
        }
      }
    } catch {
      // aborted by the timer
    }
  })();
  await during();
  await reading;
  clearTimeout(timer);
  controller.abort();
  return got;
}

test('offering a new order lists it for the driver and pushes a notification to their token', async () => {
  const token = await issuePushToken(t.url, alex);
  expect((await call(t.url, 'change_token', { user_id: alex.id, firebase_token: token })).body.status).toBe(
    1,
  );
  // Filled inside the callback, because the offer has to be made while the stream is open, and its
  // ids are needed afterwards.
  let offered = {} as Offered;
  const notes = await readNotifications(token, 1, async () => {
    offered = await dispatch.offer(alex.id);
  });
  expect(offered).toMatchObject({ ok: true, order_id: expect.any(Number), push_id: expect.any(Number) });
  expect(notes).toEqual([
    {
      id: offered.push_id,
      title: 'New order',
      body: expect.stringContaining(`#${offered.order_id}`),
      data: { order_id: offered.order_id, driver_map_id: offered.driver_map_id },
      created_at: expect.any(Number),
    },
  ]);
  // The offer shows up in the driver's own list as well, still unassigned, with the same
  // `driver_map_id` that the notification carried.
  const listed = (await currentOrders(t.url, alex)).find((o) => o.order_id === offered.order_id);
  expect(listed).toMatchObject({
    order_status: 'placed',
    is_order_assigned: 'no',
    driver_map_id: offered.driver_map_id,
  });
});

test('a notification queued while nobody listens is delivered once, on the next poll', async () => {
  const token = await issuePushToken(t.url, alex);
  await call(t.url, 'change_token', { user_id: alex.id, firebase_token: token });
  const offered = await dispatch.offer(alex.id);
  const poll = async () =>
    (await (await fetch(`${t.url}/dev/push/poll?token=${token}`)).json()) as { notifications: unknown[] };
  // The first poll empties the queue, so the second, identical one must find nothing.
  expect((await poll()).notifications).toEqual([expect.objectContaining({ id: offered.push_id })]);
  expect((await poll()).notifications).toEqual([]);
});

test('a driver without a token gets the offer but no notification', async () => {
  await call(t.url, 'change_token', { user_id: alex.id, firebase_token: '' });
  expect(await dispatch.offer(alex.id)).toMatchObject({ ok: true, push_id: null });
});

test('marking an order packed, once', async () => {
  const offered = await dispatch.offer(alex.id);
  expect(await dispatch.packed(offered.order_id)).toMatchObject({ ok: true, status: 'packed' });
  expect((await dispatch.state()).orders.find((o) => o.id === offered.order_id)?.status).toBe('packed');
  // Two different checks refuse here: the repeated call finds the order but `markPacked` raises a
  // conflict, while 999999 already fails the lookup.
  expect((await dispatch.send(`/dev/api/orders/${offered.order_id}/packed`, {})).http).toBe(409);
  expect((await dispatch.send('/dev/api/orders/999999/packed', {})).http).toBe(404);
});

test.each([
  [{ driver_id: 999 }, 409],
  [{ driver_id: 'one' }, 400],
  [{ driver_id: 1, extra: true }, 400],
])('a bad offer %p is refused', async (body, http) => {
  // 999 satisfies the schema and fails later, as a driver that does not exist, hence 409. The word
  // and the extra key are stopped by the strict schema, hence 400.
  expect((await dispatch.send('/dev/api/offer', body)).http).toBe(http);
});

test("the console sees each driver's last reported position and trail", async () => {
  const before = (await dispatch.state()).drivers.find((d) => d.id === alex.id);
  // The demo's own report of Alex is the trail's first point.
  expect(before?.trail).toHaveLength(1);
  await call(t.url, 'driver-tracking', {
    token: alex.phone,
    user_id: alex.id,
    latitude: 45.51,
    longitude: -73.57,
  });
  await call(t.url, 'driver-tracking', {
    token: alex.phone,
    user_id: alex.id,
    latitude: 45.52,
    longitude: -73.58,
  });
  const me = (await dispatch.state()).drivers.find((d) => d.id === alex.id);
  expect(me?.position).toMatchObject({ latitude: 45.52, longitude: -73.58 });
  // The trail runs oldest first, so the two new reports follow the earlier point in the order
  // sent, and the last of them is the position.
  expect(me?.trail).toEqual([...(before?.trail ?? []), [45.51, -73.57], [45.52, -73.58]]);
  // Counts the stored rows too: 1 + 2 = 3, so each report added exactly one.
  expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM positions WHERE driver_id = ?').get(alex.id)).toEqual(
    { n: (before?.trail.length ?? 0) + 2 },
  );
});

describe('control characters in names', () => {
  // Used one by one for the profile check, and joined into a single name for the terminal output.
  const ESCAPES = [
    ['a terminal colour', 'Al\u001b[31mex'],
    ['a clear screen', '\u001b[2J\u001b[HAlex'],
    ['an 8-bit control sequence', 'Al\u009b31mex'],
    ['a right-to-left override', 'Alex\u202eyorT'],
    ['a line break', 'Alex\nTremblay'],
  ];

  test.each(ESCAPES)('a profile with %s in the name is refused', async (_label, name) => {
    const edit = (first_name: string) =>
      call(t.url, 'edit_profile', {
        user_id: alex.id,
        first_name,
        last_name: 'Tremblay',
        language_slug: 'en',
        phone_number: DEMO.phone,
        phone: DEMO.phone,
        mobile: DEMO.phone,
      });
    expect((await edit(name)).body).toEqual({
      status: 0,
      message: 'A name may not contain control characters.',
    });
    // The same request with a plain name passes, which shows that the name alone caused the
    // refusal.
    expect((await edit('Alex')).body.status).toBe(1);
  });

  test('npm run dispatch prints names written by another program with their controls escaped', async () => {
    // Written straight to the table, because `edit_profile` refuses such a name.
    t.server.db
      .prepare('UPDATE drivers SET first_name = ? WHERE id = ?')
      .run(ESCAPES.map((e) => e[1]).join(''), alex.id);
    try {
      // Runs the real script in a child process, so its environment handling and its output are
      // covered as well. A non-zero exit rejects the promise. The key comes from the environment,
      // so no data directory is read.
      const printed = await new Promise<string>((resolve, reject) => {
        execFile(
          process.execPath,
          ['--import', 'tsx', path.join(__dirname, 'dispatch.ts'), 'status'],
          { env: { ...process.env, DEVSERVER_URL: t.url, DEVSERVER_DISPATCHER_KEY: t.server.dispatcherKey } },
          (err, stdout) => (err ? reject(err) : resolve(stdout)),
        );
      });
      expect(printed).toContain(
        `#${alex.id} Al\\u001b[31mex\\u001b[2J\\u001b[HAlexAl\\u009b31mexAlex\\u202eyorTAlex\\u000aTremblay`,
      );
      // Line breaks end its own lines only.
      expect(printed.replace(/\n/g, '')).not.toMatch(CONTROLS);
    } finally {
      // Also runs when an expectation fails, so that later tests do not inherit the name.
      t.server.db.prepare("UPDATE drivers SET first_name = 'Alex' WHERE id = ?").run(alex.id);
    }
  }, 20_000);
});

test('on a full disk an offer answers 507 and says so, not SQLite', async () => {
  const full = await freshServer();
  // Keeps the expected error out of the test output and records it for the last expectation.
  const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  try {
    const db = full.server.db;
    // Moves what the write-ahead log holds into the database file first, then caps the file at its
    // present page count, so any further growth fails as it would on a full disk.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    const d = dispatcher(full.url, full.server.dispatcherKey);
    let r = await d.send('/dev/api/offer', { driver_id: 1 });
    // Pages already allocated still have room, so some offers may succeed first. The loop stops at
    // the first other answer, or after 400 more tries.
    for (let i = 0; i < 400 && r.http === 200; i++) r = await d.send('/dev/api/offer', { driver_id: 1 });
    expect(r).toEqual({
      http: 507,
      body: { ok: false, message: "The server's disk is full: free some space on it, then try again." },
    });
    // The caller gets the plain sentence; the route and the underlying error go to the log.
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('/dev/api/offer'), expect.anything());
  } finally {
    errors.mockRestore();
    await full.close();
  }
});
