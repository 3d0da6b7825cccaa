import type { FailureResult, OrderRecord } from '@/server/types';
import type { UserDetails } from '@/state/actions';

import {
  appendNewOrders,
  createOrdersHome,
  ordersHomeView,
  pastPageNumber,
  shouldUploadPosition,
  ordersOnTheRoad,
  type OrdersHomeDeps,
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
  const onTheRoad: unknown[][] = [];
  const mapKeys: unknown[] = [];
  let changes = 0;
  const deps: OrdersHomeDeps = {
    getDriver: () => driver.current,
    netStatus: (cb) => cb(connection.connected),
    getCurrentOrders: (params, ok, fail) => current.push({ params, ok: ok as Pending['ok'], fail }),
    getPastOrders: (params, ok, fail) => past.push({ params, ok: ok as Pending['ok'], fail }),
    payloadOf: (result) => result as never,
    saveGoogleMapKey: (key) => mapKeys.push(key),
    saveNavigationSelection: (title) => calls.push(`selection:${title}`),
    reportOnTheRoad: (ids) => {
      onTheRoad.push(ids);
      calls.push(ids.length > 0 ? 'start' : 'stop');
    },
    uploadPositionOnce: () => calls.push('position'),
    uploadPushToken: () => calls.push('pushToken'),
    onChange: () => (changes += 1),
  };
  const home = createOrdersHome(deps, options.appState ?? 'active');
  const answerPast = (list: OrderRecord[] | undefined, total?: number) =>
    past.shift()!.ok({ status: 1, google_map_api_key: 'k', order_list: list, total_records: total });
  const pastPages = () => past.map((p) => p.params.page_no);
  return {
    home,
    deps,
    connection,
    driver,
    current,
    past,
    calls,
    onTheRoad,
    mapKeys,
    answerPast,
    pastPages,
    changes: () => changes,
    /** What the screen would draw now. */
    view: () => ordersHomeView(home.getState(), (result) => result as never),
  };
}

describe('past-order paging', () => {
  it.each([
    [0, 1],
    [8, 2],
    [13, 2],
    [16, 3],
  ])('%i rows received asks page %i', (received, page) => {
    expect(pastPageNumber(received)).toBe(page);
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

describe('past pages while new deliveries come in', () => {
  // The server lists past orders newest first: a delivery made meanwhile goes on top and pushes
  // every later page down by one.
  it.each<[string, Record<number, number>]>([
    ['no delivery meanwhile', {}],
    ['one delivery between pages 1 and 2', { 2: 1 }],
    ['one delivery between pages 2 and 3', { 3: 1 }],
    ['two deliveries between pages 1 and 2', { 2: 2 }],
    ['one before page 2 and one before page 3', { 2: 1, 3: 1 }],
  ])('20 orders, %s: pages 1, 2, 3 and every order once', (_name, deliveriesBefore) => {
    const held = orders(1, 20).reverse();
    const server = [...held];
    let nextId = 100;
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    const asked: unknown[] = [];
    for (let round = 0; round < 6 && h.past.length > 0; round++) {
      const { params, ok } = h.past.shift()!;
      const page = params.page_no as number;
      asked.push(page);
      for (let i = 0; i < (deliveriesBefore[page] ?? 0); i++) server.unshift(order(nextId++));
      const rows = server.slice((page - 1) * 8, page * 8);
      ok({ status: 1, order_list: rows, total_records: server.length });
      h.home.onLoadMoreEventHandler();
    }
    expect(asked).toEqual([1, 2, 3]);
    expect(h.home.getState().shouldLoadMore).toBe(false);
    expect(h.home.getState().arrayPastOrders!.map((o) => o.order_id)).toEqual(held.map((o) => o.order_id));
  });

  it('a pull after such pages starts again from page 1', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 21);
    h.home.onLoadMoreEventHandler();
    h.answerPast(orders(8, 8), 21);
    h.home.onPullToRefreshPastOrderHandler();
    expect(h.pastPages()).toEqual([1]);
    h.answerPast(orders(1, 8), 21);
    h.home.onLoadMoreEventHandler();
    expect(h.pastPages()).toEqual([2]);
  });
});

describe('two past-order requests on their way at once', () => {
  it.each([
    ['the earlier answers first', [0, 1]],
    ['the earlier answers last', [1, 0]],
  ])(
    'focus and a connectivity change both ask page 1; %s and only the later one is listed',
    (_name, order) => {
      const h = harness();
      h.home.onDidFocusOrdersContainer();
      h.home.onConnectionChangeHandler();
      expect(h.pastPages()).toEqual([1, 1]);
      const [earlier, later] = h.past.splice(0);
      const answers = [
        () => earlier.ok({ status: 1, order_list: orders(101, 8), total_records: 12 }),
        () => later.ok({ status: 1, order_list: orders(1, 8), total_records: 12 }),
      ];
      order.forEach((i) => answers[i]());
      expect(h.view().arrayPastOrders!.map((o) => o.order_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
      expect(h.home.getState().shouldLoadMore).toBe(true);
      h.home.onLoadMoreEventHandler();
      expect(h.pastPages()).toEqual([2]);
    },
  );

  it('a page asked before a pull is dropped when it arrives after it', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onLoadMoreEventHandler();
    const pageTwo = h.past.shift()!;
    h.home.onPullToRefreshPastOrderHandler();
    pageTwo.ok({ status: 1, order_list: orders(9, 8), total_records: 20 });
    expect(h.home.getState().arrayPastOrders).toBeUndefined();
    h.answerPast(orders(1, 8), 20);
    expect(h.home.getState().arrayPastOrders!.map((o) => o.order_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('a page that repeats an order already held (the server list moved on) lists it once', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onLoadMoreEventHandler();
    h.answerPast(orders(8, 8), 20);
    expect(h.home.getState().arrayPastOrders!.map((o) => o.order_id)).toEqual(
      Array.from({ length: 15 }, (_, i) => i + 1),
    );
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
        // The current orders stay readable on the road; the past tab empties.
        expect(h.view().arrayCurrentOrders).toEqual(orders(50, 2, 'packed'));
        expect(h.view().arrayPastOrders).toEqual([]);
      },
      noInternet,
      noInternet,
    ],
  ])('%s', (_name, answer, currentTexts, pastTexts) => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    answer(h);
    const s = h.view();
    expect([s.strCurrentOrdersTitle, s.strCurrentOrdersSubtitle]).toEqual(currentTexts);
    expect([s.strPastOrdersTitle, s.strPastOrdersSubtitle]).toEqual(pastTexts);
    expect(s.isLoading).toBe(false);
  });

  it('offline at focus: both tabs say so, nothing is sent, and a reconnection loads both from page 1', () => {
    const h = harness({ connected: false });
    h.home.onDidFocusOrdersContainer();
    expect(h.current).toHaveLength(0);
    expect(h.past).toHaveLength(0);
    expect(h.view().strCurrentOrdersTitle).toBe(noInternet[0]);
    expect(h.view().strPastOrdersTitle).toBe(noInternet[0]);
    expect(h.view().isLoading).toBe(false);
    h.connection.connected = true;
    h.home.onConnectionChangeHandler();
    expect(h.current).toHaveLength(1);
    expect(h.pastPages()).toEqual([1]);
    expect(h.view().strCurrentOrdersTitle).toBe('');
  });

  it('a failed later page keeps the orders already loaded', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.answerPast(orders(1, 8), 20);
    h.home.onLoadMoreEventHandler();
    h.past.shift()!.fail({ name: 'Error', message: 'Server down' });
    expect(h.view().arrayPastOrders).toHaveLength(8);
    expect(h.view().strPastOrdersTitle).toBe('Server down');
  });
});

describe('background tracking', () => {
  it.each<[string, string[], 'start' | 'stop', number[]]>([
    ['lower case', ['ongoing'], 'start', [1]],
    ['capitalised, beside others', ['packed', 'Ongoing'], 'start', [2]],
    ['upper case', ['ONGOING'], 'start', [1]],
    ['none on the road', ['packed', 'placed'], 'stop', []],
    ['no orders', [], 'stop', []],
  ])('%s', (_name, statuses, decision, ids) => {
    const list = statuses.map((status, i) => order(i + 1, status));
    expect(ordersOnTheRoad(list)).toEqual(ids);

    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, order_list: list });
    expect(h.calls.filter((c) => c === 'start' || c === 'stop')).toEqual([decision]);
    // The tracking owner hears which orders are on the road.
    expect(h.onTheRoad).toEqual([ids]);
    // Every order is listed, not only the ones on the road.
    expect(h.view().arrayCurrentOrders).toHaveLength(list.length);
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
  it.each(['tracking'])('from %s: both tabs say so, the lists stay, and a gone screen shows nothing', () => {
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
    // The next answer of a tab speaks for it again.
    h.answerPast([], 0);
    expect(h.view().strPastOrdersTitle).toBe('No past orders');
    expect(h.view().strCurrentOrdersTitle).toBe('Connection Failure');

    const before = h.home.getState();
    h.home.dispose();
    h.home.onTrackingOffline();
    expect(h.home.getState()).toBe(before);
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

  describe('the overlay follows the latest current-orders request', () => {
    it.each<[string, (p: Pending) => void, string]>([
      ['answers', (p) => p.ok({ status: 1, order_list: [order(2, 'packed')] }), ''],
      ['fails', (p) => p.fail({ name: 'Error', message: 'Server down' }), 'Server down'],
    ])('the first request hangs, the latest %s: the screen is free', (_name, settle, title) => {
      const h = harness();
      h.home.onDidFocusOrdersContainer();
      expect(h.view().isLoading).toBe(true);
      h.home.onPullToRefreshCurrentOrderHandler();
      const [hung, latest] = h.current.splice(0);
      settle(latest);
      expect(h.view().isLoading).toBe(false);
      if (title) expect(h.view().strCurrentOrdersTitle).toBe(title);
      const shown = h.view().arrayCurrentOrders;
      const tracking = h.calls.filter((c) => c === 'start' || c === 'stop');

      // The hung one answers at last: out of date, it changes neither the list nor tracking.
      hung.ok({ status: 1, order_list: [order(1, 'ongoing')] });
      expect(h.view().arrayCurrentOrders).toEqual(shown);
      expect(h.view().isLoading).toBe(false);
      expect(h.calls.filter((c) => c === 'start' || c === 'stop')).toEqual(tracking);
      expect(h.mapKeys).toHaveLength(title ? 0 : 1);
    });

    it('a newer request raises it again until that one is in', () => {
      const h = harness();
      h.home.onDidFocusOrdersContainer();
      h.current.shift()!.ok({ status: 1, order_list: [] });
      expect(h.view().isLoading).toBe(false);
      h.home.onConnectionChangeHandler();
      expect(h.view().isLoading).toBe(true);
      h.current.shift()!.ok({ status: 1, order_list: [] });
      expect(h.view().isLoading).toBe(false);
    });

    it('the past list never raises it', () => {
      const h = harness();
      h.home.onDidFocusOrdersContainer();
      h.current.shift()!.ok({ status: 1, order_list: [] });
      h.home.onLoadMoreEventHandler();
      h.home.onPullToRefreshPastOrderHandler();
      expect(h.past).toHaveLength(2);
      expect(h.view().isLoading).toBe(false);
    });
  });

  it('answers that arrive after the screen is gone change nothing', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    const changes = h.changes();
    h.home.dispose();
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing')] });
    h.answerPast(orders(1, 8), 8);
    expect(h.calls).not.toContain('start');
    expect(h.mapKeys).toEqual([]);
    expect(h.changes()).toBe(changes);
  });
});

describe('the current orders held offline', () => {
  it('survive a return from the order screen offline, and the next answer replaces them', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing'), order(2, 'packed')] });
    h.connection.connected = false;
    h.home.onDidFocusOrdersContainer();
    expect(h.current).toHaveLength(0);
    expect(h.view().arrayCurrentOrders.map((o) => o.order_id)).toEqual([1, 2]);

    h.connection.connected = true;
    h.home.onConnectionChangeHandler();
    expect(h.view().arrayCurrentOrders).toEqual([]);
    h.current.shift()!.ok({ status: 1, order_list: [] });
    h.connection.connected = false;
    h.home.onConnectionChangeHandler();
    expect(h.view().arrayCurrentOrders).toEqual([]);
    expect(h.view().strCurrentOrdersTitle).toBe('Connection Failure');
  });
});

describe('the first current orders, asked by the sign-in', () => {
  function withPreload(answer: 'before' | 'after') {
    const h = harness();
    const taken: UserDetails[] = [];
    let preloaded: Pending | undefined;
    const early = { status: 1, order_list: [order(1, 'ongoing')] };
    h.home.dispose();
    const home = createOrdersHome({
      ...h.deps,
      takePreloadedCurrentOrders: (driver) => {
        taken.push(driver);
        return (ok, fail) => {
          preloaded = { params: {}, ok: ok as Pending['ok'], fail };
          if (answer === 'before') preloaded.ok(early);
        };
      },
    });
    return { h, home, taken, early, answerPreloaded: () => preloaded!.ok(early) };
  }

  it.each(['before', 'after'] as const)(
    'the first focus takes it instead of sending again (answer %s the focus)',
    (when) => {
      const p = withPreload(when);
      p.home.onDidFocusOrdersContainer();
      expect(p.taken).toEqual([{ UserID: 7, PhoneNumber: '5145550142' }]);
      expect(p.h.current).toHaveLength(0);
      if (when === 'after') p.answerPreloaded();
      expect(ordersHomeView(p.home.getState(), (r) => r as never).arrayCurrentOrders).toEqual(
        p.early.order_list,
      );
      expect(p.h.calls).toContain('start');
    },
  );

  it('every later request goes to the server', () => {
    const p = withPreload('before');
    p.home.onDidFocusOrdersContainer();
    p.home.onPullToRefreshCurrentOrderHandler();
    p.home.onDidFocusOrdersContainer();
    expect(p.taken).toHaveLength(1);
    expect(p.h.current).toHaveLength(2);
  });
});

describe('draws', () => {
  it('the first focus draws nothing new; each answer draws once', () => {
    const h = harness();
    h.home.onDidFocusOrdersContainer();
    expect(h.changes()).toBe(0);
    h.current.shift()!.ok({ status: 1, order_list: [order(1, 'ongoing')] });
    expect(h.changes()).toBe(1);
    h.answerPast(orders(10, 2), 2);
    expect(h.changes()).toBe(2);
    // A position that could not be sent, then a new answer: the notice goes with that answer.
    h.home.onTrackingOffline();
    expect(h.changes()).toBe(3);
    h.home.onPullToRefreshCurrentOrderHandler();
    expect(h.home.getState().offlineNotice).toEqual({ current: false, past: true });
  });
});
