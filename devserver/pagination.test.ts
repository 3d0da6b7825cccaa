/*
 * Exercises get_past_orders over HTTP: page sizes, order, separation between drivers and refusal
 * of bad paging fields. The tests share one server and one signed-in driver, set up once, and only
 * read from them. The long-history test starts a server of its own because it needs different seed
 * data.
 */
import { call, DEMO, DEMO2, freshServer, signIn, type SignedIn, type TestServer } from './testing';

let t: TestServer;
let alex: SignedIn;

beforeAll(async () => {
  t = await freshServer();
  alex = await signIn(t.url, DEMO);
});
afterAll(() => t.close());

type Past = { order_id: number; order_status: string; date: string };

/**
 * Expects success, so the refusal tests call the endpoint directly instead. It reads as the shared
 * driver unless another is passed.
 */
const page = async (count: number, pageNo: number, who = alex) => {
  const r = await call(t.url, 'get_past_orders', { user_id: who.id, count, page_no: pageNo });
  expect(r.body.status).toBe(1);
  return r.body as { order_list: Past[]; total_records: number; google_map_api_key: string };
};

test('pages of 8 cover the twelve demo orders once each, newest first', async () => {
  const first = await page(8, 1);
  const second = await page(8, 2);
  // Twelve orders in eights give 8, 4 and 0: a page past the end is an empty list with the full
  // total, not an error.
  const third = await page(8, 3);
  expect([first.total_records, second.total_records, third.total_records]).toEqual([12, 12, 12]);
  expect([first.order_list.length, second.order_list.length, third.order_list.length]).toEqual([8, 4, 0]);
  const ids = [...first.order_list, ...second.order_list].map((o) => o.order_id);
  expect(new Set(ids).size).toBe(12);
  // Newest first is checked as descending order_id. The spread matters because sort works in place
  // and would otherwise reorder the list being checked.
  expect(ids).toEqual([...ids].sort((a, b) => b - a));
  expect(first.google_map_api_key).toBe('dev-maps-key');
});

test.each([
  [5, [5, 5, 2]],
  [12, [12]],
  [100, [12]],
])('count %i splits the same list into pages of %p', async (count, sizes) => {
  // One page large enough for everything is the reference; the smaller pages joined together must
  // match it in content and order.
  const all = (await page(100, 1)).order_list.map((o) => o.order_id);
  const got: number[] = [];
  for (let i = 0; i < sizes.length; i++) {
    const p = await page(count, i + 1);
    expect(p.order_list.length).toBe(sizes[i]);
    got.push(...p.order_list.map((o) => o.order_id));
  }
  expect(got).toEqual(all);
});

test('only delivered and cancelled orders are past; each driver sees their own', async () => {
  const all = (await page(100, 1)).order_list;
  expect(new Set(all.map((o) => o.order_status))).toEqual(new Set(['delivered', 'cancel']));
  const marie = await signIn(t.url, DEMO2);
  const hers = await page(100, 1, marie);
  expect(hers.total_records).toBe(4);
  // The two drivers' lists must not share a single order.
  expect(hers.order_list.some((o) => all.some((a) => a.order_id === o.order_id))).toBe(false);
});

// Zero, a fraction, a negative, a numeric string and a missing field; the pattern checks that the
// message names the field at fault.
test.each([
  [{ count: 0, page_no: 1 }, /count/],
  [{ count: 8.5, page_no: 1 }, /count/],
  [{ count: 8, page_no: -1 }, /page_no/],
  [{ count: 8, page_no: '2' }, /page_no/],
  [{ count: 8 }, /page_no/],
])('paging fields %p are refused', async (fields, message) => {
  const r = await call(t.url, 'get_past_orders', { user_id: alex.id, ...fields });
  expect(r.body).toMatchObject({ status: 0, message: expect.stringMatching(message) });
});

test('a seeded long history pages the same way, for benchmarks of the list', async () => {
  const long = await freshServer({ seedPastOrders: 1000 });
  try {
    const me = await signIn(long.url, DEMO);
    const at = async (pageNo: number) =>
      (await call(long.url, 'get_past_orders', { user_id: me.id, count: 8, page_no: pageNo })).body as {
        order_list: Past[];
        total_records: number;
      };
    // 1000 / 8 = 125 exactly, so page 125 is still full and page 126 is the first empty one.
    const [first, last, beyond] = [await at(1), await at(125), await at(126)];
    expect(first.total_records).toBe(1000);
    expect([first.order_list.length, last.order_list.length, beyond.order_list.length]).toEqual([8, 8, 0]);
    const statuses = new Set(first.order_list.concat(last.order_list).map((o) => o.order_status));
    expect(statuses).toEqual(new Set(['delivered', 'cancel']));
    // The other driver's demo history is left as it was.
    const marie = await signIn(long.url, DEMO2);
    const hers = await call(long.url, 'get_past_orders', { user_id: marie.id, count: 8, page_no: 1 });
    expect(hers.body.total_records).toBe(4);
  } finally {
    // Closed in finally so that a failed expectation doesn't leave this extra server running.
    await long.close();
  }
});
