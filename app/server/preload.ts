import { getCurrentOrders } from './api';
import type { CurrentOrdersAnswer, DriverRecord, FailureResult, JsonSuccess } from './types';

// A driver who has just signed in waits for one thing: the current orders. They are asked the
// moment the sign-in answers, while the orders home is still being drawn, and the home takes
// that request as its own first one instead of sending the same request again.

export type Send<S> = (onSuccess: (result: S) => void, onFailure: (error: FailureResult) => void) => void;

type Outcome = { ok: true; value: unknown } | { ok: false; error: FailureResult };

type Held = {
  key: string;
  sentAt: number;
  outcome?: Outcome;
  waiting?: { onSuccess: (result: unknown) => void; onFailure: (error: FailureResult) => void };
};

/** Older than this, a preloaded answer is not taken: the screen asks afresh. */
export const PRELOAD_FRESH_MS = 10_000;

let held: Held | undefined;

/** Sends now, for the screen that will ask `key` first; a newer preload replaces an older one. */
export function preload<S>(key: string, send: Send<S>, now: number = Date.now()): void {
  const entry: Held = { key, sentAt: now };
  held = entry;
  const settle = (outcome: Outcome) => {
    // Once, whatever the operation does: a second answer to the same request is not a new one.
    if (entry.outcome) return;
    entry.outcome = outcome;
    const waiting = entry.waiting;
    if (!waiting) return;
    entry.waiting = undefined;
    if (outcome.ok) waiting.onSuccess(outcome.value);
    else waiting.onFailure(outcome.error);
  };
  send(
    (value) => settle({ ok: true, value }),
    (error) => settle({ ok: false, error }),
  );
}

/**
 * The preloaded request for `key`, handed over once: its answer if it came, or the answer when it
 * comes. Nothing when none was sent for `key` or it is no longer fresh.
 */
export function takePreloaded<S>(key: string, now: number = Date.now()): Send<S> | undefined {
  const entry = held;
  if (!entry || entry.key !== key) return undefined;
  held = undefined;
  if (now - entry.sentAt > PRELOAD_FRESH_MS) return undefined;
  return (onSuccess, onFailure) => {
    const outcome = entry.outcome;
    if (!outcome) {
      entry.waiting = { onSuccess: onSuccess as (result: unknown) => void, onFailure };
    } else if (outcome.ok) {
      onSuccess(outcome.value as S);
    } else {
      onFailure(outcome.error);
    }
  };
}

/** The sign-in is over: an answer asked for it belongs to nobody now. */
export function dropPreloaded(): void {
  held = undefined;
}

type CurrentOrders = JsonSuccess<CurrentOrdersAnswer>;
type Driver = Partial<Pick<DriverRecord, 'UserID' | 'PhoneNumber'>>;

const currentOrdersKey = (driver: Driver) => `get_current_orders:${String(driver.UserID)}`;

/** The orders home's first request, sent as the sign-in answers. */
export function preloadCurrentOrders(driver: Driver): void {
  preload<CurrentOrders>(currentOrdersKey(driver), (ok, fail) =>
    getCurrentOrders({ token: driver.PhoneNumber, user_id: driver.UserID }, ok, fail),
  );
}

export function takePreloadedCurrentOrders(driver: Driver): Send<CurrentOrders> | undefined {
  return takePreloaded<CurrentOrders>(currentOrdersKey(driver));
}
