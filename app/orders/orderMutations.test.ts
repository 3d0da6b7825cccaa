/*
 * Applies each accepted step to a filled query cache and reads back what is left under the keys of
 * driver 7. Order 1 takes the step, and order 2 stands beside it to show that nothing else moved.
 * Accept, pick-up and deliver leave a cached status, while reject, cancel and review remove it
 * together with the route. The tracking service is mocked, so what it is told is read from the
 * recorded calls.
 */
import { createQueryClient } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import type { OrderRecord } from '@/server/types';

import { applyOrderStep, type OrderActionVariables } from './orderMutations';
import type { OrderStatusEntry } from './orderQueries';

jest.mock('@/location/trackingService', () => ({ trackingService: { reportOnTheRoad: jest.fn() } }));

// Its platform checks load expo-notifications, which warns at import; nothing here runs them.
jest.mock('@/location/shiftCheckRunner', () => ({ checkShiftAtStart: jest.fn() }));

/**
 * requireMock hands back the same mocked module the code under test imports, so its recorded calls
 * can be read here.
 */
const { trackingService } = jest.requireMock('@/location/trackingService') as {
  trackingService: { reportOnTheRoad: jest.Mock };
};

const driver = { UserID: 7, PhoneNumber: '5145550101' };
const listed = (id: number, over: Partial<OrderRecord> = {}) =>
  ({ order_id: id, order_status: 'packed', is_order_assigned: 'no', ...over }) as OrderRecord;

/** A cache holding orders 1 and 2 in the current list, both with a status and a route, and past orders. */
function cacheWithTwoOrders() {
  // A new client each time keeps the rows apart. Past orders are filled in too, because a query
  // that is not in the cache has no state to be marked invalidated.
  const client = createQueryClient();
  client.setQueryData(queryKeys.currentOrders(7), [listed(1), listed(2)]);
  for (const id of [1, 2]) {
    client.setQueryData<OrderStatusEntry>(queryKeys.orderStatus(7, id), {
      orderStatus: 'placed',
      products: [{ item_name: 'Beer', qty_no: 1, itemTotal: 5 }],
    });
    client.setQueryData(queryKeys.routeLine(7, id), 'line');
  }
  client.setQueryData(queryKeys.pastOrders(7), { pages: [{ orders: [], total: 0 }], pageParams: [1] });
  return client;
}

/**
 * The order passed in is still packed and not assigned, so new values in the cache must come from
 * the step itself.
 */
const step = (action: OrderActionVariables['action']): OrderActionVariables => ({
  action,
  order: listed(1),
  driver,
  lan: 'en',
});

/**
 * What order 1 should look like afterwards. An undefined listed means it has left the current
 * list.
 */
type Seen = {
  status: string | undefined;
  assigned: boolean | undefined;
  listed: Partial<OrderRecord> | undefined;
  route: unknown;
};

describe('a step the server accepted changes its own order only', () => {
  // The rows share the tracking mock and each compares its whole list of calls, so earlier calls
  // have to be wiped.
  afterEach(() => jest.clearAllMocks());

  test.each<[OrderActionVariables['action'], Seen]>([
    [
      'accept',
      {
        status: 'packed',
        assigned: true,
        listed: { order_status: 'packed', is_order_assigned: 'yes' },
        route: 'line',
      },
    ],
    [
      'pickUp',
      { status: 'ongoing', assigned: undefined, listed: { order_status: 'ongoing' }, route: 'line' },
    ],
    ['deliver', { status: 'delivered', assigned: undefined, listed: undefined, route: 'line' }],
    ['reject', { status: undefined, assigned: undefined, listed: undefined, route: undefined }],
    ['cancel', { status: undefined, assigned: undefined, listed: undefined, route: undefined }],
    ['review', { status: undefined, assigned: undefined, listed: undefined, route: undefined }],
  ])('%s', (action, seen) => {
    const client = cacheWithTwoOrders();
    applyOrderStep(client, step(action));

    const status = client.getQueryData<OrderStatusEntry>(queryKeys.orderStatus(7, 1));
    expect(status?.orderStatus).toBe(seen.status);
    expect(status?.assigned).toBe(seen.assigned);
    // The products of the last answer stay with a status the step set.
    if (seen.status) expect(status?.products).toHaveLength(1);
    const list = client.getQueryData<OrderRecord[]>(queryKeys.currentOrders(7))!;
    const one = list.find((o) => o.order_id === 1);
    if (seen.listed) expect(one).toMatchObject(seen.listed);
    else expect(one).toBeUndefined();
    expect(client.getQueryData(queryKeys.routeLine(7, 1))).toBe(seen.route);

    // Both lists are to be asked again when next shown.
    expect(client.getQueryState(queryKeys.currentOrders(7))?.isInvalidated).toBe(true);
    expect(client.getQueryState(queryKeys.pastOrders(7))?.isInvalidated).toBe(true);

    // The other order is as it was.
    expect(list.find((o) => o.order_id === 2)).toEqual(listed(2));
    expect(client.getQueryData<OrderStatusEntry>(queryKeys.orderStatus(7, 2))?.orderStatus).toBe('placed');
    expect(client.getQueryData(queryKeys.routeLine(7, 2))).toBe('line');

    // The tracking owner hears the pick-up, and the ends, of this order only.
    const ends = ['deliver', 'reject', 'cancel'].includes(action) ? [['orderStatus', [], [1]]] : [];
    // The whole call list is compared, so accept and review must report nothing. An end reports an
    // empty list first and names order 1 in the last argument.
    expect(trackingService.reportOnTheRoad.mock.calls).toEqual(
      action === 'pickUp' ? [['pickUp', [1], [1]]] : ends,
    );
  });

  // The cache holds the number 1 and the step brings the text '1'; a strict comparison of the two
  // would miss the entry and leave it unassigned.
  test('an identifier sent as text names the same order', () => {
    const client = cacheWithTwoOrders();
    applyOrderStep(client, { ...step('accept'), order: listed('1' as unknown as number) });
    expect(client.getQueryData<OrderRecord[]>(queryKeys.currentOrders(7))![0].is_order_assigned).toBe('yes');
  });

  // The keys carry the driver's id, so a reject by driver 8 must leave both orders and the status
  // under driver 7 in place.
  test("another driver's entries are not touched", () => {
    const client = cacheWithTwoOrders();
    applyOrderStep(client, { ...step('reject'), driver: { UserID: 8 } });
    expect(client.getQueryData<OrderRecord[]>(queryKeys.currentOrders(7))).toHaveLength(2);
    expect(client.getQueryData(queryKeys.orderStatus(7, 1))).toBeDefined();
  });
});
