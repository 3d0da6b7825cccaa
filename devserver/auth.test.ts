import http from 'node:http';

import { RESETS_KEPT } from './operations';
import { startDevServer } from './server';
import {
  call,
  envelope,
  type Clock,
  DEMO,
  DEMO2,
  freshServer,
  issuePushToken,
  manualClock,
  profileForm,
  signIn,
  type TestServer,
} from './testing';

let t: TestServer;

beforeAll(async () => {
  t = await freshServer();
});
afterAll(() => t.close());

describe('sign-in', () => {
  test('answers the whole driver record', async () => {
    const r = await call(t.url, 'login', {
      language_slug: 'en',
      Email: DEMO.email,
      Password: DEMO.password,
      firebase_token: '',
    });
    expect(r.body).toMatchObject({
      status: 1,
      login: {
        UserID: expect.any(Number),
        PhoneNumber: DEMO.phone,
        FirstName: 'Alex',
        LastName: 'Tremblay',
        Email: DEMO.email,
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/static\/demo\/driver-1\.png$/),
        availabilityStatus: 1,
      },
    });
    const picture = await fetch((r.body.login as { image: string }).image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  test.each([
    ['a wrong password', DEMO.email, 'Driver#2025'],
    ['an unknown address', 'nobody@brimlo.ca', DEMO.password],
    ['the password of the other driver', DEMO.email, DEMO2.password],
  ])('%s answers 0 with the same message', async (_label, email, password) => {
    const r = await call(t.url, 'login', {
      language_slug: 'en',
      Email: email,
      Password: password,
      firebase_token: '',
    });
    expect(r.body).toEqual({ status: 0, message: 'The e-mail address or password is incorrect.' });
  });

  test('the address is matched without regard to case or surrounding blanks', async () => {
    const r = await call(t.url, 'login', { Email: ' Driver@Brimlo.CA ', Password: DEMO.password });
    expect(r.body.status).toBe(1);
  });
});

describe('who is asking', () => {
  const tracking = (userId: unknown, token: unknown) => ({
    token,
    user_id: userId,
    latitude: 45.5,
    longitude: -73.6,
  });

  test.each([
    ['a user_id that names no driver', 'driver-tracking', tracking(999, DEMO.phone)],
    ['a token that is not the phone number', 'driver-tracking', tracking(1, '5140000000')],
    ['a token of the other driver', 'get_current_orders', { token: DEMO2.phone, user_id: 1 }],
    ['an unknown driver without a token field', 'get_past_orders', { user_id: 4242, count: 8, page_no: 1 }],
    [
      'an unknown driver changing availability',
      'change_driver_availability_status',
      { user_id: 77, availability_status: 1 },
    ],
    [
      'a user_id of 0 (an empty driver record)',
      'change_password',
      {
        language_slug: 'en',
        user_id: 0,
        token: 'undefined',
        old_password: 'Driver#2026',
        password: 'Other#2027',
        confirm_password: 'Other#2027',
      },
    ],
    ['no user_id at all', 'get_current_orders', { token: DEMO.phone }],
  ])('%s answers 1000 with a message', async (_label, operation, params) => {
    await signIn(t.url, DEMO);
    const r = await call(t.url, operation, params);
    expect(r.body.status).toBe(1000);
    expect(r.body.message).toMatch(/sign in again/);
  });

  test('a numeric token is compared by its digits', async () => {
    const me = await signIn(t.url, DEMO);
    const r = await call(t.url, 'driver-tracking', tracking(me.id, Number(DEMO.phone)));
    expect(r.body.status).toBe(1);
  });

  test('a user_id sent as text names the same driver', async () => {
    const me = await signIn(t.url, DEMO);
    const r = await call(t.url, 'get_past_orders', { user_id: String(me.id), count: 8, page_no: 1 });
    expect(r.body.status).toBe(1);
  });

  test('after logout the same driver is signed out (1000) until signing in again', async () => {
    const me = await signIn(t.url, DEMO2);
    await call(t.url, 'change_token', { user_id: me.id, firebase_token: 'device-1' });
    expect((await call(t.url, 'logout', { user_id: me.id, lan: 'fr' })).body).toMatchObject({
      status: 1,
      message: 'Vous êtes déconnecté.',
    });
    expect(t.server.db.prepare('SELECT push_token FROM drivers WHERE id = ?').get(me.id)).toEqual({
      push_token: null,
    });
    const after = await call(t.url, 'get_current_orders', { token: me.phone, user_id: me.id });
    expect(after.body).toMatchObject({
      status: 1000,
      message: 'Your session has ended. Please sign in again.',
    });
    await signIn(t.url, DEMO2);
    expect((await call(t.url, 'get_current_orders', { token: me.phone, user_id: me.id })).body.status).toBe(
      1,
    );
  });

  test('a changed phone number ends the sign-in: neither number is the token until the next one', async () => {
    const me = await signIn(t.url, DEMO2);
    const fields = { user_id: me.id, first_name: 'Marie', last_name: 'Gagnon', language_slug: 'fr' };
    const form = (phone: string) => profileForm({ ...fields, phone_number: phone, phone, mobile: phone });
    const edit = async (phone: string) =>
      (await fetch(`${t.url}/v2/driver_api/edit_profile`, { method: 'POST', body: form(phone) })).json();
    // The same number again changes nothing about the sign-in.
    expect(await edit(DEMO2.phone)).toMatchObject({ status: 1, message: 'Profil mis à jour.' });
    const listWith = async (token: string) =>
      (await call(t.url, 'get_current_orders', { token, user_id: me.id })).body.status;
    expect(await listWith(DEMO2.phone)).toBe(1);
    expect(await edit('5145550777')).toMatchObject({
      status: 1,
      message: expect.stringMatching(/reconnecter/),
      profile: { PhoneNumber: '5145550777' },
    });
    expect(await listWith('5145550777')).toBe(1000);
    expect(await listWith(DEMO2.phone)).toBe(1000);
    const back = await signIn(t.url, DEMO2);
    expect(back.phone).toBe('5145550777');
    expect(await listWith('5145550777')).toBe(1);
    expect(await listWith(DEMO2.phone)).toBe(1000);
    await edit(DEMO2.phone);
    await signIn(t.url, DEMO2);
  });

  test('with the user_id alone, nobody takes over the orders or the notifications', async () => {
    const victim = await signIn(t.url, DEMO2);
    const mine = await issuePushToken(t.url, victim);
    await call(t.url, 'change_token', { user_id: victim.id, firebase_token: mine });
    const pushToken = () =>
      (
        t.server.db.prepare('SELECT push_token FROM drivers WHERE id = ?').get(victim.id) as {
          push_token: string;
        }
      ).push_token;
    // A stranger's attempts: a token of their own minting, a number of their own, a mint.
    const stranger = await signIn(t.url, DEMO);
    const theirs = await issuePushToken(t.url, stranger);
    expect(
      (await call(t.url, 'change_token', { user_id: victim.id, firebase_token: theirs })).body.status,
    ).toBe(0);
    expect(pushToken()).toBe(mine);
    const planted = '5149990000';
    await fetch(`${t.url}/v2/driver_api/edit_profile`, {
      method: 'POST',
      body: profileForm({
        user_id: victim.id,
        first_name: 'X',
        last_name: 'Y',
        language_slug: 'en',
        phone_number: planted,
        phone: planted,
        mobile: planted,
      }),
    });
    for (const token of [planted, DEMO2.phone]) {
      expect((await call(t.url, 'get_current_orders', { token, user_id: victim.id })).body.status).toBe(1000);
      await expect(issuePushToken(t.url, { id: victim.id, phone: token })).rejects.toThrow(/no push token/);
    }
    expect(pushToken()).toBeNull();
    // The driver signs in again and puts the number right.
    const back = await signIn(t.url, { email: DEMO2.email, password: DEMO2.password });
    await fetch(`${t.url}/v2/driver_api/edit_profile`, {
      method: 'POST',
      body: profileForm({
        user_id: back.id,
        first_name: 'Marie',
        last_name: 'Gagnon',
        language_slug: 'fr',
        phone_number: DEMO2.phone,
        phone: DEMO2.phone,
        mobile: DEMO2.phone,
      }),
    });
    await signIn(t.url, DEMO2);
  });
});

describe('change password', () => {
  const change = (me: { id: number; phone: string }, old: string, password: string, confirm = password) =>
    call(t.url, 'change_password', {
      language_slug: 'en',
      user_id: me.id,
      token: me.phone,
      old_password: old,
      password,
      confirm_password: confirm,
    });

  test.each([
    ['a wrong current password', 'Wrong#1234', 'Better#2027', undefined, /current password is incorrect/],
    ['a confirmation that differs', DEMO.password, 'Better#2027', 'Better#2028', /do not match/],
    ['no capital letter', DEMO.password, 'better#2027', undefined, /6 to 18 characters/],
    ['no punctuation', DEMO.password, 'Better2027', undefined, /6 to 18 characters/],
    ['five characters', DEMO.password, 'Ab#1c', undefined, /6 to 18 characters/],
    ['nineteen characters', DEMO.password, 'Abcdefghijklmnop#12', undefined, /6 to 18 characters/],
    ['a space', DEMO.password, 'Better #2027', undefined, /6 to 18 characters/],
    ['a backslash', DEMO.password, 'Better\\2027', undefined, /6 to 18 characters/],
    ['a letter outside ASCII', DEMO.password, 'Bétter#2027', undefined, /6 to 18 characters/],
  ])('%s is refused with 0', async (_label, old, password, confirm, message) => {
    const me = await signIn(t.url, DEMO);
    const r = await change(me, old, password, confirm);
    expect(r.body).toMatchObject({ status: 0, message: expect.stringMatching(message) });
    expect((await signIn(t.url, DEMO)).id).toBe(me.id);
  });

  test('a good change replaces the password', async () => {
    const me = await signIn(t.url, DEMO);
    expect((await change(me, DEMO.password, 'Tilde~_2027')).body).toEqual({
      status: 1,
      message: 'Password changed successfully.',
    });
    await expect(signIn(t.url, DEMO)).rejects.toThrow(/sign-in failed/);
    await signIn(t.url, { email: DEMO.email, password: 'Tilde~_2027' });
    await change(me, 'Tilde~_2027', DEMO.password);
    await signIn(t.url, DEMO);
  });
});

test('forgot password records the request and answers the same for any address', async () => {
  const ask = (email: string) => call(t.url, 'forgot_password', { language_slug: 'en', Email: email });
  const known = await ask(DEMO.email);
  const unknown = await ask('ghost@brimlo.ca');
  expect(known.body).toEqual(unknown.body);
  expect(known.body.status).toBe(1);
  // A long run of word characters must not send the address rule into endless backtracking.
  for (const wrong of ['not-an-address', `${'a'.repeat(60)}!`, `a@${'b'.repeat(60)}!`]) {
    expect((await ask(wrong)).body).toMatchObject({
      status: 0,
      message: expect.stringMatching(/valid email/),
    });
  }
  expect(t.server.db.prepare('SELECT email, driver_id FROM password_resets ORDER BY id').all()).toEqual([
    { email: DEMO.email, driver_id: 1 },
    { email: 'ghost@brimlo.ca', driver_id: null },
  ]);
});

describe('sign-in and reset limits', () => {
  const TOO_MANY = { status: 0, message: 'Too many attempts. Please wait a few minutes, then try again.' };
  const BAD = { status: 0, message: 'The e-mail address or password is incorrect.' };
  const BACKOFF_MS = 100;
  const WINDOW_MS = 2500;
  const login = (base: string, email: string, password: string, extra: Record<string, string> = {}) =>
    call(base, 'login', { language_slug: 'en', Email: email, Password: password, firebase_token: '' }, extra);
  const timed = async (base: string, email: string, password: string) => {
    const started = Date.now();
    const r = await login(base, email, password);
    return { body: r.body, ms: Date.now() - started };
  };
  const timedLogin = (email: string, password: string) => timed(limited.url, email, password);
  const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
  const LIMITS = {
    authLimitPerEmail: 3,
    authBackoffMs: BACKOFF_MS,
    authLimitPerAddress: 6,
    authResetsPerAddress: 4,
    authResetsPerEmail: 2,
    authWindowMs: WINDOW_MS,
  };

  let limited: TestServer;
  let clock: Clock;
  beforeEach(async () => {
    clock = manualClock();
    limited = await freshServer({ ...LIMITS, now: () => clock.now });
  });
  afterEach(() => limited.close());

  test('wrong passwords for one address are answered ever later; the right one at once, and it starts the count again', async () => {
    for (let i = 0; i < 3; i++)
      expect((await timedLogin(DEMO.email, 'Wrong#0000')).ms).toBeLessThan(BACKOFF_MS);
    const slowed = await timedLogin(DEMO.email, 'Wrong#0000');
    expect(slowed.body).toEqual(BAD);
    expect(slowed.ms).toBeGreaterThanOrEqual(BACKOFF_MS);
    // The count ignores case and blanks, as the address lookup does: this one waits twice as long.
    expect((await timedLogin(' DRIVER@brimlo.ca', 'Wrong#0000')).ms).toBeGreaterThanOrEqual(2 * BACKOFF_MS);
    const right = await timedLogin(DEMO.email, DEMO.password);
    expect(right.body.status).toBe(1);
    expect(right.ms).toBeLessThan(BACKOFF_MS);
    expect((await timedLogin(DEMO.email, 'Wrong#0000')).ms).toBeLessThan(BACKOFF_MS);
  });

  test("the right password is not held up by others' wrong ones in flight for the same address", async () => {
    const wrong = Array.from({ length: 6 }, () => login(limited.url, DEMO.email, 'Wrong#0000'));
    const right = await timedLogin(DEMO.email, DEMO.password);
    expect(right.body.status).toBe(1);
    expect(right.ms).toBeLessThan(BACKOFF_MS);
    expect((await Promise.all(wrong)).map((r) => r.body)).toEqual(Array(6).fill(BAD));
  });

  test('after many wrong tries from this network, across addresses, a right password still signs in at once', async () => {
    await Promise.all(
      Array.from({ length: 10 }, (_, i) => login(limited.url, `probe${i}@brimlo.ca`, 'Wrong#0000')),
    );
    const held = await timedLogin('probe99@brimlo.ca', 'Wrong#0000');
    expect(held.body).toEqual(BAD);
    expect(held.ms).toBeGreaterThanOrEqual(BACKOFF_MS);
    for (const who of [DEMO, DEMO2]) {
      const right = await timedLogin(who.email, who.password);
      expect(right.body.status).toBe(1);
      expect(right.ms).toBeLessThan(BACKOFF_MS);
    }
  }, 15_000);

  test('a loopback address of its own is the same network: its wrong tries wait too', async () => {
    const { port } = new URL(limited.url);
    for (let i = 0; i < 7; i++) await login(limited.url, `probe${i}@brimlo.ca`, 'Wrong#0000');
    const started = Date.now();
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
      req.end(
        envelope({
          language_slug: 'en',
          Email: 'other@brimlo.ca',
          Password: 'Wrong#0000',
          firebase_token: '',
        }),
      );
    });
    expect(JSON.parse(fromOther)).toEqual(BAD);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2 * BACKOFF_MS);
  });

  test('an unknown address waits as a known one does, also after a restart', async () => {
    const ghost = 'ghost@brimlo.ca';
    // Only the count per address here: the network's would hold the later of each pair longer.
    const perAddress = { ...LIMITS, authLimitPerAddress: 100 };
    await limited.close();
    limited = await freshServer(perAddress);
    for (let i = 0; i < 5; i++) {
      const [known, unknown] = [
        await timedLogin(DEMO.email, 'Wrong#0000'),
        await timedLogin(ghost, 'Wrong#0000'),
      ];
      expect(unknown.body).toEqual(known.body);
      expect(Math.abs(unknown.ms - known.ms)).toBeLessThan(BACKOFF_MS / 2);
    }
    const again = await startDevServer(
      {
        port: 0,
        dataDir: limited.dataDir,
        distDir: limited.server.settings.distDir,
        ...LIMITS,
        seedDemoData: false,
      },
      {},
    );
    try {
      const [known, unknown] = [
        await timed(again.url, DEMO.email, 'Wrong#0000'),
        await timed(again.url, ghost, 'Wrong#0000'),
      ];
      expect(unknown.body).toEqual(BAD);
      expect(Math.abs(unknown.ms - known.ms)).toBeLessThan(BACKOFF_MS / 2);
    } finally {
      await again.close();
    }
  }, 15_000);

  test('the waits end a window after the failures, even with the clock set back an hour', async () => {
    for (let i = 0; i < 5; i++) await login(limited.url, DEMO.email, 'Wrong#0000');
    clock.advance(-3600_000);
    await pause(WINDOW_MS + 50);
    expect((await timedLogin(DEMO.email, 'Wrong#0000')).ms).toBeLessThan(BACKOFF_MS);
    expect((await login(limited.url, DEMO.email, DEMO.password)).body.status).toBe(1);
  });

  test('successful sign-ins do not count', async () => {
    for (let i = 0; i < 10; i++)
      expect((await login(limited.url, DEMO.email, DEMO.password)).body.status).toBe(1);
    expect((await timedLogin(DEMO.email, 'Wrong#0000')).ms).toBeLessThan(BACKOFF_MS);
  });

  test('password resets have their own limits, per e-mail address and per network, and never block signing in', async () => {
    const ask = (email: string) =>
      call(limited.url, 'forgot_password', { language_slug: 'en', Email: email });
    for (let i = 0; i < 2; i++) expect((await ask(DEMO.email)).body.status).toBe(1);
    expect((await ask(DEMO.email)).body).toEqual(TOO_MANY);
    // An address without an account is held to the same count: the refusal tells nothing.
    for (let i = 0; i < 2; i++) expect((await ask('ghost@brimlo.ca')).body.status).toBe(1);
    expect((await ask('ghost@brimlo.ca')).body).toEqual(TOO_MANY);
    expect((await ask('other@brimlo.ca')).body).toEqual(TOO_MANY);
    expect(limited.server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 4 });
    expect((await timedLogin(DEMO.email, DEMO.password)).body.status).toBe(1);
    // The window is the monotonic one: a clock set back does not keep them refused.
    clock.advance(-3600_000);
    await pause(WINDOW_MS + 50);
    expect((await ask(DEMO.email)).body.status).toBe(1);
  });
});

test('password reset requests are kept to a bounded number', async () => {
  const many = await freshServer({ authResetsPerAddress: 100_000, authResetsPerEmail: 100_000 });
  try {
    const total = RESETS_KEPT + 200;
    for (let i = 0; i < total; i += 50) {
      await Promise.all(
        Array.from({ length: 50 }, (_, j) =>
          call(many.url, 'forgot_password', { language_slug: 'en', Email: `r${i + j}@example.com` }),
        ),
      );
    }
    const { n } = many.server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number };
    expect(n).toBeGreaterThanOrEqual(RESETS_KEPT);
    expect(n).toBeLessThan(RESETS_KEPT + 64);
  } finally {
    await many.close();
  }
}, 60_000);
