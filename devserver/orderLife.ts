import { cached, type DB, type DriverMapRow, type OrderRow } from './db';
import { Refusal } from './refusal';

// The life of an order as the drivers see it. An order is offered to one or more drivers
// (one driver_maps row each); the first to accept gets it and the other offers are withdrawn.
// The store packs it (at once when it was already packed, otherwise after the store delay),
// the driver picks it up ("ongoing") and delivers it, or cancels it with a reason.
//
//   placed ──(store delay / dispatcher)──▶ packed ──pick up──▶ ongoing ──deliver──▶ delivered
//      └───────────────┴──────────── cancel (by the assigned driver) ─────┴──▶ cancel
//
// Every function here runs inside the caller's transaction.

export const OPEN_STATUSES = ['placed', 'packed', 'ongoing'] as const;

/** A dispatcher's request that the orders as they are do not allow (a 409, not a fault). */
export class OrderConflict extends Error {
  override name = 'OrderConflict';
}

/**
 * Carries no prices: createOrder reads them from products. Its createdAt is stored unchanged.
 */
export type NewOrder = {
  storeId: number;
  customerId: number;
  items: { productId: number; qty: number }[];
  createdAt: number;
};

const TAX_RATE = 0.14975;
const FEE_CENTS = 499;

/**
 * The whole fee plus 5% of the subtotal, rounded to a cent; tax plays no part. A subtotal of 2000
 * with a fee of 499 gives 499 + 100 = 599.
 */
export function commissionCents(order: Pick<OrderRow, 'fee_cents' | 'subtotal_cents'>): number {
  return order.fee_cents + Math.round(order.subtotal_cents * 0.05);
}

export function createOrder(db: DB, order: NewOrder): number {
  if (order.items.length === 0) throw new OrderConflict('an order needs at least one product');
  const price = cached<[number], { price_cents: number }>(
    db,
    'SELECT price_cents FROM products WHERE id = ?',
  );
  const lines = order.items.map((item) => {
    const product = price.get(item.productId);
    if (!product) throw new OrderConflict(`no product ${item.productId}`);
    return { ...item, unit: product.price_cents };
  });
  const subtotal = lines.reduce((sum, line) => sum + line.unit * line.qty, 0);
  const tax = Math.round(subtotal * TAX_RATE);
  const id = Number(
    cached(
      db,
      `INSERT INTO orders (store_id, customer_id, status, created_at, subtotal_cents, fee_cents, tax_cents, total_cents)
         VALUES (?, ?, 'placed', ?, ?, ?, ?, ?)`,
    ).run(
      order.storeId,
      order.customerId,
      order.createdAt,
      subtotal,
      FEE_CENTS,
      tax,
      subtotal + tax + FEE_CENTS,
    ).lastInsertRowid,
  );
  const insertLine = cached(
    db,
    'INSERT INTO order_items (order_id, product_id, qty, unit_price_cents) VALUES (?, ?, ?, ?)',
  );
  for (const line of lines) insertLine.run(id, line.productId, line.qty, line.unit);
  return id;
}

export function getOrder(db: DB, orderId: number): OrderRow | undefined {
  return cached<[number], OrderRow>(db, 'SELECT * FROM orders WHERE id = ?').get(orderId);
}

/** Orders whose store delay has run out are packed by now. One that would be ready further
 *  ahead than the store delay was accepted before the clock was set back: it waits the delay
 *  from now, not the hour the clock went back on top of it. */
export function settle(db: DB, now: number, storeDelayMs: number): void {
  cached(db, "UPDATE orders SET ready_at = ? WHERE status = 'placed' AND ready_at > ?").run(
    now + storeDelayMs,
    now + storeDelayMs,
  );
  cached(
    db,
    "UPDATE orders SET status = 'packed', packed_at = ready_at WHERE status = 'placed' AND ready_at IS NOT NULL AND ready_at <= ?",
  ).run(now);
}

// Closed orders are listed by the order they closed in, not by their clock time: a clock set
// back would otherwise put the newest below older ones.
const NEXT_CLOSED = '(SELECT COALESCE(MAX(closed_seq), 0) + 1 FROM orders)';

export function markPacked(db: DB, orderId: number, now: number): OrderRow {
  const order = getOrder(db, orderId);
  if (!order) throw new OrderConflict(`no order ${orderId}`);
  if (order.status !== 'placed') throw new OrderConflict(`order ${orderId} is ${order.status}, not placed`);
  cached(db, "UPDATE orders SET status = 'packed', packed_at = ?, ready_at = ? WHERE id = ?").run(
    now,
    now,
    orderId,
  );
  return getOrder(db, orderId) as OrderRow;
}

export function offerOrder(db: DB, orderId: number, driverId: number, now: number): number {
  const order = getOrder(db, orderId);
  if (!order) throw new OrderConflict(`no order ${orderId}`);
  if (order.driver_id !== null || (order.status !== 'placed' && order.status !== 'packed')) {
    throw new OrderConflict(`order ${orderId} is no longer open for offers`);
  }
  const open = cached(
    db,
    "SELECT id FROM driver_maps WHERE order_id = ? AND driver_id = ? AND state IN ('offered', 'accepted')",
  ).get(orderId, driverId);
  if (open) throw new OrderConflict(`order ${orderId} is already offered to driver ${driverId}`);
  return Number(
    cached(
      db,
      "INSERT INTO driver_maps (order_id, driver_id, state, offered_at) VALUES (?, ?, 'offered', ?)",
    ).run(orderId, driverId, now).lastInsertRowid,
  );
}

/**
 * All three ids must match one row, so a wrong offer id and another driver's offer get the same
 * refusal. The state is left for the caller to check.
 */
function offerOf(db: DB, driverId: number, orderId: number, driverMapId: number): DriverMapRow {
  const map = cached<[number, number, number], DriverMapRow>(
    db,
    'SELECT * FROM driver_maps WHERE id = ? AND order_id = ? AND driver_id = ?',
  ).get(driverMapId, orderId, driverId);
  if (!map) throw new Refusal('notYourOrder');
  return map;
}

/**
 * Needs no offer id, as the assignment is read from the order itself. A missing order is refused
 * just like someone else's.
 */
function driversOrder(db: DB, driverId: number, orderId: number): OrderRow {
  const order = getOrder(db, orderId);
  if (!order || order.driver_id !== driverId) throw new Refusal('notYourOrder');
  return order;
}

/** Returns the order as accepted (placed while the store prepares it, or packed). */
export function acceptOffer(
  db: DB,
  driverId: number,
  orderId: number,
  driverMapId: number,
  now: number,
  storeDelayMs: number,
): OrderRow {
  const map = offerOf(db, driverId, orderId, driverMapId);
  if (map.state === 'accepted') throw new Refusal('alreadyAccepted');
  const order = getOrder(db, orderId) as OrderRow;
  if (map.state !== 'offered' || order.driver_id !== null || !['placed', 'packed'].includes(order.status)) {
    throw new Refusal('offerGone');
  }
  cached(db, "UPDATE driver_maps SET state = 'accepted', answered_at = ? WHERE id = ?").run(now, map.id);
  cached(
    db,
    "UPDATE driver_maps SET state = 'withdrawn', answered_at = ? WHERE order_id = ? AND id <> ? AND state = 'offered'",
  ).run(now, orderId, map.id);
  // The store starts packing when a driver is on the way, unless it has already begun.
  cached(db, 'UPDATE orders SET driver_id = ?, ready_at = COALESCE(ready_at, ?) WHERE id = ?').run(
    driverId,
    now + storeDelayMs,
    orderId,
  );
  settle(db, now, storeDelayMs);
  return getOrder(db, orderId) as OrderRow;
}

export function rejectOffer(
  db: DB,
  driverId: number,
  orderId: number,
  driverMapId: number,
  reason: string,
  now: number,
): void {
  // Only this offer's row changes: the order stays open, and so do the offers to other drivers.
  const map = offerOf(db, driverId, orderId, driverMapId);
  if (map.state === 'accepted') throw new Refusal('alreadyAccepted');
  if (map.state !== 'offered') throw new Refusal('offerGone');
  cached(db, "UPDATE driver_maps SET state = 'rejected', reason = ?, answered_at = ? WHERE id = ?").run(
    reason,
    now,
    map.id,
  );
}

function assignedOffer(db: DB, driverId: number, orderId: number, driverMapId: number): OrderRow {
  const map = offerOf(db, driverId, orderId, driverMapId);
  const order = getOrder(db, orderId) as OrderRow;
  // Has to precede the offer check: delivering or cancelling moves the offer out of 'accepted', so
  // a closed order would otherwise be refused as notYourOrder.
  if (order.status === 'delivered' || order.status === 'cancel') throw new Refusal('orderClosed');
  if (map.state !== 'accepted' || order.driver_id !== driverId) throw new Refusal('notYourOrder');
  return order;
}

export function pickUp(db: DB, driverId: number, orderId: number, driverMapId: number, now: number): void {
  const order = assignedOffer(db, driverId, orderId, driverMapId);
  // The stored status decides, and settle is not called here. An order whose ready_at has passed
  // is still refused until settle has run.
  if (order.status === 'placed') throw new Refusal('notPacked');
  if (order.status === 'ongoing') throw new Refusal('alreadyPickedUp');
  cached(db, "UPDATE orders SET status = 'ongoing', picked_up_at = ? WHERE id = ?").run(now, orderId);
}

/** Returns the commission recorded for the delivery, in cents. */
export function deliver(
  db: DB,
  driverId: number,
  orderId: number,
  subtotalCents: number,
  now: number,
): number {
  const order = driversOrder(db, driverId, orderId);
  if (order.status === 'delivered' || order.status === 'cancel') throw new Refusal('orderClosed');
  if (order.status !== 'ongoing') throw new Refusal('notPickedUp');
  if (subtotalCents !== order.subtotal_cents) throw new Refusal('amountMismatch');
  const commission = commissionCents(order);
  cached(
    db,
    `UPDATE orders SET status = 'delivered', closed_at = ?, closed_seq = ${NEXT_CLOSED} WHERE id = ?`,
  ).run(now, orderId);
  cached(
    db,
    "UPDATE driver_maps SET state = 'completed' WHERE order_id = ? AND driver_id = ? AND state = 'accepted'",
  ).run(orderId, driverId);
  cached(
    db,
    'INSERT INTO commissions (order_id, driver_id, amount_cents, created_at) VALUES (?, ?, ?, ?)',
  ).run(orderId, driverId, commission, now);
  return commission;
}

export function cancel(
  db: DB,
  driverId: number,
  orderId: number,
  driverMapId: number,
  reason: string,
  now: number,
): void {
  assignedOffer(db, driverId, orderId, driverMapId);
  cached(
    db,
    `UPDATE orders SET status = 'cancel', closed_at = ?, closed_seq = ${NEXT_CLOSED}, cancel_reason = ? WHERE id = ?`,
  ).run(now, reason, orderId);
  cached(
    db,
    "UPDATE driver_maps SET state = 'cancelled', reason = ?, answered_at = ? WHERE order_id = ? AND driver_id = ? AND state = 'accepted'",
  ).run(reason, now, orderId, driverId);
}

export function review(
  db: DB,
  driverId: number,
  orderId: number,
  rating: number,
  text: string,
  now: number,
): void {
  const order = driversOrder(db, driverId, orderId);
  if (order.status !== 'delivered') throw new Refusal('notDelivered');
  // One review per order, and a second is refused rather than replacing the first.
  if (cached(db, 'SELECT 1 FROM reviews WHERE order_id = ?').get(orderId))
    throw new Refusal('alreadyReviewed');
  cached(
    db,
    'INSERT INTO reviews (order_id, driver_id, rating, review, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(orderId, driverId, rating, text, now);
}

/** The driver may read an order that is theirs or still offered to them. */
export function visibleOrder(db: DB, driverId: number, orderId: number): OrderRow {
  const order = getOrder(db, orderId);
  if (!order) throw new Refusal('notYourOrder');
  // No status check, so drivers can still read their delivered and cancelled orders.
  if (order.driver_id === driverId) return order;
  const offered = cached(
    db,
    "SELECT 1 FROM driver_maps WHERE order_id = ? AND driver_id = ? AND state = 'offered'",
  ).get(orderId, driverId);
  // An open offer is not enough once the order has a driver.
  if (!offered || order.driver_id !== null) throw new Refusal('notYourOrder');
  return order;
}
