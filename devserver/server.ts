import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';

import { addressGroup } from './addresses';
import { Attempts } from './attempts';
import { CompressedFiles } from './compression';
import { closeDatabase, openDatabase, type DB } from './db';
import { registerDispatcher } from './dispatcher';
import { registerDispatcherAccess } from './dispatcherAccess';
import { dispatcherKey } from './dispatcherKey';
import { directions, geocode, type Query } from './google';
import { interfaceAddresses, isLoopbackBind, isWildcardBind, requestGuard } from './guard';
import { decoyHash } from './passwords';
import {
  CUSTOMER_API,
  DRIVER_API,
  errorAnswer,
  multipartOptions,
  registerProtocol,
  sendAnswer,
} from './protocol';
import { PushHub } from './push';
import { registerPushRoutes } from './pushRoutes';
import { seedDemoData } from './seed';
import { readSettings, type DevServerOptions, type DevServerSettings } from './settings';
import { pictureStore, registerWebApp, serveWebApp } from './webapp';

export type DevServer = {
  url: string;
  port: number;
  /** The dispatcher's key (x-dispatcher-key), and the page's address that carries it. */
  dispatcherKey: string;
  dispatcherUrl: string;
  /** Bound beyond loopback: the addresses others can reach us on. */
  exposedAddresses: string[] | null;
  settings: DevServerSettings;
  db: DB;
  push: PushHub;
  close: () => Promise<void>;
};

const isApi = (url: string) => url.startsWith(DRIVER_API) || url.startsWith(CUSTOMER_API);

// Request log lines without the query: it can carry the dispatcher key or a push token.
const logLine = (req: FastifyRequest) => ({
  method: req.method,
  url: req.url.split('?')[0],
  remoteAddress: req.ip,
});

/**
 * At most `limit` open connections per client network. One more closes the network's idlest
 * (no request under way, and the longest since its last one) instead, so a client holding many
 * connections open cannot shut out another that is using the server; only when every one of
 * them is busy (push streams, requests being answered) is the new one closed. The cap bounds the
 * sockets, and so the files, one client can hold open: without it, one local client held 19,500
 * connections, the server then using 19,536 of its 20,000 file descriptors, with none to spare
 * for the database, the build or the uploads once a second client did the same.
 */
function limitConnections(server: Server, limit: number): void {
  type Held = { socket: Socket; busy: number; lastUsed: number };
  const open = new Map<string, Set<Held>>();
  const held = new WeakMap<Socket, Held>();
  server.on('connection', (socket: Socket) => {
    const group = addressGroup(socket.remoteAddress ?? '');
    const set = open.get(group) ?? new Set<Held>();
    open.set(group, set);
    if (set.size >= limit) {
      let idlest: Held | null = null;
      for (const other of set) {
        if (other.busy === 0 && (!idlest || other.lastUsed < idlest.lastUsed)) idlest = other;
      }
      if (!idlest) {
        socket.destroy();
        return;
      }
      set.delete(idlest);
      idlest.socket.destroy();
    }
    const mine: Held = { socket, busy: 0, lastUsed: performance.now() };
    set.add(mine);
    held.set(socket, mine);
    socket.once('close', () => {
      set.delete(mine);
      if (set.size === 0 && open.get(group) === set) open.delete(group);
    });
  });
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const mine = held.get(req.socket);
    if (!mine) return;
    mine.busy += 1;
    mine.lastUsed = performance.now();
    res.once('close', () => {
      mine.busy -= 1;
      mine.lastUsed = performance.now();
    });
  });
}

export async function startDevServer(
  options: DevServerOptions = {},
  env: Record<string, string | undefined> = process.env,
): Promise<DevServer> {
  const settings = readSettings(env, options);
  const now = options.now ?? Date.now;
  const key = dispatcherKey(settings.dataDir);
  const db = openDatabase(settings.dataDir);
  if (settings.seedDemoData) await seedDemoData(db, now(), { pastOrders: settings.seedPastOrders });
  const push = new PushHub(db, {
    perDriver: settings.pushStreamsPerDriver,
    total: settings.pushStreamsTotal,
  });
  const attempts = new Attempts({
    freeFailures: settings.authLimitPerEmail,
    backoffMs: settings.authBackoffMs,
    perNetwork: settings.authLimitPerAddress,
    resetsPerNetwork: settings.authResetsPerAddress,
    resetsPerAccount: settings.authResetsPerEmail,
    windowMs: settings.authWindowMs,
  });
  // Made now, so the first sign-in with an unknown address does not pay for it.
  await decoyHash();
  const guard = requestGuard(settings);

  const refuse = (req: FastifyRequest, reply: FastifyReply, code: number, message: string) =>
    isApi(req.url)
      ? sendAnswer(req, reply, settings, code, { status: 0, message })
      : reply.code(code).send({ ok: false, message });

  // Errors that reach no route (a URL that cannot be decoded) answer like every other refusal.
  const frameworkError = (err: Error, req: FastifyRequest, reply: FastifyReply) => {
    const answer = errorAnswer(err);
    return refuse(req, reply, answer.httpCode, answer.message);
  };

  const app = Fastify({
    logger: settings.log ? { level: 'info', serializers: { req: logLine } } : false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
    frameworkErrors: frameworkError,
    // Nobody holds a socket open by sending nothing, or a request a byte at a time.
    connectionTimeout: settings.connectionTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    requestTimeout: settings.requestTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      // Node looks at slow requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, settings.requestTimeoutMs),
    },
  });
  limitConnections(app.server, settings.connectionsPerAddress);

  // Bodies arrive as text: the envelope is ours to parse, with our own messages for bad JSON.
  // Only JSON: a page of any site may send text/plain without asking first, JSON it may not.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => done(null, body));
  await app.register(multipart, multipartOptions(settings));

  const corsHeaders = (req: FastifyRequest): Record<string, string> =>
    req.headers.origin ? { 'access-control-allow-origin': req.headers.origin, vary: 'Origin' } : {};

  app.addHook('onRequest', async (req, reply) => {
    if (!guard.hostAllowed(req.headers.host)) {
      return refuse(req, reply, 421, 'This server does not answer for that host name.');
    }
    if (!guard.originAllowed(req.headers.origin, req.headers.host)) {
      return refuse(req, reply, 403, 'Requests from this origin are not allowed.');
    }
    for (const [name, value] of Object.entries(corsHeaders(req))) reply.header(name, value);
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'content-type, accept, x-dev-encode')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  app.setErrorHandler((err, req, reply) => {
    const answer = errorAnswer(err);
    // Our faults are always told, request logging or not; the query may hold a key, so not it.
    if (answer.httpCode >= 500) {
      if (settings.log) req.log.error(err);
      else console.error(`devserver: ${req.method} ${req.url.split('?')[0]} failed:`, err);
    }
    if (isApi(req.url)) {
      return sendAnswer(req, reply, settings, answer.httpCode, {
        status: answer.status,
        message: answer.message,
      });
    }
    return reply.code(answer.httpCode).send({ ok: false, message: answer.message });
  });

  const compressed = new CompressedFiles();
  app.setNotFoundHandler((req, reply) => {
    const served = serveWebApp(req, reply, settings.distDir, compressed);
    if (served) return served;
    if (isApi(req.url)) {
      return sendAnswer(req, reply, settings, 404, {
        status: 0,
        message: `No operation ${req.method} ${req.url}.`,
      });
    }
    return reply.code(404).type('text/plain').send('Not found');
  });

  const pictures = pictureStore(settings.dataDir);
  registerProtocol(app, { db, settings, now, pictures, attempts });
  // Its own context: the key's hook covers these routes and only these.
  await app.register(async (keyed) => {
    registerDispatcherAccess(keyed, { key, mapTileUrl: settings.mapTileUrl });
    registerDispatcher(keyed, { db, now, push, storeDelayMs: settings.storeDelayMs });
  });
  // The bench's baseline: the cheapest POST this server can answer.
  app.post('/dev/bench/noop', (_req, reply) => reply.type('application/json').send('{"status":1}'));
  registerPushRoutes(app, { db, now, push, corsHeaders });
  registerWebApp(app, settings.dataDir);

  app.get<{ Querystring: Query }>(settings.directionsPath, (req) => directions(req.query, settings.mapsKey));
  app.get<{ Querystring: Query }>(settings.geocodePath, (req) => geocode(req.query, settings.mapsKey));

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const wildcard = isWildcardBind(settings.host);
  const url = `http://${wildcard ? '127.0.0.1' : shownHost}:${port}`;
  const exposedAddresses = isLoopbackBind(settings.host)
    ? null
    : (wildcard ? interfaceAddresses({ external: true }) : [shownHost]).map((a) => `http://${a}:${port}`);
  let closed = false;
  return {
    url,
    port,
    dispatcherKey: key,
    dispatcherUrl: `${url}/dev/?key=${key}`,
    exposedAddresses,
    settings: { ...settings, port },
    db,
    push,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      closeDatabase(db);
    },
  };
}
