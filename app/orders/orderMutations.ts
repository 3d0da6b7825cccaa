import type { QueryClient } from '@tanstack/react-query';

import { trackingService } from '@/location/trackingService';
import { acceptOrder, addReview, cancelOrder, ordersDeliver, pickUpOrder } from '@/server/api';
import { currentOrdersQuery, type RequestDriver } from '@/server/queries';
import { queryKeys } from '@/server/queryKeys';
import type { BasicAnswer, Identifier, OrderRecord } from '@/server/types';
import type { TransportResult } from '@/server/webService';

import { actionWord } from './orderOnTheRoad';
import { NO_STATUS, orderStatusQuery, type OrderStatusEntry } from './orderQueries';
import {
  acceptOrderRequest,
  addReviewRequest,
  cancelOrderRequest,
  deliverOrderRequest,
  pickUpOrderRequest,
  rejectOrderRequest,
  type OrderAction,
} from './orderSteps';

/** One driver action on one order, with what it needs to build its request. */
export type OrderActionVariables = {
  action: OrderAction | 'review';
  order: OrderRecord;
  /** The driver as the store held it at the press: the answer's data belongs to this driver. */
  driver: RequestDriver;
  lan: string;
  cancelReason?: string;
  rating?: number;
  review?: string;
};

/** Sends the action's request. A failure is a result, not a throw: the screen words it. */
export function sendOrderAction(v: OrderActionVariables): Promise<TransportResult<BasicAnswer>> {
  const { order, driver, lan } = v;
  switch (v.action) {
    case 'accept':
      return acceptOrder(acceptOrderRequest(order, driver, lan));
    case 'reject':
      // Reject is offered only before the order is assigned, so no reason has been chosen yet.
      return acceptOrder(rejectOrderRequest(order, driver, lan, ''));
    case 'pickUp':
      return pickUpOrder(pickUpOrderRequest(order, driver, lan));
    case 'cancel':
      return cancelOrder(cancelOrderRequest(order, driver, v.cancelReason ?? ''));
    case 'deliver':
      return ordersDeliver(deliverOrderRequest(order, driver));
    case 'review':
      return addReview(addReviewRequest(order, driver, v.rating ?? 0, v.review ?? ''));
  }
}

const sameOrder = (a: Identifier, b: Identifier) => String(a) === String(b);

/**
 * What a step the server accepted changes in the cache: that order's status and its place in the
 * lists, and nothing of any other order. The lists are marked out of date, to be asked again
 * when next shown.
 */
export function applyOrderStep(queryClient: QueryClient, v: OrderActionVariables): void {
  const { driver, order } = v;
  const statusKey = queryKeys.orderStatus(driver.UserID, order.order_id);
  const currentKey = queryKeys.currentOrders(driver.UserID);
  // A status asked before the step would bring the old one back.
  void queryClient.cancelQueries({ queryKey: statusKey, exact: true });

  const setStatus = (orderStatus: string, patch: Partial<OrderStatusEntry> = {}) =>
    queryClient.setQueryData<OrderStatusEntry>(statusKey, (held) => ({
      ...(held ?? NO_STATUS),
      ...patch,
      orderStatus,
    }));
  const patchListed = (patch: Partial<OrderRecord>) =>
    queryClient.setQueryData<OrderRecord[]>(currentKey, (list) =>
      list?.map((listed) => (sameOrder(listed.order_id, order.order_id) ? { ...listed, ...patch } : listed)),
    );
  const dropListed = () =>
    queryClient.setQueryData<OrderRecord[]>(currentKey, (list) =>
      list?.filter((listed) => !sameOrder(listed.order_id, order.order_id)),
    );
  const listsOutOfDate = () => {
    void queryClient.invalidateQueries({ queryKey: currentKey, refetchType: 'none' });
    void queryClient.invalidateQueries({
      queryKey: queryKeys.pastOrders(driver.UserID),
      refetchType: 'none',
    });
  };

  switch (v.action) {
    case 'accept':
      setStatus('packed', { assigned: true });
      patchListed({ is_order_assigned: 'yes', order_status: 'packed' });
      break;
    case 'pickUp':
      setStatus('ongoing');
      patchListed({ order_status: 'ongoing' });
      break;
    case 'deliver':
      setStatus('delivered');
      dropListed();
      break;
    case 'reject':
    case 'cancel':
    case 'review':
      dropListed();
      queryClient.removeQueries({ queryKey: queryKeys.order(driver.UserID, order.order_id) });
      break;
  }
  listsOutOfDate();
  // The steps' one place to tell tracking: a pick-up puts the order on the road, a delivery or
  // an end takes it off, before any list has said so.
  const word = actionWord(v.action, order.order_id);
  if (word) trackingService.reportOnTheRoad(word.source, word.onTheRoad, word.about);
}

/**
 * After a step whose outcome is unknown (timed out, lost on the way): the order's status and
 * assignment as the server has them, asked at once; the buttons follow the cache. Settles with
 * the status the server gave, or undefined when it could not be asked (the poll asks again).
 */
export async function refreshOrder(
  queryClient: QueryClient,
  v: OrderActionVariables,
): Promise<OrderStatusEntry | undefined> {
  const { driver, order } = v;
  void queryClient.fetchQuery(currentOrdersQuery(driver)).catch(() => undefined);
  return queryClient.fetchQuery(orderStatusQuery(driver, order.order_id)).catch(() => undefined);
}
