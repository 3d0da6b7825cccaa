// The phone's own date can be set to anything, so a date that decides something (an age at the
// door) is taken from the server: the `Date` header of its latest answer, carried forward on a
// clock the driver cannot move. Before any answer since the start there is only the phone's.

/** A server's answer as the clock keeps it: the server's time and when it arrived, monotonic. */
export type ServerTimeMark = { serverMs: number; receivedAt: number };

export type ClockReading = { nowMs: number; source: 'server' | 'phone' };

/** The time now: the latest server mark carried forward, or the phone's time when there is none. */
export function readClock(
  mark: ServerTimeMark | undefined,
  monotonicNow: number,
  phoneNowMs: number,
): ClockReading {
  if (!mark) return { nowMs: phoneNowMs, source: 'phone' };
  // A monotonic clock never goes back; the guard is for one that was reset under us.
  return { nowMs: mark.serverMs + Math.max(0, monotonicNow - mark.receivedAt), source: 'server' };
}

/** The header's instant, or nothing for a header that is absent or not a date. */
export function parseDateHeader(header: string | null | undefined): number | undefined {
  if (!header) return undefined;
  const ms = Date.parse(header);
  return Number.isFinite(ms) ? ms : undefined;
}

type Sources = { monotonic: () => number; phone: () => number };

/** One clock per app run; the transport tells it of every answer it receives. */
export function createServerClock(sources: Sources) {
  let mark: ServerTimeMark | undefined;
  return {
    /** Called with each answer's `Date` header as the answer arrives; an unreadable one is skipped. */
    noteServerAnswer(dateHeader: string | null | undefined): void {
      const serverMs = parseDateHeader(dateHeader);
      if (serverMs !== undefined) mark = { serverMs, receivedAt: sources.monotonic() };
    },
    now(): ClockReading {
      return readClock(mark, sources.monotonic(), sources.phone());
    },
  };
}

const clock = createServerClock({ monotonic: () => performance.now(), phone: () => Date.now() });

export const noteServerAnswer = clock.noteServerAnswer;
export const serverNow = clock.now;
