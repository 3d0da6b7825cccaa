export const UPLOAD_INTERVAL_MS = 10_000;

export type Clock = {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

/**
 * Counts from a monotonic source: a driver setting the phone's clock back an hour must not hold
 * the next upload for an hour, nor make a fix look an hour old.
 */
export const systemClock: Clock = {
  now: () => performance.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/**
 * At most one send per interval, and always the newest value: a value offered inside the
 * interval waits for its end and replaces any value still waiting, so the last one of a burst
 * is sent (trailing) and none is sent twice.
 */
export function createUploadThrottle<T>(
  send: (value: T) => void,
  clock: Clock = systemClock,
  intervalMs = UPLOAD_INTERVAL_MS,
) {
  let waiting: { value: T } | undefined;
  let lastSentAt: number | undefined;
  let timer: unknown;

  const flush = () => {
    timer = undefined;
    const next = waiting;
    waiting = undefined;
    if (!next) return;
    lastSentAt = clock.now();
    send(next.value);
  };

  return {
    offer(value: T): void {
      waiting = { value };
      if (timer !== undefined) return;
      const wait = lastSentAt === undefined ? 0 : lastSentAt + intervalMs - clock.now();
      if (wait <= 0) flush();
      else timer = clock.setTimeout(flush, wait);
    },
    /**
     * Sends `value` now, whatever the interval says, and drops what is waiting (older than it or
     * the same). The next interval counts from here.
     */
    sendNow(value: T): void {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      waiting = { value };
      flush();
    },
    /** Drops what is waiting; the interval since the last send still holds. */
    cancel(): void {
      if (timer !== undefined) clock.clearTimeout(timer);
      timer = undefined;
      waiting = undefined;
    },
  };
}
