import { randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
} from 'node:fs';
import path from 'node:path';
import { Transform, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { isCompressible, pickEncoding, type CompressedFiles } from './compression';
import type { Upload } from './operations';
import { demoPicture } from './pictures';

// The exported web build, the uploaded profile pictures and the demo pictures. The web build
// uses absolute /_expo/... paths, so it is served at the site root.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.mjs': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

export const contentType = (file: string): string =>
  TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';

/** A file part as it arrived: in a private file, its first bytes, and whether it was cut. */
export type Received = { file: string; head: Buffer; truncated: boolean };

export type PictureStore = {
  /** Writes an upload's bytes to a file of its own as they arrive, so none waits in memory. */
  receive: (stream: Readable & { truncated?: boolean }) => Promise<Received>;
  /** Makes a received picture the driver's, under a name of its own. */
  save: (driverId: number, upload: Upload) => { path: string; discard: () => void };
  /** Deletes a received file that nobody took (gone already is fine). */
  drop: (file: string) => void;
  remove: (picturePath: string | null) => void;
};

const SNIFFED_BYTES = 16;

const UPLOAD_NAME = /^driver-\d+-[0-9a-f]{16}\.(png|jpg)$/;

export function pictureStore(dataDir: string): PictureStore {
  const dir = path.join(dataDir, 'uploads');
  const unlink = (file: string) => {
    try {
      unlinkSync(file);
    } catch {
      // already gone
    }
  };
  return {
    async receive(stream) {
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      // A name the picture routes never serve (they want driver-…), until save() gives it one.
      const file = path.join(dir, `.incoming-${randomBytes(8).toString('hex')}`);
      let head = Buffer.alloc(0);
      const sniff = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          if (head.length < SNIFFED_BYTES) head = Buffer.concat([head, chunk]).subarray(0, SNIFFED_BYTES);
          done(null, chunk);
        },
      });
      try {
        await pipeline(stream, sniff, createWriteStream(file, { flags: 'wx', mode: 0o600 }));
      } catch (err) {
        unlink(file);
        throw err;
      }
      return { file, head, truncated: stream.truncated === true };
    },
    save(driverId, upload) {
      const name = `driver-${driverId}-${randomBytes(8).toString('hex')}.${upload.kind}`;
      const file = path.join(dir, name);
      renameSync(upload.file, file);
      return { path: `/uploads/${name}`, discard: () => unlink(file) };
    },
    drop: unlink,
    remove(picturePath) {
      const name = picturePath?.startsWith('/uploads/') ? picturePath.slice('/uploads/'.length) : null;
      if (name && UPLOAD_NAME.test(name)) unlink(path.join(dir, name));
    },
  };
}

/** A file as it is on disk, or its compressed form given as `encoded`. */
function sendFile(
  reply: FastifyReply,
  file: string,
  size: number,
  cache: string,
  encoded?: { encoding: string; body: Buffer },
): FastifyReply {
  if (encoded) reply.header('content-encoding', encoded.encoding);
  return reply
    .type(contentType(file))
    .header('content-length', encoded ? encoded.body.length : size)
    .header('cache-control', cache)
    .header('x-content-type-options', 'nosniff')
    .send(encoded ? encoded.body : boundedRead(file, size));
}

// Exactly the length announced. A file that grows while it is sent (a new build over the old
// one) would spill its tail into the next answer on a kept-alive connection; one that shrinks
// would leave the client waiting for the rest and read the next answer as it. So the read stops
// at the length, and falls short only by failing, which ends the connection.
function boundedRead(file: string, size: number) {
  if (size === 0) return Buffer.alloc(0);
  let sent = 0;
  const counted = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      sent += chunk.length;
      done(null, chunk);
    },
    flush(done) {
      done(sent < size ? new Error(`${file} shrank while it was sent`) : null);
    },
  });
  return createReadStream(file, { start: 0, end: size - 1 }).pipe(counted);
}

/** The file under root that a URL path names, or null; never a file outside root. */
export function resolveUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const full = path.resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  if (full !== base && !full.startsWith(base + path.sep)) return null;
  try {
    if (!statSync(full).isFile()) return null;
    // A link inside the build must not lead outside it either.
    const real = realpathSync(full);
    const realBase = realpathSync(base);
    return real.startsWith(realBase + path.sep) ? real : null;
  } catch {
    return null;
  }
}

const MISSING_BUILD = `<!doctype html><meta charset="utf-8"><title>Brimlo devserver</title>
<body style="font-family:sans-serif;margin:3em">
<h1>The web build is not there yet</h1>
<p>Run <code>npm start</code> (which exports it when needed) or <code>npm run export:web</code>, then reload.</p>
<p>The driver API answers under <code>/v2/driver_api/</code>; the dispatcher is at <a href="/dev/">/dev/</a>.</p>`;

const API_PREFIXES = ['/v2/', '/dev/', '/maps/', '/uploads/', '/static/'];

export function registerWebApp(app: FastifyInstance, dataDir: string): void {
  app.get<{ Params: { name: string } }>('/static/:folder/:name', (req, reply) => {
    const match = /^([a-z0-9-]+)\.png$/.exec(req.params.name);
    const png = match ? demoPicture(match[1]) : null;
    if (!png) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });

  app.get<{ Params: { name: string } }>('/uploads/:name', (req, reply) => {
    if (!UPLOAD_NAME.test(req.params.name)) return reply.code(404).type('text/plain').send('Not found');
    const file = resolveUnder(path.join(dataDir, 'uploads'), req.params.name);
    if (!file) return reply.code(404).type('text/plain').send('Not found');
    return sendFile(reply, file, statSync(file).size, 'public, max-age=3600');
  });
}

/** A file of the build, compressed when the client takes it and it is worth it. */
async function sendBuildFile(
  req: FastifyRequest,
  reply: FastifyReply,
  file: string,
  cache: string,
  compressed: CompressedFiles,
): Promise<FastifyReply> {
  const stat = fileIdentity(file);
  const compressible = isCompressible(file, stat.size);
  if (compressible) {
    // The answer depends on the header even when it is plain: caches must keep both forms apart.
    const vary = reply.getHeader('vary');
    reply.header('vary', vary ? `${String(vary)}, Accept-Encoding` : 'Accept-Encoding');
  }
  const tag = etagOf(stat);
  reply.header('etag', tag);
  if (etagMatches(req.headers['if-none-match'], tag)) {
    return reply.code(304).header('cache-control', cache).send();
  }
  if (!compressible) return sendFile(reply, file, stat.size, cache);
  const encoding = pickEncoding(req.headers['accept-encoding']);
  const body = encoding ? await compressed.get(file, stat.tag, encoding) : null;
  if (!encoding || !body) return sendFile(reply, file, stat.size, cache);
  return sendFile(reply, file, stat.size, cache, { encoding, body });
}

/** The size of a file and what tells one version from another: its inode and its status change
 *  time, which a replacement always moves, even one that keeps the size and the modified time. */
function fileIdentity(file: string): { size: number; tag: string } {
  const stat = statSync(file, { bigint: true });
  const tag = [stat.size, stat.ino, stat.mtimeNs, stat.ctimeNs].map((n) => n.toString(36)).join('-');
  return { size: Number(stat.size), tag };
}

// Weak, since one tag stands for the plain and the compressed bodies alike.
export const etagOf = (stat: { tag: string }): string => `W/"${stat.tag}"`;

/** If-None-Match against our tag, compared weakly as RFC 9110 asks for a GET. */
export function etagMatches(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const text = Array.isArray(header) ? header.join(',') : header;
  if (text.trim() === '*') return true;
  const opaque = (t: string) => t.trim().replace(/^W\//, '');
  const ours = opaque(tag);
  return text.split(',').some((candidate) => opaque(candidate) === ours);
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
// Metro names every asset it exports after its content (`name.<md5>[@2x].png`), and the
// bundles sit under /_expo/static/ with a hash of their own: a new build means a new name.
const HASHED_ASSET = /^\/assets\/.+\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

// The browser asks for the tab's icon again at each change of address: a day's keep spares
// those round trips.
const TAB_ICON = 'public, max-age=86400';

/** Named after their content, so kept for a year; the tab icon a day; anything else is checked on every use. */
export const cacheControlFor = (urlPath: string): string => {
  if (urlPath.startsWith('/_expo/static/') || HASHED_ASSET.test(urlPath)) return IMMUTABLE;
  return urlPath === '/favicon.ico' ? TAB_ICON : 'no-cache';
};

/** GET and HEAD outside the API: a file of the build, or the app's page for its own routes. */
export function serveWebApp(
  req: FastifyRequest,
  reply: FastifyReply,
  distDir: string,
  compressed: CompressedFiles,
): Promise<FastifyReply> | FastifyReply | null {
  if (req.method !== 'GET' && req.method !== 'HEAD') return null;
  const urlPath = req.url.split('?')[0];
  if (API_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return null;
  const file = resolveUnder(distDir, urlPath);
  if (file) return sendBuildFile(req, reply, file, cacheControlFor(urlPath), compressed);
  // A missing bundle file is a real 404; handing back the page instead would only confuse.
  if (urlPath.startsWith('/_expo/') || urlPath.startsWith('/assets/')) {
    return reply.code(404).type('text/plain').send('Not found');
  }
  const index = resolveUnder(distDir, '/index.html');
  if (!index) return reply.code(503).type('text/html; charset=utf-8').send(MISSING_BUILD);
  return sendBuildFile(req, reply, index, 'no-cache', compressed);
}
