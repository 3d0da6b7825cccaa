import type { OrderRecord } from '@/server/types';

import { hasOrderOnTheRoad } from './orderListAnswers';

// Its platform checks load expo-notifications, which warns at import; nothing here runs them.
jest.mock('@/location/shiftCheckRunner', () => ({ checkShiftAtStart: jest.fn() }));
jest.mock('@/location/trackingService', () => ({ trackingService: { reportOngoingOrder: jest.fn() } }));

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
