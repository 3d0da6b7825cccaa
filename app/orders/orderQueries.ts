import { infiniteQueryOptions, queryOptions } from '@tanstack/react-query';

import { displayPolyLine, firstRoutePoints, type RouteCoordinates } from '@/location/routeDisplay';
import { trackingService } from '@/location/trackingService';
import { checkOrderStatus, getPastOrders } from '@/server/api';
import type { RequestDriver } from '@/server/queries';
import { payloadOrThrow, whenConnected } from '@/server/queryClient';
import { queryKeys } from '@/server/queryKeys';
import type { Identifier, ProductLine } from '@/server/types';

import { saveGoogleMapKey } from './orderListAnswers';
import { statusWord } from './orderOnTheRoad';
import { nextPastPage, PAST_ORDERS_PAGE_SIZE, pastOrdersPage } from './ordersHomeSteps';
import { statusUpdate } from './orderSteps';

/** A driver's past orders, paged by the rows received. */
export function pastOrdersQuery(driver: RequestDriver) {
  return infiniteQueryOptions({
    queryKey: queryKeys.pastOrders(driver.UserID),
    queryFn: async ({ pageParam, signal }) => {
      const answer = await payloadOrThrow(
        whenConnected(() =>
          getPastOrders({ user_id: driver.UserID, count: PAST_ORDERS_PAGE_SIZE, page_no: pageParam }, signal),
        ),
      );
      if (!signal.aborted) saveGoogleMapKey(answer);
      return pastOrdersPage(answer);
    },
    initialPageParam: 1,
    getNextPageParam: (_last, pages) => nextPastPage(pages),
    enabled: driver.UserID != null,
    // Asked again would be every page held: the home asks page 1 at its focus and on a change
    // of connection, and that is enough for a list nobody works from.
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/**
 * An order's status as the screen shows it. The products stay those of the last answer that
 * listed them: an answer without them changes only the status.
 */
export type OrderStatusEntry = {
  orderStatus: string;
  products?: ProductLine[];
  currencySymbol?: string;
  /** The driver's accept went through: the order no longer waits for it, whatever the list said. */
  assigned?: true;
};

export const NO_STATUS: OrderStatusEntry = { orderStatus: '' };

/** What a status answer makes of the entry held; an answer without `order_detail` changes nothing. */
export function nextStatusEntry(held: OrderStatusEntry | undefined, answer: unknown): OrderStatusEntry {
  const update = statusUpdate(answer);
  if (!update) return held ?? NO_STATUS;
  if (update.products) return held?.assigned ? { ...update, assigned: true } : update;
  return { ...held, orderStatus: update.orderStatus };
}

export function orderStatusQuery(driver: RequestDriver, orderId: Identifier) {
  const queryKey = queryKeys.orderStatus(driver.UserID, orderId);
  return queryOptions({
    queryKey,
    queryFn: async ({ signal, client }) => {
      const answer = await payloadOrThrow(
        whenConnected(() => checkOrderStatus({ user_id: driver.UserID, order_id: orderId }, signal)),
      );
      const entry = nextStatusEntry(client.getQueryData<OrderStatusEntry>(queryKey), answer);
      // The status answers' one place to tell tracking. One asked before a step is cancelled by
      // it: its word would be older than the step's.
      if (!signal.aborted && statusUpdate(answer)) {
        const word = statusWord(orderId, entry.orderStatus);
        trackingService.reportOnTheRoad(word.source, word.onTheRoad, word.about);
      }
      return entry;
    },
    enabled: driver.UserID != null,
  });
}

/**
 * The route line of an order, asked once: the store and the delivery place do not move. Without
 * a Maps key the request fails at once and the map shows no line.
 */
export function routeLineQuery(
  driver: RequestDriver,
  orderId: Identifier,
  coordinates: RouteCoordinates,
  apiKey: string | null | undefined,
) {
  return queryOptions({
    queryKey: queryKeys.routeLine(driver.UserID, orderId),
    queryFn: async ({ signal }) => {
      const answer = await payloadOrThrow(displayPolyLine(coordinates, apiKey, undefined, signal));
      return firstRoutePoints(answer) ?? null;
    },
    staleTime: Infinity,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
