import { queryOptions, type QueryClient } from '@tanstack/react-query';

import { getCurrentOrders } from './api';
import { payloadOrThrow, whenConnected } from './queryClient';
import { queryKeys } from './queryKeys';
import type { CurrentOrdersAnswer, DriverToken, OrderRecord, UserId } from './types';

/** The driver's two fields the requests carry. */
export type RequestDriver = { UserID?: UserId; PhoneNumber?: DriverToken };

/**
 * Who hears of every current-orders answer, whoever asked for it (the sign-in, the orders home,
 * the order screen). The orders feature registers it: the Maps key and tracking follow the list.
 */
export type CurrentOrdersListener = (answer: CurrentOrdersAnswer) => void;

let currentOrdersListener: CurrentOrdersListener | undefined;

export function onCurrentOrdersAnswer(listener: CurrentOrdersListener | undefined): void {
  currentOrdersListener = listener;
}

/** The list an answer carries; absent or not a list counts as empty. */
export function orderListOf(answer: { order_list?: unknown } | null | undefined): OrderRecord[] {
  const list = answer?.order_list;
  return Array.isArray(list) ? (list as OrderRecord[]) : [];
}

/**
 * The current orders of a driver. Only the list is held (the Maps key it comes with is no data
 * of the list and is never written to the phone's storage).
 */
export function currentOrdersQuery(driver: RequestDriver) {
  const user_id = driver.UserID;
  return queryOptions({
    queryKey: queryKeys.currentOrders(user_id),
    queryFn: async ({ signal }) => {
      const answer = await payloadOrThrow(
        whenConnected(() => getCurrentOrders({ token: driver.PhoneNumber, user_id }, signal)),
      );
      // A cancelled request (the sign-in ended) tells nobody.
      if (!signal.aborted) currentOrdersListener?.(answer);
      return orderListOf(answer);
    },
    enabled: user_id != null,
  });
}

let signInAsked: string | undefined;

/**
 * The sign-in asks the driver's current orders as its answer comes, while the orders home is
 * still being drawn: the home's first focus takes that request as its own.
 */
export function prefetchCurrentOrders(queryClient: QueryClient, driver: RequestDriver): void {
  signInAsked = String(driver.UserID);
  void queryClient.prefetchQuery(currentOrdersQuery(driver));
}

/** Whether the sign-in asked this driver's list, told once: a later home asks for itself. */
export function takeSignInRequest(driverId: UserId): boolean {
  const asked = signInAsked !== undefined && signInAsked === String(driverId);
  signInAsked = undefined;
  return asked;
}
