/*
 * Checks how commission rows become the earnings summary: totals for today and the week, the seven
 * chart days, and the sentences made from them. Rows come from one small builder and are measured
 * against a fixed NOW, so the results do not depend on the day the tests run. Sums are compared in
 * whole cents. The wording tests also switch the app's locale, which is shared state and is put
 * back after each of them.
 */
import dayjs from 'dayjs';

import type { CommissionEntry } from '@/server/types';
import { setLocale } from '@/services/localization';

import {
  centsOf,
  chartAlternative,
  deliveriesText,
  earningOutcome,
  payText,
  summarizeEarnings,
} from './earningsSummary';

/**
 * Builds a row from the parts that matter here. total_rate stays at 40 in all of them, so a sum
 * that took it instead of the commission would show at once.
 */
const row = (
  date: string,
  commission: CommissionEntry['commission'],
  status = 'Delivered',
): CommissionEntry => ({
  order_id: date,
  name: 'Store',
  image: '',
  date,
  order_status_display: status,
  total_rate: 40,
  commission,
  currency_symbol: '$',
});

// Wednesday 6 January 2027, late afternoon; the week began on Monday the 4th.
const NOW = dayjs('2027-01-06T17:00:00');

// Each case gives the rows, then [cents, deliveries] for today and for the week. The edges are the
// point: Monday 00:00:00 is in the week, Sunday 23:59:59 is not. As floats 0.1 + 0.2 is not
// exactly 0.3; as cents, 10 + 20 is 30.
describe('earnings totals by day and week', () => {
  test.each([
    ['a delivery earlier today', [row('2027-01-06 08:05:00', 8.11)], [811, 1], [811, 1]],
    [
      'two today, one as text',
      [row('2027-01-06 08:05:00', '2.50'), row('2027-01-06 16:59:59', 1)],
      [350, 2],
      [350, 2],
    ],
    ['Monday counts for the week, not today', [row('2027-01-04 00:00:00', 5)], [0, 0], [500, 1]],
    ['Sunday before is last week', [row('2027-01-03 23:59:59', 5)], [0, 0], [0, 0]],
    [
      'a cancelled order pays nothing and is no delivery',
      [row('2027-01-06 09:00:00', null, 'Cancelled')],
      [0, 0],
      [0, 0],
    ],
    ['a delivery paid 0 is still a delivery', [row('2027-01-06 09:00:00', 0)], [0, 1], [0, 1]],
    [
      'French words',
      [row('2027-01-06 09:00:00', 4, 'Livrée'), row('2027-01-06 10:00:00', 9, 'Annulée')],
      [400, 1],
      [400, 1],
    ],
    ['no date: listed, never counted', [row('hier', 8), row('', 3)], [0, 0], [0, 0]],
    [
      'amounts add in cents, not in floats',
      [row('2027-01-06 01:00:00', 0.1), row('2027-01-06 02:00:00', 0.2)],
      [30, 2],
      [30, 2],
    ],
  ])('%s', (_name, entries, today, week) => {
    const summary = summarizeEarnings(entries, NOW, 'en');
    expect([summary.today.cents, summary.today.deliveries]).toEqual(today);
    expect([summary.week.cents, summary.week.deliveries]).toEqual(week);
  });

  // 'hier' and 'n/a' cannot be read as dates, so two rows are undated. The second has no
  // commission either: the count looks at the date, not at the pay.
  test('undated rows are counted apart', () => {
    expect(
      summarizeEarnings([row('hier', 8), row('2027-01-06 01:00:00', 1), row('n/a', null)], NOW, 'en').undated,
    ).toBe(2);
  });

  // Seven days including today run from 31 December to 6 January, so the window also crosses a
  // year. Days without rows must still appear, with 0.
  test('the chart holds the last 7 days, oldest first, in the driver’s language', () => {
    const entries = [
      row('2027-01-06 09:00:00', 4),
      row('2027-01-06 10:00:00', 1.5),
      row('2026-12-31 12:00:00', 10),
      // A week and a day ago: outside the chart, as is a row without a date.
      row('2026-12-30 12:00:00', 99),
      row('someday', 99),
    ];
    const en = summarizeEarnings(entries, NOW, 'en');
    // Rows of the same day add up: 4 and 1.5 on Wednesday give 550 cents.
    expect(en.days.map((d) => [d.day, d.label, d.cents])).toEqual([
      ['2026-12-31', 'Th', 1000],
      ['2027-01-01', 'Fr', 0],
      ['2027-01-02', 'Sa', 0],
      ['2027-01-03', 'Su', 0],
      ['2027-01-04', 'Mo', 0],
      ['2027-01-05', 'Tu', 0],
      ['2027-01-06', 'We', 550],
    ]);
    // The labels follow the language passed in; the app's locale is not switched in this test.
    expect(summarizeEarnings(entries, NOW, 'fr').days.map((d) => d.label)).toEqual([
      'je',
      've',
      'sa',
      'di',
      'lu',
      'ma',
      'me',
    ]);
  });

  test('the currency is the rows’ own; none without rows', () => {
    // Even a row without a readable date supplies the currency.
    expect(summarizeEarnings([row('x', 1)], NOW, 'en').currencySymbol).toBe('$');
    expect(summarizeEarnings([], NOW, 'en').currencySymbol).toBe('');
  });
});

describe('delivered or cancelled', () => {
  // A known status word decides in either language. With an unknown or empty one the commission
  // decides, and an empty commission counts as unpaid.
  test.each([
    ['Delivered', 8, 'delivered'],
    ['Cancelled', null, 'cancelled'],
    ['Livrée', 8, 'delivered'],
    ['Annulée', null, 'cancelled'],
    // Words we do not know: a row that paid was delivered.
    ['Done', 8, 'delivered'],
    ['Done', '', 'cancelled'],
    ['', null, 'cancelled'],
  ] as const)('%j paying %j is %s', (order_status_display, commission, expected) => {
    expect(earningOutcome({ order_status_display, commission })).toBe(expected);
  });

  // null means there is no amount, which differs from 0: ' 0 ' is a real zero, while '' and 'abc'
  // hold none.
  test.each([
    [8.11, 811],
    ['8.11', 811],
    [' 0 ', 0],
    ['', null],
    [null, null],
    ['abc', null],
  ])('%j is %j cents', (value, cents) => {
    expect(centsOf(value)).toBe(cents);
  });
});

describe('the summary’s words', () => {
  // Without this reset a French case would leave the locale French for the tests after it.
  afterEach(() => setLocale('en'));

  // Zero is where the languages part: English takes the plural, French the singular.
  test.each([
    ['en', 0, '0 deliveries'],
    ['en', 1, '1 delivery'],
    ['en', 2, '2 deliveries'],
    ['fr', 0, '0 livraison'],
    ['fr', 1, '1 livraison'],
    ['fr', 3, '3 livraisons'],
  ])('in %s, %d reads %j', (lan, count, expected) => {
    // The locale is set as well as `lan` passed, so both name the same language, as on a screen.
    setLocale(lan);
    expect(deliveriesText(count, lan)).toBe(expected);
  });

  // Full day names are expected here, not the chart's short labels, and days without pay are read
  // out too.
  test('the chart read aloud names every day with its pay, in the driver’s language', () => {
    const entries = [row('2027-01-06 09:00:00', 1234.5), row('2027-01-01 09:00:00', 3)];
    expect(chartAlternative(summarizeEarnings(entries, NOW, 'en'), 'en')).toBe(
      'Pay over the last 7 days: Thursday $0.00, Friday $3.00, Saturday $0.00, Sunday $0.00, ' +
        'Monday $0.00, Tuesday $0.00, Wednesday $1,234.50.',
    );
    setLocale('fr');
    expect(chartAlternative(summarizeEarnings(entries, NOW, 'fr'), 'fr')).toBe(
      'Gains des 7 derniers jours : jeudi $0,00, vendredi $3,00, samedi $0,00, dimanche $0,00, ' +
        'lundi $0,00, mardi $0,00, mercredi $1.234,50.',
    );
    // 811 cents become 8,11: the amount is divided by 100 before the French separators go in.
    expect(payText(811, '$', 'fr')).toBe('$8,11');
  });
});
