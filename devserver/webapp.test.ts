import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freshServer, type TestServer } from './testing';

let t: TestServer;
let dist: string;
let secret: string;

beforeAll(async () => {
  dist = mkdtempSync(path.join(os.tmpdir(), 'brimlo-dist-'));
  mkdirSync(path.join(dist, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(
    path.join(dist, 'index.html'),
    '<!doctype html><title>app</title><script src="/_expo/static/js/web/entry.js"></script>',
  );
  writeFileSync(path.join(dist, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log("app")');
  writeFileSync(path.join(dist, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  secret = path.join(path.dirname(dist), `${path.basename(dist)}-secret.txt`);
  writeFileSync(secret, 'outside');
  symlinkSync(secret, path.join(dist, 'link.txt'));
  t = await freshServer({ distDir: dist });
});
afterAll(async () => {
  await t.close();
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
    const req = http.request({ hostname, port, path: urlPath, method: 'GET', headers }, (res) => {
      let body = '';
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
    expect(r.body).not.toContain('outside');
    expect([200, 404]).toContain(r.status);
  });

  test('a missing bundle file is a 404, not the page', async () => {
    const r = await rawGet('/_expo/static/js/web/missing.js');
    expect(r.status).toBe(404);
  });

  test('without a build the page says how to make one', async () => {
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

describe('cross-origin requests', () => {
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
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    },
  );

  test('a foreign site may not', async () => {
    const res = await preflight('https://evil.example');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  test('a foreign site cannot drive the dispatcher', async () => {
    const res = await fetch(`${t.url}/dev/api/offer`, {
      method: 'POST',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ driver_id: 1 }),
    });
    expect(res.status).toBe(403);
    const plain = await fetch(`${t.url}/dev/api/offer`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: JSON.stringify({ driver_id: 1 }),
    });
    expect(plain.status).toBe(415);
  });
});

test('the dispatcher console is one page without outside assets', async () => {
  const r = await rawGet('/dev/');
  expect(r.status).toBe(200);
  expect(r.type).toBe('text/html; charset=utf-8');
  expect(r.body).toContain('Offer');
  expect(r.body).not.toMatch(/(src|href)="https?:/);
});
