/*
 * Checks the plain functions behind the orders home: which page of past orders is asked next, how
 * answered pages are joined, when an app-state change sends a position, and what the two tabs
 * draw. Small builders make order rows, pages and list states, and each case compares a function's
 * result with a value worked out by hand. The functions keep no state, so the cases can run in any
 * order. The drawing cases go through one table of current-tab states, then look at the past tab
 * and the offline notice apart.
 */
import type { OrderRecord } from '@/server/types';

import {
  appendNewOrders,
  nextPastPage,
  ordersHomeView,
  pastOrdersList,
  pastPageNumber,
  shouldUploadPosition,
  type ListState,
  type PastOrdersPage,
} from './ordersHomeSteps';

/**
 * The cast lets a row carry just four fields. The paging and merging steps look only at
 * `order_id`, so the rest is filler.
 */
const order = (id: number, status = 'delivered'): OrderRecord =>
  ({ order_id: id, order_status: status, user_name: `Customer ${id}`, user_image: '' }) as OrderRecord;

/**
 * Consecutive ids starting at `from`: `orders(9, 8)` gives 9 to 16.
 */
const orders = (from: number, count: number) => Array.from({ length: count }, (_, i) => order(from + i));

/**
 * `total` is unknown, as in the cached page, so that a case can leave it out or pass text.
 */
const page = (list: OrderRecord[], total?: unknown): PastOrdersPage => ({ orders: list, total });

describe('past-order paging', () => {
  // With pages of 8, 13 rows give floor(13 / 8) + 1 = 2, so a page only partly received is asked
  // again; 16 rows give 3.
  it.each([
    [0, 1],
    [8, 2],
    [13, 2],
    [16, 3],
  ])('%i rows received asks page %i', (received, pageNo) => {
    expect(pastPageNumber(received)).toBe(pageNo);
  });

  it('total 20: pages 2 and 3 follow, then nothing more', () => {
    const first = page(orders(1, 8), 20);
    expect(nextPastPage([first])).toBe(2);
    const second = page(orders(9, 8), 20);
    expect(nextPastPage([first, second])).toBe(3);
    // 8 + 8 + 4 = 20 rows received, and 20 is not below the total of 20, so there is no next page.
    expect(nextPastPage([first, second, page(orders(17, 4), 20)])).toBeUndefined();
  });

  it.each([
    ['absent', undefined],
    ['not a number', 'many'],
  ])('a total %s means no further page', (_, total) => {
    // A missing total is read as 0, which 8 rows already exceed; 'many' becomes NaN, which is not
    // finite. Both end the paging.
    expect(nextPastPage([page(orders(1, 8), total)])).toBeUndefined();
  });

  it('a page that came back empty changes nothing: the same page is asked again', () => {
    const first = page(orders(1, 8), 20);
    // The empty page's total of 0 is passed over for the 20 of the last page with rows, and 8 rows
    // received ask page 2. When no page brought rows there is no total to go by, so the total of 5
    // below gives nothing.
    expect(nextPastPage([first, page([], 0)])).toBe(2);
    expect(nextPastPage([page([], 5)])).toBeUndefined();
  });

  it('counts the rows received, repeats included: a delivery pushing the pages down asks on', () => {
    // Page 2 repeats order 8, pushed down by a delivery in between.
    const pages = [page(orders(1, 8), 17), page(orders(8, 8), 17)];
    // 16 rows received out of 17 ask page 3. Counting the 15 distinct orders would give floor(15 /
    // 8) + 1 = 2, the page just read.
    expect(nextPastPage(pages)).toBe(3);
    expect(pastOrdersList(pages).map((o) => o.order_id)).toEqual(orders(1, 15).map((o) => o.order_id));
  });

  it('an order answered twice is listed once, in the order first seen', () => {
    const held = [order(1), order(2)];
    // Order 3 comes twice within one answer: an id counts as known as soon as its row is added,
    // not only when it was held before.
    expect(appendNewOrders(held, [order(2), order(3), order(3)]).map((o) => o.order_id)).toEqual([1, 2, 3]);
    // `toBe` asks for the very same array, so an answer with nothing new leaves the list's
    // identity unchanged.
    expect(appendNewOrders(held, [order(1)])).toBe(held);
  });
});

describe('position uploads on app-state changes', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['active', 'active', false],
  ])('%s → %s: %p', (previous, next, upload) => {
    expect(shouldUploadPosition(previous, next)).toBe(upload);
  });
});

describe('what the home draws', () => {
  const STARTED = 1_000_000;
  // `orders: undefined` means no answer is held, which differs from an empty array, an answer
  // without orders; titles and the overlay depend on that difference.
  const none: ListState = { orders: undefined, updatedAt: 0, failure: undefined, isFetching: false };
  // Answered 5 ms after the run began, so by default the list counts as current and shows no age;
  // `over` sets what a case changes.
  const held = (list: OrderRecord[], over: Partial<ListState> = {}): ListState => ({
    orders: list,
    updatedAt: STARTED + 5,
    failure: undefined,
    isFetching: false,
    ...over,
  });
  // `notSent` is what selects the connection text. The timeout lacks it and goes through
  // `failureText`, as does the refusal, which brings its own message.
  const noConnection = { kind: 'failed', reason: 'offline', notSent: true } as const;
  const timedOut = { kind: 'failed', reason: 'timeout' } as const;
  const refused = { kind: 'failed', reason: 'server', message: 'Closed today' } as const;
  const view = (current: ListState, past: ListState = none, notice = false) =>
    ordersHomeView({ current, past, offlineNotice: { current: notice, past: notice }, startedAt: STARTED });

  it.each<
    [string, ListState, { cards: number; title: string; subtitle?: string; busy: boolean; age?: number }]
  >([
    ['the first answer awaited', { ...none, isFetching: true }, { cards: 0, title: '', busy: true }],
    ['nothing asked yet', none, { cards: 0, title: '', busy: false }],
    [
      'an empty answer',
      held([]),
      {
        cards: 0,
        title: 'No orders in process',
        subtitle: 'You will be notified when a new order is assigned.',
        busy: false,
      },
    ],
    ['a list answered', held([order(1, 'packed')]), { cards: 1, title: 'No orders in process', busy: false }],
    // The weak signal: the list held stays in reach, no overlay over it.
    [
      'a list held while asked again',
      held([order(1)], { isFetching: true }),
      { cards: 1, title: 'No orders in process', busy: false },
    ],
    [
      'a list held after a timeout, with its age',
      held([order(1)], { failure: timedOut }),
      {
        cards: 1,
        title: 'Something went wrong. Please try again after sometime',
        busy: false,
        age: STARTED + 5,
      },
    ],
    [
      'a list held offline, with its age',
      held([order(1)], { failure: noConnection }),
      { cards: 1, title: 'Connection Failure', busy: false, age: STARTED + 5 },
    ],
    [
      'a list from before the restart, not yet answered again',
      held([order(1)], { updatedAt: STARTED - 60_000, isFetching: true }),
      { cards: 1, title: 'No orders in process', busy: false, age: STARTED - 60_000 },
    ],
    [
      'offline with nothing held',
      { ...none, failure: noConnection },
      {
        cards: 0,
        title: 'Connection Failure',
        subtitle: 'Please check your internet connection and try again',
        busy: false,
      },
    ],
    [
      'a refusal with nothing held',
      { ...none, failure: refused },
      { cards: 0, title: 'Closed today', subtitle: '', busy: false },
    ],
    [
      'asked again after a failure, nothing held',
      { ...none, failure: timedOut, isFetching: true },
      { cards: 0, title: '', busy: true },
    ],
    [
      'a forced sign-out keeps the overlay',
      { ...none, failure: { kind: 'signedOut' } },
      { cards: 0, title: '', busy: true },
    ],
  ])('current tab: %s', (_, current, expected) => {
    const v = view(current);
    expect(v.arrayCurrentOrders).toHaveLength(expected.cards);
    expect(v.strCurrentOrdersTitle).toBe(expected.title);
    // Compared only in the rows that give a subtitle; the other rows leave it open.
    if (expected.subtitle !== undefined) expect(v.strCurrentOrdersSubtitle).toBe(expected.subtitle);
    expect(v.isLoading).toBe(expected.busy);
    // A row without `age` expects undefined here, so it also checks that the list is not marked as
    // possibly out of date.
    expect(v.currentUpdatedAt).toBe(expected.age);
  });

  it('the past tab never raises the overlay and is absent until its first answer', () => {
    const v = view(held([]), { ...none, isFetching: true });
    expect(v.isLoading).toBe(false);
    expect(v.arrayPastOrders).toBeUndefined();
    // The empty-list title is worked out even when the tab has an order to show.
    expect(view(held([]), held([order(4)])).strPastOrdersTitle).toBe('No past orders');
  });

  it('a position not sent for want of a connection: both tabs say so, lists kept', () => {
    // The notice is looked at before anything else, so it replaces the title of a list answered
    // without failure, while the orders themselves pass through untouched.
    const v = view(held([order(1)]), held([]), true);
    expect(v.arrayCurrentOrders).toHaveLength(1);
    expect([v.strCurrentOrdersTitle, v.strPastOrdersTitle]).toEqual([
      'Connection Failure',
      'Connection Failure',
    ]);
  });
});
