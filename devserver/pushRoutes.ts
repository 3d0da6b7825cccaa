import type { ServerResponse } from 'node:http';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { cached, type DB, type DriverRow } from './db';
import type { PushHub, PushNotification } from './push';
import { id, phoneToken } from './schemas';

// The push service's side for the app's web form: a token to upload with change_token, and the
// notifications for it, polled or streamed. A token is issued to a signed-in driver (their
// user_id and token, as the driver API takes them); the poll and the stream take the push token
// and nothing else.

type Deps = {
  db: DB;
  now: () => number;
  push: PushHub;
  corsHeaders: (req: FastifyRequest) => Record<string, string>;
};

const minter = z.strictObject({ user_id: id, token: phoneToken });

/** The signed-in driver a mint request names with their token, or null. */
function minterOf(db: DB, body: unknown): DriverRow | null {
  let parsed: unknown;
  try {
    parsed = typeof body === 'string' && body !== '' ? JSON.parse(body) : null;
  } catch {
    return null;
  }
  const who = minter.safeParse(parsed);
  if (!who.success) return null;
  const driver = cached<[number], DriverRow>(db, 'SELECT * FROM drivers WHERE id = ?').get(who.data.user_id);
  return driver && driver.signed_in === 1 && String(who.data.token) === driver.phone ? driver : null;
}

const fail = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ ok: false, message });

/** The issued token of a poll or stream request and its driver, or the refusal already sent. */
function tokenOf(
  req: FastifyRequest,
  reply: FastifyReply,
  push: PushHub,
): { token: string; driverId: number } | FastifyReply {
  const query = req.query as Record<string, unknown>;
  const names = Object.keys(query);
  if (names.length !== 1 || names[0] !== 'token')
    return fail(reply, 400, 'Send the push token, and only it.');
  const token = query.token;
  if (typeof token !== 'string' || token === '') return fail(reply, 400, 'Send the push token, and only it.');
  const driverId = push.ownerOf(token);
  if (driverId === null) return fail(reply, 404, 'This push token was not issued here.');
  return { token, driverId };
}

export function registerPushRoutes(app: FastifyInstance, deps: Deps): void {
  const { db, now, push } = deps;
  /** Each open stream with what stops its deliveries. */
  const open = new Map<ServerResponse, () => void>();

  // On shutdown every stream gets its last chunk before the sockets are cut: a stream broken
  // mid-way is an error in the page's console, one that ended is simply opened again.
  app.addHook('preClose', async () => {
    await Promise.all(
      [...open].map(
        ([res, stop]) =>
          new Promise<void>((resolve) => {
            // Nothing more is taken for it: none may be marked delivered into a closing stream.
            stop();
            const timer = setTimeout(resolve, 500);
            res.end(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
      ),
    );
  });

  app.post('/dev/push/token', (req, reply) => {
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
      return fail(reply, 415, 'Send JSON: the user_id and token of a signed-in driver.');
    const driver = minterOf(db, req.body);
    if (!driver) return fail(reply, 401, 'Only a signed-in driver gets a push token (user_id and token).');
    return { token: push.issue(driver.id, now()) };
  });

  // Only GET: a HEAD would take the notifications (or a stream's place) and send none of them.
  const getOnly = { exposeHeadRoute: false };
  for (const route of ['/dev/push/poll', '/dev/push/stream']) {
    app.head(route, (_req, reply) =>
      reply.code(405).header('allow', 'GET').send({ ok: false, message: 'Use GET.' }),
    );
  }

  app.get('/dev/push/poll', getOnly, (req, reply) => {
    const asked = tokenOf(req, reply, push);
    if (!('token' in asked)) return asked;
    return { notifications: push.take(asked.token, now()) };
  });

  // Server-sent events: one "notification" event per push, as the push service would deliver it.
  app.get('/dev/push/stream', getOnly, (req, reply) => {
    const asked = tokenOf(req, reply, push);
    if (!('token' in asked)) return asked;
    const refusal = push.streamRefusal(asked.driverId);
    if (refusal) return reply.code(429).header('retry-after', '30').send({ ok: false, message: refusal });
    reply.hijack();
    // Long-lived by design: the idle timeout is for sockets that send nothing, not for this one.
    req.raw.socket.setTimeout(0);
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache',
      connection: 'keep-alive',
      ...deps.corsHeaders(req),
    });
    res.write(': connected\n\n');
    const send = (n: PushNotification) =>
      res.write(`event: notification\nid: ${n.id}\ndata: ${JSON.stringify(n)}\n\n`);
    const unsubscribe = push.subscribe(asked.token, asked.driverId, { send, end: () => res.end() }, now());
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 25000);
    const end = () => {
      open.delete(res);
      clearInterval(beat);
      unsubscribe();
    };
    open.set(res, end);
    req.raw.on('close', end);
    res.on('close', end);
  });
}
