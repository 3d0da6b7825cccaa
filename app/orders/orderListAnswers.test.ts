import type { OrderRecord } from '@/server/types';

import { hasOrderOnTheRoad } from './orderListAnswers';

const withStatuses = (...statuses: string[]) =>
  statuses.map((order_status, i) => ({ order_id: i, order_status }) as OrderRecord);

test.each([
  [['packed', 'Ongoing'], true],
  [['ONGOING'], true],
  [['packed', 'placed', 'delivered'], false],
  [[], false],
])('orders %j: on the road %p', (statuses, onTheRoad) => {
  expect(hasOrderOnTheRoad(withStatuses(...statuses))).toBe(onTheRoad);
});
