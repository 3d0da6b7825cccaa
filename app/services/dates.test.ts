/*
 * Checks how server date text becomes a moment and how that moment is printed in the driver's
 * language. The parsing cases come first; the later ones go through formatServerDate, which parses
 * before it formats.
 */
import dayjs from 'dayjs';

import { DAY_PATTERN, DAY_TIME_PATTERN, formatServerDate, parseServerDate } from './dates';

describe('server dates', () => {
  test.each([
    ['2027-01-01 17:57:21', '2027-01-01T17:57:21'],
    ['2027-01-01 17:57', '2027-01-01T17:57:00'],
    ['2027-03-05', '2027-03-05T00:00:00'],
    ['  2027-03-05 08:00:00 ', '2027-03-05T08:00:00'],
  ])('%j is read as local %s', (text, local) => {
    // Compared as wall-clock text without an offset, so the machine's time zone does not matter. A
    // refused text gives undefined here and fails.
    expect(parseServerDate(text)?.format('YYYY-MM-DDTHH:mm:ss')).toBe(local);
  });

  test('an ISO stamp with its offset is read as that instant', () => {
    expect(parseServerDate('2027-01-01T12:00:00Z')?.valueOf()).toBe(Date.UTC(2027, 0, 1, 12));
  });

  // 30 February matches the pattern's shape; the strict parse must refuse it instead of rolling
  // over to 2 March.
  test.each([[''], ['soon'], ['13'], ['2027-02-30 10:00:00'], ['01/02/2027'], [null], [undefined], [42]])(
    '%j is no date',
    (text) => {
      expect(parseServerDate(text)).toBeNull();
    },
  );

  test.each([
    ['en', DAY_PATTERN, '05 Mar 2021'],
    ['fr', DAY_PATTERN, '05 mars 2021'],
    ['ar', DAY_PATTERN, '05 Mar 2021'],
    ['en', DAY_TIME_PATTERN, 'Mar 5, 2021 5:57 PM'],
    ['fr', DAY_TIME_PATTERN, '5 mars 2021 17:57'],
  ])('in %s, %s gives %s', (lan, pattern, expected) => {
    expect(formatServerDate('2021-03-05 17:57:21', lan, pattern)).toBe(expected);
  });

  test('French months never leak into English afterwards: the locale is per call', () => {
    // French has to run first: had it become dayjs's global locale, the last check would read
    // "janvier".
    formatServerDate('2027-01-01 10:00:00', 'fr', DAY_PATTERN);
    expect(formatServerDate('2027-01-01 10:00:00', 'en', DAY_PATTERN)).toBe('01 Jan 2027');
    expect(dayjs('2027-01-01').format('MMMM')).toBe('January');
  });

  test('a text that is no date is shown as received', () => {
    expect(formatServerDate('yesterday', 'fr', DAY_PATTERN)).toBe('yesterday');
    expect(formatServerDate(undefined, 'fr', DAY_PATTERN)).toBe('');
  });
});
