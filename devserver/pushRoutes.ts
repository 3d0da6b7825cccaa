import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { PushHub, PushNotification } from './push';

// The push service's side for the app's web form: a token to upload with change_token, and the
// notifications for it, polled or streamed. The token is the only thing these routes take.

type Deps = {
  now: () => number;
  push: PushHub;
  corsHeaders: (req: FastifyRequest) => Record<string, string>;
};

const fail = (reply: FastifyReply, code: number, message: string) =>
  reply.code(code).send({ ok: false, message });

/** The issued token of a poll or stream request, or the refusal already sent. */
function tokenOf(req: FastifyRequest, reply: FastifyReply, push: PushHub): string | FastifyReply {
  const query = req.query as Record<string, unknown>;
  const names = Object.keys(query);
  if (names.length !== 1 || names[0] !== 'token')
    return fail(reply, 400, 'Send the push token, and only it.');
  const token = query.token;
  if (typeof token !== 'string' || token === '') return fail(reply, 400, 'Send the push token, and only it.');
  if (!push.isIssued(token)) return fail(reply, 404, 'This push token was not issued here.');
  return token;
}

export function registerPushRoutes(app: FastifyInstance, deps: Deps): void {
  const { now, push } = deps;

  app.post('/dev/push/token', () => ({ token: push.issue(now()) }));

  app.get('/dev/push/poll', (req, reply) => {
    const token = tokenOf(req, reply, push);
    if (typeof token !== 'string') return token;
    return { notifications: push.take(token, now()) };
  });

  // Server-sent events: one "notification" event per push, as the push service would deliver it.
  app.get('/dev/push/stream', (req, reply) => {
    const token = tokenOf(req, reply, push);
    if (typeof token !== 'string') return token;
    const refusal = push.streamRefusal(token);
    if (refusal) return reply.code(429).header('retry-after', '30').send({ ok: false, message: refusal });
    reply.hijack();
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
    const unsubscribe = push.subscribe(token, send, now());
    const beat = setInterval(() => res.write(': keep-alive\n\n'), 25000);
    const end = () => {
      clearInterval(beat);
      unsubscribe();
    };
    req.raw.on('close', end);
    res.on('close', end);
  });
}
