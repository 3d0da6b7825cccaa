/*
 * Runs profile edits, small settings changes and failing uploads against one server, started once
 * and shared by all the tests through `t`, with a single signed-in driver in `me`. The order
 * matters: the picture stored by the first table is the file that the replacement test expects to
 * find, and the names saved along the way are what the later sign-in reads back. The last group
 * compares the uploads folder before and after each failure, so it does not depend on which
 * picture is there.
 */
import fs, { existsSync, readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { drawTile } from './pictures';
import {
  call,
  DEMO,
  freshServer,
  post,
  profileForm,
  seal,
  signIn,
  type SignedIn,
  type TestServer,
} from './testing';

let t: TestServer;
let me: SignedIn;

beforeAll(async () => {
  t = await freshServer();
  me = await signIn(t.url, DEMO);
});
afterAll(() => t.close());

/**
 * A function rather than a constant, because `me` is set only once `beforeAll` has run. `changes`
 * is spread last, so it overrides any default, `user_id` included.
 */
const fields = (changes: Record<string, unknown> = {}) => ({
  user_id: me.id,
  first_name: 'Alexandre',
  last_name: 'Tremblay-Roy',
  language_slug: 'en',
  phone_number: DEMO.phone,
  phone: DEMO.phone,
  mobile: DEMO.phone,
  ...changes,
});

/**
 * Not a decodable picture: `sniffImage` looks at the first three bytes only, so the 64 filler
 * bytes are enough.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);

// The table is built before `beforeAll` runs, so its rows cannot use `t` or `me`. The expected
// extension follows the kind found in the bytes, whatever the case or spelling of the declared
// name and type.
test.each([
  ['a PNG', drawTile(16, [200, 30, 60]), 'photo.PNG', 'image/PNG', /\.png$/, 'image/png'],
  ['a JPEG sent as image/jpg', JPEG, '1700000000.jpg', 'image/jpg', /\.jpg$/, 'image/jpeg'],
])(
  '%s becomes the profile picture, served at the URL the answer gives',
  async (_label, bytes, name, type, ext, served) => {
    const r = await post(
      `${t.url}/v2/driver_api/edit_profile`,
      profileForm(fields(), { bytes, name, type }),
      {},
    );
    expect(r.body).toMatchObject({
      status: 1,
      message: 'Profile updated successfully.',
      profile: {
        UserID: me.id,
        FirstName: 'Alexandre',
        LastName: 'Tremblay-Roy',
        image: expect.stringMatching(ext),
      },
    });
    const image = (r.body.profile as { image: string }).image;
    const res = await fetch(image);
    expect(res.headers.get('content-type')).toBe(served);
    // Byte equality shows that the upload is stored as it came, not re-encoded.
    expect(Buffer.from(await res.arrayBuffer()).equals(bytes)).toBe(true);
  },
);

test('a new picture replaces the old file; a save without one keeps the picture', async () => {
  const uploads = path.join(t.dataDir, 'uploads');
  const before = readdirSync(uploads);
  // Two pictures were uploaded by the table above, yet one file remains: the JPEG took the place
  // of the PNG. Run alone, this test lacks that file and fails.
  expect(before).toHaveLength(1);
  const r = await post(
    `${t.url}/v2/driver_api/edit_profile`,
    profileForm(fields(), { bytes: drawTile(8, [1, 2, 3]), name: 'x.png', type: 'image/png' }),
    {},
  );
  expect(existsSync(path.join(uploads, before[0]))).toBe(false);
  const kept = await post(
    `${t.url}/v2/driver_api/edit_profile`,
    profileForm(fields({ first_name: 'Alex' })),
    {},
  );
  expect((kept.body.profile as { image: string }).image).toBe((r.body.profile as { image: string }).image);
  expect((kept.body.profile as { FirstName: string }).FirstName).toBe('Alex');
});

test('the multipart form may also arrive as a JSON envelope', async () => {
  // Without a multipart body the handler takes the `openJsonBody` path, and `upload` stays null.
  // The names saved here are the ones the next test expects.
  const r = await call(t.url, 'edit_profile', fields({ first_name: 'Alex', last_name: 'Tremblay' }));
  expect(r.body).toMatchObject({ status: 1, profile: { LastName: 'Tremblay' } });
});

test('the profile answer is the record sign-in gives from then on', async () => {
  const again = await signIn(t.url, DEMO);
  expect(again.record).toMatchObject({
    FirstName: 'Alex',
    LastName: 'Tremblay',
    image: expect.stringContaining('/uploads/'),
  });
});

describe('small settings operations', () => {
  // Each query names its column `v`, so one assertion serves every row, and the value is read from
  // the database instead of being taken from the answer.
  test.each([
    [
      'availability on',
      'change_driver_availability_status',
      { availability_status: 1 },
      'SELECT available AS v FROM drivers WHERE id = ?',
      1,
    ],
    [
      'availability off',
      'change_driver_availability_status',
      { availability_status: 0 },
      'SELECT available AS v FROM drivers WHERE id = ?',
      0,
    ],
    [
      'language',
      'get_user_language',
      { language_slug: 'fr' },
      'SELECT language AS v FROM drivers WHERE id = ?',
      'fr',
    ],
    [
      'push token',
      'change_token',
      { firebase_token: 'abc:123' },
      'SELECT push_token AS v FROM drivers WHERE id = ?',
      'abc:123',
    ],
  ])('%s is stored', async (_label, operation, params, sql, value) => {
    const r = await call(t.url, operation, { user_id: me.id, ...params });
    expect(r.body.status).toBe(1);
    expect(t.server.db.prepare(sql).get(me.id)).toEqual({ v: value });
  });

  test('a language the app does not offer is refused', async () => {
    const r = await call(t.url, 'get_user_language', { user_id: me.id, language_slug: 'ar' });
    expect(r.body).toMatchObject({ status: 0 });
  });
});

describe('uploads the server cannot keep', () => {
  const uploads = () => path.join(t.dataDir, 'uploads');
  // The folder may not exist yet when this group runs alone, which counts as empty. Sorting makes
  // two listings comparable whatever order the file system gives.
  const kept = () => (existsSync(uploads()) ? readdirSync(uploads()).sort() : []);

  test('pictures from a stranger are not held in memory while they arrive, and none is kept', async () => {
    const before = kept();
    // One buffer, written to every request as it is: the client holds no copy per upload.
    const picture = Buffer.alloc(5 * 1024 * 1024 - 1024, 7);
    const { port } = new URL(t.url);
    const upload = () =>
      new Promise<number>((resolve, reject) => {
        const boundary = 'brimlo-upload-test';
        const part = (name: string, value: string) =>
          `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
        const head = `--${boundary}\r\ncontent-disposition: form-data; name="image"; filename="big.png"\r\ncontent-type: image/png\r\n\r\n`;
        // The envelope follows the picture, so the server learns that the driver is unknown only
        // after taking in all the picture's bytes.
        const tail = `\r\n${part('encryptedData', seal(fields({ user_id: 99_999 })))}${part('isEncryptionActive', 'true')}--${boundary}--\r\n`;
        const req = http.request(
          {
            host: '127.0.0.1',
            port,
            path: '/v2/driver_api/edit_profile',
            method: 'POST',
            headers: {
              'content-type': `multipart/form-data; boundary=${boundary}`,
              'content-length': Buffer.byteLength(head) + picture.length + Buffer.byteLength(tail),
            },
          },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve((JSON.parse(text) as { status: number }).status));
          },
        );
        req.on('error', reject);
        req.write(head);
        req.write(picture);
        req.end(tail);
      });
    // Server and client share this process, so the baseline is read after `picture` is allocated
    // to leave that buffer out of the growth.
    const base = process.memoryUsage().arrayBuffers;
    let peak = 0;
    const sampler = setInterval(() => {
      peak = Math.max(peak, process.memoryUsage().arrayBuffers - base);
    }, 2);
    try {
      // The filler bytes are no PNG or JPEG either, so 1000 instead of 0 also proves that the
      // driver is checked before the picture.
      expect(await Promise.all(Array.from({ length: 24 }, upload))).toEqual(Array(24).fill(1000));
    } finally {
      clearInterval(sampler);
    }
    // 24 pictures of 5 MB: held whole, they would take 120 MB at once.
    expect(peak).toBeLessThan(40 * 1024 * 1024);
    expect(kept()).toEqual(before);
  }, 30_000);

  test('a full disk while a picture is written answers 507 and leaves no file', async () => {
    const before = kept();
    const full = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    // Both the synchronous and the callback write fail, so the test does not hang on which one the
    // picture store uses.
    const writes = [
      jest.spyOn(fs, 'writeSync').mockImplementation(() => {
        throw full();
      }),
      jest.spyOn(fs, 'write').mockImplementation(((...args: unknown[]) => {
        // `fs.write` has several argument forms, but the callback comes last in each.
        const done = args.at(-1) as (err: Error) => void;
        process.nextTick(() => done(full()));
      }) as typeof fs.write),
    ];
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    let r: Awaited<ReturnType<typeof post>>;
    try {
      r = await post(
        `${t.url}/v2/driver_api/edit_profile`,
        profileForm(fields(), { bytes: drawTile(16, [9, 9, 9]), name: 'x.png', type: 'image/png' }),
        {},
      );
    } finally {
      // Restored before the assertions, since the spies alter the `fs` module for everything in
      // this process.
      for (const spy of writes) spy.mockRestore();
      errors.mockRestore();
    }
    expect([r.http, r.body.message]).toEqual([
      507,
      "The server's disk is full: free some space on it, then try again.",
    ]);
    // The driver's earlier picture must survive too: a failed save may not cost the old file.
    expect(kept()).toEqual(before);
  });
});
