import type { OnTheRoadSource, OrderKey } from '@/location/onTheRoad';

import { isOngoing, type OrderAction } from './orderSteps';

/** What the order screen tells the tracking owner: a source, the orders on the road, those it speaks of. */
export type OnTheRoadWord = { source: OnTheRoadSource; onTheRoad: OrderKey[]; about: OrderKey[] };

/** A status answer speaks of its order: on the road or not. */
export function statusWord(orderId: OrderKey, status: unknown): OnTheRoadWord {
  return { source: 'orderStatus', onTheRoad: isOngoing(status) ? [orderId] : [], about: [orderId] };
}

/**
 * A step that went through: a pick-up puts the order on the road, and a delivery, a
 * cancellation or a rejection takes it off at once, before any list has said so.
 */
export function actionWord(action: OrderAction | 'review', orderId: OrderKey): OnTheRoadWord | undefined {
  if (action === 'pickUp') return { source: 'pickUp', onTheRoad: [orderId], about: [orderId] };
  if (action === 'deliver' || action === 'cancel' || action === 'reject') {
    return { source: 'orderStatus', onTheRoad: [], about: [orderId] };
  }
  return undefined;
}
