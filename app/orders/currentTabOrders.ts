import type { OrderRecord } from '@/server/types';
import type { QueryStatus } from '@/services/serverQuery';

/**
 * The cards of the current tab. The latest answer when there is one. Offline, the last list the
 * screen was given: the address and the cash of a delivery in progress stay readable on the road,
 * and every action on them still asks for the connection. While a request is on its way, or
 * after a failure, none: the overlay or the failure's text says why.
 */
export function currentTabOrders(
  status: QueryStatus,
  answered: OrderRecord[] | undefined,
  held: OrderRecord[] | undefined,
): OrderRecord[] {
  if (status === 'ready') return answered ?? [];
  if (status === 'offline') return held ?? [];
  return [];
}
