// The order screen's decisions, kept apart from the views: which buttons an order offers, what
// each driver action sends, and what its answer leads to.
import dayjs from 'dayjs';

import type { MaterialIconName } from '@/components/widgets/BRIconButton';
import type {
  AcceptOrderRequest,
  AddReviewRequest,
  CancelOrderRequest,
  Decimal,
  DeliverOrderRequest,
  OrderDetail,
  OrderRecord,
  OrderStatusRequest,
  PickUpOrderRequest,
  ProductLine,
} from '@/server/types';
import type { RequestFailed } from '@/server/webService';
import { failureText } from '@/services/failureText';
import type { TextKey } from '@/services/localization';
import type { UserDetails } from '@/state/actions';

/** The answer status of a refusal that means the order is gone for this driver. */
export const RESPONSE_FAIL = 0;

export const ORDER_STATUS_POLL_MS = 10_000;
export const REVIEW_MAX_LENGTH = 500;

// ---- Which buttons ----

/** Exact comparison: "YES" in capitals still asks the driver to accept or reject. */
export function isUnassigned(order: Pick<OrderRecord, 'is_order_assigned'>): boolean {
  return order.is_order_assigned !== 'yes';
}

export type OrderAction = 'accept' | 'reject' | 'pickUp' | 'deliver' | 'cancel';

export type OrderButton = { action: OrderAction; label: TextKey; icon?: MaterialIconName; testID: string };

const BUTTONS: Record<OrderAction, OrderButton> = {
  accept: { action: 'accept', label: 'orders.acceptOrder', icon: 'done', testID: 'order.accept' },
  reject: { action: 'reject', label: 'orders.reject', icon: 'close', testID: 'order.reject' },
  pickUp: { action: 'pickUp', label: 'currentOrder.pickUp', testID: 'order.pickUp' },
  deliver: { action: 'deliver', label: 'currentOrder.deliverOrder', testID: 'order.deliver' },
  cancel: { action: 'cancel', label: 'currentOrder.cancel', testID: 'order.cancel' },
};

const lower = (status: unknown) => (typeof status === 'string' ? status.toLowerCase() : '');

/** The line of buttons under the order, first rule that applies. */
export function offeredButtons(unAssigned: boolean, orderStatus: string): OrderButton[] {
  if (unAssigned) return [BUTTONS.accept, BUTTONS.reject];
  switch (lower(orderStatus)) {
    case 'packed':
      return [BUTTONS.pickUp, BUTTONS.cancel];
    case 'ongoing':
      return [BUTTONS.deliver, BUTTONS.cancel];
    default:
      return [];
  }
}

// ---- What each action sends ----

type Driver = Pick<UserDetails, 'UserID' | 'PhoneNumber'>;
type Order = Pick<OrderRecord, 'order_id' | 'driver_map_id' | 'subtotal'>;

export function orderStatusRequest(order: Order, driver: Driver): OrderStatusRequest {
  return { user_id: driver.UserID, order_id: order.order_id };
}

export function acceptOrderRequest(order: Order, driver: Driver, lan: string): AcceptOrderRequest {
  return {
    user_id: driver.UserID,
    order_id: order.order_id,
    driver_map_id: order.driver_map_id,
    token: driver.PhoneNumber,
    language_slug: lan,
  };
}

/** The reject button sends at once, so its reason is the screen's reason text, still empty. */
export function rejectOrderRequest(
  order: Order,
  driver: Driver,
  lan: string,
  cancelReason: string,
): AcceptOrderRequest {
  return {
    user_id: driver.UserID,
    order_id: order.order_id,
    driver_map_id: order.driver_map_id,
    order_status: 'cancel',
    cancel_reason: cancelReason,
    token: driver.PhoneNumber,
    language_slug: lan,
  };
}

export function pickUpOrderRequest(order: Order, driver: Driver, lan: string): PickUpOrderRequest {
  return acceptOrderRequest(order, driver, lan) as PickUpOrderRequest;
}

/** No token and no language here: the cancellation is the one order step without them. */
export function cancelOrderRequest(order: Order, driver: Driver, cancelReason: string): CancelOrderRequest {
  return {
    user_id: driver.UserID,
    order_id: order.order_id,
    driver_map_id: order.driver_map_id,
    order_status: 'cancel',
    cancel_reason: cancelReason,
  };
}

export function deliverOrderRequest(order: Order, driver: Driver): DeliverOrderRequest {
  return {
    token: driver.PhoneNumber,
    user_id: driver.UserID,
    order_id: order.order_id,
    status: 'delivered',
    subtotal: order.subtotal,
  };
}

export function addReviewRequest(
  order: Order,
  driver: Driver,
  rating: number,
  review: string,
): AddReviewRequest {
  return { rating, review, order_user_id: order.order_id, user_id: driver.UserID };
}

// ---- What an answer leads to ----

/** What the screen does after an action's answer; the busy flag is the action helper's. */
export type Outcome = {
  /** The message in an alert with one "Ok". */
  alert?: string;
  /** Pop the screen: at once, or when the alert's "Ok" is pressed. */
  pop?: 'now' | 'afterOk';
  showReview?: boolean;
  /**
   * Ask the server for the order's status (and its assignment) at once: after a failure the
   * screen may be out of step with what the server recorded.
   */
  refreshStatus?: boolean;
  /** Once the status has come: offer the review if the server recorded the delivery. */
  reviewIfDelivered?: boolean;
};

/** The server's status of a refusal; a failure on the way has none. */
function failureStatus(failure: RequestFailed): unknown {
  return failure.reason === 'server' ? failure.payload?.status : undefined;
}

export function outcomeOfSuccess(action: OrderAction | 'review', message: string): Outcome {
  switch (action) {
    case 'accept':
    case 'pickUp':
      return { alert: message };
    case 'deliver':
      return { showReview: true };
    case 'reject':
    case 'cancel':
    case 'review':
      return { pop: 'now' };
  }
}

/**
 * Failures say why. Without a server status (timed out, lost on the way) the step may have been
 * recorded all the same, so the status is asked again and the buttons follow the server, not
 * the screen; reject, cancel and delivery ask after any failure.
 */
export function outcomeOfFailure(action: OrderAction | 'review', failure: RequestFailed): Outcome {
  const alert = failureText(failure);
  const unknownOutcome = failure.reason !== 'server';
  switch (action) {
    case 'accept':
      // A transport failure carries no status, so only a real refusal closes the screen.
      if (failureStatus(failure) === RESPONSE_FAIL) return { alert, pop: 'afterOk' };
      return unknownOutcome ? { alert, refreshStatus: true } : { alert };
    case 'pickUp':
      return unknownOutcome ? { alert, refreshStatus: true } : { alert };
    case 'review':
      // Popped after the alert, so the review is not offered twice.
      return { alert, pop: 'afterOk' };
    case 'deliver':
      return unknownOutcome
        ? { alert, refreshStatus: true, reviewIfDelivered: true }
        : { alert, refreshStatus: true };
    case 'reject':
    case 'cancel':
      return { alert, refreshStatus: true };
  }
}

/** Whether the server has recorded the delivery, whatever the letter case. */
export function isDelivered(status: unknown): boolean {
  return String(status).toLowerCase() === 'delivered';
}

// ---- The status poll ----

/** Whether the order is on the road, whatever the letter case of its status. */
export function isOngoing(status: unknown): boolean {
  return String(status).toLowerCase() === 'ongoing';
}

export type StatusUpdate = { orderStatus: string; products?: ProductLine[]; currencySymbol?: string };

/** What a status answer changes, or nothing for an answer without `order_detail`. */
export function statusUpdate(answer: unknown): StatusUpdate | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const detail = (answer as { order_detail?: Partial<OrderDetail> | null }).order_detail;
  if (typeof detail !== 'object' || detail === null) return null;
  // A detail without a status counts as an empty one: no buttons for an assigned order.
  const orderStatus = typeof detail.order_status === 'string' ? detail.order_status : '';
  if (!Array.isArray(detail.products)) return { orderStatus };
  return { orderStatus, products: detail.products, currencySymbol: detail.currency_symbol };
}

// ---- Panels ----

/** Quantities added as numbers; the singular only for a total of exactly one. */
export function productsTitle(products: readonly Pick<ProductLine, 'qty_no'>[]): {
  total: number;
  word: TextKey;
} {
  const total = products.reduce((sum, line) => sum + (Number(line.qty_no) || 0), 0);
  return { total, word: total === 1 ? 'currentOrder.ordered' : 'currentOrder.ordereds' };
}

/** Stars and a comment, the comment as typed: blanks alone count as a comment. */
export function reviewIsComplete(starCount: number, reviewText: string): boolean {
  return starCount !== 0 && reviewText !== '';
}

/** "DD MMM YYYY" with English month names; a date that does not parse is shown as received. */
export function orderDateText(date: string | null | undefined): string {
  if (typeof date !== 'string' || date.trim() === '') return '';
  const parsed = dayjs(date);
  return parsed.isValid() ? parsed.locale('en').format('DD MMM YYYY') : date;
}

/** A coordinate as a number; one that does not parse stands at 0 rather than breaking the map. */
export function toDecimal(value: Decimal | null | undefined): number {
  const parsed = typeof value === 'number' ? value : parseFloat(String(value ?? ''));
  return Number.isFinite(parsed) ? parsed : 0;
}
