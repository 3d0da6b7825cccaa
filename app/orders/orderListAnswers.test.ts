/*
 * Checks that the orders on the road are picked by status in any letter case and returned as ids,
 * with none for an empty list.
 */
import type { OrderRecord } from '@/server/types';

import { ordersOnTheRoad } from './orderListAnswers';

// Its platform checks load expo-notifications, which warns at import; nothing here runs them.
jest.mock('@/location/shiftCheckRunner', () => ({ checkShiftAtStart: jest.fn() }));
jest.mock('@/location/trackingService', () => ({ trackingService: { reportOnTheRoad: jest.fn() } }));

/**
 * The position becomes the id, so packed then Ongoing must give [1].
 */
const withStatuses = (...statuses: string[]) =>
  statuses.map((order_status, i) => ({ order_id: i, order_status }) as OrderRecord);

test.each([
  [['packed', 'Ongoing'], [1]],
  [['ONGOING'], [0]],
  [['packed', 'placed', 'delivered'], []],
  [[], []],
])('orders %j: on the road %j', (statuses, onTheRoad) => {
  expect(ordersOnTheRoad(withStatuses(...statuses))).toEqual(onTheRoad);
});
