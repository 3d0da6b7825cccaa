/*
 * Checks that the kept order lists follow the data they are built from. Three tests send requests
 * to one shared server and change its data either through its own operations or through a second
 * connection to the database file; the last calls cachedList directly on a database of its own.
 * Each reads first, changes something, then reads again. Writes on the shared server stay for the
 * tests after it, so the first two compare with a reading of their own instead of fixed totals.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE, openDatabase } from './db';
import { cachedList } from './listCache';
import { seedDemoData } from './seed';
import {
  call,
  currentOrders,
  DEMO,
  dispatcher,
  freshServer,
  signIn,
  type SignedIn,
  type TestServer,
} from './testing';
import { inTransaction } from './transaction';

// The order lists are kept as written; every change to what they show must reach the next answer.

let t: TestServer;
let alex: SignedIn;

beforeAll(async () => {
  t = await freshServer();
  alex = await signIn(t.url, DEMO);
});
afterAll(() => t.close());

type Listed = { order_id: number; driver_map_id: number; subtotal: number; total_rate: number };

const past = async () => {
  const r = await call(t.url, 'get_past_orders', { user_id: alex.id, count: 5, page_no: 1 });
  // A refusal carries status 0, so it stops here instead of surfacing later as a missing
  // order_list.
  expect(r.body.status).toBe(1);
  return r.body as { order_list: Listed[]; total_records: number };
};

test('an order delivered after the lists were read is in both at once', async () => {
  const before = await past();
  // Nothing changed in between, so this answer may come from the kept text and must equal the
  // first.
  expect(await past()).toEqual(before);
  const d = dispatcher(t.url, t.server.dispatcherKey);
  const offered = await d.offer(alex.id);
  const listed = (await currentOrders(t.url, alex)).find((o) => o.order_id === offered.order_id);
  expect(listed).toMatchObject({ is_order_assigned: 'no' });
  const ids = { order_id: offered.order_id, driver_map_id: listed!.driver_map_id };
  const withToken = { user_id: alex.id, token: alex.phone };
  expect((await call(t.url, 'acceptOrder', { ...withToken, ...ids })).body.status).toBe(1);
  // Accepting turns the same entry from 'no' to 'yes'; a list kept from the reading above would
  // still say 'no'.
  expect((await currentOrders(t.url, alex)).find((o) => o.order_id === offered.order_id)).toMatchObject({
    is_order_assigned: 'yes',
  });
  expect((await call(t.url, 'collect_order', { ...withToken, ...ids })).body.status).toBe(1);
  // The subtotal goes back as listed; the server rounds it to whole cents, so 12.34 is handled as
  // 1234.
  const delivered = await call(t.url, 'delivered_order', {
    ...withToken,
    order_id: offered.order_id,
    status: 'delivered',
    subtotal: listed!.subtotal,
  });
  expect(delivered.body.status).toBe(1);
  const after = await past();
  expect(after.total_records).toBe(before.total_records + 1);
  expect(after.order_list[0].order_id).toBe(offered.order_id);
  expect((await currentOrders(t.url, alex)).some((o) => o.order_id === offered.order_id)).toBe(false);
});

test('a change committed by another connection to the file reaches the next answer', async () => {
  const first = (await past()).order_list[0];
  // The counting triggers are temporary and belong to the server's own connection, so they don't
  // fire for this one. Only the data_version comparison in cachedList can notice its commit.
  const other = new Database(path.join(t.dataDir, DB_FILE));
  try {
    other.prepare('UPDATE orders SET total_cents = total_cents + 100 WHERE id = ?').run(first.order_id);
  } finally {
    other.close();
  }
  // 100 cents are 1 in the answer; compared loosely because the rates are floating-point numbers.
  expect((await past()).order_list[0].total_rate).toBeCloseTo(first.total_rate + 1, 6);
});

test('stores and customers changed by another program are seen in the lists and the earnings', async () => {
  const earnings = async () =>
    (await call(t.url, 'get-commission-list', { user_id: alex.id, language_slug: 'en' })).body
      .CommissionList as { name: string }[];
  // Read once first, so that anything kept from these reads would show.
  await Promise.all([currentOrders(t.url, alex), past(), earnings()]);
  const other = new Database(path.join(t.dataDir, DB_FILE));
  try {
    other.exec("UPDATE stores SET name = 'Renamed store'; UPDATE customers SET name = 'Renamed customer'");
  } finally {
    other.close();
  }
  const current = (await currentOrders(t.url, alex)) as unknown as { name: string; user_name: string }[];
  const pastList = (await past()).order_list as unknown as { name: string; user_name: string }[];
  for (const order of [...current, ...pastList]) {
    expect([order.name, order.user_name]).toEqual(['Renamed store', 'Renamed customer']);
  }
  // The set also demands at least one entry: an empty earnings list would give an empty set and
  // fail.
  expect(new Set((await earnings()).map((e) => e.name))).toEqual(new Set(['Renamed store']));
});

test('a list read inside a transaction that wrote and then failed is not kept', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-lists-'));
  const db = openDatabase(dir);
  try {
    await seedDemoData(db, Date.now(), { pastOrders: 2 });
    const total = () => String(db.prepare('SELECT SUM(total_cents) AS n FROM orders').pluck().get());
    const before = total();
    expect(cachedList(db, 'sum', total)).toBe(before);
    expect(() =>
      inTransaction(db, () => {
        db.prepare('UPDATE orders SET total_cents = 1').run();
        // The update has raised the generation, so the list is built again, from rows not yet
        // committed, and kept under the new generation.
        expect(cachedList(db, 'sum', total)).toBe(total());
        throw new Error('refused');
      }),
    ).toThrow('refused');
    // The rollback restores the rows but neither lowers the generation nor moves data_version, so
    // the entry kept inside the transaction would still match. The generation has to be raised
    // once more after the failure, as forgetLists does.
    expect(cachedList(db, 'sum', total)).toBe(before);
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
