import type { Identifier } from '@/server/types';
import { funGetFrench_Curr } from '@/services/format';
import { stringsWith } from '@/services/localization';

export const DELIVERY_NOTICE_MS = 5000;

/** The driver's pay as the delivery's answer gives it, or null when it gives none. */
export function payOfDelivery(payload: unknown): number | string | null {
  const commission =
    payload && typeof payload === 'object' ? (payload as { commission?: unknown }).commission : undefined;
  if (typeof commission === 'number' && Number.isFinite(commission)) return commission;
  if (typeof commission === 'string' && funGetFrench_Curr(commission, 1, 'en') !== '') return commission;
  return null;
}

/** "Order 1021 delivered · $8.11", or without the pay when the server gave none. */
export function deliveryNoticeText(
  orderId: Identifier,
  pay: number | string | null,
  currencySymbol: string | undefined,
  lan: string,
): string {
  if (pay === null) return stringsWith('orderStatus.deliveredNotice', { order: orderId });
  const amount = `${currencySymbol ?? ''}${funGetFrench_Curr(pay, 1, lan)}`;
  return stringsWith('orderStatus.deliveredNoticePay', { order: orderId, pay: amount });
}

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Said by the order screen as it closes after a delivery; the orders home under it listens. */
export function announceDelivery(text: string): void {
  for (const listener of [...listeners]) listener(text);
}

export function listenForDeliveries(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
