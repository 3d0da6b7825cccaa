/*
 * Runs `watchTrackingHealth` against a fake clock and a fake source, so time and news arrive only
 * when a test says so. `advance` fires the timers the watcher set, `set` replaces the snapshot and
 * calls the listeners, and `pending` shows how many timers are left. Together they check when
 * `onChange` is called and that stopping releases the timer and the source.
 */
import { watchTrackingHealth, type HealthClock, type TrackingSnapshot } from './trackingHealthWatch';

function fakeClock(start = 0) {
  let now = start;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const clock: HealthClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    // The timers are looked up again on each round, because a callback can set a new one that is
    // also due before `end`; the watcher's one-second ticks do this.
    for (;;) {
      const due = [...timers.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
      if (!due) break;
      timers.delete(due[0]);
      // The clock stands at the timer's own due time while it runs, so the callback computes its
      // text and next delay from that moment, not from `end`.
      now = due[1].at;
      due[1].run();
    }
    now = end;
  };
  return { clock, advance, pending: () => timers.size };
}

function fakeSource(initial: TrackingSnapshot) {
  let snapshot = initial;
  const listeners = new Set<() => void>();
  return {
    getSnapshot: () => snapshot,
    subscribe: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set: (next: Partial<TrackingSnapshot>) => {
      snapshot = { ...snapshot, ...next };
      listeners.forEach((l) => l());
    },
    listeners,
  };
}

describe('watching the tracking health', () => {
  it('tells only text changes, with one timer at most, and none while tracking is off', () => {
    const { clock, advance, pending } = fakeClock();
    const source = fakeSource({ running: false, startedAt: 0, location: 'on' });
    let online: (c: boolean) => void = () => {};
    const onChange = jest.fn();
    // The comma expression keeps the connectivity listener in `online` for later use and returns
    // an empty unsubscribe function.
    const stop = watchTrackingHealth(source, (l) => ((online = l), () => {}), onChange, clock);
    expect(onChange).not.toHaveBeenCalled();
    expect(pending()).toBe(0);

    source.set({ running: true, startedAt: 0 });
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ state: 'waiting' }));
    source.set({ lastFixAt: 0, lastUpload: { outcome: 'sent', at: 0 } });
    expect(onChange).toHaveBeenCalledTimes(2);
    // A snapshot change that reads the same draws nothing.
    source.set({ lastFixAt: 1_200 });
    expect(onChange).toHaveBeenCalledTimes(2);
    // Ticks at 1_000, 2_000, 3_000, 4_000 and 5_000 ms each change the count, which adds five
    // calls to the two before.
    advance(5_000);
    expect(onChange).toHaveBeenCalledTimes(7);
    expect(onChange.mock.lastCall![0].text).toEqual({ key: 'trackingHealth.sharedSeconds', count: 5 });
    expect(pending()).toBe(1);

    // Offline shows no time, so nothing ticks.
    online(false);
    expect(onChange.mock.lastCall![0].state).toBe('offline');
    expect(pending()).toBe(0);
    online(true);
    source.set({ running: false });
    expect(onChange).toHaveBeenLastCalledWith(undefined);
    expect(pending()).toBe(0);
    stop();
    expect(source.listeners.size).toBe(0);
  });

  it('after stop, nothing more is told', () => {
    const { clock, advance, pending } = fakeClock();
    const source = fakeSource({ running: true, startedAt: 0, location: 'on' });
    const onChange = jest.fn();
    const stop = watchTrackingHealth(source, () => () => {}, onChange, clock);
    stop();
    advance(600_000);
    // The single call is the first update made on starting; the timer it set for 60_000 ms is
    // cleared by `stop`.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(pending()).toBe(0);
  });
});
