import { useCallback } from 'react';

import { serverNow } from '@/server/serverClock';

import type { RefusalCause } from './handoffSteps';
import {
  afterCancelled,
  afterCurrentOrders,
  afterOrderStatus,
  refusalFor,
  type KeptRefusal,
} from './keptRefusals';
import { refusalStore, useRefusalBook } from './refusalStore';

export type KeptRefusalOfOrder = {
  /** False until the driver's book has been read: nothing decides on it before. */
  loaded: boolean;
  refusal: KeptRefusal | undefined;
  keep: (cause: RefusalCause) => void;
  /** The order's status as the server answered it. */
  heardStatus: (detail: { order_status?: unknown; is_order_assigned?: unknown } | undefined) => void;
  /** A cancel went through: for a refused order, where to take it back stays on the home. */
  cancelled: (store: { name?: string; address?: string }) => void;
  /** Read from storage again, for the last word before a delivery leaves. */
  stillRefused: () => Promise<boolean>;
};

/** The kept refusal of one order of the signed-in driver. */
export function useKeptRefusal(orderId: string | number, driverId: string | undefined): KeptRefusalOfOrder {
  const book = useRefusalBook(driverId);
  const keep = useCallback(
    (cause: RefusalCause) => {
      if (driverId === undefined) return;
      void refusalStore.keep(driverId, { orderId: String(orderId), cause, at: serverNow().nowMs });
    },
    [driverId, orderId],
  );
  const heardStatus = useCallback<KeptRefusalOfOrder['heardStatus']>(
    (detail) => {
      if (driverId === undefined || !detail) return;
      void refusalStore.change(driverId, (current) => afterOrderStatus(current, orderId, detail));
    },
    [driverId, orderId],
  );
  const cancelled = useCallback<KeptRefusalOfOrder['cancelled']>(
    (store) => {
      if (driverId === undefined) return;
      const notice = {
        orderId: String(orderId),
        storeName: store.name ?? '',
        storeAddress: store.address ?? '',
        at: serverNow().nowMs,
      };
      // Only a refused order gets its notice: the other cancels say nothing, as before.
      void refusalStore.change(driverId, (current) =>
        refusalFor(current, orderId) ? afterCancelled(current, notice) : current,
      );
    },
    [driverId, orderId],
  );
  const stillRefused = useCallback(async () => {
    if (driverId === undefined) return false;
    return refusalFor(await refusalStore.fresh(driverId), orderId) !== undefined;
  }, [driverId, orderId]);
  return {
    loaded: book !== undefined,
    refusal: book ? refusalFor(book, orderId) : undefined,
    keep,
    heardStatus,
    cancelled,
    stillRefused,
  };
}

/** A current-orders answer of the driver's, just received. */
export function heardCurrentOrders(driverId: string | undefined, listed: readonly (string | number)[]): void {
  if (driverId === undefined) return;
  const answeredAt = serverNow().nowMs;
  void refusalStore.change(driverId, (book) => afterCurrentOrders(book, listed, answeredAt));
}
