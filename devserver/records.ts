/*
 * Turns database rows into what the app reads: records as objects, and the two order lists
 * straight as JSON text. A list call asks cachedList for its text under a key; the builder behind
 * it reads rows as arrays in the order of LIST_COLUMNS, and orderListText writes them out by
 * position. Commissions and product lines are read by column name and mapped to objects on each
 * call. Cents, times and picture paths are converted on the way out.
 */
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

/**
 * itemTotal is the whole line's price, quantity included, not the price of one piece.
 */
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
  /**
   * Null when the order has no commission row, which is not the same as a commission of 0.
   */
  commission: number | null;
  currency_symbol: string;
};

/**
 * Rounds to whole cents first, then divides: 1999 gives 19.99, and a fractional 1234.5 becomes
 * 1235 and so 12.35. The result is a number, so 1050 travels as 10.5 without a closing zero.
 */
export const money = (cents: number): number => Math.round(cents) / 100;

/** Pictures are kept as paths on this server; the app needs whole URLs. */
export function pictureUrl(origin: string, picture: string | null): string {
  // Null and an empty path both give ''. Nothing is put between origin and path, so one of them
  // has to bring the slash.
  return picture ? `${origin}${picture}` : '';
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Local "YYYY-MM-DD HH:mm:ss", the usual shape of dates in this API. */
export function dateText(ms: number): string {
  // The getters use the time zone of the server process, so the same ms reads differently under
  // another zone. Months count from 0, hence the + 1.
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

type CommissionJoin = {
  order_id: number;
  order_status: OrderStatus;
  created_at: number;
  closed_at: number | null;
  total_cents: number;
  currency_symbol: string;
  store_name: string;
  store_picture: string | null;
  commission_cents: number | null;
};

// Read as arrays, in this order: no object per row, and only what the records show. Stores
// and customers come with every read, so a change to one (by anyone) is in the next list.
const LIST_COLUMNS = `o.id, m.id, m.state = 'offered', o.status, o.created_at, o.total_cents,
  o.subtotal_cents, o.currency_symbol,
  c.name, c.picture, c.address, c.lat, c.lng, c.phone,
  s.name, s.picture, s.address, s.lat, s.lng, s.phone`;
/**
 * Inner joins: a row appears once its order, customer and store all exist. LIST_COLUMNS and the
 * WHERE texts rely on the aliases m, o, c and s.
 */
const LIST_FROM = `driver_maps m JOIN orders o ON o.id = m.order_id
  JOIN customers c ON c.id = o.customer_id JOIN stores s ON s.id = o.store_id`;
/**
 * Name, picture, address, latitude, longitude, phone: the same six for customer and store, in the
 * order LIST_COLUMNS selects them.
 */
type PlaceColumns = [string, string | null, string, number, number, string];
/**
 * Nothing checks this tuple against the SQL text. A new column has to go into LIST_COLUMNS, into
 * this type and into the destructuring in orderListText at the same position.
 */
type ListRow = [
  number,
  number,
  0 | 1,
  OrderStatus,
  number,
  number,
  number,
  string,
  ...PlaceColumns,
  ...PlaceColumns,
];

/** The JSON text of the order records, as JSON.stringify would write them (see OrderRecord). */
function orderListText(rows: ListRow[], origin: string): string {
  let out = '[';
  for (let i = 0; i < rows.length; i++) {
    const [orderId, mapId, offered, status, createdAt, total, subtotal, currency] = rows[i];
    // Eight columns (0 to 7) come before the customer's name, so the places start at index 8.
    // Adding an order column moves this number.
    const [cName, cPicture, cAddress, cLat, cLng, cPhone, sName, sPicture, sAddress, sLat, sLng, sPhone] =
      rows[i].slice(8) as [...PlaceColumns, ...PlaceColumns];
    // The braces are cut off so that these twelve fields can be set between the order's own:
    // {"a":1} becomes "a":1.
    const places = latin1Json({
      user_name: cName,
      user_image: pictureUrl(origin, cPicture),
      address: cAddress,
      latitude: coord(cLat),
      longitude: coord(cLng),
      phone_number: cPhone,
      name: sName,
      image: pictureUrl(origin, sPicture),
      store_address: sAddress,
      store_latitude: coord(sLat),
      store_longitude: coord(sLng),
      store_phone_number: sPhone,
    }).slice(1, -1);
    // The comma goes before every record but the first, so no rows give a plain [].
    if (i > 0) out += ',';
    // Numbers go in as they are; text goes through a JSON encoder or is of a fixed form. An
    // offered row (1) is written as not yet assigned.
    out +=
      `{"order_id":${orderId},"driver_map_id":${mapId},"order_status":${JSON.stringify(status)},` +
      `"is_order_assigned":"${offered ? 'no' : 'yes'}",${places},"date":"${dateText(createdAt)}",` +
      `"currency_symbol":${latin1Json(currency)},"total_rate":${money(total)},"subtotal":${money(subtotal)}}`;
  }
  return `${out}]`;
}

/**
 * The LEFT JOIN keeps orders without a commission; their commission_cents comes back null.
 */
const COMMISSION_SELECT = `
  SELECT o.id AS order_id, o.status AS order_status, o.created_at, o.closed_at, o.total_cents,
         o.currency_symbol, s.name AS store_name, s.picture AS store_picture,
         k.amount_cents AS commission_cents
  FROM driver_maps m
  JOIN orders o ON o.id = m.order_id
  JOIN stores s ON s.id = o.store_id
  LEFT JOIN commissions k ON k.order_id = o.id`;

/** Orders under way for the driver first (on the road, packed, being packed), then offers, as JSON text. */
export function currentOrdersText(db: DB, driverId: number, origin: string): string {
  // The origin is part of the key because the picture URLs in the cached text contain it.
  return cachedList(db, `current:${driverId}:${origin}`, () => buildCurrentOrders(db, driverId, origin));
}

function buildCurrentOrders(db: DB, driverId: number, origin: string): string {
  // The first sort term is 0 for accepted rows and 1 for offers, so an accepted 'placed' order
  // still precedes a 'packed' offer. An offer drops out once its order has a driver. raw(true) is
  // needed: as objects, the customer's and the store's equally named columns would overwrite each
  // other.
  const rows = cached<[number], ListRow>(
    db,
    `SELECT ${LIST_COLUMNS}
       FROM ${LIST_FROM}
       WHERE m.driver_id = ?
         AND ((m.state = 'accepted' AND o.status IN ('placed', 'packed', 'ongoing'))
           OR (m.state = 'offered' AND o.driver_id IS NULL AND o.status IN ('placed', 'packed')))
       ORDER BY m.state = 'offered', CASE o.status WHEN 'ongoing' THEN 0 WHEN 'packed' THEN 1 ELSE 2 END,
                m.offered_at DESC, o.id DESC`,
  )
    .raw(true)
    .all(driverId);
  return orderListText(rows, origin);
}

/**
 * Shared by the count, the page and the commission list, so they agree on what is past. The last
 * condition leaves out orders that ended up with another driver. Its one placeholder comes first.
 */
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
  // Page numbers start at 1: page 3 with a count of 10 skips (3 - 1) * 10 = 20 rows. A page past
  // the end is an empty list beside the same total.
  const rows = cached<[number, number, number], ListRow>(
    db,
    `SELECT ${LIST_COLUMNS} FROM ${LIST_FROM}
       ${PAST_WHERE} ORDER BY o.closed_seq DESC LIMIT ? OFFSET ?`,
  )
    .raw(true)
    .all(driverId, count, (pageNo - 1) * count);
  // A fragment without outer braces; the caller has to place it inside an object.
  return `"order_list":${orderListText(rows, origin)},"total_records":${total}`;
}

export function commissionList(db: DB, driverId: number, origin: string, lang: Lang): CommissionEntry[] {
  const rows = cached<[number], CommissionJoin>(
    db,
    `${COMMISSION_SELECT} ${PAST_WHERE} ORDER BY o.closed_seq DESC`,
  ).all(driverId);
  // An order without a closing time shows its creation time, and a status other than 'delivered'
  // reads as cancelled.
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
  // The line total is worked out in cents before money converts it: 3 pieces at 450 make 1350,
  // sent as 13.5. An order without items gives an empty list.
  return cached<[number], { item_name: string; qty: number; line_cents: number }>(
    db,
    `SELECT p.name AS item_name, i.qty, i.qty * i.unit_price_cents AS line_cents
       FROM order_items i JOIN products p ON p.id = i.product_id
       WHERE i.order_id = ? ORDER BY p.id`,
  )
    .all(orderId)
    .map((line) => ({ item_name: line.item_name, qty_no: line.qty, itemTotal: money(line.line_cents) }));
}
