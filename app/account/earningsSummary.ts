import dayjs, { type Dayjs } from 'dayjs';

import type { CommissionEntry, Decimal } from '@/server/types';
import { formatMoment, parseServerDate } from '@/services/dates';
import { funGetFrench_Curr } from '@/services/format';
import { stringsWith } from '@/services/localization';

export type EarningOutcome = 'delivered' | 'cancelled';

// The server words the status in the driver's language; these are its words in the two we offer.
const CANCELLED_WORDS = /cancel|annul/i;
const DELIVERED_WORDS = /deliver|livr/i;

/** Which of the two a row is: by the server's words, and, when they say neither, by whether it paid. */
export function earningOutcome(
  entry: Pick<CommissionEntry, 'order_status_display' | 'commission'>,
): EarningOutcome {
  const words = String(entry.order_status_display ?? '');
  if (CANCELLED_WORDS.test(words)) return 'cancelled';
  if (DELIVERED_WORDS.test(words)) return 'delivered';
  return centsOf(entry.commission) === null ? 'cancelled' : 'delivered';
}

/** An amount in whole cents, or null for none (null, "", or no number). */
export function centsOf(value: Decimal | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value.trim() : value;
  if (text === '') return null;
  const number = Number(text);
  return Number.isFinite(number) ? Math.round(number * 100) : null;
}

export type PayTotal = { cents: number; deliveries: number };

export type ChartDay = {
  /** "YYYY-MM-DD", local. */
  day: string;
  /** Short weekday in the driver's language. */
  label: string;
  cents: number;
};

export type EarningsSummary = {
  today: PayTotal;
  week: PayTotal;
  /** The last 7 days, oldest first, today last. */
  days: ChartDay[];
  currencySymbol: string;
  /** Rows listed but left out of the totals and the chart: their date is no date. */
  undated: number;
};

/** Monday, as in Canada's and France's calendars, whatever the language. */
function startOfWeek(day: Dayjs): Dayjs {
  return day.startOf('day').subtract((day.day() + 6) % 7, 'day');
}

/**
 * The driver's own pay (the commission) today and this week, with the deliveries that earned it,
 * and per day for the last 7 days. Cancelled rows count for nothing; rows whose date is no date
 * are counted apart.
 */
export function summarizeEarnings(
  entries: readonly CommissionEntry[],
  now: Dayjs,
  lan: string,
): EarningsSummary {
  const today = now.startOf('day');
  const weekStart = startOfWeek(now);
  const firstChartDay = today.subtract(6, 'day');
  const days: ChartDay[] = Array.from({ length: 7 }, (_, i) => {
    const day = firstChartDay.add(i, 'day');
    return { day: day.format('YYYY-MM-DD'), label: formatMoment(day, lan, 'dd'), cents: 0 };
  });
  const summary: EarningsSummary = {
    today: { cents: 0, deliveries: 0 },
    week: { cents: 0, deliveries: 0 },
    days,
    currencySymbol: entries.find((entry) => entry.currency_symbol)?.currency_symbol ?? '',
    undated: 0,
  };

  for (const entry of entries) {
    const when = parseServerDate(entry.date);
    if (!when) {
      summary.undated += 1;
      continue;
    }
    if (earningOutcome(entry) !== 'delivered') continue;
    const cents = centsOf(entry.commission) ?? 0;
    const day = when.startOf('day');
    if (day.isSame(today)) {
      summary.today.cents += cents;
      summary.today.deliveries += 1;
    }
    if (!day.isBefore(weekStart) && day.isBefore(weekStart.add(7, 'day'))) {
      summary.week.cents += cents;
      summary.week.deliveries += 1;
    }
    const slot = days.find((d) => d.day === day.format('YYYY-MM-DD'));
    if (slot) slot.cents += cents;
  }
  return summary;
}

/** Cents in the driver's separators, the sign straight before: "$8.11", "$8,11". */
export function payText(cents: number, symbol: string, lan: string): string {
  return `${symbol}${funGetFrench_Curr(cents / 100, 1, lan)}`;
}

/** "1 delivery", "3 deliveries"; French takes the singular for 0 as well. */
export function deliveriesText(count: number, lan: string): string {
  const one = count === 1 || (lan === 'fr' && count === 0);
  return stringsWith(one ? 'earning.deliveryOne' : 'earning.deliveryMany', { count });
}

/** What a screen reader says instead of the bars: every day with its pay. */
export function chartAlternative(summary: EarningsSummary, lan: string): string {
  const days = summary.days
    .map(
      (day) =>
        `${formatMoment(dayjs(day.day), lan, 'dddd')} ${payText(day.cents, summary.currencySymbol, lan)}`,
    )
    .join(', ');
  return stringsWith('earning.chartSummary', { days });
}
