import { checkShiftAtStart } from '@/location/shiftCheckRunner';
import { trackingService } from '@/location/trackingService';
import { onCurrentOrdersAnswer, orderListOf } from '@/server/queries';
import type { OrderRecord } from '@/server/types';
import { isDriverSignedIn } from '@/session';
import { TYPE_GOOGLE_MAP_KEY } from '@/state/actions';
import { store } from '@/state/store';

/**
 * The current orders on the road, whatever the letter case of their status. (Its own comparison:
 * this module loads with the shell, before the order screens.)
 */
export function ordersOnTheRoad(orders: readonly OrderRecord[]): OrderRecord['order_id'][] {
  return orders
    .filter((order) => String(order.order_status).toLowerCase() === 'ongoing')
    .map((order) => order.order_id);
}

/** Stored as it came: an answer without a key leaves the key absent. */
export function saveGoogleMapKey(answer: { google_map_api_key?: unknown } | null | undefined): void {
  store.dispatch({ type: TYPE_GOOGLE_MAP_KEY, value: answer?.google_map_api_key });
}

/**
 * Every current-orders answer, whoever asked (the sign-in, the orders home, the order screen):
 * the Maps key goes to the store, and the tracking service hears which orders are on the road.
 * This is the lists' one place to tell tracking.
 */
export function listenToCurrentOrders(): void {
  onCurrentOrdersAnswer((answer) => {
    if (!isDriverSignedIn()) return;
    saveGoogleMapKey(answer);
    const onTheRoad = ordersOnTheRoad(orderListOf(answer));
    trackingService.reportOnTheRoad('ordersList', onTheRoad);
    checkShiftAtStart(Boolean(store.getState().userOperations.activeStatus), onTheRoad.length > 0);
  });
}
