/*
 * Runs orders through the server's endpoints as two signed-in drivers and checks replies, lists
 * and stored rows. The tests share one server, its database and a clock that moves only when a
 * test advances it, so earlier orders stay in the lists and time carries over from test to test.
 * Orders are offered by calling the dispatcher directly; what the driver then does goes through
 * the endpoints, and the rules in orderLife decide between status 1 and a refusal with status 0.
 */
import { offer } from './dispatcher';
import { markPacked } from './orderLife';
import {
  call,
  currentOrders,
  DEMO,
  DEMO2,
  freshServer,
  manualClock,
  signIn,
  type SignedIn,
  type TestServer,
} from './testing';

const STORE_DELAY = 10 * 60_000;
const clock = manualClock();
let t: TestServer;
let alex: SignedIn;
let marie: SignedIn;

beforeAll(async () => {
  // The clock is handed over as a function so that the server sees later advances; passing the
  // number itself would freeze its time at start-up.
  t = await freshServer({ storeDelayMs: STORE_DELAY, now: () => clock.now });
  alex = await signIn(t.url, DEMO);
  marie = await signIn(t.url, DEMO2);
});
afterAll(() => t.close());

/**
 * The given fields are spread last, so a caller can override the defaults, the language included.
 */
const withToken = (who: SignedIn, fields: Record<string, unknown>) => ({
  user_id: who.id,
  token: who.phone,
  language_slug: 'en',
  ...fields,
});

const accept = (who: SignedIn, o: { order_id: number; driver_map_id: number }) =>
  call(t.url, 'acceptOrder', withToken(who, { order_id: o.order_id, driver_map_id: o.driver_map_id }));
/**
 * Rejecting uses the same endpoint as accepting; the order_status of 'cancel' is what tells the
 * two apart.
 */
const reject = (who: SignedIn, o: { order_id: number; driver_map_id: number }, reason: string) =>
  call(
    t.url,
    'acceptOrder',
    withToken(who, {
      order_id: o.order_id,
      driver_map_id: o.driver_map_id,
      order_status: 'cancel',
      cancel_reason: reason,
    }),
  );
const collect = (who: SignedIn, o: { order_id: number; driver_map_id: number }) =>
  call(t.url, 'collect_order', withToken(who, { order_id: o.order_id, driver_map_id: o.driver_map_id }));
const deliver = (who: SignedIn, orderId: number, subtotal: number) =>
  call(t.url, 'delivered_order', {
    token: who.phone,
    user_id: who.id,
    order_id: orderId,
    status: 'delivered',
    subtotal,
  });
const cancel = (who: SignedIn, o: { order_id: number; driver_map_id: number }, reason: string) =>
  call(t.url, 'cancel_order', {
    user_id: who.id,
    order_id: o.order_id,
    driver_map_id: o.driver_map_id,
    order_status: 'cancel',
    cancel_reason: reason,
  });
const detail = (who: SignedIn, orderId: number) =>
  call(t.url, 'get_order_detail', { user_id: who.id, order_id: orderId });
const statusOf = async (who: SignedIn, orderId: number) =>
  ((await detail(who, orderId)).body.order_detail as { order_status: string }).order_status;

/**
 * Returns the entry from the driver's own list, which carries the driver_map_id and subtotal that
 * later calls send back. Throwing here makes a missing offer fail at once, not later as an
 * undefined field.
 */
async function offerNew(who: SignedIn) {
  const made = offer(t.server.db, t.server.push, clock.now, who.id);
  const listed = (await currentOrders(t.url, who)).find((o) => o.order_id === made.order_id);
  if (!listed) throw new Error('offered order not listed');
  return listed;
}

test('an order through its whole life, with every step out of turn refused', async () => {
  const o = await offerNew(alex);
  expect(o).toMatchObject({ order_status: 'placed', is_order_assigned: 'no' });
  const products = (await detail(alex, o.order_id)).body.order_detail as { products: unknown[] };
  expect(products.products.length).toBeGreaterThan(0);

  // The rows run in order against one order, and each relies on the state left by those before it.
  // Only 'accept' changes anything; the refused steps must leave the order as it was.
  const steps: [string, () => Promise<{ body: Record<string, unknown> }>, number, RegExp][] = [
    ['pick up before accepting', () => collect(alex, o), 0, /not assigned to you/],
    ['accept', () => accept(alex, o), 1, /preparing/],
    ['accept twice', () => accept(alex, o), 0, /already accepted/],
    ['reject once accepted', () => reject(alex, o, 'changed my mind'), 0, /already accepted/],
    ['pick up while the store packs', () => collect(alex, o), 0, /still preparing/],
    ['deliver before pick-up', () => deliver(alex, o.order_id, o.subtotal), 0, /Pick the order up/],
  ];
  for (const [label, step, status, message] of steps) {
    const r = await step();
    // The label sits on both sides of the comparison so that a failure shows which step broke.
    expect({ label, status: r.body.status, message: r.body.message }).toEqual({
      label,
      status,
      message: expect.stringMatching(message),
    });
  }
  expect(await statusOf(alex, o.order_id)).toBe('placed');

  // Accepting set ready_at to now plus the delay. Advancing by exactly that delay is enough
  // because settle compares with <=.
  clock.advance(STORE_DELAY);
  expect(await statusOf(alex, o.order_id)).toBe('packed');
  expect((await currentOrders(t.url, alex)).find((x) => x.order_id === o.order_id)).toMatchObject({
    order_status: 'packed',
    is_order_assigned: 'yes',
  });

  expect((await collect(alex, o)).body).toMatchObject({ status: 1, order_status: 'ongoing' });
  expect((await collect(alex, o)).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/already been picked up/),
  });
  // A wrong amount is refused before anything is written, so the order stays 'ongoing' and the
  // correct delivery below still succeeds.
  expect((await deliver(alex, o.order_id, o.subtotal + 1)).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/amount does not match/),
  });

  const delivered = await deliver(alex, o.order_id, o.subtotal);
  expect(delivered.body).toMatchObject({ status: 1, order_status: 'delivered' });
  // The commission is the order's fee plus 5% of the subtotal, rounded: a fee of 499 cents and a
  // subtotal of 2000 give 499 + 100 = 599 cents.
  expect(delivered.body.commission).toBeGreaterThan(0);
  expect((await deliver(alex, o.order_id, o.subtotal)).body.status).toBe(0);
  // Delivery has turned the driver's offer to 'completed'. The answer is still "closed" because
  // assignedOffer looks at the order's status before the offer's state.
  expect((await cancel(alex, o, 'too late')).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/closed/),
  });

  const review = (rating: number) =>
    call(t.url, 'add_review', {
      rating,
      review: 'Kind customer',
      order_user_id: o.order_id,
      user_id: alex.id,
    });
  expect((await review(4)).body.status).toBe(1);
  expect((await review(5)).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/already reviewed/),
  });

  expect((await currentOrders(t.url, alex)).some((x) => x.order_id === o.order_id)).toBe(false);
  const past = await call(t.url, 'get_past_orders', { user_id: alex.id, count: 8, page_no: 1 });
  expect((past.body.order_list as { order_id: number; order_status: string }[])[0]).toMatchObject({
    order_id: o.order_id,
    order_status: 'delivered',
  });
  const earnings = await call(t.url, 'get-commission-list', { user_id: alex.id, language_slug: 'en' });
  expect((earnings.body.CommissionList as { order_id: number; commission: number }[])[0]).toMatchObject({
    order_id: o.order_id,
    commission: delivered.body.commission,
    order_status_display: 'Delivered',
  });
});

test('an order the store has already packed is ready as soon as it is accepted', async () => {
  const o = await offerNew(alex);
  // Packing sets ready_at to now, and accepting keeps a ready_at that is already set, so no store
  // delay starts.
  markPacked(t.server.db, o.order_id, clock.now);
  const r = await accept(alex, o);
  expect(r.body).toMatchObject({
    status: 1,
    order_status: 'packed',
    message: expect.stringMatching(/ready for pick-up/),
  });
});

test('an order offered to two drivers goes to the first who accepts', async () => {
  const made = offer(t.server.db, t.server.push, clock.now, alex.id);
  // Passing the order id adds a second offer for the same order; without it a new order would be
  // made.
  offer(t.server.db, t.server.push, clock.now, marie.id, made.order_id);
  // Both entries are fetched before anyone accepts, because the losing driver's entry, with its
  // driver_map_id, then leaves the list.
  const forMarie = (await currentOrders(t.url, marie)).find((x) => x.order_id === made.order_id);
  const forAlex = (await currentOrders(t.url, alex)).find((x) => x.order_id === made.order_id);
  expect(forMarie && forAlex).toBeTruthy();

  expect((await accept(marie, forMarie!)).body.status).toBe(1);
  expect((await accept(alex, forAlex!)).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/no longer available/),
  });
  expect((await detail(alex, made.order_id)).body.status).toBe(0);
  expect((await currentOrders(t.url, alex)).some((x) => x.order_id === made.order_id)).toBe(false);
});

test('a rejected offer leaves the list, keeps its reason and cannot be accepted afterwards', async () => {
  const o = await offerNew(alex);
  // An empty reason is allowed when rejecting an offer, unlike when cancelling an accepted order.
  expect((await reject(alex, o, '')).body).toMatchObject({ status: 1, message: 'Order rejected.' });
  const row = t.server.db.prepare('SELECT state, reason FROM driver_maps WHERE id = ?').get(o.driver_map_id);
  expect(row).toEqual({ state: 'rejected', reason: '' });
  expect((await currentOrders(t.url, alex)).some((x) => x.order_id === o.order_id)).toBe(false);
  expect((await accept(alex, o)).body.status).toBe(0);

  const other = await offerNew(alex);
  await reject(alex, other, 'Too far away');
  expect(t.server.db.prepare('SELECT reason FROM driver_maps WHERE id = ?').get(other.driver_map_id)).toEqual(
    {
      reason: 'Too far away',
    },
  );
});

test('cancelling an accepted order needs a reason and ends it with that reason', async () => {
  const o = await offerNew(alex);
  await accept(alex, o);
  // A reason of spaces alone counts as none. The order stays accepted, so the next cancel can
  // succeed.
  expect((await cancel(alex, o, '   ')).body).toMatchObject({
    status: 0,
    message: expect.stringMatching(/reason/),
  });
  expect((await cancel(alex, o, 'Customer not available')).body).toMatchObject({
    status: 1,
    order_status: 'cancel',
  });
  expect(
    t.server.db.prepare('SELECT status, cancel_reason FROM orders WHERE id = ?').get(o.order_id),
  ).toEqual({
    status: 'cancel',
    cancel_reason: 'Customer not available',
  });
  // A cancelled order is listed among the earnings too, with a null commission, since cancelling
  // records none.
  const earnings = await call(t.url, 'get-commission-list', { user_id: alex.id, language_slug: 'fr' });
  expect(
    (earnings.body.CommissionList as Record<string, unknown>[]).find((e) => e.order_id === o.order_id),
  ).toMatchObject({
    commission: null,
    order_status_display: 'Annulée',
  });
});

describe("another driver's order is refused with status 0", () => {
  let o: { order_id: number; driver_map_id: number; subtotal: number };
  beforeAll(async () => {
    o = await offerNew(alex);
    await accept(alex, o);
  });

  test.each([
    ['read', () => detail(marie, o.order_id)],
    ['accept', () => accept(marie, o)],
    ['pick up', () => collect(marie, o)],
    ['deliver', () => deliver(marie, o.order_id, o.subtotal)],
    ['cancel', () => cancel(marie, o, 'not mine')],
    [
      'review',
      () =>
        call(t.url, 'add_review', { rating: 1, review: 'x', order_user_id: o.order_id, user_id: marie.id }),
    ],
  ])('%s', async (_label, step) => {
    // The step is called only here: the table is built before beforeAll has set the order, so its
    // entries must be functions.
    const r = await step();
    expect(r.body.status).toBe(0);
    expect(r.body.message).toMatch(/not assigned to you/);
  });

  test('a driver_map_id that belongs to another order is refused too', async () => {
    // offerOf needs the offer id, order and driver to match in one row, so being the assigned
    // driver is not enough.
    const r = await collect(alex, { order_id: o.order_id, driver_map_id: o.driver_map_id + 1000 });
    expect(r.body).toMatchObject({ status: 0, message: expect.stringMatching(/not assigned to you/) });
  });
});

test('messages follow the language of the request', async () => {
  const o = await offerNew(alex);
  // Called directly because the collect helper sends 'en'. The offer exists but was not accepted,
  // which is refused before packing is considered.
  const r = await call(t.url, 'collect_order', {
    user_id: alex.id,
    order_id: o.order_id,
    driver_map_id: o.driver_map_id,
    token: alex.phone,
    language_slug: 'fr',
  });
  expect(r.body).toMatchObject({ status: 0, message: 'Cette commande ne vous est pas attribuée.' });
});

describe('with the clock set back an hour', () => {
  // Undoes the hour each test here takes off, so the clock doesn't stay behind for what follows.
  afterEach(() => clock.advance(3600_000));

  test('an order being packed waits no longer than the store delay', async () => {
    const o = await offerNew(alex);
    expect((await accept(alex, o)).body.status).toBe(1);
    clock.advance(-3600_000);
    // This read also does work. Accepted at T, the order was due at T+10 min; at T-60 settle pulls
    // that in to T-50, which the next advance reaches exactly. Without the read, the cap would
    // first apply at T-50 and move the due time to T-40.
    expect(await statusOf(alex, o.order_id)).toBe('placed');
    clock.advance(STORE_DELAY);
    expect(await statusOf(alex, o.order_id)).toBe('packed');
    expect((await collect(alex, o)).body.status).toBe(1);
    expect((await deliver(alex, o.order_id, o.subtotal)).body.status).toBe(1);
  });

  test('past orders and earnings stay newest first', async () => {
    const closed: number[] = [];
    // The second order closes last but at a clock time an hour earlier, so sorting by time would
    // put it below the first.
    for (const step of [0, -3600_000]) {
      clock.advance(step);
      const o = await offerNew(alex);
      await accept(alex, o);
      // Packing by hand avoids waiting out the delay, which would move the clock.
      markPacked(t.server.db, o.order_id, clock.now);
      await collect(alex, o);
      expect((await deliver(alex, o.order_id, o.subtotal)).body.status).toBe(1);
      closed.push(o.order_id);
    }
    const past = await call(t.url, 'get_past_orders', { user_id: alex.id, count: 8, page_no: 1 });
    const earnings = await call(t.url, 'get-commission-list', { user_id: alex.id, language_slug: 'en' });
    for (const list of [past.body.order_list, earnings.body.CommissionList] as { order_id: number }[][]) {
      // Only the top two are compared, as orders closed by earlier tests follow them. The copy
      // matters: reverse works in place and would flip the expected order back for the second
      // list.
      expect(list.slice(0, 2).map((e) => e.order_id)).toEqual([...closed].reverse());
    }
  });
});
