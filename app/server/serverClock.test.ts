/*
 * Checks the clock that takes the time from the server's answers, from its parts up to the whole:
 * the pure reading of a mark, the parsing of a `Date` header, then one clock fed with both. No
 * test waits, since each instant is a constant or a variable that the test moves.
 */
import { createServerClock, parseDateHeader, readClock } from './serverClock';

const SERVER = Date.parse('2027-01-01T18:00:00Z');
// The phone set a year ahead: a 17-year-old would pass on its date.
const PHONE = Date.parse('2028-01-01T18:00:00Z');

describe('the time an age is worked out on', () => {
  test.each([
    [
      'no answer since the start: the phone, and says so',
      undefined,
      5_000,
      { nowMs: PHONE, source: 'phone' },
    ],
    [
      'an answer: its date, carried forward by the monotonic clock',
      { serverMs: SERVER, receivedAt: 1_000 },
      61_000,
      { nowMs: SERVER + 60_000, source: 'server' },
    ],
    [
      'a monotonic clock behind the mark (reset): the mark itself, never earlier',
      { serverMs: SERVER, receivedAt: 9_000 },
      2_000,
      { nowMs: SERVER, source: 'server' },
    ],
  ])('%s', (_name, mark, monotonicNow, expected) => {
    expect(readClock(mark, monotonicNow, PHONE)).toEqual(expected);
  });
});

describe('the Date header', () => {
  test.each([
    ['Fri, 01 Jan 2027 18:00:00 GMT', SERVER],
    [null, undefined],
    ['', undefined],
    ['yesterday', undefined],
  ])('%p reads as %p', (header, expected) => {
    expect(parseDateHeader(header)).toBe(expected);
  });
});

test('the latest answer counts, a broken header leaves the last good one, the phone moving changes nothing', () => {
  // The clock gets closures over these two variables, so an assignment is enough to move either
  // source.
  let monotonic = 0;
  let phone = PHONE;
  const clock = createServerClock({ monotonic: () => monotonic, phone: () => phone });
  expect(clock.now()).toEqual({ nowMs: PHONE, source: 'phone' });

  monotonic = 100;
  clock.noteServerAnswer('Fri, 01 Jan 2027 18:00:00 GMT');
  monotonic = 2_100;
  clock.noteServerAnswer('not a date');
  // The bad header at 2 100 left the mark of 100 in place: 2 100 − 100 gives 2 000 ms.
  expect(clock.now()).toEqual({ nowMs: SERVER + 2_000, source: 'server' });

  clock.noteServerAnswer('Fri, 01 Jan 2027 18:00:05 GMT');
  phone = PHONE + 86_400_000;
  monotonic = 3_100;
  // The new mark dates from 2 100, so this is 18:00:05 plus 1 000 ms.
  expect(clock.now()).toEqual({ nowMs: SERVER + 6_000, source: 'server' });
});
