/*
 * Checks sign-in, the user_id and token check on driver operations, password changes and password
 * resets by sending requests to a running test server and, where the answer is not enough, reading
 * its database. The tests share one server and its two demo drivers, so a test that changes a
 * phone number or a password puts it back before it ends; otherwise later sign-ins and token
 * checks would fail. Tokens here are the drivers' phone numbers, and status 1 means done, 0
 * refused and 1000 sign in again. Only the test that floods the server with reset requests starts
 * one of its own.
 */
import { RESETS_KEPT } from './operations';
import {
  call,
  DEMO,
  DEMO2,
  freshServer,
  issuePushToken,
  profileForm,
  signIn,
  type TestServer,
} from './testing';

/**
 * Assigned in beforeAll, after the test.each tables have been built, so table rows may use
 * constants such as DEMO but not t.
 */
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
    // The pattern above only checks the form of the address; fetching it shows that the server
    // really serves a PNG there.
    const picture = await fetch((r.body.login as { image: string }).image);
    expect(picture.headers.get('content-type')).toBe('image/png');
  });

  // The last row pairs a password that does exist with the wrong driver's address. toEqual
  // compares the whole body, so an extra field that told these cases apart would fail the test
  // too.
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

  // Each row spoils the user_id, the token or both, across operations that read and that write.
  // The last row sends a valid token by itself, which must not be enough to name a driver.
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
    // Driver 1 is signed in first, so the rows that use user_id 1 get their 1000 for the token
    // they send and not for a sign-in that has ended.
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
    // The logout asks for French through lan and is answered in French; the later request names no
    // language and gets the English sentence.
    expect((await call(t.url, 'logout', { user_id: me.id, lan: 'fr' })).body).toMatchObject({
      status: 1,
      message: 'Vous êtes déconnecté.',
    });
    // Signing out must also leave no push token on the driver's row.
    expect(t.server.db.prepare('SELECT push_token FROM drivers WHERE id = ?').get(me.id)).toEqual({
      push_token: null,
    });
    const after = await call(t.url, 'get_current_orders', { token: me.phone, user_id: me.id });
    expect(after.body).toMatchObject({
      status: 1000,
      message: 'Your session has ended. Please sign in again.',
    });
    // The token sent before and after is the same phone number; the new sign-in alone turns 1000
    // back into 1.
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
    // Answers 1 only while the given number is the driver's current token and the sign-in is live,
    // so it tests both at once.
    const listWith = async (token: string) =>
      (await call(t.url, 'get_current_orders', { token, user_id: me.id })).body.status;
    expect(await listWith(DEMO2.phone)).toBe(1);
    expect(await edit('5145550777')).toMatchObject({
      status: 1,
      message: expect.stringMatching(/reconnecter/),
      profile: { PhoneNumber: '5145550777' },
    });
    // The new number is already stored, yet it does not work as a token until the driver signs in
    // with the password.
    expect(await listWith('5145550777')).toBe(1000);
    expect(await listWith(DEMO2.phone)).toBe(1000);
    const back = await signIn(t.url, DEMO2);
    expect(back.phone).toBe('5145550777');
    expect(await listWith('5145550777')).toBe(1);
    expect(await listWith(DEMO2.phone)).toBe(1000);
    // Restoring the number ends the sign-in once more, so the driver signs in again to leave DEMO2
    // as the following tests expect it.
    await edit(DEMO2.phone);
    await signIn(t.url, DEMO2);
  });

  test('with the user_id alone, nobody takes over the orders or the notifications', async () => {
    const victim = await signIn(t.url, DEMO2);
    const mine = await issuePushToken(t.url, victim);
    await call(t.url, 'change_token', { user_id: victim.id, firebase_token: mine });
    // Read from the database on every call, since no answer used here shows the stored token. The
    // cast says string, but the value is null once the token has been cleared.
    const pushToken = () =>
      (
        t.server.db.prepare('SELECT push_token FROM drivers WHERE id = ?').get(victim.id) as {
          push_token: string;
        }
      ).push_token;
    // A stranger's attempts: a token of their own minting, a number of their own, a mint.
    const stranger = await signIn(t.url, DEMO);
    const theirs = await issuePushToken(t.url, stranger);
    // The push token was issued to the other driver, so storing it under this user_id is refused
    // and the stored one stays as it was.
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
    // Once the number has been edited, both the planted and the former number must fail, for
    // listing orders as well as for getting a push token.
    for (const token of [planted, DEMO2.phone]) {
      expect((await call(t.url, 'get_current_orders', { token, user_id: victim.id })).body.status).toBe(1000);
      await expect(issuePushToken(t.url, { id: victim.id, phone: token })).rejects.toThrow(/no push token/);
    }
    // The edit also cleared the stored push token, so notifications do not go on under a sign-in
    // that has ended.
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
  // An undefined confirm in the table below falls back to the default and repeats the new
  // password, so only the row that passes its own value tests a mismatch.
  const change = (me: { id: number; phone: string }, old: string, password: string, confirm = password) =>
    call(t.url, 'change_password', {
      language_slug: 'en',
      user_id: me.id,
      token: me.phone,
      old_password: old,
      password,
      confirm_password: confirm,
    });

  // Each row breaks a single rule and keeps the others, so the message can be traced to it.
  // 'Ab#1c' has a capital and punctuation but five characters; 'Abcdefghijklmnop#12' has 16
  // letters and three more characters, 19 in all.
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
    // Signing in with the unchanged password proves that the refused request wrote nothing.
    expect((await signIn(t.url, DEMO)).id).toBe(me.id);
  });

  test('a good change replaces the password', async () => {
    const me = await signIn(t.url, DEMO);
    // Both ~ and _ have to pass as allowed punctuation here.
    expect((await change(me, DEMO.password, 'Tilde~_2027')).body).toEqual({
      status: 1,
      message: 'Password changed successfully.',
    });
    await expect(signIn(t.url, DEMO)).rejects.toThrow(/sign-in failed/);
    await signIn(t.url, { email: DEMO.email, password: 'Tilde~_2027' });
    // Puts the demo password back; the final sign-in confirms it, as the tests share this driver.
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
  // Matches the whole table, so the three malformed addresses must have left no row. It also means
  // that no earlier test on this server may ask for a reset. An address without an account is
  // stored with a null driver_id.
  expect(t.server.db.prepare('SELECT email, driver_id FROM password_resets ORDER BY id').all()).toEqual([
    { email: DEMO.email, driver_id: 1 },
    { email: 'ghost@brimlo.ca', driver_id: null },
  ]);
});

test('password reset requests are kept to a bounded number', async () => {
  // All requests come from one client, so both reset limits are raised far above the number sent;
  // otherwise refusals would keep the table small and the test would prove nothing about trimming.
  const many = await freshServer({ authResetsPerAddress: 100_000, authResetsPerEmail: 100_000 });
  try {
    const total = RESETS_KEPT + 200;
    for (let i = 0; i < total; i += 50) {
      // Sent 50 at a time to shorten the run. Every address is different, so no two requests count
      // against the same e-mail address.
      await Promise.all(
        Array.from({ length: 50 }, (_, j) =>
          call(many.url, 'forgot_password', { language_slug: 'en', Email: `r${i + j}@example.com` }),
        ),
      );
    }
    const { n } = many.server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get() as { n: number };
    // The table may run over the kept number by up to 63 rows, so old rows need not be removed on
    // every request, but it must never fall below that number.
    expect(n).toBeGreaterThanOrEqual(RESETS_KEPT);
    expect(n).toBeLessThan(RESETS_KEPT + 64);
  } finally {
    await many.close();
  }
}, 60_000);
