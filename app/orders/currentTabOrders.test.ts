/*
 * Checks, for each query status, whether the tab lists the latest answer, the held list or
 * nothing.
 */
import type { OrderRecord } from '@/server/types';
import type { QueryStatus } from '@/services/serverQuery';

import { currentTabOrders } from './currentTabOrders';

/**
 * The cast lets a record carry just an id and a status; toEqual tells the lists apart by id.
 */
const order = (id: number) => ({ order_id: id, order_status: 'ongoing' }) as OrderRecord;
const fresh = [order(2), order(3)];
const held = [order(1)];

describe('what the current tab lists', () => {
  // The loading and failed rows pass a held list on purpose: expecting an empty result proves it
  // is ignored there.
  it.each<[string, QueryStatus, OrderRecord[] | undefined, OrderRecord[] | undefined, OrderRecord[]]>([
    ['an answer: its list', 'ready', fresh, held, fresh],
    ['an empty answer wins over what was held', 'ready', undefined, held, []],
    ['offline: the list held', 'offline', undefined, held, held],
    ['offline with nothing held: the placeholder', 'offline', undefined, undefined, []],
    ['a request on its way: nothing yet', 'loading', undefined, held, []],
    ['a failure: its text, not an old list', 'failed', undefined, held, []],
  ])('%s', (_name, status, answered, kept, expected) => {
    expect(currentTabOrders(status, answered, kept)).toEqual(expected);
  });
});
