import { cached, type DB, type DriverRow, type OrderStatus } from './db';
import { latin1Json } from './envelope';
import { cachedList } from './listCache';
import { text, type Lang } from './messages';

// Rows turned into the records the app reads, with the wire names it expects.

export type DriverRecord = {
  UserID: number;
  PhoneNumber: string;
  FirstName: string;
  LastName: string;
  Email: string;
  image: string;
  availabilityStatus: 0 | 1;
  language_slug: string;
};

export type OrderRecord = {
  order_id: number;
  driver_map_id: number;
  order_status: OrderStatus;
  is_order_assigned: 'yes' | 'no';
  user_name: string;
  user_image: string;
  address: string;
  latitude: string;
  longitude: string;
  phone_number: string;
  name: string;
  image: string;
  store_address: string;
  store_latitude: string;
  store_longitude: string;
  store_phone_number: string;
  date: string;
  currency_symbol: string;
  total_rate: number;
  subtotal: number;
};

export type ProductLine = { item_name: string; qty_no: number; itemTotal: number };

export type OrderDetailRecord = {
  order_id: number;
  order_status: OrderStatus;
  is_order_assigned: 'yes' | 'no';
  currency_symbol: string;
  subtotal: number;
  total_rate: number;
  products: ProductLine[];
};

export type ContentPageEntry = { name: string; cms_icon: string; cms_slug: string; description: string };

export type CommissionEntry = {
  order_id: number;
  name: string;
  image: string;
  date: string;
  order_status_display: string;
  total_rate: number;
  commission: number | null;
  currency_symbol: string;
};

export const money = (cents: number): number => Math.round(cents) / 100;

/** Pictures are kept as paths on this server; the app needs whole URLs. */
export function pictureUrl(origin: string, picture: string | null): string {
  return picture ? `${origin}${picture}` : '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss", the usual shape of dates in this API. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

// Positions travel as text, as many servers of this kind send them; the app reads both.
const coord = (value: number) => value.toFixed(6);

export function driverRecord(driver: DriverRow, origin: string): DriverRecord {
  return {
    UserID: driver.id,
    PhoneNumber: driver.phone,
    FirstName: driver.first_name,
    LastName: driver.last_name,
    Email: driver.email,
    image: pictureUrl(origin, driver.picture),
    availabilityStatus: driver.available,
    language_slug: driver.language,
  };
}

type OrderJoin = {
  order_id: number;
  driver_map_id: number;
  map_state: string;
  order_status: OrderStatus;
  created_at: number;
  closed_at: number | null;
  total_cents: number;
  subtotal_cents: number;
  currency_symbol: string;
  customer_id: number;
  store_id: number;
  commission_cents: number | null;
};

type Place = {
  name: string;
  picture: string | null;
  address: string;
  lat: number;
  lng: number;
  phone: string;
};

// Stores and customers are written once, by the seed, and never changed: their half of an
// order record is read once per connection. Reading every column of both for every order of
// every list was most of the cost of the order lists.
const places = new WeakMap<DB, Map<string, Place>>();

function place(db: DB, table: 'customers' | 'stores', id: number): Place {
  let known = places.get(db);
  if (!known) {
    known = new Map();
    places.set(db, known);
  }
  const key = `${table}:${id}`;
  let found = known.get(key);
  if (!found) {
    found = cached<[number], Place>(
      db,
      `SELECT name, picture, address, lat, lng, phone FROM ${table} WHERE id = ?`,
    ).get(id);
    if (!found) throw new Error(`no ${table} ${id}`);
    known.set(key, found);
  }
  return found;
}

// The same halves as JSON text, per origin (picture URLs carry it). The origin comes from the
// Host header, so only a few are kept.
const ORIGINS_KEPT = 8;
const placeTexts = new WeakMap<DB, Map<string, Map<string, string>>>();

function placeText(db: DB, origin: string, table: 'customers' | 'stores', id: number): string {
  let byOrigin = placeTexts.get(db);
  if (!byOrigin) {
    byOrigin = new Map();
    placeTexts.set(db, byOrigin);
  }
  let known = byOrigin.get(origin);
  if (!known) {
    if (byOrigin.size >= ORIGINS_KEPT) byOrigin.clear();
    known = new Map();
    byOrigin.set(origin, known);
  }
  const key = `${table}:${id}`;
  let found = known.get(key);
  if (found === undefined) {
    const p = place(db, table, id);
    const fields =
      table === 'customers'
        ? {
            user_name: p.name,
            user_image: pictureUrl(origin, p.picture),
            address: p.address,
            latitude: coord(p.lat),
            longitude: coord(p.lng),
            phone_number: p.phone,
          }
        : {
            name: p.name,
            image: pictureUrl(origin, p.picture),
            store_address: p.address,
            store_latitude: coord(p.lat),
            store_longitude: coord(p.lng),
            store_phone_number: p.phone,
          };
    found = latin1Json(fields).slice(1, -1);
    known.set(key, found);
  }
  return found;
}

// Read as arrays, in this order: no object per row, and only what the records show.
const LIST_COLUMNS = `o.id, m.id, m.state = 'offered', o.status, o.created_at, o.total_cents,
  o.subtotal_cents, o.currency_symbol, o.customer_id, o.store_id`;
type ListRow = [number, number, 0 | 1, OrderStatus, number, number, number, string, number, number];

/** The JSON text of the order records, as JSON.stringify would write them (see OrderRecord). */
function orderListText(db: DB, rows: ListRow[], origin: string): string {
  let out = '[';
  for (let i = 0; i < rows.length; i++) {
    const [orderId, mapId, offered, status, createdAt, total, subtotal, currency, customer, store] = rows[i];
    if (i > 0) out += ',';
    out +=
      `{"order_id":${orderId},"driver_map_id":${mapId},"order_status":${JSON.stringify(status)},` +
      `"is_order_assigned":"${offered ? 'no' : 'yes'}",${placeText(db, origin, 'customers', customer)},` +
      `${placeText(db, origin, 'stores', store)},"date":"${dateText(createdAt)}",` +
      `"currency_symbol":${latin1Json(currency)},"total_rate":${money(total)},"subtotal":${money(subtotal)}}`;
  }
  return `${out}]`;
}

const ORDER_SELECT = `
  SELECT o.id AS order_id, m.id AS driver_map_id, m.state AS map_state, o.status AS order_status,
         o.created_at, o.closed_at, o.total_cents, o.subtotal_cents, o.currency_symbol,
         o.customer_id, o.store_id, k.amount_cents AS commission_cents
  FROM driver_maps m
  JOIN orders o ON o.id = m.order_id
  LEFT JOIN commissions k ON k.order_id = o.id`;

/** Orders under way for the driver first (on the road, packed, being packed), then offers, as JSON text. */
export function currentOrdersText(db: DB, driverId: number, origin: string): string {
  return cachedList(db, `current:${driverId}:${origin}`, () => buildCurrentOrders(db, driverId, origin));
}

function buildCurrentOrders(db: DB, driverId: number, origin: string): string {
  const rows = cached<[number], ListRow>(
    db,
    `SELECT ${LIST_COLUMNS}
       FROM driver_maps m JOIN orders o ON o.id = m.order_id
       WHERE m.driver_id = ?
         AND ((m.state = 'accepted' AND o.status IN ('placed', 'packed', 'ongoing'))
           OR (m.state = 'offered' AND o.driver_id IS NULL AND o.status IN ('placed', 'packed')))
       ORDER BY m.state = 'offered', CASE o.status WHEN 'ongoing' THEN 0 WHEN 'packed' THEN 1 ELSE 2 END,
                m.offered_at DESC, o.id DESC`,
  )
    .raw(true)
    .all(driverId);
  return orderListText(db, rows, origin);
}

const PAST_WHERE = `WHERE m.driver_id = ? AND m.state IN ('completed', 'cancelled') AND o.driver_id = m.driver_id`;

/** A page of the driver's past orders, newest first, and how many there are in all, as the JSON
 *  text of the answer's fields `"order_list":[…],"total_records":n`. */
export function pastOrdersText(
  db: DB,
  driverId: number,
  origin: string,
  count: number,
  pageNo: number,
): string {
  return cachedList(db, `past:${driverId}:${count}:${pageNo}:${origin}`, () =>
    buildPastOrders(db, driverId, origin, count, pageNo),
  );
}

function buildPastOrders(db: DB, driverId: number, origin: string, count: number, pageNo: number): string {
  const total = (
    cached<[number], { n: number }>(
      db,
      `SELECT COUNT(*) AS n FROM driver_maps m JOIN orders o ON o.id = m.order_id ${PAST_WHERE}`,
    ).get(driverId) as { n: number }
  ).n;
  const rows = cached<[number, number, number], ListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM driver_maps m JOIN orders o ON o.id = m.order_id
       ${PAST_WHERE} ORDER BY o.closed_at DESC, o.id DESC LIMIT ? OFFSET ?`,
  )
    .raw(true)
    .all(driverId, count, (pageNo - 1) * count);
  return `"order_list":${orderListText(db, rows, origin)},"total_records":${total}`;
}

export function commissionList(db: DB, driverId: number, origin: string, lang: Lang): CommissionEntry[] {
  const rows = cached<[number], OrderJoin>(
    db,
    `${ORDER_SELECT} ${PAST_WHERE} ORDER BY o.closed_at DESC, o.id DESC`,
  ).all(driverId);
  return rows.map((row) => ({
    order_id: row.order_id,
    name: place(db, 'stores', row.store_id).name,
    image: pictureUrl(origin, place(db, 'stores', row.store_id).picture),
    date: dateText(row.closed_at ?? row.created_at),
    order_status_display: text(
      lang,
      row.order_status === 'delivered' ? 'statusDelivered' : 'statusCancelled',
    ),
    total_rate: money(row.total_cents),
    commission: row.commission_cents === null ? null : money(row.commission_cents),
    currency_symbol: row.currency_symbol,
  }));
}

export function productLines(db: DB, orderId: number): ProductLine[] {
  return cached<[number], { item_name: string; qty: number; line_cents: number }>(
    db,
    `SELECT p.name AS item_name, i.qty, i.qty * i.unit_price_cents AS line_cents
       FROM order_items i JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ? ORDER BY p.id`,
  )
    .all(orderId)
    .map((line) => ({ item_name: line.item_name, qty_no: line.qty, itemTotal: money(line.line_cents) }));
}
