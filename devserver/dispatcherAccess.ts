import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isKey, KEY_HEADER } from './dispatcherKey';
import { dispatcherPage } from './dispatcherPage';

// The dispatcher's routes want its key: in the x-dispatcher-key header (npm run dispatch,
// tests), or in the cookie that opening /dev/?key=… sets for the page. The cookie is
// HttpOnly and SameSite=Strict, so a page of another site can neither read nor send it.
// The check sits in a hook of the routes themselves and looks at the route that matched: a
// check of the raw URL is blind to the spellings the router also matches (%64ev, absolute form).

// Cookies do not tell ports apart: two servers on one machine (npm start and the browser
// tests) each keep their own.
const cookieName = (req: FastifyRequest) => `brimlo_dispatcher_${req.socket.localPort ?? 0}`;

function cookie(req: FastifyRequest, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function queryKey(req: FastifyRequest): string | undefined {
  const key = (req.query as Record<string, unknown> | undefined)?.key;
  return typeof key === 'string' ? key : undefined;
}

const LOCKED_PAGE = `<!doctype html><meta charset="utf-8"><title>Brimlo dispatcher</title>
<body style="font-family:sans-serif;margin:3em">
<h1>The dispatcher needs its key</h1>
<p>Open the dispatcher address that the devserver printed when it started (it ends in
<code>/dev/?key=…</code>). The key is also in the file <code>dispatcher.key</code> of the
server's data directory.</p>`;

const LEAFLET_DIR = path.dirname(require.resolve('leaflet/dist/leaflet.js'));
// A Map: a plain object would answer for __proto__ or toString.
const LEAFLET_FILES = new Map([
  ['leaflet.js', 'application/javascript; charset=utf-8'],
  ['leaflet.css', 'text/css; charset=utf-8'],
  ['images/layers.png', 'image/png'],
  ['images/layers-2x.png', 'image/png'],
  ['images/marker-icon.png', 'image/png'],
  ['images/marker-icon-2x.png', 'image/png'],
  ['images/marker-shadow.png', 'image/png'],
]);
const leafletCache = new Map<string, Buffer>();

function tileSource(template: string | null): string {
  const match = template ? /^(https?:\/\/[^/]+)/.exec(template) : null;
  // {s} picks one of a few subdomains: allow any of them.
  return match ? ` ${match[1].replace(/\{s\}/g, '*')}` : '';
}

const isEntry = (route: string | undefined) => route === '/dev' || route === '/dev/';

/**
 * The key check and the page's own routes, for a plugin context that holds the dispatcher's
 * routes and nothing else: the hook runs for every route of that context, whatever its spelling.
 */
export function registerDispatcherAccess(
  app: FastifyInstance,
  deps: { key: string; mapTileUrl: string | null },
): void {
  const { key } = deps;

  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url;
    const header = req.headers[KEY_HEADER];
    if (isKey(typeof header === 'string' ? header : undefined, key)) return;
    if (isKey(cookie(req, cookieName(req)), key)) return;
    if (isEntry(route) && isKey(queryKey(req), key)) return;
    if (route?.startsWith('/dev/api/')) {
      return reply.code(401).send({ ok: false, message: 'The dispatcher key is missing or wrong.' });
    }
    return reply.code(401).type('text/html; charset=utf-8').send(LOCKED_PAGE);
  });

  const enter = (req: FastifyRequest, reply: FastifyReply) => {
    // The key leaves the address bar (and the history) for a cookie at once.
    if (queryKey(req) !== undefined) {
      return reply
        .header(
          'set-cookie',
          `${cookieName(req)}=${key}; Path=/dev; HttpOnly; SameSite=Strict; Max-Age=31536000`,
        )
        .redirect('/dev/', 303);
    }
    if (req.routeOptions.url === '/dev') return reply.redirect('/dev/');
    return reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header(
        'content-security-policy',
        `default-src 'self'; script-src 'self' 'unsafe-inline'; style-src 'self' 'unsafe-inline'; ` +
          `img-src 'self' data:${tileSource(deps.mapTileUrl)}; frame-ancestors 'none'`,
      )
      .send(dispatcherPage(deps.mapTileUrl));
  };
  app.get('/dev', enter);
  app.get('/dev/', enter);

  // Leaflet straight from node_modules: the page needs no network beyond this server.
  app.get('/dev/leaflet/*', (req, reply) => {
    const name = (req.params as { '*': string })['*'];
    const type = LEAFLET_FILES.get(name);
    if (!type) return reply.code(404).type('text/plain').send('Not found');
    let bytes = leafletCache.get(name);
    if (!bytes) {
      bytes = readFileSync(path.join(LEAFLET_DIR, name));
      leafletCache.set(name, bytes);
    }
    return reply.type(type).header('cache-control', 'public, max-age=86400').send(bytes);
  });
}
