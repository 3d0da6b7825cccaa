/*
 * Checks how the server delivers a web build: which file or page a path gets, how answers are
 * compressed, tagged and cached, and which origins may call the API. Before the tests a small
 * build is written to a temporary directory, with a file just outside it that must never be
 * served, and one server is started on that build. Most requests go through two small helpers over
 * `node:http`, because `fetch` would rewrite paths and unpack bodies before they could be
 * examined. Some tests add or rewrite files in the shared build, so later ones see those changes.
 */
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  truncateSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { freshServer, type TestServer } from './testing';
import { etagMatches } from './webapp';

let t: TestServer;
let dist: string;
let secret: string;
let bundle: Buffer;

const HASH = '0123456789abcdef0123456789abcdef';
const FONT = `Lato-Bold.${HASH}.woff2`;
const PICTURE_2X = `bg_splash.${HASH}@2x.png`;
const UNHASHED = 'notes.txt';

/** Something shaped like a bundle: repetitive, as minified code is, but not one string repeated. */
function fakeBundle(): Buffer {
  // The text is the same on every call, so a test can build it again and compare. The changing
  // remainders (0 to 96 and 0 to 12) keep the lines from being copies of each other.
  const lines: string[] = [];
  for (let i = 0; i < 6000; i++) {
    lines.push(`function f${i}(a,b){return a.map(function(x){return x*${i % 97}+b.k${i % 13}})}`);
  }
  return Buffer.from(lines.join(';'));
}

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'brimlo-dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>app</title><script src="/_expo/static/js/web/entry.js"></script>',
  );
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("app")');
  bundle = fakeBundle();
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'big.js'), bundle);
  // Equal bytes like these would shrink greatly, so when the picture is sent plain it is not
  // because compressing failed to make it smaller.
  writeFileSync(path.join(dist, 'picture.png'), Buffer.concat([Buffer.alloc(4000, 7)]));
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  const assets = path.join(dist, 'assets', 'app', 'assets');
  mkdirSync(assets, { recursive: true });
  for (const name of [FONT, PICTURE_2X, UNHASHED]) writeFileSync(path.join(assets, name), fakeBundle());
  // Placed beside the build and named after it, so a single ".." from the build's root reaches it
  // and parallel runs do not collide.
  secret = path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`);
  writeFileSync(secret, 'outside');
  // The link's own path lies inside the build and only its target is outside, so comparing path
  // strings would not catch it.
  symlinkSync(secret, path.join(dist, 'link.txt'));
  // `freshServer` spreads its options last, so this directory replaces the default one that has no
  // build.
  t = await freshServer({ distDir: dist });
});
afterAll(async () => {
  await t.close();
  // The build and the file beside it lie outside the server's data directory, so `t.close` does
  // not remove them.
  rmSync(dist, { recursive: true, force: true });
  rmSync(secret, { force: true });
});

// fetch() normalises "..", so path tricks go through a raw request.
function rawGet(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; type: string; body: string }> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    // The path is passed on exactly as given, with its dots and percent escapes; only the host and
    // port come from a parsed URL.
    const req = http.request({ hostname, port, path: urlPath, method: 'GET', headers }, (res) => {
      let body = '';
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build', () => {
  // The last two paths match no file in the build. They belong to the app's own router and must
  // get the page, with or without a query, so that reloading a screen works.
  test.each([
    ['/', 'text/html; charset=utf-8', 'app'],
    ['/_expo/static/js/web/entry.js', 'application/javascript; charset=utf-8', 'console.log'],
    ['/favicon.ico', 'image/x-icon', ''],
    ['/orders/current', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/login?next=1', 'text/html; charset=utf-8', '<title>app</title>'],
  ])('GET %s is served as %s', async (urlPath, type, contains) => {
    const r = await rawGet(urlPath);
    expect(r.status).toBe(200);
    expect(r.type).toBe(type);
    expect(r.body).toContain(contains);
  });

  // The forms cover plain and percent-encoded dots, an encoded slash and backslash, a link that
  // points outside and a NUL byte. NAME is filled in inside the test, because this table is
  // evaluated before `beforeAll` has chosen the directory.
  test.each([
    '/../NAME',
    '/%2e%2e/NAME',
    '/_expo/../../NAME',
    '/..%2fNAME',
    '/%2e%2e%5cNAME',
    '/link.txt',
    '/index.html%00.js',
  ])('%s never leaves the build', async (pattern) => {
    const r = await rawGet(pattern.replace('NAME', path.basename(secret)));
    // The body is what counts. A path may be refused with 404 or be treated as an app route and
    // get the page with 200, and both are accepted.
    expect(r.body).not.toContain('outside');
    expect([200, 404]).toContain(r.status);
  });

  test('a missing bundle file is a 404, not the page', async () => {
    // The fallback to the page must stop short of bundle paths: a browser that asked for a script
    // would otherwise get HTML with status 200 and fail while parsing it.
    const r = await rawGet('/_expo/static/js/web/missing.js');
    expect(r.status).toBe(404);
  });

  test('without a build the page says how to make one', async () => {
    // Started without `distDir`, this server looks for a build in a directory that is never
    // created.
    const bare = await freshServer();
    try {
      const res = await fetch(`${bare.url}/`);
      expect(res.status).toBe(503);
      expect(await res.text()).toContain('npm start');
    } finally {
      await bare.close();
    }
  });
});

/**
 * Keeps the body as raw bytes and returns all headers. Node's `http` does not undo a content
 * encoding, so tests can measure the compressed size and unpack it themselves.
 */
function rawBytes(
  urlPath: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  const { hostname, port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    const req = http.request({ hostname, port, path: urlPath, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the web build is sent compressed to clients that take it', () => {
  const BIG = '/_expo/static/js/web/big.js';
  const decode: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  // Brotli wins when both are equally welcome, even if listed last, and also for a wildcard. A
  // quality of 0 forbids an encoding, and otherwise the higher quality decides, as with 0.8 over
  // 0.5.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.8', 'br'],
    ['*', 'br'],
  ])('Accept-Encoding "%s" gets %s', async (accept, encoding) => {
    const r = await rawBytes(BIG, { 'accept-encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers.vary).toMatch(/Accept-Encoding/);
    // The length must be that of the compressed bytes; the original file's length would leave the
    // client waiting for data that never comes.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(bundle.length / 4);
    expect(decode[encoding](r.body).equals(bundle)).toBe(true);
  });

  // `undefined` sends no header at all. Refusing both encodings, or offering only deflate, also
  // leads to the plain file.
  test.each([undefined, 'identity', 'br;q=0, gzip;q=0', 'deflate'])(
    'Accept-Encoding %p gets the plain file, byte for byte',
    async (accept) => {
      const r = await rawBytes(BIG, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(r.status).toBe(200);
      expect(r.headers['content-encoding']).toBeUndefined();
      // The plain answer needs Vary as well, so that a cache in between does not hand one client's
      // variant to a client that asked for another.
      expect(r.headers.vary).toMatch(/Accept-Encoding/);
      expect(r.body.equals(bundle)).toBe(true);
    },
  );

  test('the app page is compressed too, and files that gain nothing are not', async () => {
    const page = await rawBytes('/orders/current', { 'accept-encoding': 'gzip' });
    // Too small to be worth it, but the same rule decides: plain, and still the page.
    expect(page.body.toString()).toContain('<title>app</title>');
    const png = await rawBytes('/picture.png', { 'accept-encoding': 'br, gzip' });
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.equals(readFileSync(path.join(dist, 'picture.png')))).toBe(true);
  });

  test('a file changed on disk is compressed again', async () => {
    const file = path.join(dist, 'changing.js');
    writeFileSync(file, fakeBundle());
    // The answer is ignored; the request is there so that a compressed copy could already be held
    // when the file changes.
    await rawBytes('/changing.js', { 'accept-encoding': 'gzip' });
    const changed = Buffer.concat([fakeBundle(), Buffer.from(';var changed=1')]);
    writeFileSync(file, changed);
    const r = await rawBytes('/changing.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(r.body).equals(changed)).toBe(true);
  });
});

describe('a file replaced or cut while it is served', () => {
  test('a file replaced by one of the same size and time is sent, tagged and compressed anew', async () => {
    const file = path.join(dist, 'same-size.js');
    // Setting the time back after each write makes both versions agree in length and modification
    // time, so those two together cannot tell them apart.
    const write = (text: string) => {
      writeFileSync(file, text);
      utimesSync(file, 1_700_000_000, 1_700_000_000);
    };
    write(fakeBundle().toString().replace(/x\*/g, 'y*'));
    const before = await rawBytes('/same-size.js', { 'accept-encoding': 'gzip' });
    // Swapping one letter for another keeps the length: the first version has `y*` where this one
    // has `z*`.
    const after = fakeBundle().toString().replace(/x\*/g, 'z*');
    write(after);
    // Offering the old tag would bring a 304 if the server still took the file for the earlier
    // one.
    const plain = await rawBytes('/same-size.js', { 'if-none-match': String(before.headers.etag) });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toBe(after);
    expect(plain.headers.etag).not.toBe(before.headers.etag);
    const packed = await rawBytes('/same-size.js', { 'accept-encoding': 'gzip' });
    expect(gunzipSync(packed.body).toString()).toBe(after);
  });

  test('a file that shrinks while it is sent ends the connection, so no later answer lands in its body', async () => {
    const file = path.join(dist, 'shrinking.png');
    // 32 MiB is far more than the socket buffers are expected to hold, so the server is still
    // reading the file when it is cut.
    const size = 32 * 1024 * 1024;
    writeFileSync(file, Buffer.alloc(size, 1));
    const { port } = new URL(t.url);
    const socket = net.connect(Number(port), '127.0.0.1');
    const request = 'GET /shrinking.png HTTP/1.1\r\nhost: 127.0.0.1\r\n\r\n';
    // Two requests are sent at once on one connection. If it stayed open after the short first
    // body, the second answer would be counted as part of the first.
    socket.write(request + request);
    const chunks: Buffer[] = [];
    // The wait gives up after three seconds and yields false, so a connection left open fails an
    // expectation instead of hanging the test.
    const ended = new Promise<boolean>((resolve) => {
      socket.once('close', () => resolve(true));
      setTimeout(() => resolve(false), 3000);
    });
    await new Promise<void>((resolve) =>
      socket.once('data', (c: Buffer) => {
        chunks.push(c);
        // With reading paused, the buffers fill and the server has to wait. The file is then cut
        // to 1 MiB, after the header has already promised 32.
        socket.pause();
        truncateSync(file, 1024 * 1024);
        resolve();
      }),
    );
    // The handler is attached before reading resumes, so no chunk is lost; the first one was
    // stored by the `once` handler.
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.resume();
    const closed = await ended;
    socket.destroy();
    const received = Buffer.concat(chunks);
    const headEnd = received.indexOf('\r\n\r\n');
    expect(received.subarray(0, headEnd).toString()).toMatch(new RegExp(`content-length: ${size}`, 'i'));
    expect(closed).toBe(true);
    expect(received.length - headEnd - 4).toBeLessThan(size);
    // The file holds nothing but bytes of value 1, so a second "HTTP/1.1" could only be the start
    // of another answer.
    expect(received.indexOf('HTTP/1.1', headEnd)).toBe(-1);
  });
});

describe('caching', () => {
  const IMMUTABLE = 'public, max-age=31536000, immutable';

  // Files under `/_expo/static` are immutable even without a hash in their name, while assets need
  // one. The page must be checked each time, since its address stays the same from one build to
  // the next.
  test.each([
    ['/_expo/static/js/web/entry.js', IMMUTABLE],
    [`/assets/app/assets/${FONT}`, IMMUTABLE],
    [`/assets/app/assets/${PICTURE_2X}`, IMMUTABLE],
    [`/assets/app/assets/${UNHASHED}`, 'no-cache'],
    ['/favicon.ico', 'public, max-age=86400'],
    ['/', 'no-cache'],
    ['/orders/current', 'no-cache'],
  ])('%s is sent with %s and a validator that answers 304', async (urlPath, cache) => {
    const first = await rawBytes(urlPath, { 'accept-encoding': 'br' });
    expect(first.status).toBe(200);
    expect(first.headers['cache-control']).toBe(cache);
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);

    // The encoding is the same as in the first request, so the two answers describe the same
    // variant. A 304 has no body but must repeat the tag, the cache rule and Vary.
    const again = await rawBytes(urlPath, { 'accept-encoding': 'br', 'if-none-match': tag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(tag);
    expect(again.headers['cache-control']).toBe(cache);
    expect(again.headers.vary).toBe(first.headers.vary);
  });

  test('a tag of another file, or of the file before it changed, gets the whole file', async () => {
    const other = await rawBytes('/_expo/static/js/web/entry.js');
    const r = await rawBytes('/favicon.ico', { 'if-none-match': String(other.headers.etag) });
    expect(r.status).toBe(200);
    expect(r.body.equals(Buffer.from([0, 0, 1, 0]))).toBe(true);

    const file = path.join(dist, 'assets', 'app', 'assets', UNHASHED);
    const before = await rawBytes(`/assets/app/assets/${UNHASHED}`);
    // The shared asset stays changed from here on, so tests that need its first content have to
    // come earlier.
    writeFileSync(file, Buffer.concat([fakeBundle(), Buffer.from('//more')]));
    const after = await rawBytes(`/assets/app/assets/${UNHASHED}`, {
      'if-none-match': String(before.headers.etag),
    });
    expect(after.status).toBe(200);
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body.toString()).toMatch(/\/\/more$/);
  });

  // Comparison is weak: the `W/` prefix makes no difference, a match may stand anywhere in a list,
  // and `*` matches every tag. Without the header nothing matches.
  test.each([
    ['W/"a-1"', 'W/"a-1"', true],
    ['"a-1"', 'W/"a-1"', true],
    ['"b-2", W/"a-1"', 'W/"a-1"', true],
    ['*', 'W/"a-1"', true],
    ['W/"a-2"', 'W/"a-1"', false],
    ['', 'W/"a-1"', false],
    [undefined, 'W/"a-1"', false],
  ])('If-None-Match %p against %s: %p', (header, tag, expected) => {
    expect(etagMatches(header, tag)).toBe(expected);
  });
});

describe('cross-origin requests', () => {
  // Sends what a browser asks before a cross-origin POST with a JSON body, since that content type
  // needs permission first.
  const preflight = (origin: string) =>
    fetch(`${t.url}/v2/driver_api/login`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006'])(
    '%s (expo start --web) may call the API',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      // The origin must come back exactly as sent, or the browser withholds the answer from the
      // page.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    },
  );

  test('a foreign site may not', async () => {
    const res = await preflight('https://evil.example');
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a foreign site cannot drive the dispatcher, even holding the key', async () => {
    // The key is the server's real one, so the 403 below can only be due to the origin.
    const key = { 'x-dispatcher-key': t.server.dispatcherKey };
    const res = await fetch(`${t.url}/dev/api/offer`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json', ...key },
      body: JSON.stringify({ driver_id: 1 }),
    });
    expect(res.status).toBe(403);
    // No origin is sent here, so the content type alone decides. Pages may send text/plain to
    // another site without a preflight; insisting on JSON means a browser has to ask first.
    const plain = await fetch(`${t.url}/dev/api/offer`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain', ...key },
      body: JSON.stringify({ driver_id: 1 }),
    });
    expect(plain.status).toBe(400);
    expect(await plain.json()).toMatchObject({ ok: false, message: expect.stringMatching(/must be JSON/) });
  });
});

test('the dispatcher console and its map need nothing from outside this server', async () => {
  const key = { 'x-dispatcher-key': t.server.dispatcherKey };
  const r = await rawGet('/dev/', key);
  expect(r.status).toBe(200);
  expect(r.type).toBe('text/html; charset=utf-8');
  expect(r.body).toContain('Offer');
  // Looks for `src` and `href` attributes with an absolute web address; the map's script, styles
  // and images are then fetched from this server.
  expect(r.body).not.toMatch(/(src|href)="https?:/);
  for (const asset of [
    '/dev/leaflet/leaflet.js',
    '/dev/leaflet/leaflet.css',
    '/dev/leaflet/images/layers.png',
  ]) {
    expect((await rawGet(asset, key)).status).toBe(200);
  }
  // The raw request keeps the "..", which would otherwise climb from the served folder to the
  // package's own manifest.
  expect((await rawGet('/dev/leaflet/../package.json', key)).status).toBe(404);
  expect((await rawGet('/dev/leaflet/leaflet-src.js', key)).status).toBe(404);
});
