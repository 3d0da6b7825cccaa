import type { OrderRecord } from '@/server/types';
import { formatServerDate, DAY_PATTERN } from '@/services/dates';
import { funGetFrench_Curr } from '@/services/format';
import type { TextKey } from '@/services/localization';

/** Where an order stands, as a driver reads it. */
export type OrderStage = 'offered' | 'preparing' | 'readyForPickup' | 'onTheRoad' | 'delivered' | 'cancelled';

const LABELS: Record<OrderStage, TextKey> = {
  offered: 'orderStatus.offered',
  preparing: 'orderStatus.preparing',
  readyForPickup: 'orderStatus.readyForPickup',
  onTheRoad: 'orderStatus.onTheRoad',
  delivered: 'orderStatus.delivered',
  cancelled: 'orderStatus.cancelled',
};

export function stageLabel(stage: OrderStage): TextKey {
  return LABELS[stage];
}

const FROM_STATUS: Record<string, OrderStage> = {
  placed: 'preparing',
  packed: 'readyForPickup',
  ongoing: 'onTheRoad',
  delivered: 'delivered',
  // The app itself sends "cancel"; other spellings have been seen from servers of this kind.
  cancel: 'cancelled',
  cancelled: 'cancelled',
  canceled: 'cancelled',
};

/**
 * The stage from the fields the lists already carry. An ended order is ended whoever holds it; an
 * order not yet this driver's is an offer whatever the store is doing; then the store's status.
 * An unknown status gives no stage rather than a wrong one.
 */
export function orderStage(
  order: Partial<Pick<OrderRecord, 'order_status' | 'is_order_assigned'>>,
): OrderStage | null {
  const stage =
    FROM_STATUS[
      String(order.order_status ?? '')
        .trim()
        .toLowerCase()
    ];
  if (stage === 'delivered' || stage === 'cancelled') return stage;
  if (order.is_order_assigned !== 'yes') return 'offered';
  return stage ?? null;
}

/** A past order's line beside its chip: the order's date and amount, in the driver's language. */
export function pastOrderFacts(
  order: Partial<Pick<OrderRecord, 'date' | 'currency_symbol' | 'total_rate'>>,
  lan: string,
): { date: string; amount: string } {
  const figure = funGetFrench_Curr(order.total_rate, 1, lan);
  return {
    date: formatServerDate(order.date, lan, DAY_PATTERN),
    amount: figure === '' ? '' : `${order.currency_symbol ?? ''}${figure}`,
  };
}

/**
 * The order screen's stage: an order still waiting for this driver is an offer; otherwise the
 * latest status the screen knows, and the listed one until the first status answer.
 */
export function screenStage(
  unAssigned: boolean,
  orderStatus: string,
  listed: Partial<Pick<OrderRecord, 'order_status'>>,
): OrderStage | null {
  if (unAssigned) return 'offered';
  return orderStage({ is_order_assigned: 'yes', order_status: orderStatus || listed.order_status });
}
