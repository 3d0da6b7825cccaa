// The tracking health strip left alone for 10 minutes of fake time with nothing changing.
// 1. Drawn: how often it draws against how often its text changes (goal: no more).
// 2. Its clock alone: what one tick costs (deciding the text and the next tick), against the
//    same number of empty timer ticks through the same fake clock in the same run.
// Run: node node_modules/.bin/jest -c bench/jest.config.js bench/tracking-health.tsx
import { act, render } from '@testing-library/react-native';
import { Profiler } from 'react';

import { TrackingHealthStrip } from '@/location/components/TrackingHealthStrip';
import { watchTrackingHealth, type TrackingHealthSource } from '@/location/trackingHealthWatch';

import { size } from './measure';

jest.mock('@react-native-community/netinfo', () => {
  const netInfo = {
    configure: () => {},
    fetch: () => Promise.resolve({ isConnected: true }),
    addEventListener: () => () => {},
  };
  return { __esModule: true, default: netInfo, ...netInfo };
});

const TEN_MINUTES = 600_000;
const ROUNDS = size(20, 2);
const GOAL_TICK_MS = 0.1;
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

function quietSource(): TrackingHealthSource {
  const start = performance.now();
  const snapshot = {
    running: true,
    startedAt: start,
    lastFixAt: start,
    lastUpload: { outcome: 'sent' as const, at: start },
    location: 'on' as const,
  };
  return { getSnapshot: () => snapshot, subscribe: () => () => {} };
}

/** Every timer set while `run` goes is one tick. */
function countingTimers<T>(run: () => T): { result: T; timers: number } {
  const fakeSetTimeout = globalThis.setTimeout;
  let timers = 0;
  globalThis.setTimeout = ((...args: Parameters<typeof setTimeout>) => {
    timers += 1;
    return fakeSetTimeout(...args);
  }) as typeof setTimeout;
  try {
    return { result: run(), timers };
  } finally {
    globalThis.setTimeout = fakeSetTimeout;
  }
}

function drawnStrip() {
  let draws = 0;
  const texts: string[] = [];
  const view = render(
    <Profiler id="strip" onRender={() => (draws += 1)}>
      <TrackingHealthStrip source={quietSource()} onAction={() => {}} />
    </Profiler>,
  );
  const first = draws;
  const seen = () => texts.push(String(view.getByTestId('trackingHealth.text').props.children));
  seen();
  for (let t = 0; t < TEN_MINUTES; t += 1_000) {
    act(() => jest.advanceTimersByTime(1_000));
    seen();
  }
  view.unmount();
  const changes = texts.filter((text, i) => i > 0 && text !== texts[i - 1]).length;
  return { draws: draws - first, changes };
}

function clockAlone(): { ms: number; ticks: number } {
  const { result: ms, timers } = countingTimers(() => {
    const stop = watchTrackingHealth(
      quietSource(),
      () => () => {},
      () => {},
    );
    const began = nowMs();
    jest.advanceTimersByTime(TEN_MINUTES);
    const took = nowMs() - began;
    stop();
    return took;
  });
  // The first timer is set at the start, before the clock runs.
  return { ms, ticks: Math.max(1, timers - 1) };
}

function emptyTicks(count: number): number {
  let left = count;
  const again = () => {
    left -= 1;
    if (left > 0) setTimeout(again, 1_000);
  };
  setTimeout(again, 1_000);
  const began = nowMs();
  jest.advanceTimersByTime(count * 1_000);
  return nowMs() - began;
}

test('tracking health strip, idle for 10 minutes', () => {
  // The strip counts on performance.now(): faked with the timers, so its ages move with them.
  jest.useFakeTimers({ doNotFake: ['hrtime'] });
  const drawn = drawnStrip();
  const strip: number[] = [];
  const base: number[] = [];
  let ticks = 0;
  clockAlone();
  for (let i = 0; i < ROUNDS; i++) {
    const alone = clockAlone();
    ticks = alone.ticks;
    strip.push(alone.ms);
    base.push(emptyTicks(alone.ticks));
  }
  jest.useRealTimers();
  const med = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  const perTick = med(strip) / ticks;
  const perEmpty = med(base) / ticks;
  console.log(
    [
      `drawn: ${drawn.draws} draws after the first, ${drawn.changes} text changes over 600 s ` +
        `(goal: no more draws than changes) ${drawn.draws <= drawn.changes ? 'met' : 'MISSED'}`,
      `clock: ${ticks} ticks in 600 s; median of ${ROUNDS} runs ${perTick.toFixed(4)} ms per tick, ` +
        `an empty tick ${perEmpty.toFixed(4)} ms: ${(perTick / perEmpty).toFixed(2)}×`,
      `one tick (goal < ${GOAL_TICK_MS} ms): ${perTick.toFixed(4)} ms ${perTick < GOAL_TICK_MS ? 'met' : 'MISSED'}`,
    ].join('\n'),
  );
  expect(drawn.changes).toBeGreaterThan(0);
});
