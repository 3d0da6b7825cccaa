/*
 * Starts real servers and sends them HTTP requests that should be turned away, next to close
 * relatives that should pass, then checks the status, the body and often the database. Most tests
 * share one server and one signed-in driver, so tokens and driver rows carry over from test to
 * test. A test that needs other start options, or that signs a driver out, starts its own server
 * and closes it in a finally block. Requests go through raw, or through rawLine where the request
 * line itself matters.
 */
import { statSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';

import { KEY_FILE } from './dispatcherKey';
import { banner } from './main';
import { startDevServer } from './server';
import {
  call,
  DEMO,
  DEMO2,
  dispatcher,
  envelope,
  freshServer,
  issuePushToken,
  signIn,
  type SignedIn,
  type TestServer,
} from './testing';

// What a web page or another process on this machine may do to a running devserver.

let t: TestServer;
/**
 * Stays signed in for the whole run; a test that logs a driver out does so on a server of its own.
 */
let alex: SignedIn;

beforeAll(async () => {
  t = await freshServer();
  alex = await signIn(t.url, DEMO);
});
afterAll(() => t.close());

type Raw = { status: number; headers: http.IncomingHttpHeaders; body: string };

/** A request with whatever headers we like, Host included (fetch would fix it). */
function raw(
  base: string,
  method: string,
  urlPath: string,
  headers: Record<string, string>,
  body?: string,
): Promise<Raw> {
  // The connection goes to base whatever the headers say, so a test can name a foreign Host and
  // still reach this server. Without a host header, http.request fills in the real one.
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: urlPath, method, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A request line sent as it is, for the spellings http.request would not send. */
function rawLine(base: string, line: string, headers: string[] = [], body = ''): Promise<Raw> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (c: string) => (text += c));
    socket.on('error', reject);
    socket.on('end', () => {
      // The server closes the socket after its answer because of "connection: close", so by now
      // the text is complete. The first blank line parts head from body; later ones are joined
      // back into the body. A chunked body is not decoded, so callers search it for text rather
      // than parse it.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [status, ...lines] = head.split('\r\n');
      const parsed: http.IncomingHttpHeaders = {};
      // Cuts at the first colon, so a value with colons of its own stays whole. A repeated header
      // keeps its last value.
      for (const l of lines)
        parsed[l.slice(0, l.indexOf(':')).toLowerCase()] = l.slice(l.indexOf(':') + 1).trim();
      resolve({ status: Number(status.split(' ')[1]), headers: parsed, body: rest.join('\r\n\r\n') });
    });
    // Content-length counts bytes, not characters: "é" is one character and two bytes.
    const length = body ? [`content-length: ${Buffer.byteLength(body)}`] : [];
    // The empty entry before the body makes the blank line that ends the headers, even when there
    // is no body.
    socket.write(
      [line, `host: ${hostname}:${port}`, 'connection: close', ...headers, ...length, '', body].join('\r\n'),
    );
  });
}

/**
 * Reads the three columns that the writes below would change: logout, availability and push token.
 * It is a function so that each call sees the current row.
 */
const driverRow = () =>
  t.server.db
    .prepare('SELECT signed_in, available, push_token FROM drivers WHERE id = ?')
    .get(alex.id) as Record<string, unknown>;

describe('a page of another site cannot write blind', () => {
  const writes: [string, Record<string, unknown>][] = [
    ['logout', { user_id: 1 }],
    ['change_driver_availability_status', { user_id: 1, availability_status: 0 }],
    ['change_token', { user_id: 1, firebase_token: 'planted' }],
  ];
  // Three writes by four senders make 12 cases. A foreign origin is refused with 403 whatever the
  // content type; without an origin, text/plain fails with 400 instead. Here null means that no
  // Origin header is sent, while 'null' is the text a sandboxed page sends.
  const cases = writes.flatMap(([op, params]) => [
    [`${op} as text/plain from a foreign origin`, op, params, 'text/plain', 'https://evil.example', 403],
    [`${op} as JSON from a foreign origin`, op, params, 'application/json', 'https://evil.example', 403],
    [`${op} as text/plain without an origin`, op, params, 'text/plain', null, 400],
    [`${op} from a sandboxed page (Origin null)`, op, params, 'application/json', 'null', 403],
  ]) as [string, string, Record<string, unknown>, string, string | null, number][];

  test.each(cases)('%s is refused and changes nothing', async (_label, op, params, type, origin, code) => {
    // The comparison has meaning as long as user_id 1 in the writes is the driver that driverRow
    // reads.
    const before = driverRow();
    const headers: Record<string, string> = { 'content-type': type };
    if (origin) headers.origin = origin;
    const r = await raw(t.url, 'POST', `/v2/driver_api/${op}`, headers, envelope(params));
    expect(r.status).toBe(code);
    expect(JSON.parse(r.body)).toMatchObject({ status: 0 });
    // Without this header a browser does not let the foreign page read the answer.
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    expect(driverRow()).toEqual(before);
  });

  // The counterpart to the refusals: the same kind of write passes when the origin is the server's
  // own.
  test('the web build served here still writes: browsers send its own origin on a POST', async () => {
    const r = await call(
      t.url,
      'change_driver_availability_status',
      { user_id: alex.id, availability_status: 1 },
      {
        origin: t.url,
      },
    );
    expect(r.body.status).toBe(1);
  });

  // The 403 has to come before a route's own answer: the poll with token x would otherwise be a
  // 404.
  test.each([
    ['a GET of the geocoding stand-in', 'GET', '/maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key'],
    ['a push poll', 'GET', '/dev/push/poll?token=x'],
    ['the web build', 'GET', '/'],
    ['a preflight', 'OPTIONS', '/v2/driver_api/login'],
  ])('%s from a foreign origin is refused too', async (_label, method, urlPath) => {
    const r = await raw(t.url, method, urlPath, { origin: 'https://evil.example' });
    expect(r.status).toBe(403);
  });

  test('an origin listed in DEVSERVER_CORS_ORIGINS may call the API', async () => {
    const listed = await freshServer({ corsOrigins: ['https://tunnel.example'] });
    try {
      const r = await raw(
        listed.url,
        'POST',
        '/v2/api/cms-pages',
        { 'content-type': 'application/json', origin: 'https://tunnel.example' },
        envelope({ language_slug: 'en' }),
      );
      expect(r.status).toBe(200);
      // The listed origin is named exactly, not covered by a wildcard.
      expect(r.headers['access-control-allow-origin']).toBe('https://tunnel.example');
    } finally {
      await listed.close();
    }
  });
});

describe('the Host header is checked (DNS rebinding)', () => {
  // A function, because t is set in beforeAll, after the describe bodies and the test.each tables
  // have been evaluated. For the same reason the tables say PORT, which each test replaces.
  const port = () => new URL(t.url).port;

  test.each([
    ['a foreign name', 'evil.example'],
    ['a foreign name with our port', 'evil.example:PORT'],
    ['a name that only starts like ours', '127.0.0.1.evil.example:PORT'],
    ['localhost under a foreign domain', 'localhost.evil.example:PORT'],
    ['another address', '192.0.2.10:PORT'],
    ['a malformed header', 'user@127.0.0.1:PORT'],
  ])('%s is refused on every kind of route', async (_label, host) => {
    // One path for each kind: web build, driver API, dispatcher, push. The dispatcher path would
    // answer 401 without its key and the poll 400 without a token, so a 421 from both shows that
    // the Host is checked first.
    for (const urlPath of ['/', '/v2/driver_api/get_current_orders', '/dev/api/state', '/dev/push/poll']) {
      const r = await raw(t.url, 'GET', urlPath, { host: host.replace('PORT', port()) });
      expect(r.status).toBe(421);
      expect(r.body).not.toContain(DEMO.phone);
    }
  });

  test('a foreign Host cannot write either', async () => {
    const before = driverRow();
    // Origin and Host name the same foreign site, so comparing the two with each other would find
    // nothing wrong. The Host itself has to be refused.
    const r = await raw(
      t.url,
      'POST',
      '/v2/driver_api/logout',
      {
        host: `evil.example:${port()}`,
        'content-type': 'application/json',
        origin: `http://evil.example:${port()}`,
      },
      envelope({ user_id: alex.id }),
    );
    expect(r.status).toBe(421);
    expect(JSON.parse(r.body)).toMatchObject({ status: 0 });
    expect(driverRow()).toEqual(before);
  });

  // The last entry, the Android emulator's alias for its host machine, has a port of its own and
  // no PORT to replace, so it passes with a port other than the server's.
  test.each(['localhost:PORT', '127.0.0.1:PORT', '[::1]:PORT', 'app.localhost:PORT', '10.0.2.2:8080'])(
    '%s is one of ours',
    async (host) => {
      const r = await raw(t.url, 'GET', '/maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key', {
        host: host.replace('PORT', port()),
      });
      expect(r.status).toBe(200);
    },
  );

  test("DEVSERVER_PUBLIC_URL's host is one of ours", async () => {
    const tunnelled = await freshServer({ publicUrl: 'https://drivers.tunnel.example' });
    try {
      const r = await raw(tunnelled.url, 'GET', '/dev/push/poll?token=x', { host: 'drivers.tunnel.example' });
      // A 404 is the good outcome here: the Host passed and the poll went on to find that x is no
      // issued token. A sibling name under the same domain stops earlier, with 421.
      expect(r.status).toBe(404);
      const other = await raw(tunnelled.url, 'GET', '/dev/push/poll?token=x', {
        host: 'other.tunnel.example',
      });
      expect(other.status).toBe(421);
    } finally {
      await tunnelled.close();
    }
  });
});

describe('the dispatcher key', () => {
  const key = () => t.server.dispatcherKey;

  // The wrong key has 43 characters, the length of a real one, so it fails by its value and not by
  // its length.
  test.each([
    ['no key', {}],
    ['a wrong key', { 'x-dispatcher-key': 'x'.repeat(43) }],
    ['an empty key', { 'x-dispatcher-key': '' }],
  ])('/dev/api/state with %s is refused', async (_label, headers: Record<string, string>) => {
    const r = await raw(t.url, 'GET', '/dev/api/state', headers);
    expect(r.status).toBe(401);
    // The next test finds this name in the state when the key is sent, which is what gives its
    // absence here a meaning.
    expect(r.body).not.toContain('Tremblay');
  });

  test('with the key, the state names the drivers but shows no phone number', async () => {
    const r = await raw(t.url, 'GET', '/dev/api/state', { 'x-dispatcher-key': key() });
    expect(r.status).toBe(200);
    expect(r.body).toContain('Tremblay');
    expect(r.body).not.toContain(DEMO.phone);
    expect(r.body).not.toContain(DEMO2.phone);
    // Rules out a field name with "phone" in it as well, not just the two known numbers.
    expect(r.body).not.toMatch(/phone/i);
  });

  test('changes need the key too', async () => {
    // Counts straight in the database, so an order created behind a 401 would still show.
    const orders = () => t.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get();
    const before = orders();
    const r = await raw(
      t.url,
      'POST',
      '/dev/api/offer',
      { 'content-type': 'application/json' },
      '{"driver_id":1}',
    );
    expect(r.status).toBe(401);
    expect(orders()).toEqual(before);
  });

  // Whatever the router matches on its way to a dispatcher route must meet the key there.
  const port = () => new URL(t.url).port;
  // These go through rawLine because URL parsing would tidy some of them, such as the dot
  // segments, before they were sent.
  test.each([
    ['a percent-encoded letter', 'GET /%64ev/api/state HTTP/1.1'],
    ['percent-encoded letters all through', 'GET /%64%65%76/%61pi/state HTTP/1.1'],
    ['a doubled slash', 'GET //dev/api/state HTTP/1.1'],
    ['a doubled inner slash', 'GET /dev//api/state HTTP/1.1'],
    ['a dot segment', 'GET /./dev/api/state HTTP/1.1'],
    ['an inner dot segment', 'GET /dev/./api/state HTTP/1.1'],
    ['the absolute form', 'GET http://127.0.0.1:PORT/dev/api/state HTTP/1.1'],
    ['the absolute form, encoded', 'GET http://127.0.0.1:PORT/%64ev/api/state HTTP/1.1'],
    ['upper-case letters', 'GET /DEV/API/STATE HTTP/1.1'],
    ['a mixed-case letter', 'GET /Dev/api/state HTTP/1.1'],
    ['an encoded slash', 'GET /dev%2Fapi%2Fstate HTTP/1.1'],
    ['a trailing slash', 'GET /dev/api/state/ HTTP/1.1'],
    ['a query on an encoded path', 'GET /%64ev/api/state?key=x HTTP/1.1'],
  ])('the state spelt with %s gives nothing away', async (_label, line) => {
    const r = await rawLine(t.url, line.replace('PORT', port()));
    // Any status but 200 will do, since some spellings may match no route and others meet the key
    // check. What counts is that no driver's name or email comes back.
    expect(r.status).not.toBe(200);
    expect(r.body).not.toContain('Tremblay');
    expect(r.body).not.toContain(DEMO.email);
  });

  test.each([
    ['an offer', 'POST /%64ev/api/offer HTTP/1.1', '{"driver_id":1}'],
    ['an offer in the absolute form', 'POST http://127.0.0.1:PORT/dev/api/offer HTTP/1.1', '{"driver_id":1}'],
    ['a packed order', 'POST /%64ev/api/orders/1019/packed HTTP/1.1', '{}'],
    ['a packed order, upper case', 'POST /DEV/api/orders/1019/packed HTTP/1.1', '{}'],
    ['an offer with a doubled slash', 'POST /dev//api/offer HTTP/1.1', '{"driver_id":1}'],
  ])('%s spelt otherwise changes nothing', async (_label, line, body) => {
    // A comparison is 1 or 0 in SQLite, so the SUM counts packed orders. A new offer would raise n
    // and a packed order would raise p; the two together cover both kinds of request.
    const count = () =>
      t.server.db.prepare("SELECT COUNT(*) AS n, SUM(status = 'packed') AS p FROM orders").get();
    const before = count();
    const r = await rawLine(t.url, line.replace('PORT', port()), ['content-type: application/json'], body);
    expect(r.status).not.toBe(200);
    expect(count()).toEqual(before);
  });

  test('with the key, an encoded spelling reaches the same state', async () => {
    // Shows that the router decodes %64 to "d" and finds the route, so an encoded request without
    // the key is refused for lack of the key and not for want of a route.
    const r = await rawLine(t.url, 'GET /%64ev/api/state HTTP/1.1', [`x-dispatcher-key: ${key()}`]);
    expect(r.status).toBe(200);
    expect(r.body).toContain('Tremblay');
  });

  // Names that plain objects inherit: looking one up in an object used as a table finds something
  // even though no such entry was made. The key is sent so that a 401 cannot hide the result.
  test.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])(
    'the Leaflet route answers 404 for %s',
    async (name) => {
      const r = await raw(t.url, 'GET', `/dev/leaflet/${name}`, { 'x-dispatcher-key': key() });
      expect(r.status).toBe(404);
    },
  );

  test('the page opens with the key in the address, which it trades for a cookie', async () => {
    expect((await raw(t.url, 'GET', '/dev/', {})).status).toBe(401);
    expect((await raw(t.url, 'GET', '/dev/?key=wrong', {})).status).toBe(401);
    const entry = await raw(t.url, 'GET', `/dev/?key=${key()}`, {});
    // The redirect leads to the same page without the query, so the key does not stay in the
    // address bar.
    expect(entry.status).toBe(303);
    expect(entry.headers.location).toBe('/dev/');
    const setCookie = String(entry.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);
    // A browser sends back the name=value part and keeps the attributes to itself, so the test
    // does the same.
    const cookie = setCookie.split(';')[0];
    const page = await raw(t.url, 'GET', '/dev/', { cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('Brimlo dispatcher');
    // The page's own requests carry the cookie and its origin.
    const state = await raw(t.url, 'GET', '/dev/api/state', { cookie, origin: t.url });
    expect(state.status).toBe(200);
  });

  test('one key per data directory: kept across restarts, different elsewhere, readable by its owner only', async () => {
    // Runs beside the first server on the same data directory; port 0 lets the system choose a
    // free port.
    const again = await startDevServer({ port: 0, dataDir: t.dataDir, seedDemoData: false }, {});
    const other = await freshServer();
    try {
      expect(again.dispatcherKey).toBe(key());
      expect(other.server.dispatcherKey).not.toBe(key());
      expect(key()).toMatch(/^[A-Za-z0-9_-]{43}$/);
      // The mask keeps the permission bits of group and others: mode 600 leaves 0, while 644 would
      // leave 044 and fail.
      expect(statSync(path.join(t.dataDir, KEY_FILE)).mode & 0o077).toBe(0);
    } finally {
      await again.close();
      await other.close();
    }
  });
});

describe('push routes take an issued token and nothing else', () => {
  let marie: SignedIn;
  // Runs after the outer beforeAll, so t is ready. This second driver's tokens are the foreign
  // ones in the tests below.
  beforeAll(async () => {
    marie = await signIn(t.url, DEMO2);
  });
  // Leaving out the body sends an empty one, which the route takes as null and refuses like any
  // other body that does not fit.
  const mint = (base: string, body?: unknown) =>
    raw(
      base,
      'POST',
      '/dev/push/token',
      { 'content-type': 'application/json' },
      body === undefined ? '' : JSON.stringify(body),
    );

  // The form of the query is checked before the token: anything but a single token parameter is a
  // 400, and a token with no owner a 404. The stream is refused before it opens, so this request
  // ends like the others.
  test.each([
    ['a made-up token', '/dev/push/poll?token=web-token-1', 404],
    ["the driver's phone number", `/dev/push/poll?token=${DEMO.phone}`, 404],
    ['no token', '/dev/push/poll', 400],
    ['a user_id instead', '/dev/push/poll?user_id=1', 400],
    ['a stream with a made-up token', '/dev/push/stream?token=web-token-1', 404],
  ])('%s is refused', async (_label, urlPath, code) => {
    expect((await raw(t.url, 'GET', urlPath, {})).status).toBe(code);
  });

  // All six get the same 401, so the answer does not tell which part was wrong. The last has the
  // right id and token and fails for its extra field alone. The exact match on the body also rules
  // out a token in it.
  test.each([
    ['nothing', undefined],
    ['a user id alone', { user_id: 1 }],
    ['a wrong token', { user_id: 1, token: '5140000000' }],
    ["another driver's token", { user_id: 1, token: DEMO2.phone }],
    ['an unknown driver', { user_id: 999, token: DEMO.phone }],
    ['a field too many', { user_id: 1, token: DEMO.phone, extra: 1 }],
  ])('a token is not issued for %s', async (_label, body) => {
    const r = await mint(t.url, body);
    expect(r.status).toBe(401);
    expect(JSON.parse(r.body)).toEqual({ ok: false, message: expect.any(String) });
  });

  test('a token is not issued to a driver who signed out, nor without JSON', async () => {
    const other = await freshServer();
    try {
      const me = await signIn(other.url, DEMO);
      const asText = await raw(other.url, 'POST', '/dev/push/token', { 'content-type': 'text/plain' }, '{}');
      // 400, not the 415 of the route's own check: a text/plain request is turned away before the
      // handler runs.
      expect(asText.status).toBe(400);
      await call(other.url, 'logout', { user_id: me.id, lan: 'en' });
      // The id and token are still the right pair; the signed_in flag is what now refuses them.
      expect((await mint(other.url, { user_id: me.id, token: me.phone })).status).toBe(401);
    } finally {
      await other.close();
    }
  });

  test('an issued token with anything beside it is refused; alone it polls', async () => {
    const token = await issuePushToken(t.url, alex);
    // 24 random bytes make 32 base64url characters, four for every three bytes.
    expect(token).toMatch(/^web-[A-Za-z0-9_-]{32}$/);
    expect((await raw(t.url, 'GET', `/dev/push/poll?token=${token}&user_id=1`, {})).status).toBe(400);
    const ok = await raw(t.url, 'GET', `/dev/push/poll?token=${token}`, {});
    expect(ok.status).toBe(200);
    expect(JSON.parse(ok.body)).toEqual({ notifications: [] });
  });

  test("one token per driver: a new one replaces the last, and other drivers' tokens replace nothing of ours", async () => {
    const first = await issuePushToken(t.url, alex);
    const second = await issuePushToken(t.url, alex);
    expect(second).not.toBe(first);
    expect((await raw(t.url, 'GET', `/dev/push/poll?token=${first}`, {})).status).toBe(404);
    // Each issue deletes the driver's previous row, so 1050 rounds leave this driver with one
    // token. A shared limit that dropped the oldest tokens would show here as a 404 for the other
    // driver's.
    for (let i = 0; i < 1050; i++) await issuePushToken(t.url, marie);
    expect((await raw(t.url, 'GET', `/dev/push/poll?token=${second}`, {})).status).toBe(200);
    // One row for each of the two drivers who have asked for tokens on this server.
    expect(t.server.db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get()).toEqual({ n: 2 });
  });

  // Two ways to upload a token, held to the same rules. The functions read t and alex when called
  // inside a test, not while this table is built.
  describe.each([
    [
      'change_token',
      (firebase_token: string) => call(t.url, 'change_token', { user_id: alex.id, firebase_token }),
    ],
    [
      'sign-in',
      (firebase_token: string) =>
        call(t.url, 'login', {
          language_slug: 'en',
          Email: DEMO.email,
          Password: DEMO.password,
          firebase_token,
        }),
    ],
  ])('%s takes our web tokens only from the driver they were issued to', (_name, upload) => {
    test("another driver's, or one never issued, is refused and changes nothing", async () => {
      const hers = await issuePushToken(t.url, marie);
      const before = driverRow().push_token;
      expect((await upload(hers)).body).toEqual({
        status: 0,
        message: 'This notification token was not issued to you.',
      });
      // Has the web- prefix, but no row in push_tokens and therefore no owner.
      expect((await upload('web-never-issued-here-0000000000000')).body.status).toBe(0);
      expect(driverRow().push_token).toBe(before);
    });

    test("a phone's own push-service token, or the driver's own, is taken", async () => {
      // A phone's own push-service token is not ours to judge.
      expect((await upload('fcm:APA91b-native')).body.status).toBe(1);
      const mine = await issuePushToken(t.url, alex);
      expect((await upload(mine)).body.status).toBe(1);
      expect(driverRow().push_token).toBe(mine);
    });
  });

  test('streams are limited per driver and in all, and refused cleanly over the limit', async () => {
    const limited = await freshServer({ pushStreamsPerDriver: 2, pushStreamsTotal: 3 });
    const open: AbortController[] = [];
    // Opened streams are kept so that they can be aborted later; a refused answer is read to its
    // end instead.
    const stream = async (token: string) => {
      const controller = new AbortController();
      const res = await fetch(`${limited.url}/dev/push/stream?token=${token}`, { signal: controller.signal });
      if (res.status === 200) open.push(controller);
      else await res.text();
      return res;
    };
    try {
      const [a, b] = [await signIn(limited.url, DEMO), await signIn(limited.url, DEMO2)];
      const [ta, tb] = [await issuePushToken(limited.url, a), await issuePushToken(limited.url, b)];
      expect((await stream(ta)).status).toBe(200);
      expect((await stream(ta)).status).toBe(200);
      // With limits of 2 and 3: the first driver's third stream meets the limit per driver. The
      // second driver's first stream is the third in all and opens; the next is refused by the
      // total, although that driver has just one.
      const overDriver = await stream(ta);
      expect(overDriver.status).toBe(429);
      expect(overDriver.headers.get('content-type')).toContain('application/json');
      expect((await stream(tb)).status).toBe(200);
      expect((await stream(tb)).status).toBe(429);
      // A closed stream frees its place.
      open.shift()?.abort();
      // The server gives the place back when it sees the connection close, shortly after the abort
      // on this side, hence the wait.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect((await stream(tb)).status).toBe(200);
    } finally {
      for (const controller of open) controller.abort();
      await limited.close();
    }
  });

  test('a HEAD of the poll or the stream delivers nothing and holds no stream', async () => {
    // With one stream per driver, a HEAD that held a place would turn the GET at the end into a
    // 429.
    const limited = await freshServer({ pushStreamsPerDriver: 1 });
    try {
      const me = await signIn(limited.url, DEMO);
      const token = await issuePushToken(limited.url, me);
      // An offer is queued for the token uploaded to the driver's row, so without this step there
      // would be nothing to poll.
      await call(limited.url, 'change_token', { user_id: me.id, firebase_token: token });
      const offered = await dispatcher(limited.url, limited.server.dispatcherKey).offer(me.id);
      for (const route of ['poll', 'stream', 'stream']) {
        const head = await raw(limited.url, 'HEAD', `/dev/push/${route}?token=${token}`, {});
        // The route is compared along with the status so that a failure names it.
        expect([route, head.status]).toEqual([route, 405]);
      }
      const polled = JSON.parse(
        (await raw(limited.url, 'GET', `/dev/push/poll?token=${token}`, {})).body,
      ) as {
        notifications: { data: { order_id: number } }[];
      };
      // The offer is still there after three HEADs, so none of them marked it delivered.
      expect(polled.notifications.map((n) => n.data.order_id)).toEqual([offered.order_id]);
      const stream = await fetch(`${limited.url}/dev/push/stream?token=${token}`);
      expect(stream.status).toBe(200);
      await stream.body?.cancel();
    } finally {
      await limited.close();
    }
  });

  test("a replaced token's streams end, and their places are free for the new one", async () => {
    const limited = await freshServer({ pushStreamsPerDriver: 1 });
    try {
      const me = await signIn(limited.url, DEMO);
      const old = await issuePushToken(limited.url, me);
      const res = await fetch(`${limited.url}/dev/push/stream?token=${old}`);
      const reader = (res.body as ReadableStream<Uint8Array>).getReader();
      // The first chunk is the connected comment; after it the stream is known to be open.
      await reader.read();
      const fresh = await issuePushToken(limited.url, me);
      let done = false;
      // Reads until the server ends the stream. If replacing the token did not end it, this loop
      // would wait until the test times out.
      while (!done) done = (await reader.read()).done;
      const next = await fetch(`${limited.url}/dev/push/stream?token=${fresh}`);
      // The limit is one stream, so a 200 shows that the old stream's place was given back.
      expect(next.status).toBe(200);
      await next.body?.cancel();
    } finally {
      await limited.close();
    }
  });
});

describe('bound beyond loopback', () => {
  test('the banner shows the real addresses and a warning, and the key is still asked for', async () => {
    const wide = await freshServer({ host: '0.0.0.0' });
    try {
      // A list of addresses when bound to all interfaces, and null when bound to loopback, as the
      // last test shows.
      expect(wide.server.exposedAddresses).not.toBeNull();
      const text = banner(wide.server);
      expect(text).toMatch(/WARNING: bound beyond loopback/);
      for (const address of wide.server.exposedAddresses ?? []) expect(text).toContain(address);
      expect(text).toContain(`/dev/?key=${wide.server.dispatcherKey}`);
      expect((await raw(wide.url, 'GET', '/dev/api/state', {})).status).toBe(401);
      // Reached on one of the machine's own addresses (when it has one besides loopback), the
      // app's page still works same-origin.
      const lan = wide.server.exposedAddresses?.find((a) => !a.includes('['));
      if (lan) {
        // The connection still goes to wide.url; Host and Origin alone say that the page was
        // opened on the machine's own address.
        const r = await raw(wide.url, 'GET', '/maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key', {
          host: new URL(lan).host,
          origin: lan,
        });
        expect(r.status).toBe(200);
      }
    } finally {
      await wide.close();
    }
  });

  test('on loopback the banner has no warning', async () => {
    expect(t.server.exposedAddresses).toBeNull();
    expect(banner(t.server)).not.toMatch(/WARNING/);
  });
});
