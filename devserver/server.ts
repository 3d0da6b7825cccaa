import multipart from '@fastify/multipart';
import Fastify, { type FastifyRequest } from 'fastify';

import { openDatabase, type DB } from './db';
import { registerDispatcher } from './dispatcher';
import { directions, geocode } from './google';
import {
  CUSTOMER_API,
  DRIVER_API,
  errorAnswer,
  multipartOptions,
  registerProtocol,
  sendAnswer,
} from './protocol';
import { PushHub } from './push';
import { seedDemoData } from './seed';
import { readSettings, type DevServerOptions, type DevServerSettings } from './settings';
import { pictureStore, registerWebApp, serveWebApp } from './webapp';

export type DevServer = {
  url: string;
  port: number;
  settings: DevServerSettings;
  db: DB;
  push: PushHub;
  close: () => Promise<void>;
};

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

function allowedOrigin(req: FastifyRequest, settings: DevServerSettings): boolean {
  const origin = req.headers.origin;
  if (!origin) return true;
  if (settings.corsOrigins.includes(origin)) return true;
  try {
    const url = new URL(origin);
    // The web build is served by us (same origin); `expo start --web` runs on another local port.
    return LOOPBACK.has(url.hostname) || url.host === req.headers.host;
  } catch {
    return false;
  }
}

const isApi = (url: string) => url.startsWith(DRIVER_API) || url.startsWith(CUSTOMER_API);

export async function startDevServer(
  options: DevServerOptions = {},
  env: Record<string, string | undefined> = process.env,
): Promise<DevServer> {
  const settings = readSettings(env, options);
  const now = options.now ?? Date.now;
  const db = openDatabase(settings.dataDir);
  if (settings.seedDemoData) await seedDemoData(db, now());
  const push = new PushHub(db);

  const app = Fastify({
    logger: settings.log ? { level: 'info' } : false,
    bodyLimit: settings.bodyLimit,
    forceCloseConnections: true,
  });

  // Bodies arrive as text: the envelope is ours to parse, with our own messages for bad JSON.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(['application/json', 'text/plain'], { parseAs: 'string' }, (_req, body, done) =>
    done(null, body),
  );
  await app.register(multipart, multipartOptions(settings));

  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    if (origin && allowedOrigin(req, settings)) {
      reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    }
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
    if (answer.httpCode === 500) req.log.error(err);
    if (isApi(req.url)) {
      return sendAnswer(req, reply, settings, answer.httpCode, {
        status: answer.status,
        message: answer.message,
      });
    }
    return reply.code(answer.httpCode).send({ ok: false, message: answer.message });
  });

  app.setNotFoundHandler((req, reply) => {
    const served = serveWebApp(req, reply, settings.distDir);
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
  registerProtocol(app, { db, settings, now, pictures });
  registerDispatcher(app, { db, now, push, isAllowedOrigin: (req) => allowedOrigin(req, settings) });
  registerWebApp(app, settings.dataDir);

  app.get<{ Querystring: Record<string, string | undefined> }>(settings.directionsPath, (req) =>
    directions(req.query, settings.mapsKey),
  );
  app.get<{ Querystring: Record<string, string | undefined> }>(settings.geocodePath, (req) =>
    geocode(req.query, settings.mapsKey),
  );

  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    db.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const shownHost = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const url = `http://${shownHost === '0.0.0.0' ? '127.0.0.1' : shownHost}:${port}`;
  let closed = false;
  return {
    url,
    port,
    settings: { ...settings, port },
    db,
    push,
    close: async () => {
      if (closed) return;
      closed = true;
      await app.close();
      db.close();
    },
  };
}
