import type { FailureResult, OrderRecord } from '@/server/types';
import type { UserDetails } from '@/state/actions';

import {
  appendNewOrders,
  createOrdersHome,
  pastPageNumber,
  shouldUploadPosition,
  trackingDecision,
  type OrdersHomeDeps,
  type OrdersHomeState,
} from './ordersHomeSteps';

type Pending = {
  params: Record<string, unknown>;
  ok: (r: unknown) => void;
  fail: (e: FailureResult) => void;
};

const order = (id: number, status = 'delivered'): OrderRecord =>
  ({ order_id: id, order_status: status, user_name: `Customer ${id}`, user_image: '' }) as OrderRecord;

const orders = (from: number, count: number, status?: string) =>
  Array.from({ length: count }, (_, i) => order(from + i, status));

/** A home over fakes: requests wait in queues until the test answers them. */
function harness(options: { connected?: boolean; driver?: UserDetails; appState?: string } = {}) {
  const connection = { connected: options.connected ?? true };
  const driver = { current: options.driver ?? { UserID: 7, PhoneNumber: '5145550142' } };
  const current: Pending[] = [];
  const past: Pending[] = [];
  const calls: string[] = [];
  const mapKeys: unknown[] = [];
  let view: OrdersHomeState | undefined;
  const deps: OrdersHomeDeps = {
    getDriver: () => driver.current,
    netStatus: (cb) => cb(connection.connected),
    getCurrentOrders: (params, ok, fail) => current.push({ params, ok: ok as Pending['ok'], fail }),
    getPastOrders: (params, ok, fail) => past.push({ params, ok: ok as Pending['ok'], fail }),
    payloadOf: (result) => result as never,
    saveGoogleMapKey: (key) => mapKeys.push(key),
    saveNavigationSelection: (title) => calls.push(`selection:${title}`),
    reportOngoingOrder: (ongoing) => calls.push(ongoing ? 'start' : 'stop'),
    uploadPositionOnce: () => calls.push('position'),
    uploadPushToken: () => calls.push('pushToken'),
    onChange: (next) => (view = next),
  };
  const home = createOrdersHome(deps, options.appState ?? 'active');
  const answerPast = (list: OrderRecord[] | undefined, total?: number) =>
    past.shift()!.ok({ status: 1, google_map_api_key: 'k', order_list: list, total_records: total });
  const pastPages = () => past.map((p) => p.params.page_no);
  return {
    home,
    connection,
    driver,
    current,
    past,
    calls,
    mapKeys,
    answerPast,
    pastPages,
    view: () => view,
  };
}

describe('past-order paging', () => {
  it.each([
    [0, 1],
    [8, 2],
    [13, 2],
    [16, 3],
  ])('%i held asks page %i', (held, page) => {
    expect(pastPageNumber(held)).toBe(page);
  });

  it('total 20: pages 1, 2, 3, then reaching the end sends nothing', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    const steps: [number, OrderRecord[], number, boolean][] = [
      [1, orders(1, 8), 8, true],
      [2, orders(9, 8), 16, true],
      [3, orders(17, 4), 20, false],
    ];
    for (const [page, list, held, more] of steps) {
      expect(h.pastPages()).toEqual([page]);
      h.answerPast(list, 20);
      expect(h.home.getState().arrayPastOrders).toHaveLength(held);
      expect(h.home.getState().shouldLoadMore).toBe(more);
      h.home.onLoadMoreEventHandler();
    }
    expect(h.past).toHaveLength(0);
    expect(h.home.getState().arrayPastOrders!.map((o) => o.order_id)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('without total_records one page is all there is', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), undefined);
    expect(h.home.getState().shouldLoadMore).toBe(false);
    h.home.onLoadMoreEventHandler();
    expect(h.past).toHaveLength(0);
  });

  it('an empty page changes neither the list nor shouldLoadMore', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onLoadMoreEventHandler();
    h.answerPast([], 20);
    expect(h.home.getState().arrayPastOrders).toHaveLength(8);
    expect(h.home.getState().shouldLoadMore).toBe(true);
  });

  it('pull-to-refresh asks page 1 and its answer replaces the list', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onPullToRefreshPastOrderHandler();
    expect(h.pastPages()).toEqual([1]);
    h.answerPast(orders(101, 8), 20);
    expect(h.home.getState().arrayPastOrders!.map((o) => o.order_id)).toEqual(
      Array.from({ length: 8 }, (_, i) => 101 + i),
    );
  });
});

describe('two past-order requests on their way at once', () => {
  it('focus and a connectivity change both ask page 1; the order list holds each order once', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.home.onConnectionChangeHandler();
    expect(h.pastPages()).toEqual([1, 1]);
    h.answerPast(orders(1, 8), 12);
    h.answerPast(orders(1, 8), 12);
    const ids = h.home.getState().arrayPastOrders!.map((o) => o.order_id);
    expect(ids).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // Counted from what is held, so the remaining 4 are still asked for.
    expect(h.home.getState().shouldLoadMore).toBe(true);
    h.home.onLoadMoreEventHandler();
    expect(h.pastPages()).toEqual([2]);
  });

  it('keeps the first arrival of an id and the order of the rest', () => {
    const held = [order(1), order(2)];
    const merged = appendNewOrders(held, [order(2, 'cancelled'), order(3), order(3), order(4)]);
    expect(merged.map((o) => [o.order_id, o.order_status])).toEqual([
      [1, 'delivered'],
      [2, 'delivered'],
      [3, 'delivered'],
      [4, 'delivered'],
    ]);
    // Ids come as numbers or texts; the same order must not slip through as the other kind.
    expect(appendNewOrders([order(5)], [{ ...order(5), order_id: '5' }])).toHaveLength(1);
  });
});

describe('placeholder texts', () => {
  const noInternet = ['Connection Failure', 'Please check your internet connection and try again'];

  it.each<[string, (h: ReturnType<typeof harness>) => void, string[], string[]]>([
    [
      'empty answers',
      (h) => {
        h.current.shift()!.ok({ status: 1, order_list: [] });
        h.answerPast([], 0);
      },
      ['No orders in process', 'You will be notified when a new order is assigned.'],
      ['No past orders', 'You will be notified when a new order is assigned.'],
    ],
    [
      'server refusals',
      (h) => {
        h.current.shift()!.fail({ data: { status: 0 }, message: 'Driver not found' });
        h.past.shift()!.fail({ data: { status: 0 }, message: 'No orders here' });
      },
      ['Driver not found', ''],
      ['No orders here', ''],
    ],
    [
      'failures without a message',
      (h) => {
        h.current.shift()!.fail({ name: 'TypeError', message: '' });
        h.past.shift()!.fail({ name: 'TypeError', message: '' });
      },
      ['Something went wrong. Please try again after sometime', ''],
      ['Something went wrong. Please try again after sometime', ''],
    ],
    [
      'the connection drops and the frame reports it',
      (h) => {
        h.current.shift()!.ok({ status: 1, order_list: orders(50, 2, 'packed') });
        h.answerPast(orders(1, 8), 12);
        h.connection.connected = false;
        h.home.onConnectionChangeHandler();
        expect(h.home.getState().arrayCurrentOrders).toEqual([]);
        expect(h.home.getState().arrayPastOrders).toEqual([]);
      },
      noInternet,
      noInternet,
    ],
  ])('%s', (_name, answer, currentTexts, pastTexts) => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    answer(h);
    const s = h.home.getState();
    expect([s.strCurrentOrdersTitle, s.strCurrentOrdersSubtitle]).toEqual(currentTexts);
    expect([s.strPastOrdersTitle, s.strPastOrdersSubtitle]).toEqual(pastTexts);
    expect(s.isLoading).toBe(false);
  });

  it('offline at focus: both tabs say so, nothing is sent, and a reconnection loads both from page 1', () => {
    const h = harness({ connected: false });
    h.home.onDidFocusOrdersContainer();
    expect(h.current).toHaveLength(0);
    expect(h.past).toHaveLength(0);
    expect(h.home.getState().strCurrentOrdersTitle).toBe(noInternet[0]);
    expect(h.home.getState().strPastOrdersTitle).toBe(noInternet[0]);
    h.connection.connected = true;
    h.home.onConnectionChangeHandler();
    expect(h.current).toHaveLength(1);
    expect(h.pastPages()).toEqual([1]);
    expect(h.home.getState().strCurrentOrdersTitle).toBe('');
  });

  it('a failed later page keeps the orders already loaded', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onLoadMoreEventHandler();
    h.past.shift()!.fail({ name: 'Error', message: 'Server down' });
    expect(h.home.getState().arrayPastOrders).toHaveLength(8);
    expect(h.home.getState().strPastOrdersTitle).toBe('Server down');
  });
});

describe('background tracking', () => {
  it.each<[string, string[], 'start' | 'stop']>([
    ['lower case', ['ongoing'], 'start'],
    ['capitalised, beside others', ['packed', 'Ongoing'], 'start'],
    ['upper case', ['ONGOING'], 'start'],
    ['none on the road', ['packed', 'placed'], 'stop'],
    ['no orders', [], 'stop'],
  ])('%s', (_name, statuses, decision) => {
    const list = statuses.map((status, i) => order(i + 1, status));
    expect(trackingDecision(list)).toBe(decision);

    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, order_list: list });
    expect(h.calls.filter((c) => c === 'start' || c === 'stop')).toEqual([decision]);
    // Every order is listed, not only the ones on the road.
    expect(h.home.getState().arrayCurrentOrders).toHaveLength(list.length);
  });

  it('a failed request says nothing about tracking; an answer without a list says nothing is on the road', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing')] });
    h.home.onPullToRefreshCurrentOrderHandler();
    h.current.shift()!.fail({ name: 'Error', message: 'Network request failed' });
    expect(h.calls.filter((c) => c === 'start' || c === 'stop')).toEqual(['start']);
    h.home.onPullToRefreshCurrentOrderHandler();
    h.current.shift()!.ok({ status: 1 });
    expect(h.calls.filter((c) => c === 'start' || c === 'stop')).toEqual(['start', 'stop']);
  });

  it('stores the maps key as it came, an absent one as absent', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, google_map_api_key: 'maps-1', order_list: [] });
    h.home.onPullToRefreshCurrentOrderHandler();
    h.current.shift()!.ok({ status: 1, order_list: [] });
    expect(h.mapKeys).toEqual(['maps-1', undefined]);
  });
});

describe('app state and position uploads', () => {
  it.each<[string, string, boolean]>([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['active', 'inactive', false],
    ['active', 'active', false],
    ['background', 'inactive', false],
  ])('%s → %s uploads: %s', (from, to, uploads) => {
    expect(shouldUploadPosition(from, to)).toBe(uploads);
    const h = harness({ appState: from });
    h.home._handleAppStateChange(to);
    expect(h.calls.filter((c) => c === 'position')).toHaveLength(uploads ? 1 : 0);
  });

  it('remembers each state: active → inactive → active sends one, active → background → active one', () => {
    const h = harness();
    for (const next of ['inactive', 'active', 'background', 'active', 'active'])
      h.home._handleAppStateChange(next);
    expect(h.calls.filter((c) => c === 'position')).toHaveLength(2);
  });
});

describe('a position taken offline', () => {
  it('both tabs say so, the lists stay, and a gone screen shows nothing', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing')] });
    h.home.onTrackingOffline();
    expect(h.view()).toMatchObject({
      strCurrentOrdersTitle: 'Connection Failure',
      strPastOrdersTitle: 'Connection Failure',
      strPastOrdersSubtitle: 'Please check your internet connection and try again',
      arrayCurrentOrders: [order(1, 'ongoing')],
    });
    const before = h.view();
    h.home.dispose();
    h.home.onTrackingOffline();
    expect(h.view()).toBe(before);
  });
});

describe('focus steps', () => {
  it('marks Home, asks both lists and uploads the push token, each focus again', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.home.onDidFocusOrdersContainer();
    expect(h.calls).toEqual(['selection:Home', 'pushToken', 'selection:Home', 'pushToken']);
    expect(h.current).toHaveLength(2);
    expect(h.past).toHaveLength(2);
  });

  it('reads the driver at each request, so a changed phone number goes out at once', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    expect(h.current[0].params).toEqual({ token: '5145550142', user_id: 7 });
    expect(h.past[0].params).toEqual({ user_id: 7, count: 8, page_no: 1 });
    h.driver.current = { UserID: 7, PhoneNumber: '4385550100' };
    h.home.onPullToRefreshCurrentOrderHandler();
    expect(h.current[1].params).toEqual({ token: '4385550100', user_id: 7 });
  });

  it('keeps the busy flag up until the last current-orders answer is in', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.home.onConnectionChangeHandler();
    h.current.shift()!.ok({ status: 1, order_list: [] });
    expect(h.home.getState().isLoading).toBe(true);
    h.current.shift()!.ok({ status: 1, order_list: [] });
    expect(h.home.getState().isLoading).toBe(false);
  });

  it('answers that arrive after the screen is gone change nothing', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.home.dispose();
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing')] });
    h.answerPast(orders(1, 8), 8);
    expect(h.calls).not.toContain('start');
    expect(h.home.getState().arrayPastOrders).toEqual([]);
  });
});
