/*
 * Answers the dispatcher's requests for the current state, for offering an order and for marking
 * one packed. Both changes pass the same content type check, then their input is validated, and
 * the work runs in a database transaction. An `OrderConflict` thrown by that work becomes a 409
 * with its message, while other errors are passed on. The clock, the database and the push hub
 * come in as dependencies, and the time is read once per operation and handed down, so everything
 * an operation writes carries the same instant.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { cached, type DB, type DriverMapState, type OrderStatus } from './db';
import { asLang, text } from './messages';
import { createOrder, getOrder, markPacked, offerOrder, OrderConflict, settle } from './orderLife';
import type { PushHub } from './push';
import { dateText } from './records';
import { describeIssues } from './schemas';
import { recentTrail } from './trail';
import { inTransaction } from './transaction';

// The dispatcher's side of the platform, for development only: offer orders to drivers, mark
// them packed, watch where the drivers are. Plain JSON, no envelope; behind the dispatcher key
// (dispatcherAccess.ts).

type Deps = { db: DB; now: () => number; push: PushHub; storeDelayMs: number };

/** Positions of each driver's trail on the dispatcher's map. */
export const TRAIL_SHOWN = 100;

// No phone number here: it is the driver API's token.
export type DriverState = {
  id: number;
  name: string;
  email: string;
  online: boolean;
  signedIn: boolean;
  hasPushToken: boolean;
  /**
   * The newest point of `trail`, or null when the driver has reported none.
   */
  position: { latitude: number; longitude: number; at: string } | null;
  /** The last reported positions, oldest first, as [latitude, longitude]. */
  trail: [number, number][];
};

export type OrderState = {
  id: number;
  status: OrderStatus;
  store: string;
  customer: string;
  /**
   * Null while no driver is set on the order itself; drivers it was merely offered to are in
   * `offers`.
   */
  driver: string | null;
  created: string;
  offers: { driverId: number; driverMapId: number; state: DriverMapState }[];
};

/**
 * Opens no transaction of its own: the route wraps the call, so that settling and the reads belong
 * together.
 */
export function dispatcherState(
  db: DB,
  now: number,
  storeDelayMs: number,
): { drivers: DriverState[]; orders: OrderState[] } {
  // Must come before the queries, which would otherwise list orders and offers as they stood
  // before settling.
  settle(db, now, storeDelayMs);
  const drivers = cached<
    [],
    {
      id: number;
      first_name: string;
      last_name: string;
      email: string;
      available: number;
      signed_in: number;
      push_token: string | null;
    }
  >(db, 'SELECT id, first_name, last_name, email, available, signed_in, push_token FROM drivers ORDER BY id')
    .all()
    .map((d) => {
      const trail = recentTrail(db, d.id, TRAIL_SHOWN);
      // The trail is oldest first, so its last point is the current position.
      const last = trail.at(-1);
      return {
        id: d.id,
        name: `${d.first_name} ${d.last_name}`,
        email: d.email,
        online: d.available === 1,
        signedIn: d.signed_in === 1,
        hasPushToken: Boolean(d.push_token),
        position: last ? { latitude: last.latitude, longitude: last.longitude, at: dateText(last.at) } : null,
        trail: trail.map((p): [number, number] => [p.latitude, p.longitude]),
      };
    });
  // Read once for all orders and split up by `order_id` below, instead of one query per order.
  // Sorting by id keeps each order's offers in the order they were made.
  const offers = cached<[], { id: number; order_id: number; driver_id: number; state: DriverMapState }>(
    db,
    'SELECT id, order_id, driver_id, state FROM driver_maps ORDER BY id',
  ).all();
  // The LEFT JOIN keeps orders that have no driver yet; a plain JOIN would drop them. Only the
  // three open statuses are listed, newest id first.
  const orders = cached<
    [],
    {
      id: number;
      status: OrderStatus;
      store: string;
      customer: string;
      driver: string | null;
      created_at: number;
    }
  >(
    db,
    `SELECT o.id, o.status, s.name AS store, c.name AS customer, o.created_at,
              CASE WHEN d.id IS NULL THEN NULL ELSE d.first_name || ' ' || d.last_name END AS driver
       FROM orders o JOIN stores s ON s.id = o.store_id JOIN customers c ON c.id = o.customer_id
       LEFT JOIN drivers d ON d.id = o.driver_id
       WHERE o.status IN ('placed', 'packed', 'ongoing') ORDER BY o.id DESC`,
  )
    .all()
    .map((o) => ({
      id: o.id,
      status: o.status,
      store: o.store,
      customer: o.customer,
      driver: o.driver,
      created: dateText(o.created_at),
      offers: offers
        .filter((m) => m.order_id === o.id)
        .map((m) => ({ driverId: m.driver_id, driverMapId: m.id, state: m.state })),
    }));
  return { drivers, orders };
}

/**
 * Strict in both directions: a misspelt key is refused instead of ignored, and `"7"` is not
 * accepted for 7. `order_id` may be left out, but not null.
 */
const offerBody = z.strictObject({
  driver_id: z.number().int().positive(),
  order_id: z.number().int().positive().optional(),
});

/** Offers an existing open order, or a new one made up from the demo world, to a driver. */
export function offer(
  db: DB,
  push: PushHub,
  now: number,
  driverId: number,
  orderId?: number,
): { order_id: number; driver_map_id: number; push_id: number | null } {
  // One transaction covers the new order, the offer and the notification, so that a refused offer
  // does not leave a freshly made order behind.
  return inTransaction(db, () => {
    const driver = cached<[number], { id: number; language: string }>(
      db,
      'SELECT id, language FROM drivers WHERE id = ?',
    ).get(driverId);
    // Thrown before any order is made up, and answered by the route with 409.
    if (!driver) throw new OrderConflict(`no driver ${driverId}`);
    let id = orderId;
    if (id === undefined) {
      // The cast assumes a row: making up an order needs at least one store and one customer in
      // the database.
      const one = <T>(sql: string) => cached<[], T>(db, sql).get() as T;
      const store = one<{ id: number }>('SELECT id FROM stores ORDER BY random() LIMIT 1');
      const customer = one<{ id: number }>('SELECT id FROM customers ORDER BY random() LIMIT 1');
      const products = cached<[], { id: number }>(
        db,
        'SELECT id FROM products ORDER BY random() LIMIT 2',
      ).all();
      // Quantities follow the position in the list: the first product is ordered once, the second
      // twice.
      id = createOrder(db, {
        storeId: store.id,
        customerId: customer.id,
        items: products.map((p, i) => ({ productId: p.id, qty: i + 1 })),
        createdAt: now,
      });
    }
    const mapId = offerOrder(db, id, driverId, now);
    // Looked up through the order, since an existing order arrives here as a bare id with its
    // store unknown.
    const store = cached<[number], { name: string }>(
      db,
      'SELECT s.name FROM orders o JOIN stores s ON s.id = o.store_id WHERE o.id = ?',
    ).get(id);
    // A stored language that `asLang` does not recognise falls back to English.
    const lang = asLang(driver.language) ?? 'en';
    // The result may be null, for a driver without a push token; the offer stands all the same.
    const pushId = push.notify(
      driverId,
      text(lang, 'pushTitle'),
      text(lang, 'pushBody', { order: String(id), store: store?.name ?? '' }),
      { order_id: id, driver_map_id: mapId },
      now,
    );
    return { order_id: id, driver_map_id: mapId, push_id: pushId };
  });
}

function parseJson(req: FastifyRequest): unknown {
  // An empty body counts as `{}`: enough for the packed route, which reads no fields, while an
  // offer then fails its schema for want of `driver_id`. Malformed JSON throws, which the offer
  // route turns into a 400.
  if (typeof req.body !== 'string' || req.body === '') return {};
  return JSON.parse(req.body);
}

/**
 * Gives refusals one shape, whose `message` the terminal command prints. Returning the reply lets
 * a handler end with `return fail(…)`.
 */
function fail(reply: FastifyReply, code: number, message: string): FastifyReply {
  return reply.code(code).send({ ok: false, message });
}

export function registerDispatcher(app: FastifyInstance, deps: Deps): void {
  const { db, now, push, storeDelayMs } = deps;

  app.get('/dev/api/state', () => inTransaction(db, () => dispatcherState(db, now(), storeDelayMs)));

  // Foreign origins are already refused for every route; changes also want JSON, which a page
  // cannot send to another origin without asking first.
  const refused = (req: FastifyRequest, reply: FastifyReply): FastifyReply | null => {
    // A prefix test, so `application/json; charset=utf-8` passes too. Null tells the handler to go
    // on; otherwise it must return the reply it gets, which has already been sent.
    if (!String(req.headers['content-type'] ?? '').startsWith('application/json'))
      return fail(reply, 415, 'Send JSON.');
    return null;
  };

  app.post('/dev/api/offer', (req, reply) => {
    const no = refused(req, reply);
    if (no) return no;
    // Declared outside the try, so that its catch covers reading the body and not the offer
    // itself.
    let body: z.infer<typeof offerBody>;
    try {
      const parsed = offerBody.safeParse(parseJson(req));
      if (!parsed.success) return fail(reply, 400, describeIssues(parsed.error));
      body = parsed.data;
    } catch {
      return fail(reply, 400, 'The body is not JSON.');
    }
    try {
      return { ok: true, ...offer(db, push, now(), body.driver_id, body.order_id) };
    } catch (err) {
      // Anything else (a full disk, a fault of ours) is the error handler's: 507 or 500.
      if (err instanceof OrderConflict) return fail(reply, 409, err.message);
      throw err;
    }
  });

  app.post<{ Params: { id: string } }>('/dev/api/orders/:id/packed', (req, reply) => {
    const no = refused(req, reply);
    if (no) return no;
    const id = Number(req.params.id);
    // "abc" becomes NaN and "1.5" is no integer, so both get the same 404 as an unknown id. A 409
    // further down therefore concerns an order that exists.
    if (!Number.isInteger(id) || !getOrder(db, id)) return fail(reply, 404, `no order ${req.params.id}`);
    try {
      const order = inTransaction(db, () => markPacked(db, id, now()));
      return { ok: true, order_id: order.id, status: order.status };
    } catch (err) {
      if (err instanceof OrderConflict) return fail(reply, 409, err.message);
      throw err;
    }
  });
}
