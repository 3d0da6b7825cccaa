import type { DB } from './db';
import { DEMO_CUSTOMERS, DEMO_DRIVERS, DEMO_PRODUCTS, DEMO_STORES, formatAddress } from './demo';
import {
  acceptOffer,
  cancel,
  createOrder,
  deliver,
  getOrder,
  markPacked,
  offerOrder,
  pickUp,
  review,
} from './orderLife';
import { hashPassword } from './passwords';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

// A fixed sequence, so every fresh database holds the same demo orders.
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function isEmpty(db: DB): boolean {
  return !db.prepare('SELECT 1 FROM drivers LIMIT 1').get();
}

export type SeedOptions = {
  /** Past orders of the first demo driver (the demo's own is 12); benchmarks of the lists want more. */
  pastOrders?: number;
};

/** Fills a fresh database with the demo world; a database that holds drivers is left alone. */
export async function seedDemoData(db: DB, now: number, options: SeedOptions = {}): Promise<void> {
  const firstDriverPast = options.pastOrders ?? 12;
  if (!isEmpty(db)) return;
  // Hash before the transaction: better-sqlite3 transactions cannot wait on anything.
  const hashes = await Promise.all(DEMO_DRIVERS.map((d) => hashPassword(d.password)));
  db.transaction(() => {
    if (!isEmpty(db)) return;
    const driverIds = DEMO_DRIVERS.map((d, i) =>
      Number(
        db
          .prepare(
            `INSERT INTO drivers (email, password_hash, first_name, last_name, phone, picture, available, language)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(d.email, hashes[i], d.firstName, d.lastName, d.phone, d.picture, d.available, d.language)
          .lastInsertRowid,
      ),
    );
    const insertStore = db.prepare(
      'INSERT INTO stores (name, address, lat, lng, phone, picture) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const storeIds = DEMO_STORES.map((s, i) =>
      Number(
        insertStore.run(s.name, formatAddress(s), s.lat, s.lng, s.phone, `/static/demo/store-${i + 1}.png`)
          .lastInsertRowid,
      ),
    );
    const insertCustomer = db.prepare(
      'INSERT INTO customers (name, address, lat, lng, phone, picture) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // Every third customer has no photo, so the app's placeholder picture gets used too.
    const customerIds = DEMO_CUSTOMERS.map((c, i) =>
      Number(
        insertCustomer.run(
          c.name,
          formatAddress(c),
          c.lat,
          c.lng,
          c.phone,
          i % 3 === 2 ? null : `/static/demo/customer-${i + 1}.png`,
        ).lastInsertRowid,
      ),
    );
    const insertProduct = db.prepare('INSERT INTO products (name, kind, price_cents) VALUES (?, ?, ?)');
    const productIds = DEMO_PRODUCTS.map((p) =>
      Number(insertProduct.run(p.name, p.kind, Math.round(p.price * 100)).lastInsertRowid),
    );
    // Order numbers that look like a shop's, not like a fresh table's.
    db.prepare("INSERT INTO sqlite_sequence (name, seq) VALUES ('orders', 1000)").run();

    const rnd = sequence(2026);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
    const newOrder = (createdAt: number): number => {
      const count = 1 + Math.floor(rnd() * 3);
      const products = [...productIds].sort(() => rnd() - 0.5).slice(0, count);
      return createOrder(db, {
        storeId: pick(storeIds),
        customerId: pick(customerIds),
        items: products.map((productId) => ({ productId, qty: 1 + Math.floor(rnd() * 3) })),
        createdAt,
      });
    };
    const subtotal = (id: number) => getOrder(db, id)?.subtotal_cents ?? 0;

    // Past orders, oldest first so that their numbers grow with time.
    const past: { driver: number; cancelled?: string }[] = [
      ...Array.from({ length: firstDriverPast }, (_, i) => ({
        driver: driverIds[0],
        cancelled: i % 12 === 3 ? 'Customer not available' : i % 12 === 8 ? 'Wrong address' : undefined,
      })),
      ...Array.from({ length: 4 }, (_, i) => ({
        driver: driverIds[1],
        cancelled: i === 2 ? 'Le client ne répond pas' : undefined,
      })),
    ];
    // A long history is packed closer together, so that it still fits in about two years.
    const spacing = Math.min(1.7 * DAY, (730 * DAY) / past.length);
    past.forEach((p, i) => {
      const at = now - (past.length - i) * spacing - Math.floor(rnd() * 6) * HOUR;
      const id = newOrder(at);
      const map = offerOrder(db, id, p.driver, at + 60_000);
      acceptOffer(db, p.driver, id, map, at + 120_000, 0);
      if (p.cancelled) {
        cancel(db, p.driver, id, map, p.cancelled, at + 20 * 60_000);
        return;
      }
      pickUp(db, p.driver, id, map, at + 15 * 60_000);
      deliver(db, p.driver, id, subtotal(id), at + 40 * 60_000);
      if (i % 2 === 0)
        review(db, p.driver, id, 4 + (i % 4 === 0 ? 1 : 0), 'Friendly and on time.', at + 41 * 60_000);
    });

    // Current orders of the first driver: one on the road, one packed waiting for pick-up,
    // and one new offer that the second driver sees as well (first to accept gets it).
    const [alex, marie] = driverIds;
    const ongoing = newOrder(now - 50 * 60_000);
    const ongoingMap = offerOrder(db, ongoing, alex, now - 49 * 60_000);
    acceptOffer(db, alex, ongoing, ongoingMap, now - 48 * 60_000, 0);
    pickUp(db, alex, ongoing, ongoingMap, now - 20 * 60_000);

    const packed = newOrder(now - 30 * 60_000);
    markPacked(db, packed, now - 10 * 60_000);
    acceptOffer(db, alex, packed, offerOrder(db, packed, alex, now - 9 * 60_000), now - 8 * 60_000, 0);

    const shared = newOrder(now - 5 * 60_000);
    offerOrder(db, shared, alex, now - 4 * 60_000);
    offerOrder(db, shared, marie, now - 4 * 60_000);

    // The second driver also has an offer that the store has already packed.
    const ready = newOrder(now - 25 * 60_000);
    markPacked(db, ready, now - 3 * 60_000);
    offerOrder(db, ready, marie, now - 2 * 60_000);

    const store = DEMO_STORES[0];
    // Alex reported a minute ago: the first point of the trail, where the dispatcher sees Alex.
    db.prepare('INSERT INTO positions (driver_id, seq, lat, lng, at) VALUES (?, 1, ?, ?, ?)').run(
      alex,
      Number((store.lat + 0.004).toFixed(6)),
      Number((store.lng - 0.002).toFixed(6)),
      now - 60_000,
    );
  }).immediate();
}
