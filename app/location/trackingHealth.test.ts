/*
 * Pins down what trackingHealth returns for a given input at a given moment, and when
 * sameHealthText treats two results as alike. `now` is passed in as a plain number next to a fixed
 * start time, so neither a real nor a mocked clock is involved. A table checks single moments,
 * including conflicting inputs that show which state wins. A walk then follows nextChangeInMs from
 * text to text, and the last test feeds results of trackingHealth into the comparison.
 */
import { sameHealthText, trackingHealth, type TrackingHealthInput } from './trackingHealth';

/**
 * In ms. Only distances from it matter: trackingHealth subtracts and compares times but never
 * returns one.
 */
const T0 = 1_000_000;
const base: TrackingHealthInput = { running: true, startedAt: T0, location: 'on', connected: true, now: T0 };
/**
 * Measured back from the `now` that `at` sets, so the two belong together: sent(8_400) lies at T0
 * + 591_600, 8.4 s before that `now`. With plain `base` the same upload would lie in the future
 * and its age would be clamped to 0.
 */
const sent = (ago: number) => ({ outcome: 'sent' as const, at: T0 + 600_000 - ago });
/**
 * Ten minutes into a run. `extra` is spread last, so it can replace `now` as well.
 */
const at = (extra: Partial<TrackingHealthInput>): TrackingHealthInput => ({
  ...base,
  now: T0 + 600_000,
  ...extra,
});

// Two rows sit on either side of the freshness limit: at 59.9 s the share still counts, at exactly
// 60 s it does not, because the check is `elapsed < SHARED_FRESH_MS`. The probing row passes that
// limit at 64.5 s: 64_500 / 1_000 floors to 64, with 500 ms left to the next second.
describe('the tracking health line', () => {
  it.each([
    ['tracking off: nothing', { ...base, running: false }, undefined],
    [
      'just started, no fix yet',
      base,
      { state: 'waiting', text: { key: 'trackingHealth.waiting' }, nextChangeInMs: 60_000 },
    ],
    [
      'sent 8.4 s ago',
      at({ lastUpload: sent(8_400), lastFixAt: T0 + 600_000 - 8_400 }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 8 }, nextChangeInMs: 600 },
    ],
    [
      'sent 59.9 s ago is still fresh',
      at({ lastUpload: sent(59_900) }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 59 }, nextChangeInMs: 100 },
    ],
    [
      'sent 60 s ago, no fix since',
      at({ lastUpload: sent(60_000), lastFixAt: T0 + 540_000 }),
      { state: 'waiting', text: { key: 'trackingHealth.noFixMinutes', count: 1 }, nextChangeInMs: 60_000 },
    ],
    [
      'no fix at all for 2.5 min after the start',
      { ...base, now: T0 + 150_000 },
      { state: 'waiting', text: { key: 'trackingHealth.noFixMinutes', count: 2 }, nextChangeInMs: 30_000 },
    ],
    [
      'the last fix found no connection',
      at({ lastUpload: { outcome: 'offline', at: T0 + 599_000 } }),
      { state: 'offline', text: { key: 'trackingHealth.offline' } },
    ],
    [
      'the phone lost the connection after a good upload',
      at({ lastUpload: sent(2_000), connected: false }),
      { state: 'offline', text: { key: 'trackingHealth.offline' } },
    ],
    [
      'connectivity not known yet counts as connected',
      at({ lastUpload: sent(2_000), connected: undefined }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 2 }, nextChangeInMs: 1_000 },
    ],
    [
      'the server refused the last upload',
      at({ lastUpload: { outcome: 'refused', at: T0 + 599_000 } }),
      { state: 'refused', text: { key: 'trackingHealth.refused' } },
    ],
    [
      'location off wins over everything',
      at({ location: 'off', connected: false, lastUpload: { outcome: 'refused', at: T0 } }),
      { state: 'off', text: { key: 'trackingHealth.off' } },
    ],
    [
      'an order on the road and no task: not sharing, started again by its button',
      { ...base, running: false, onTheRoad: true },
      { state: 'notSharing', text: { key: 'trackingHealth.notSharing' }, fix: 'startAgain' },
    ],
    [
      'an order on the road and location off: not sharing, mended in the settings',
      at({ location: 'off', onTheRoad: true, fix: 'settings', lastUpload: sent(2_000) }),
      { state: 'notSharing', text: { key: 'trackingHealth.notSharing' }, fix: 'settings' },
    ],
    [
      'an order on the road, all well: as any run',
      at({ onTheRoad: true, lastUpload: sent(2_000) }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 2 }, nextChangeInMs: 1_000 },
    ],
    [
      'standing still, the current position asked: the last share still stands',
      at({ lastUpload: sent(64_500), probing: true }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 64 }, nextChangeInMs: 500 },
    ],
    [
      'a clock that went backwards reads as just now',
      at({ lastUpload: { outcome: 'sent', at: T0 + 605_000 } }),
      { state: 'ok', text: { key: 'trackingHealth.sharedSeconds', count: 0 }, nextChangeInMs: 1_000 },
    ],
  ] as const)('%s', (_name, input, expected) => {
    // toEqual ignores keys that are undefined but fails on an unexpected defined one, so the rows
    // without nextChangeInMs also prove that no tick is asked for.
    expect(trackingHealth(input as TrackingHealthInput)).toEqual(expected);
  });

  it('ticks exactly when the text changes', () => {
    // Walk 3 minutes after one upload, jumping from change to change.
    const input = { ...base, lastUpload: { outcome: 'sent' as const, at: T0 } };
    const texts: string[] = [];
    let now = T0;
    while (now < T0 + 180_000) {
      // The `!` holds because `base` is running; undefined comes back only when it is not.
      const health = trackingHealth({ ...input, now })!;
      texts.push(JSON.stringify(health.text));
      // The step is at least 1 ms for whole-ms times, so the walk moves forward. It goes by 1_000
      // up to 60_000, then by 60_000 to 120_000 and 180_000, where the loop ends with 62 texts.
      now += health.nextChangeInMs!;
    }
    // A tick that came too early would record the same text twice and shrink the set; a skipped
    // text shows in the position checks below instead.
    expect(new Set(texts).size).toBe(texts.length);
    expect(texts.at(0)).toContain('"count":0');
    expect(texts.at(59)).toContain('sharedSeconds","count":59');
    expect(texts.slice(60)).toEqual([
      JSON.stringify({ key: 'trackingHealth.noFixMinutes', count: 1 }),
      JSON.stringify({ key: 'trackingHealth.noFixMinutes', count: 2 }),
    ]);
  });

  it('compares by what the driver reads', () => {
    const a = trackingHealth(at({ lastUpload: sent(8_400) }));
    const b = trackingHealth(at({ lastUpload: sent(8_900) }));
    const c = trackingHealth(at({ lastUpload: sent(9_100) }));
    // Both ages floor to 8 s while nextChangeInMs differs, 600 against 100: the time to the next
    // tick takes no part in the comparison.
    expect(sameHealthText(a, b)).toBe(true);
    expect(sameHealthText(a, c)).toBe(false);
    expect(sameHealthText(undefined, undefined)).toBe(true);
    expect(sameHealthText(a, undefined)).toBe(false);
    // The button's words change with what it does.
    const notSharing = { ...base, running: false, onTheRoad: true };
    // State and text are equal on both sides, so `fix` alone decides.
    expect(
      sameHealthText(
        trackingHealth({ ...notSharing, fix: 'settings' }),
        trackingHealth({ ...notSharing, fix: 'startAgain' }),
      ),
    ).toBe(false);
  });
});
