/*
 * Runs one live server with its limits cut to fractions of a second and checks from the client's
 * side which connections it ends and when. Raw sockets cover what an HTTP client would not do,
 * such as sending nothing or one byte at a time; fetch covers ordinary calls and push streams. The
 * server is shared by all the tests, and loopback clients draw on the same three places, so each
 * capped test must give its connections back before the next one starts.
 */
import net from 'node:net';

import { call, DEMO, dispatcher, freshServer, issuePushToken, signIn, type TestServer } from './testing';

// How long the server keeps a connection, and how many one client may hold.

const LIMITS = {
  connectionTimeoutMs: 300,
  keepAliveTimeoutMs: 300,
  requestTimeoutMs: 500,
  connectionsPerAddress: 3,
};

let t: TestServer;
beforeAll(async () => {
  t = await freshServer(LIMITS);
});
afterAll(() => t.close());

type Opened = { socket: net.Socket; closed: Promise<number> };

/** A socket to the server, and when (ms after connecting) the server ended it. */
function open(localAddress = '127.0.0.1'): Promise<Opened> {
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: Number(port), host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    const started = Date.now();
    // Listens before the connection is up, so a server that closes at once is still timed. The
    // promise never rejects; within() bounds the wait.
    const closed = new Promise<number>((done) => socket.once('close', () => done(Date.now() - started)));
    socket.once('connect', () => resolve({ socket, closed }));
    socket.once('error', reject);
  });
}

/** At most `ms` to wait for a close; Infinity when it did not come. */
const within = (closed: Promise<number>, ms: number) =>
  Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(Infinity), ms))]);

test('a socket that sends nothing is closed', async () => {
  const { closed } = await open();
  expect(await within(closed, 3000)).toBeLessThan(2000);
});

test('a request sent a byte at a time is cut off', async () => {
  const { socket, closed } = await open();
  // 97 bytes at one per 50 ms take almost 5 s, longer than the 4 s wait, so the headers are still
  // unfinished whenever the cut comes. The 50 ms gaps are also far below the 300 ms limits: a
  // timer restarted by each byte would never fire.
  const line =
    'GET /maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key HTTP/1.1\r\nhost: 127.0.0.1\r\nx-slow: ';
  let i = 0;
  const drip = setInterval(() => {
    if (!socket.destroyed) socket.write(line[i++ % line.length] ?? 'a');
  }, 50);
  try {
    expect(await within(closed, 4000)).toBeLessThan(3000);
  } finally {
    clearInterval(drip);
  }
});

test('a kept-alive connection is closed when no next request comes', async () => {
  const { socket, closed } = await open();
  let answer = '';
  socket.on('data', (c: Buffer) => (answer += c.toString()));
  socket.write(
    'GET /maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n',
  );
  expect(await within(closed, 3000)).toBeLessThan(2000);
  // Shows that the close followed a full answer, not a refused request.
  expect(answer).toMatch(/^HTTP\/1\.1 200/);
});

describe('connections per client network, loopback addresses counting as one', () => {
  const GEOCODE =
    'GET /maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n';

  test('one over the cap closes the idlest held connection, not the new one', async () => {
    const held = [await open('127.0.0.1'), await open('127.0.0.2'), await open('127.0.0.3')];
    try {
      // The first two have just been used; the third has sent nothing since it connected.
      for (const { socket } of held.slice(0, 2)) socket.write(GEOCODE);
      // Lets the server read both requests before the newcomer arrives, while staying well under
      // the 300 ms timeouts.
      await new Promise((r) => setTimeout(r, 50));
      const newcomer = await open('127.0.0.4');
      expect(await within(held[2].closed, 1000)).toBeLessThan(1000);
      // Infinity means no close came within 100 ms, too short a time for the newcomer's own 300 ms
      // idle limit to matter.
      expect(await within(newcomer.closed, 100)).toBe(Infinity);
      newcomer.socket.destroy();
    } finally {
      for (const { socket } of held) socket.destroy();
    }
  });

  test('a client keeping the cap busy with requests every so often does not shut out another', async () => {
    const hog = [await open(), await open(), await open()];
    const ticking = setInterval(() => {
      // One request per 100 ms keeps these sockets inside the 300 ms keep-alive limit; those the
      // server has closed are skipped.
      for (const { socket } of hog) if (!socket.destroyed) socket.write(GEOCODE);
    }, 100);
    try {
      for (let i = 0; i < 5; i++) {
        const r = await fetch(`${t.url}/maps/api/geocode/json?latlng=45.5,-73.6&key=dev-maps-key`);
        expect(r.status).toBe(200);
        await r.text();
      }
    } finally {
      clearInterval(ticking);
      for (const { socket } of hog) socket.destroy();
    }
  });

  test('only when every held connection is busy is the new one closed', async () => {
    const me = await signIn(t.url, DEMO);
    const token = await issuePushToken(t.url, me);
    const streams = Array.from({ length: 3 }, () => new AbortController());
    try {
      for (const controller of streams) {
        // fetch resolves once the headers are in, and the body stays open unread, so each stream
        // goes on occupying a place until its controller aborts.
        const res = await fetch(`${t.url}/dev/push/stream?token=${token}`, { signal: controller.signal });
        expect(res.status).toBe(200);
      }
      const over = await open();
      expect(await within(over.closed, 1000)).toBeLessThan(500);
    } finally {
      for (const controller of streams) controller.abort();
      // Until the server has seen them go, their places are still taken.
      for (let tries = 0; tries < 20; tries++) {
        const probe = await open();
        // A probe still open after 50 ms found a free place; otherwise try again, for about a
        // second at most.
        const stays = (await within(probe.closed, 50)) === Infinity;
        probe.socket.destroy();
        if (stays) break;
      }
    }
  });
});

test('a push stream outlives every timeout and still delivers', async () => {
  const me = await signIn(t.url, DEMO);
  const token = await issuePushToken(t.url, me);
  expect((await call(t.url, 'change_token', { user_id: me.id, firebase_token: token })).body.status).toBe(1);
  const controller = new AbortController();
  const res = await fetch(`${t.url}/dev/push/stream?token=${token}`, { signal: controller.signal });
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  let text = '';
  // Reads in the background from before the offer is made; the abort below makes the pending read
  // reject, which ends the loop.
  const reading = (async () => {
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        text += Buffer.from(value).toString();
      }
    } catch {
      // aborted
    }
  })();
  // Three times the request timeout and five times the other two.
  await new Promise((r) => setTimeout(r, 1500));
  await dispatcher(t.url, t.server.dispatcherKey).offer(me.id);
  await new Promise((r) => setTimeout(r, 300));
  controller.abort();
  await reading;
  expect(text).toMatch(/event: notification/);
});
