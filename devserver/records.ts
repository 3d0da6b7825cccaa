import type { DB, DriverRow, OrderStatus } from './db';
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
  customer_name: string;
  customer_picture: string | null;
  customer_address: string;
  customer_lat: number;
  customer_lng: number;
  customer_phone: string;
  store_name: string;
  store_picture: string | null;
  store_address: string;
  store_lat: number;
  store_lng: number;
  store_phone: string;
  commission_cents: number | null;
};

const ORDER_SELECT = `
  SELECT o.id AS order_id, m.id AS driver_map_id, m.state AS map_state, o.status AS order_status,
         o.created_at, o.closed_at, o.total_cents, o.subtotal_cents, o.currency_symbol,
         c.name AS customer_name, c.picture AS customer_picture, c.address AS customer_address,
         c.lat AS customer_lat, c.lng AS customer_lng, c.phone AS customer_phone,
         s.name AS store_name, s.picture AS store_picture, s.address AS store_address,
         s.lat AS store_lat, s.lng AS store_lng, s.phone AS store_phone,
         k.amount_cents AS commission_cents
  FROM driver_maps m
  JOIN orders o ON o.id = m.order_id
  JOIN customers c ON c.id = o.customer_id
  JOIN stores s ON s.id = o.store_id
  LEFT JOIN commissions k ON k.order_id = o.id`;

function orderRecord(row: OrderJoin, origin: string): OrderRecord {
  return {
    order_id: row.order_id,
    driver_map_id: row.driver_map_id,
    order_status: row.order_status,
    is_order_assigned: row.map_state === 'offered' ? 'no' : 'yes',
    user_name: row.customer_name,
    user_image: pictureUrl(origin, row.customer_picture),
    address: row.customer_address,
    latitude: coord(row.customer_lat),
    longitude: coord(row.customer_lng),
    phone_number: row.customer_phone,
    name: row.store_name,
    image: pictureUrl(origin, row.store_picture),
    store_address: row.store_address,
    store_latitude: coord(row.store_lat),
    store_longitude: coord(row.store_lng),
    store_phone_number: row.store_phone,
    date: dateText(row.created_at),
    currency_symbol: row.currency_symbol,
    total_rate: money(row.total_cents),
    subtotal: money(row.subtotal_cents),
  };
}

/** Orders under way for the driver first (on the road, packed, being packed), then offers. */
export function currentOrders(db: DB, driverId: number, origin: string): OrderRecord[] {
  const rows = db
    .prepare<[number], OrderJoin>(
      `${ORDER_SELECT}
       WHERE m.driver_id = ?
         AND ((m.state = 'accepted' AND o.status IN ('placed', 'packed', 'ongoing'))
           OR (m.state = 'offered' AND o.driver_id IS NULL AND o.status IN ('placed', 'packed')))
       ORDER BY m.state = 'offered', CASE o.status WHEN 'ongoing' THEN 0 WHEN 'packed' THEN 1 ELSE 2 END,
                m.offered_at DESC, o.id DESC`,
    )
    .all(driverId);
  return rows.map((row) => orderRecord(row, origin));
}

const PAST_WHERE = `WHERE m.driver_id = ? AND m.state IN ('completed', 'cancelled') AND o.driver_id = m.driver_id`;

export function pastOrders(
  db: DB,
  driverId: number,
  origin: string,
  count: number,
  pageNo: number,
): { total: number; orders: OrderRecord[] } {
  const total = (
    db
      .prepare<[number], { n: number }>(
        `SELECT COUNT(*) AS n FROM driver_maps m JOIN orders o ON o.id = m.order_id ${PAST_WHERE}`,
      )
      .get(driverId) as { n: number }
  ).n;
  const rows = db
    .prepare<[number, number, number], OrderJoin>(
      `${ORDER_SELECT} ${PAST_WHERE} ORDER BY o.closed_at DESC, o.id DESC LIMIT ? OFFSET ?`,
    )
    .all(driverId, count, (pageNo - 1) * count);
  return { total, orders: rows.map((row) => orderRecord(row, origin)) };
}

export function commissionList(db: DB, driverId: number, origin: string, lang: Lang): CommissionEntry[] {
  const rows = db
    .prepare<[number], OrderJoin>(`${ORDER_SELECT} ${PAST_WHERE} ORDER BY o.closed_at DESC, o.id DESC`)
    .all(driverId);
  return rows.map((row) => ({
    order_id: row.order_id,
    name: row.store_name,
    image: pictureUrl(origin, row.store_picture),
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
  return db
    .prepare<[number], { item_name: string; qty: number; line_cents: number }>(
      `SELECT p.name AS item_name, i.qty, i.qty * i.unit_price_cents AS line_cents
       FROM order_items i JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ? ORDER BY p.id`,
    )
    .all(orderId)
    .map((line) => ({ item_name: line.item_name, qty_no: line.qty, itemTotal: money(line.line_cents) }));
}
