import { debugLog } from '@/services/log';

import { isOngoing, ORDER_STATUS_POLL_MS, statusUpdate, type StatusUpdate } from './orderSteps';

export type OrderStatusPollSteps = {
  /** The screen's status as it is now (through a ref: a timer must not read a stale draw). */
  readStatus: () => string;
  /** Sends the status request; exactly one of the callbacks runs later. */
  send: (onSuccess: (answer: unknown) => void, onFailure: () => void) => void;
  onUpdate: (update: StatusUpdate) => void;
};

// One timer for the whole app: the home stack never holds two order screens, and a second
// start must not leave the first timer ticking behind it.
let current:
  { timer: ReturnType<typeof setInterval> | undefined; closed: boolean; epoch: number } | undefined;

function stop(session: NonNullable<typeof current>): void {
  session.closed = true;
  clearInterval(session.timer);
  if (current === session) current = undefined;
}

export type OrderStatusPollOptions = {
  /**
   * Ask at once even when the screen thinks the order is on the road: after a failed step the
   * screen's status may not be the server's (the answer of a recorded delivery can be lost).
   */
  askNow?: boolean;
};

/**
 * Asks for the order's status at once and then every 10 s, until a tick finds the order on the
 * road or the returned function is called (the screen closes). An answer that arrives after
 * that changes nothing.
 */
export function startOrderStatusPoll(
  steps: OrderStatusPollSteps,
  options: OrderStatusPollOptions = {},
): () => void {
  if (current) stop(current);
  const session: NonNullable<typeof current> = { timer: undefined, closed: false, epoch: 0 };
  current = session;
  let forced = options.askNow === true;

  const tick = () => {
    if (session.closed) return;
    // The poll stops at the first tick that finds the order on the road.
    if (!forced && isOngoing(steps.readStatus())) {
      stop(session);
      return;
    }
    forced = false;
    const sentIn = session.epoch;
    steps.send(
      (answer) => {
        if (session.closed) return;
        // Asked before the driver's last step went through: it would put the old status back.
        if (sentIn !== session.epoch) return;
        const update = statusUpdate(answer);
        if (update) steps.onUpdate(update);
      },
      // The next tick asks again.
      () => debugLog('Order status not available'),
    );
  };

  tick();
  if (!session.closed) session.timer = setInterval(tick, ORDER_STATUS_POLL_MS);
  return () => stop(session);
}

/** A driver's step succeeded: answers to status requests sent before now are out of date. */
export function orderStepSucceeded(): void {
  if (current) current.epoch += 1;
}

/** Whether the app's poll timer is running (for tests and diagnostics). */
export function orderStatusPollRunning(): boolean {
  return current !== undefined;
}
