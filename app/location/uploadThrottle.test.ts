/*
 * Drives `createUploadThrottle` with a hand-moved clock and an interval of 10, and compares what
 * was sent, mostly along with the time of sending. The table replays offers tick by tick; the two
 * tests after it cover `cancel` and `sendNow`, which both discard a waiting value but differ in
 * what they do to the interval.
 */
import { createUploadThrottle, type Clock } from './uploadThrottle';

function manualClock() {
  let now = 0;
  let pending: { at: number; run: () => void } | undefined;
  const clock: Clock = {
    // One slot is enough, as the throttle holds no more than one timer at a time.
    now: () => now,
    setTimeout: (run, ms) => (pending = { at: now + ms, run }),
    clearTimeout: () => (pending = undefined),
  };
  const advanceTo = (t: number) => {
    now = t;
    if (pending && pending.at <= now) {
      const { run } = pending;
      // Emptied before `run`, so that a timer set during the callback would not be wiped
      // afterwards.
      pending = undefined;
      run();
    }
  };
  return { clock, advanceTo };
}

// Offers as [time, value]; what was sent, as [time, value].
test.each<[string, [number, string][], [number, string][]]>([
  ['a lone value goes at once', [[0, 'a']], [[0, 'a']]],
  [
    'values spaced by the interval each go at once',
    [
      [0, 'a'],
      [10, 'b'],
      [25, 'c'],
    ],
    [
      [0, 'a'],
      [10, 'b'],
      [25, 'c'],
    ],
  ],
  [
    'a burst: the first at once, the newest when the interval ends, nothing twice',
    [
      [0, 'a'],
      [2, 'b'],
      [5, 'c'],
      [9, 'd'],
    ],
    [
      [0, 'a'],
      [10, 'd'],
    ],
  ],
  [
    'a value right after a trailing send waits a whole interval',
    [
      [0, 'a'],
      [3, 'b'],
      [11, 'c'],
    ],
    [
      [0, 'a'],
      [10, 'b'],
      [20, 'c'],
    ],
  ],
])('%s', (_name, offers, expected) => {
  const { clock, advanceTo } = manualClock();
  const sent: [number, string][] = [];
  const throttle = createUploadThrottle<string>((value) => sent.push([clock.now(), value]), clock, 10);
  // Steps of 1 make each timer fire at its exact due time, since `advanceTo` sets the clock to `t`
  // and not to that time. Running on to 60 would expose a late duplicate.
  for (let t = 0; t <= 60; t++) {
    advanceTo(t);
    for (const [, value] of offers.filter(([at]) => at === t)) throttle.offer(value);
  }
  expect(sent).toEqual(expected);
});

test('a cancel drops the waiting value but keeps the interval', () => {
  const { clock, advanceTo } = manualClock();
  const sent: string[] = [];
  const throttle = createUploadThrottle<string>((value) => sent.push(value), clock, 10);
  throttle.offer('a');
  advanceTo(4);
  throttle.offer('b');
  throttle.cancel();
  advanceTo(6);
  // The last send was at 0, so 'c' waits 0 + 10 - 6 = 4 and goes at 10.
  throttle.offer('c');
  advanceTo(9);
  expect(sent).toEqual(['a']);
  advanceTo(10);
  expect(sent).toEqual(['a', 'c']);
});

test('a send now goes inside the interval, drops the waiting value, and the interval counts from it', () => {
  const { clock, advanceTo } = manualClock();
  const sent: [number, string][] = [];
  const throttle = createUploadThrottle<string>((value) => sent.push([clock.now(), value]), clock, 10);
  throttle.offer('a');
  advanceTo(3);
  throttle.offer('b');
  advanceTo(5);
  throttle.sendNow('c');
  // 'b' would have gone at 10 had `sendNow` left its timer running.
  advanceTo(10);
  // Counted from the send at 5, the wait is 5 + 10 - 10 = 5, so 'd' goes at 15.
  throttle.offer('d');
  advanceTo(14);
  expect(sent).toEqual([
    [0, 'a'],
    [5, 'c'],
  ]);
  advanceTo(15);
  expect(sent).toEqual([
    [0, 'a'],
    [5, 'c'],
    [15, 'd'],
  ]);
});
