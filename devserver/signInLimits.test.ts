/*
 * Times sign-ins against a real server to check which answers are held back after wrong passwords,
 * and checks when password resets are refused. Before each test a hand-moved clock is made and a
 * server with low limits starts; a test that needs other limits calls start again, which closes
 * the server before it. BACKOFF_MS is the dividing line: an answer that took less did not wait,
 * one that took at least that long did. The manual clock feeds the server's now option, while
 * round trips and pauses pass in real time.
 */
import http from 'node:http';

import { startDevServer } from './server';
import type { DevServerOptions } from './settings';
import {
  call,
  type Clock,
  DEMO,
  DEMO2,
  envelope,
  freshServer,
  manualClock,
  type TestServer,
} from './testing';

// Wrong passwords are answered ever later; a right one never waits and is never refused. The
// first wait is a second, far above what an answer without one takes on a busy machine.

const TOO_MANY = { status: 0, message: 'Too many attempts. Please wait a few minutes, then try again.' };
const BAD = { status: 0, message: 'The e-mail address or password is incorrect.' };
const BACKOFF_MS = 1000;
/**
 * Short, because two tests sit the window out in real time with pause(WINDOW_MS + 50).
 */
const WINDOW_MS = 2000;
/**
 * With these numbers the fourth wrong password for one e-mail address waits, and so does the
 * seventh from one network. Three tests raise one of the two limits to 100, so that only the other
 * can cause a wait.
 */
const LIMITS = {
  authLimitPerEmail: 3,
  authBackoffMs: BACKOFF_MS,
  authLimitPerAddress: 6,
  authResetsPerAddress: 4,
  authResetsPerEmail: 2,
  authWindowMs: WINDOW_MS,
};
const WRONG = 'Wrong#0000';

const login = (base: string, email: string, password: string) =>
  call(base, 'login', { language_slug: 'en', Email: email, Password: password, firebase_token: '' });
/**
 * Uses Date.now rather than the manual clock, since a held answer is held in real time.
 */
const timed = async (base: string, email: string, password: string) => {
  const started = Date.now();
  const r = await login(base, email, password);
  return { body: r.body, ms: Date.now() - started };
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let limited: TestServer;
let clock: Clock;
/**
 * Closes the running server, if there is one, so a test can call this again without leaking the
 * one from beforeEach. The changes are spread last and win over LIMITS. The now callback looks up
 * clock at each call, so it follows the clock of the current test.
 */
const start = async (changes: DevServerOptions = {}) => {
  await limited?.close();
  limited = await freshServer({ ...LIMITS, now: () => clock.now, ...changes });
};
const timedLogin = (email: string, password: string) => timed(limited.url, email, password);

beforeEach(async () => {
  clock = manualClock();
  await start();
});
afterEach(() => limited.close());

test('wrong passwords for one address are answered later past the free ones; the right one at once, and it starts the count again', async () => {
  // The test sends five wrong passwords in all, under the network limit of 6, so only the count
  // for the e-mail address can cause the wait.
  for (let i = 0; i < 3; i++) expect((await timedLogin(DEMO.email, WRONG)).ms).toBeLessThan(BACKOFF_MS);
  // Counted without regard to case or blanks, as the address is looked up.
  const slowed = await timedLogin(' DRIVER@brimlo.ca', WRONG);
  expect(slowed.body).toEqual(BAD);
  expect(slowed.ms).toBeGreaterThanOrEqual(BACKOFF_MS);
  const right = await timedLogin(DEMO.email, DEMO.password);
  expect(right.body.status).toBe(1);
  expect(right.ms).toBeLessThan(BACKOFF_MS);
  // Had the right password not cleared the count, this would be the fifth failure for the address
  // and would wait.
  expect((await timedLogin(DEMO.email, WRONG)).ms).toBeLessThan(BACKOFF_MS);
});

test("the right password is not held up by others' wrong ones in flight for the same address", async () => {
  // Not awaited, so all four are under way when the right password is sent; the fourth is past the
  // limit of 3 and is still being held.
  const wrong = Array.from({ length: 4 }, () => login(limited.url, DEMO.email, WRONG));
  const right = await timedLogin(DEMO.email, DEMO.password);
  expect(right.body.status).toBe(1);
  expect(right.ms).toBeLessThan(BACKOFF_MS);
  expect((await Promise.all(wrong)).map((r) => r.body)).toEqual(Array(4).fill(BAD));
});

test('after wrong tries from this network across addresses, their answers wait, and right passwords sign in at once', async () => {
  await start({ authLimitPerAddress: 1, authLimitPerEmail: 100 });
  // Uses up the single free failure of the network, so the next wrong password waits whichever
  // address it names.
  await login(limited.url, 'probe0@brimlo.ca', WRONG);
  // Left pending while both demo drivers sign in, which shows that a held answer does not hold up
  // the others. Its time is taken when its own answer arrives, so awaiting it last does not
  // lengthen it.
  const held = timedLogin('probe9@brimlo.ca', WRONG);
  for (const who of [DEMO, DEMO2]) {
    const right = await timedLogin(who.email, who.password);
    expect(right.body.status).toBe(1);
    expect(right.ms).toBeLessThan(BACKOFF_MS);
  }
  expect((await held).ms).toBeGreaterThanOrEqual(BACKOFF_MS);
});

test('a loopback address of its own is the same network: its wrong tries wait too', async () => {
  await start({ authLimitPerAddress: 1, authLimitPerEmail: 100 });
  await login(limited.url, 'probe@brimlo.ca', WRONG);
  const { port } = new URL(limited.url);
  const started = Date.now();
  // Goes through http.request for its localAddress option, which sends from 127.0.0.9. The failure
  // before it has used up the limit of 1, so this one waits only if both source addresses count as
  // one network.
  const fromOther = await new Promise<string>((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path: '/v2/driver_api/login',
        method: 'POST',
        localAddress: '127.0.0.9',
        headers: { 'content-type': 'application/json' },
      },
      (res) => {
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    req.end(envelope({ language_slug: 'en', Email: 'other@brimlo.ca', Password: WRONG, firebase_token: '' }));
  });
  expect(JSON.parse(fromOther)).toEqual(BAD);
  expect(Date.now() - started).toBeGreaterThanOrEqual(BACKOFF_MS);
});

test('an unknown address waits as a known one does, also after a restart', async () => {
  const ghost = 'ghost@brimlo.ca';
  // Only the count per address here: the network's would hold the later of each pair longer.
  const perAddress = { ...LIMITS, authLimitPerAddress: 100 };
  await start(perAddress);
  // The first three rounds are free; in the fourth, both answers are held. Comparing the two
  // times, and not just each with the limit, shows that timing does not tell a known address from
  // an unknown one.
  for (let i = 0; i < 4; i++) {
    const known = await timedLogin(DEMO.email, WRONG);
    const unknown = await timedLogin(ghost, WRONG);
    expect(unknown.body).toEqual(known.body);
    expect(Math.abs(unknown.ms - known.ms)).toBeLessThan(BACKOFF_MS / 2);
  }
  // Opens the same data folder with seeding off, so the known driver comes from what the first
  // server stored. It is closed in the finally below, because afterEach closes only the server in
  // limited.
  const again = await startDevServer(
    {
      port: 0,
      dataDir: limited.dataDir,
      distDir: limited.server.settings.distDir,
      ...perAddress,
      seedDemoData: false,
      now: () => clock.now,
    },
    {},
  );
  try {
    const known = await timed(again.url, DEMO.email, WRONG);
    const unknown = await timed(again.url, ghost, WRONG);
    expect(unknown.body).toEqual(BAD);
    expect(Math.abs(unknown.ms - known.ms)).toBeLessThan(BACKOFF_MS / 2);
  } finally {
    await again.close();
  }
}, 15_000);

test('the waits end a window after the failures, even with the clock set back an hour', async () => {
  for (let i = 0; i < 4; i++) await login(limited.url, DEMO.email, WRONG);
  clock.advance(-3600_000);
  // Counted from the last answer, so every failure is older than the window by now. If the window
  // followed the manual clock, just set back an hour, the next wrong password would still wait.
  await pause(WINDOW_MS + 50);
  expect((await timedLogin(DEMO.email, WRONG)).ms).toBeLessThan(BACKOFF_MS);
  expect((await login(limited.url, DEMO.email, DEMO.password)).body.status).toBe(1);
});

test('successful sign-ins do not count', async () => {
  // Ten is above both the limit of 3 and that of 6, so counting successes would slow the wrong
  // password that follows.
  for (let i = 0; i < 10; i++)
    expect((await login(limited.url, DEMO.email, DEMO.password)).body.status).toBe(1);
  expect((await timedLogin(DEMO.email, WRONG)).ms).toBeLessThan(BACKOFF_MS);
});

test('password resets have their own limits, per e-mail address and per network, and never block signing in', async () => {
  const ask = (email: string) => call(limited.url, 'forgot_password', { language_slug: 'en', Email: email });
  for (let i = 0; i < 2; i++) expect((await ask(DEMO.email)).body.status).toBe(1);
  expect((await ask(DEMO.email)).body).toEqual(TOO_MANY);
  // An address without an account is held to the same count: the refusal tells nothing.
  for (let i = 0; i < 2; i++) expect((await ask('ghost@brimlo.ca')).body.status).toBe(1);
  expect((await ask('ghost@brimlo.ca')).body).toEqual(TOO_MANY);
  // Two requests for each of two addresses have used up the network's 4, so a third address is
  // refused at its first try. Refused requests are not counted: otherwise the second one for the
  // ghost address would have been the fifth, and refused.
  expect((await ask('other@brimlo.ca')).body).toEqual(TOO_MANY);
  // One row for each accepted request, including the two for the address without an account; the
  // three refused ones stored nothing.
  expect(limited.server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 4 });
  expect((await timedLogin(DEMO.email, DEMO.password)).body.status).toBe(1);
  // The window is the monotonic one: a clock set back does not keep them refused.
  clock.advance(-3600_000);
  await pause(WINDOW_MS + 50);
  expect((await ask(DEMO.email)).body.status).toBe(1);
});
