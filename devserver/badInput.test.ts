/*
 * Sends requests that are malformed, out of range or wrongly sealed, and checks that each gets a
 * readable refusal while the database stays as it was. Most tests share one server with small size
 * limits and compare a snapshot taken before the request with one taken after it. The tests of the
 * server's own faults damage their database, so they start servers of their own. The last test has
 * to stay last: it shows that the shared server survived the rest.
 */
import { createCipheriv } from 'node:crypto';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

import { encryptText } from './envelope';
import { drawTile } from './pictures';
import { call, DEMO, envelope, freshServer, post, signIn, type SignedIn, type TestServer } from './testing';

/**
 * Key and IV as bytes, for sealing bodies by hand where a test needs a wrong key, broken padding
 * or altered profile fields.
 */
const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');

let t: TestServer;
/**
 * Set in `beforeAll`; `snapshot` reads the driver's row by this identifier and cannot be called
 * earlier.
 */
let me: SignedIn;

// What a refused request must leave untouched.
function snapshot() {
  const db = t.server.db;
  // The lists are sorted by id because the comparison is sensitive to order, and SQLite promises
  // none without it.
  return {
    driver: db.prepare('SELECT * FROM drivers WHERE id = ?').get(me.id),
    orders: db.prepare('SELECT id, status, driver_id FROM orders ORDER BY id').all(),
    maps: db.prepare('SELECT id, state FROM driver_maps ORDER BY id').all(),
    positions: db.prepare('SELECT COUNT(*) AS n FROM positions').get(),
  };
}

beforeAll(async () => {
  // Small limits let a few kilobytes trigger the size refusals: 5,000 characters of padding exceed
  // the 4,096 of a body, and 4,096 extra bytes exceed the 2,048 of a picture.
  t = await freshServer({ bodyLimit: 4096, uploadLimit: 2048 });
  me = await signIn(t.url, DEMO);
});
afterAll(() => t.close());

/**
 * Valid as it stands for the signed-in driver. `extra` is spread last, so a case can replace a
 * field as well as add one.
 */
const tracking = (extra: Record<string, unknown> = {}) => ({
  token: DEMO.phone,
  user_id: 1,
  latitude: 45.5,
  longitude: -73.6,
  ...extra,
});

const rawBlocks = (bytes: Buffer) => {
  // Without automatic padding the bytes are encrypted exactly as given, so their length must be a
  // multiple of 16. The case below passes 32 bytes of 0x20: the last byte then claims 32 bytes of
  // padding, more than the 16 a block can hold.
  const c = createCipheriv('aes-128-cbc', KEY, IV).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
};

describe('a refused JSON request answers status 0 with a message and changes nothing', () => {
  const TRACKING = '/v2/driver_api/driver-tracking';
  const json = { 'content-type': 'application/json' };
  // Label, path, body, expected message, and headers, where null means JSON. The wrong key allows
  // three messages because decrypting with it gives noise: usually the padding fails, but noise
  // can pass that step and fail as UTF-8 or as JSON. The oversized body also has an unknown field,
  // `pad`, and must still be refused for its size, which shows that the size is checked first.
  const cases: [string, string, string, RegExp, Record<string, string> | null][] = [
    ['malformed JSON', TRACKING, '{"encryptedData": "abc"', /not valid JSON/, null],
    ['a body that is not an envelope', TRACKING, JSON.stringify(tracking()), /not in the envelope/, null],
    ['bad Base64', TRACKING, '{"encryptedData":"***","isEncryptionActive":true}', /Base64/, null],
    [
      'a wrong key',
      TRACKING,
      JSON.stringify({
        encryptedData: encryptText(JSON.stringify(tracking()), Buffer.alloc(16, 7), IV),
        isEncryptionActive: true,
      }),
      /could not be decrypted|not UTF-8|not valid JSON/,
      null,
    ],
    [
      'a padding error',
      TRACKING,
      JSON.stringify({ encryptedData: rawBlocks(Buffer.alloc(32, 0x20)), isEncryptionActive: true }),
      /bad padding/,
      null,
    ],
    ['an unknown field', TRACKING, envelope(tracking({ speed: 12 })), /Unrecognized key: "speed"/, null],
    [
      'a missing field',
      TRACKING,
      envelope({ token: DEMO.phone, user_id: 1, latitude: 45.5 }),
      /longitude/,
      null,
    ],
    ['a wrong type', TRACKING, envelope(tracking({ latitude: '45.5' })), /latitude: .*expected number/, null],
    ['a position off the globe', TRACKING, envelope(tracking({ latitude: 95 })), /latitude: .*90/, null],
    [
      'a body over the size limit',
      TRACKING,
      envelope(tracking({ pad: 'x'.repeat(5000) })),
      /too large/,
      null,
    ],
    [
      'a body that is not JSON at all',
      TRACKING,
      'user_id=1',
      /must be JSON/,
      { 'content-type': 'application/x-www-form-urlencoded' },
    ],
    ['an empty body', TRACKING, '', /empty/, null],
    [
      'a status that is not "delivered"',
      '/v2/driver_api/delivered_order',
      envelope({ token: DEMO.phone, user_id: 1, order_id: 1017, status: 'done', subtotal: 10 }),
      /status: .*"delivered"/,
      null,
    ],
    [
      'a page number of 0',
      '/v2/driver_api/get_past_orders',
      envelope({ user_id: 1, count: 8, page_no: 0 }),
      /page_no/,
      null,
    ],
    [
      'an identifier that is not one',
      '/v2/driver_api/get_order_detail',
      envelope({ user_id: 1, order_id: -4 }),
      /order_id: /,
      null,
    ],
  ];

  test.each(cases)('%s', async (_label, url, body, message, headers) => {
    // Taken inside each test, so that what earlier tests did to the shared server does not matter.
    const before = snapshot();
    const r = await post(`${t.url}${url}`, body, headers ?? json);
    // The refusal shows twice, in the HTTP status and in the body's own `status`; both are
    // checked.
    expect(r.http).toBe(400);
    expect(r.body.status).toBe(0);
    expect(r.body.message).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  test('the message names the offending field', async () => {
    const r = await call(t.url, 'driver-tracking', tracking({ latitude: 'north' }));
    expect(r.body.message).toMatch(/latitude/);
    const extra = await call(t.url, 'driver-tracking', tracking({ speed: 3 }));
    expect(extra.body.message).toMatch(/speed/);
  });

  test.each(['HEAD', 'GET'])(
    'the API root answers a %s with no content, for a reachability probe',
    async (method) => {
      const r = await fetch(`${t.url}/v2/driver_api/`, { method });
      expect(r.status).toBe(204);
      expect(await r.text()).toBe('');
    },
  );

  test('an unknown operation answers 404 with status 0', async () => {
    const r = await post(`${t.url}/v2/driver_api/teleport`, envelope({}));
    // The answer repeats the unknown name, so a misspelt operation can be recognised from the
    // message.
    expect(r).toEqual({ http: 404, body: { status: 0, message: expect.stringContaining('teleport') } });
  });

  test('an unknown driver gets 1000 even when the rest of the request is wrong', async () => {
    // The latitude alone would give a 400 with status 0. Getting 1000 shows that the driver is
    // looked up before the other fields are checked, so a signed-out client is told to sign in,
    // not that its data is wrong.
    const r = await call(t.url, 'driver-tracking', { token: DEMO.phone, user_id: 999, latitude: 'x' });
    expect(r.body.status).toBe(1000);
  });
});

describe('a refused profile upload changes nothing', () => {
  // Picture bytes for the cases where something other than the picture's format is at fault.
  const png = new Uint8Array(drawTile(8, [10, 20, 30]));
  // The first name differs from the stored one, so an update that slipped through would show in
  // the snapshot.
  const fields = {
    user_id: 1,
    first_name: 'Alexandre',
    last_name: 'Tremblay',
    language_slug: 'en',
    phone_number: DEMO.phone,
    phone: DEMO.phone,
    mobile: DEMO.phone,
  };

  // The third element is a file name and is used for blobs; text parts go in without one.
  function form(parts: [string, string | Blob, string?][]): FormData {
    const f = new FormData();
    for (const [name, value, fileName] of parts) {
      if (typeof value === 'string') f.append(name, value);
      else f.append(name, value, fileName);
    }
    return f;
  }

  const sealed = encryptText(JSON.stringify(fields), KEY, IV);
  const envelopeParts: [string, string][] = [
    ['encryptedData', sealed],
    ['isEncryptionActive', 'true'],
  ];
  // Seals the valid fields with some replaced, so the envelope itself is in order and the refusal
  // must come from the changed value.
  const withFields = (changes: Record<string, unknown>): [string, string][] => [
    ['encryptedData', encryptText(JSON.stringify({ ...fields, ...changes }), KEY, IV)],
    ['isEncryptionActive', 'true'],
  ];
  // The bodies are functions, so each form is built in the test that sends it. The GIF is declared
  // as PNG in both type and name, which proves that the content is examined. The oversized picture
  // starts with the drawn tile and goes on with zero bytes, leaving its size as the fault. The
  // extra text part is one more than the two that make up the envelope.
  const cases: [string, () => FormData, RegExp][] = [
    [
      'a GIF picture declared as PNG',
      () =>
        form([
          ['image', new Blob(['GIF89a\x01\x00\x01\x00'], { type: 'image/png' }), 'photo.png'],
          ...envelopeParts,
        ]),
      /PNG or JPEG/,
    ],
    [
      'a picture over the size limit',
      () =>
        form([
          ['image', new Blob([png, new Uint8Array(4096)], { type: 'image/png' }), 'big.png'],
          ...envelopeParts,
        ]),
      /too large \(at most 2 KB\)/,
    ],
    [
      'a file part under another name',
      () => form([['avatar', new Blob([png], { type: 'image/png' }), 'photo.png'], ...envelopeParts]),
      /unexpected file part "avatar"/,
    ],
    ['an extra text part', () => form([...envelopeParts, ['user_id', '1']]), /too many fields/],
    [
      'a form without the envelope',
      () => form([['image', new Blob([png], { type: 'image/png' }), 'photo.png']]),
      /envelope/,
    ],
    ['an empty first name', () => form(withFields({ first_name: '  ' })), /first and last name/],
    [
      'a phone number that is not one',
      () => form(withFields({ phone_number: 'call me', phone: 'call me', mobile: 'call me' })),
      /valid phone number/,
    ],
    ['phone fields that disagree', () => form(withFields({ mobile: '5145550000' })), /do not agree/],
  ];

  test.each(cases)('%s', async (_label, body, message) => {
    const before = snapshot();
    // No content type is passed, because a multipart type must name the boundary, and that is
    // chosen when the form is serialised.
    const r = await post(`${t.url}/v2/driver_api/edit_profile`, body(), {});
    expect(r.body.status).toBe(0);
    expect(r.body.message).toMatch(message);
    expect(snapshot()).toEqual(before);
  });

  test('a stranger sending a picture is signed out, whatever the picture', async () => {
    const r = await post(
      `${t.url}/v2/driver_api/edit_profile`,
      form([['image', new Blob(['not a picture']), 'x.png'], ...withFields({ user_id: 77 })]),
      {},
    );
    expect(r.body.status).toBe(1000);
  });
});

describe('a request the parsers cannot read answers 400 with status 0, never 500', () => {
  const PROFILE = '/v2/driver_api/edit_profile';
  const LOGOUT = '/v2/driver_api/logout';
  // Written by hand because `FormData` cannot produce the broken bodies needed below. The line
  // ends must be CRLF, and each boundary line is the boundary with two hyphens in front.
  const part = (name: string, value: string) =>
    `--b0undary\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  // Label, path, content type and body. The cut at 40 characters falls inside the part's header:
  // the boundary line takes 12, and the other 28 end at `form-da`. The logout cases name the
  // signed-in driver, so one that was wrongly accepted would end that sign-in and make the last
  // test fail with 1000.
  const cases: [string, string, string, string][] = [
    [
      'multipart without a boundary',
      PROFILE,
      'multipart/form-data',
      `${part('isEncryptionActive', 'true')}--b0undary--\r\n`,
    ],
    ['multipart with an empty boundary', PROFILE, 'multipart/form-data; boundary=', '--\r\n'],
    [
      'multipart cut short',
      PROFILE,
      'multipart/form-data; boundary=b0undary',
      part('encryptedData', 'abc').slice(0, 40),
    ],
    [
      'multipart with a part without a name',
      PROFILE,
      'multipart/form-data; boundary=b0undary',
      '--b0undary\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b0undary--\r\n',
    ],
    [
      'multipart with a broken part header',
      PROFILE,
      'multipart/form-data; boundary=b0undary',
      '--b0undary\r\nno colon here\r\n\r\nx\r\n--b0undary--\r\n',
    ],
    [
      'multipart that is only a boundary',
      PROFILE,
      'multipart/form-data; boundary=b0undary',
      '--b0undary--\r\n',
    ],
    [
      'multipart sent to a JSON operation',
      LOGOUT,
      'multipart/form-data; boundary=b0undary',
      `${part('user_id', '1')}--b0undary--\r\n`,
    ],
    ['an envelope as text/plain', LOGOUT, 'text/plain', envelope({ user_id: 1 })],
    ['a content type that is not one', LOGOUT, ';;;', envelope({ user_id: 1 })],
    ['JSON under another media type', LOGOUT, 'application/jsonx', envelope({ user_id: 1 })],
  ];

  test.each(cases)('%s', async (_label, url, type, body) => {
    const before = snapshot();
    const r = await post(`${t.url}${url}`, body, { 'content-type': type });
    expect(r.http).toBe(400);
    expect(r.body).toMatchObject({ status: 0, message: expect.any(String) });
    // The message must be neither the general text of a server fault nor contain a line of a stack
    // trace, which would mean that a parser's error had got through unhandled.
    expect(r.body.message).not.toMatch(/went wrong|at \w+ \(/);
    expect(snapshot()).toEqual(before);
  });
});

describe('an address the router cannot decode is refused in the same format', () => {
  // `%zz` is not hexadecimal, `%E0%A4%A` breaks off in its last escape, and `/%` has nothing after
  // the sign. The shape depends on the path: the two app APIs answer with `status`, the dispatcher
  // and the web build with `ok`.
  test.each([
    ['the driver API', '/v2/driver_api/%zz', { status: 0 }],
    ['the customer API', '/v2/api/%E0%A4%A', { status: 0 }],
    ['the dispatcher', '/dev/api/%zz', { ok: false }],
    ['the web build', '/%', { ok: false }],
  ])('under %s', async (_label, urlPath, shape) => {
    const r = await post(`${t.url}${urlPath}`, envelope({ user_id: 1 }));
    expect(r.http).toBe(400);
    expect(r.body).toEqual({ ...shape, message: 'The address of the request is not valid.' });
  });
});

describe("the server's own faults", () => {
  let errors: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected errors out of the test output and records them for the checks;
    // `mockRestore` gives the real console back after each test.
    errors = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => errors.mockRestore());

  test('a fault answers 500 and is written to the console with its stack, logging off', async () => {
    const broken = await freshServer();
    try {
      const alex = await signIn(broken.url, DEMO);
      // Dropping a table the operation reads provokes a genuine fault in SQLite, with nothing
      // mocked on the way.
      broken.server.db.exec('DROP TABLE commissions');
      const r = await call(broken.url, 'get-commission-list', { user_id: alex.id, language_slug: 'en' });
      expect(r.http).toBe(500);
      // The client gets a general sentence, while the cause, here the missing table, goes to the
      // console alone.
      expect(r.body).toEqual({ status: 0, message: 'Something went wrong on the server.' });
      expect(errors).toHaveBeenCalledTimes(1);
      const [line, err] = errors.mock.calls[0] as [string, Error];
      expect(line).toContain('POST /v2/driver_api/get-commission-list');
      // `[\s\S]*` also matches line breaks, so the pattern runs from the message to the first
      // stack frames below it.
      expect(err.stack).toMatch(/no such table: commissions[\s\S]*\n\s+at /);
    } finally {
      await broken.close();
    }
  });

  test('a full disk is named as such, and logged', async () => {
    const full = await freshServer();
    try {
      const alex = await signIn(full.url, DEMO);
      const db = full.server.db;
      // Moves what is in the write-ahead log into the main file first. The next line then forbids
      // the database to grow beyond its present number of pages, which makes SQLite report a full
      // disk without filling a real one.
      db.pragma('wal_checkpoint(TRUNCATE)');
      db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
      let r = { http: 200, body: {} as Record<string, unknown> };
      // The first requests may still fit into free space in existing pages, so positions are sent
      // until one fails. The bound of 400 ends the loop if none does, and the check for 507 then
      // reports it.
      for (let i = 0; i < 400 && r.http === 200; i++) {
        r = await call(full.url, 'driver-tracking', {
          token: alex.phone,
          user_id: alex.id,
          latitude: 45.5,
          longitude: -73.6 + i * 1e-5,
        });
      }
      expect(r.http).toBe(507);
      expect(r.body).toEqual({ status: 0, message: expect.stringMatching(/disk is full/) });
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('driver-tracking'), expect.anything());
    } finally {
      await full.close();
    }
  });
});

test('after all that the server still serves', async () => {
  // A valid request from the driver signed in at the start: it fails if a refused request ended
  // that sign-in or left the server unable to write.
  const r = await call(t.url, 'driver-tracking', {
    token: me.phone,
    user_id: me.id,
    latitude: 45.5,
    longitude: -73.6,
  });
  expect(r.body).toMatchObject({ status: 1 });
});
