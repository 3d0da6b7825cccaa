import { checkShiftAtStart } from '@/location/shiftCheckRunner';
import { trackingService } from '@/location/trackingService';
import { onCurrentOrdersAnswer, orderListOf } from '@/server/queries';
import type { OrderRecord } from '@/server/types';
import { isDriverSignedIn } from '@/session';
import { TYPE_GOOGLE_MAP_KEY } from '@/state/actions';
import { store } from '@/state/store';

import { heardCurrentOrders } from './useKeptRefusal';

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
 * the Maps key goes to the store, the tracking service hears which orders are on the road, and
 * the kept refusals hear which orders are still the driver's. This is the lists' one place to
 * tell them.
 */
export function listenToCurrentOrders(): void {
  onCurrentOrdersAnswer((answer) => {
    if (!isDriverSignedIn()) return;
    saveGoogleMapKey(answer);
    const onTheRoad = ordersOnTheRoad(orderListOf(answer));
    trackingService.reportOnTheRoad('ordersList', onTheRoad);
    checkShiftAtStart(Boolean(store.getState().userOperations.activeStatus), onTheRoad.length > 0);
    // The whole list, fresh from the server: a refused order no longer on it is no longer ours.
    if (Array.isArray(answer?.order_list)) {
      const driverId = store.getState().userOperations.userDetails.UserID;
      heardCurrentOrders(
        driverId == null ? undefined : String(driverId),
        orderListOf(answer).map((order) => order.order_id),
      );
    }
  });
}
