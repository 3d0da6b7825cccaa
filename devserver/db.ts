import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ensurePrivateDir, fsCause } from './dataDir';

export type DB = Database.Database;

// Amounts are kept in cents so that sums and commissions never drift; times are epoch ms.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone TEXT NOT NULL,
  picture TEXT,
  available INTEGER NOT NULL DEFAULT 0 CHECK (available IN (0, 1)),
  language TEXT NOT NULL DEFAULT 'en',
  signed_in INTEGER NOT NULL DEFAULT 0 CHECK (signed_in IN (0, 1)),
  push_token TEXT
);
CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  phone TEXT NOT NULL,
  picture TEXT
);
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  phone TEXT NOT NULL,
  picture TEXT
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('beer', 'wine', 'spirits')),
  price_cents INTEGER NOT NULL CHECK (price_cents > 0)
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  store_id INTEGER NOT NULL REFERENCES stores(id),
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  driver_id INTEGER REFERENCES drivers(id),
  status TEXT NOT NULL CHECK (status IN ('placed', 'packed', 'ongoing', 'delivered', 'cancel')),
  created_at INTEGER NOT NULL,
  ready_at INTEGER,
  packed_at INTEGER,
  picked_up_at INTEGER,
  closed_at INTEGER,
  closed_seq INTEGER,
  cancel_reason TEXT,
  subtotal_cents INTEGER NOT NULL,
  fee_cents INTEGER NOT NULL,
  tax_cents INTEGER NOT NULL,
  total_cents INTEGER NOT NULL,
  currency_symbol TEXT NOT NULL DEFAULT '$'
);
CREATE INDEX IF NOT EXISTS orders_driver ON orders (driver_id, status);
CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES products(id),
  qty INTEGER NOT NULL CHECK (qty > 0),
  unit_price_cents INTEGER NOT NULL,
  PRIMARY KEY (order_id, product_id)
);
-- One row per offer of an order to a driver: its id is the driver_map_id of the protocol.
CREATE TABLE IF NOT EXISTS driver_maps (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  state TEXT NOT NULL CHECK (state IN ('offered', 'accepted', 'rejected', 'withdrawn', 'cancelled', 'completed')),
  reason TEXT,
  offered_at INTEGER NOT NULL,
  answered_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS driver_maps_open ON driver_maps (order_id, driver_id)
  WHERE state IN ('offered', 'accepted');
CREATE TABLE IF NOT EXISTS commissions (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  amount_cents INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS reviews (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  rating REAL NOT NULL,
  review TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Keyed by the report's number in the driver's trail (1, 2, …), so the oldest beyond the
-- trail's length is found through the key, not by counting. Without a rowid, a report is one
-- entry in one tree, not a row and an index entry: a commit writes one page less.
CREATE TABLE IF NOT EXISTS positions (
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  seq INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (driver_id, seq)
) WITHOUT ROWID;
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_notifications (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  token TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  delivered_at INTEGER
);
CREATE INDEX IF NOT EXISTS push_pending ON push_notifications (token, delivered_at);
-- Push tokens this server handed to the app's web form, one per signed-in driver who asked;
-- only these may collect notifications.
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  issued_at INTEGER NOT NULL,
  driver_id INTEGER REFERENCES drivers(id)
);
`;

/**
 * The same name stands in the OURS list of dataDir.ts, by which ensurePrivateDir recognises a
 * folder as this server's; change both together.
 */
export const DB_FILE = 'devserver.sqlite';

export function openDatabase(dataDir: string): DB {
  // Comes first because the openSync below can create a file but not the folder it lies in.
  ensurePrivateDir(dataDir);
  const file = path.join(dataDir, DB_FILE);
  // Declared outside the try so that the catch can tell whether there is a connection to close.
  let db: DB | null = null;
  try {
    // Made private before SQLite opens it: its WAL and shared-memory files take its mode.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to openSync counts only when the file is created, so a file left by an
    // earlier run is narrowed here.
    chmodSync(file, 0o600);
    db = new Database(file);
    setUp(db);
    // Side files that a previous run left behind keep the mode they had then; those that do not
    // exist are passed over.
    for (const side of ['-wal', '-shm']) if (existsSync(file + side)) chmodSync(file + side, 0o600);
    return db;
  } catch (err) {
    // Still null when the folder, the file or the constructor failed; set when setUp threw, and
    // then the file handle must be released.
    db?.close();
    // SQLite says "unable to open database file" or "disk I/O error" and no more: look why.
    throw new Error(`Cannot open the database ${file}: ${fsCause(err, file)}`, { cause: err });
  }
}

/** WAL pages after which a commit copies the log back into the file (SQLite's own default). */
export const CHECKPOINT_PAGES = 1000;
/** What the WAL file is cut back to each time it starts over. */
export const WAL_KEPT_BYTES = 4 * 1024 * 1024;

function setUp(db: DB): void {
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // WAL with NORMAL sync: a crash of the server loses nothing; a power cut may lose the last commits.
  db.pragma('synchronous = NORMAL');
  db.pragma('busy_timeout = 2000');
  // SQLite's own checkpoints: the commit that fills the log copies it back, and the next one
  // starts it over, so it stays near CHECKPOINT_PAGES however long the writes go on.
  db.pragma(`wal_autocheckpoint = ${CHECKPOINT_PAGES}`);
  db.pragma(`journal_size_limit = ${WAL_KEPT_BYTES}`);
  // A log left long by a killed server is copied back and emptied before anything else.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.exec(SCHEMA);
  migrate(db);
}

/** Empties the WAL into the file, then closes. */
export function closeDatabase(db: DB): void {
  if (!db.open) return;
  try {
    db.pragma('wal_checkpoint(TRUNCATE)');
  } finally {
    db.close();
  }
}

const hasColumn = (db: DB, table: string, column: string) =>
  db
    .prepare<[string], { name: string }>('SELECT name FROM pragma_table_info(?)')
    .all(table)
    .some((c) => c.name === column);

/** Brings a data directory made by an older devserver up to this schema. */
function migrate(db: DB): void {
  db.transaction(() => {
    if (!hasColumn(db, 'positions', 'seq')) {
      db.exec('ALTER TABLE positions ADD COLUMN seq INTEGER');
      db.exec(`UPDATE positions SET seq = r.n
               FROM (SELECT id, row_number() OVER (PARTITION BY driver_id ORDER BY id) AS n FROM positions) AS r
               WHERE positions.id = r.id`);
    }
    // Tokens of older servers belong to nobody: the app asks for a new one when they answer 404.
    if (!hasColumn(db, 'push_tokens', 'driver_id')) {
      db.exec('DELETE FROM push_tokens');
      db.exec('ALTER TABLE push_tokens ADD COLUMN driver_id INTEGER REFERENCES drivers(id)');
    }
    db.exec('CREATE UNIQUE INDEX IF NOT EXISTS push_tokens_driver ON push_tokens (driver_id)');
    // Failed sign-ins are counted in memory now, for any address alike.
    for (const column of ['failed_logins', 'last_failed_at']) {
      if (hasColumn(db, 'drivers', column)) db.exec(`ALTER TABLE drivers DROP COLUMN ${column}`);
    }
    db.exec('CREATE INDEX IF NOT EXISTS password_resets_email ON password_resets (email, at)');
    // The order lists start from the driver's offers; every read settles the orders being packed.
    db.exec('CREATE INDEX IF NOT EXISTS driver_maps_driver ON driver_maps (driver_id, state)');
    db.exec("CREATE INDEX IF NOT EXISTS orders_packing ON orders (ready_at) WHERE status = 'placed'");
    if (!hasColumn(db, 'orders', 'closed_seq')) {
      db.exec('ALTER TABLE orders ADD COLUMN closed_seq INTEGER');
      db.exec(`UPDATE orders SET closed_seq = r.n
               FROM (SELECT id, row_number() OVER (ORDER BY closed_at, id) AS n FROM orders
                     WHERE closed_at IS NOT NULL) AS r
               WHERE orders.id = r.id`);
    }
    db.exec('CREATE INDEX IF NOT EXISTS orders_closed ON orders (closed_seq)');
    // A replaced phone number no longer counts as the token.
    db.exec('DROP TABLE IF EXISTS former_phones');
    db.exec('DROP INDEX IF EXISTS positions_driver');
    if (hasColumn(db, 'positions', 'id')) {
      db.exec(`CREATE TABLE positions_keyed (
                 driver_id INTEGER NOT NULL REFERENCES drivers(id), seq INTEGER NOT NULL,
                 lat REAL NOT NULL, lng REAL NOT NULL, at INTEGER NOT NULL,
                 PRIMARY KEY (driver_id, seq)) WITHOUT ROWID`);
      db.exec('INSERT INTO positions_keyed SELECT driver_id, seq, lat, lng, at FROM positions');
      db.exec('DROP TABLE positions');
      db.exec('ALTER TABLE positions_keyed RENAME TO positions');
    }
    // The last position was kept on the driver's row too; now the trail's newest report is it.
    // Where the row's differs (the demo's, which had no trail), it becomes the newest report.
    if (hasColumn(db, 'drivers', 'last_seen_at')) {
      db.exec(`INSERT INTO positions (driver_id, seq, lat, lng, at)
               SELECT d.id, COALESCE(t.seq, 0) + 1, d.last_lat, d.last_lng, d.last_seen_at
               FROM drivers AS d LEFT JOIN positions AS t ON t.driver_id = d.id
                 AND t.seq = (SELECT MAX(seq) FROM positions WHERE driver_id = d.id)
               WHERE d.last_lat IS NOT NULL AND d.last_lng IS NOT NULL AND d.last_seen_at IS NOT NULL
                 AND (t.seq IS NULL OR t.lat IS NOT d.last_lat OR t.lng IS NOT d.last_lng
                      OR t.at IS NOT d.last_seen_at)`);
      for (const column of ['last_lat', 'last_lng', 'last_seen_at']) {
        db.exec(`ALTER TABLE drivers DROP COLUMN ${column}`);
      }
    }
  }).immediate();
}

export type DriverRow = {
  id: number;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string;
  picture: string | null;
  available: 0 | 1;
  language: string;
  signed_in: 0 | 1;
  push_token: string | null;
};

/** What the sign-in check reads of the driver who asks: the whole row costs several times more. */
export type Asker = Pick<DriverRow, 'id' | 'phone' | 'signed_in' | 'language'>;

/**
 * The same five words as the CHECK on orders.status. Adding one here and in SCHEMA does not alter
 * that CHECK in a database that already exists.
 */
export type OrderStatus = 'placed' | 'packed' | 'ongoing' | 'delivered' | 'cancel';

export type OrderRow = {
  id: number;
  store_id: number;
  customer_id: number;
  driver_id: number | null;
  status: OrderStatus;
  created_at: number;
  ready_at: number | null;
  packed_at: number | null;
  picked_up_at: number | null;
  closed_at: number | null;
  closed_seq: number | null;
  cancel_reason: string | null;
  subtotal_cents: number;
  fee_cents: number;
  tax_cents: number;
  total_cents: number;
  currency_symbol: string;
};

/**
 * The driver_maps_open index allows one offered or accepted row per order and driver, so an order
 * can be offered again after a rejection, as a new row.
 */
export type DriverMapState = 'offered' | 'accepted' | 'rejected' | 'withdrawn' | 'cancelled' | 'completed';

export type DriverMapRow = {
  id: number;
  order_id: number;
  driver_id: number;
  state: DriverMapState;
  reason: string | null;
  offered_at: number;
  answered_at: number | null;
};

/**
 * Keyed by connection because a statement belongs to the one that prepared it; the weak key lets
 * the statements go once the connection is no longer referenced.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept for the connection's life: the hot paths skip re-preparing. */
export function cached<P extends unknown[], R>(db: DB, sql: string): Database.Statement<P, R> {
  let map = statements.get(db);
  if (!map) {
    map = new Map();
    statements.set(db, map);
  }
  // The exact SQL text is the key. Bind values as parameters: splicing them into the text would
  // add an entry for each new value.
  let stmt = map.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  // P and R are the caller's word, not checked against the SQL. Callers with the same text share
  // one statement, so a mode such as pluck set by one would change the results of the others.
  return stmt as unknown as Database.Statement<P, R>;
}
