// The checks at the door before an order is marked delivered: sober, photo ID with the order's
// name, old enough, cash counted. The birth date is only ever held by the sheet while it is open;
// what leaves this module is an outcome and, for a refusal, the cancellation reason.
import type { OrderRecord } from '@/server/types';
import { funGetFrench_Curr } from '@/services/format';
import type { TextKey } from '@/services/localization';

/** A day on the calendar, month 1 to 12; no time of day and no time zone. */
export type CalendarDate = { year: number; month: number; day: number };

// Beyond this the date on the ID has been mistyped, not read.
export const OLDEST_AGE = 120;

export const BIRTH_FIELD_LENGTH = { day: 2, month: 2, year: 4 } as const;

export function calendarDate(moment: Date): CalendarDate {
  return { year: moment.getFullYear(), month: moment.getMonth() + 1, day: moment.getDate() };
}

function compare(a: CalendarDate, b: CalendarDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Whole years lived on `today`. The birthday counts from its own day on; someone born on
 * 29 February turns a year older on 1 March in a year without one, never on 28 February: the
 * later of the two is the one no province's rule can be stricter than.
 */
export function ageOn(birth: CalendarDate, today: CalendarDate): number {
  const years = today.year - birth.year;
  const birthdayPassed = today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return birthdayPassed ? years : years - 1;
}

export type BirthDateFields = { day: string; month: string; year: string };

export type BirthDateReading =
  | { kind: 'incomplete' }
  /** Not a date at all (31 February, month 13), or a year that is not four digits. */
  | { kind: 'mistyped' }
  | { kind: 'future' }
  | { kind: 'tooOld' }
  | { kind: 'date'; date: CalendarDate };

const DIGITS = /^\d+$/;

/** The three fields as typed from the ID, read against today's date. */
export function readBirthDate(fields: BirthDateFields, today: CalendarDate): BirthDateReading {
  const day = fields.day.trim();
  const month = fields.month.trim();
  const year = fields.year.trim();
  if (day === '' || month === '' || year === '') return { kind: 'incomplete' };
  if (![day, month, year].every((part) => DIGITS.test(part))) return { kind: 'mistyped' };
  if (day.length > BIRTH_FIELD_LENGTH.day || month.length > BIRTH_FIELD_LENGTH.month)
    return { kind: 'mistyped' };
  if (year.length !== BIRTH_FIELD_LENGTH.year) return { kind: 'mistyped' };
  const date = { year: Number(year), month: Number(month), day: Number(day) };
  if (date.month < 1 || date.month > 12) return { kind: 'mistyped' };
  if (date.day < 1 || date.day > daysInMonth(date.year, date.month)) return { kind: 'mistyped' };
  if (compare(date, today) > 0) return { kind: 'future' };
  // More than 120 years before today, compared as a day rather than as an age: someone born
  // 120 years ago to the day still counts.
  if (compare(date, { ...today, year: today.year - OLDEST_AGE }) < 0) return { kind: 'tooOld' };
  return { kind: 'date', date };
}

/** The line under the date fields for a reading that cannot be checked, or nothing. */
export function birthDateError(reading: BirthDateReading): TextKey | undefined {
  switch (reading.kind) {
    case 'incomplete':
      return 'handoff.birthDateIncomplete';
    case 'mistyped':
      return 'handoff.birthDateMistyped';
    case 'future':
      return 'handoff.birthDateFuture';
    case 'tooOld':
      return 'handoff.birthDateTooOld';
    case 'date':
      return undefined;
  }
}

export type RefusalCause = 'intoxicated' | 'noValidId' | 'underAge' | 'expiredId';

/** The cancellation reason sent for each cause, and the plain words the driver reads. */
export const REFUSALS: Record<RefusalCause, { reason: TextKey; why: TextKey }> = {
  intoxicated: { reason: 'orderCancellationReasons.intoxicated', why: 'handoff.whyIntoxicated' },
  noValidId: { reason: 'orderCancellationReasons.noValidId', why: 'handoff.whyNoValidId' },
  underAge: { reason: 'orderCancellationReasons.underAge', why: 'handoff.whyUnderAge' },
  expiredId: { reason: 'orderCancellationReasons.noValidId', why: 'handoff.whyExpiredId' },
};

export type HandoffStep = 'sober' | 'identity' | 'birthDate' | 'cash';

export type HandoffState =
  | { step: HandoffStep }
  | { step: 'refused'; cause: RefusalCause }
  /** Every check passed: the delivery goes out. */
  | { step: 'passed' };

export type HandoffAnswer =
  | { step: 'sober'; yes: boolean }
  | { step: 'identity'; yes: boolean }
  | { step: 'birthDate'; birth: CalendarDate; today: CalendarDate }
  /** The scanned ID settles it without its date: expired, or the driver says it is someone else's. */
  | { step: 'birthDate'; refuse: 'expiredId' | 'noValidId' }
  | { step: 'cash' };

export type HandoffRules = { legalAge: number; cashStep: boolean };

/** The steps this order goes through, in order; the cash step only when there is cash to take. */
export function handoffSteps(rules: HandoffRules, cashToCollect: string | null): HandoffStep[] {
  const steps: HandoffStep[] = ['sober', 'identity', 'birthDate'];
  if (rules.cashStep && cashToCollect !== null) steps.push('cash');
  return steps;
}

function after(steps: HandoffStep[], step: HandoffStep): HandoffState {
  const next = steps[steps.indexOf(step) + 1];
  return next ? { step: next } : { step: 'passed' };
}

/** Any "No" ends the handoff at once: the later questions would not change the answer. */
export function answerHandoff(
  state: HandoffState,
  answer: HandoffAnswer,
  rules: HandoffRules,
  steps: HandoffStep[],
): HandoffState {
  if (state.step !== answer.step) return state;
  switch (answer.step) {
    case 'sober':
      return answer.yes ? after(steps, 'sober') : { step: 'refused', cause: 'intoxicated' };
    case 'identity':
      return answer.yes ? after(steps, 'identity') : { step: 'refused', cause: 'noValidId' };
    case 'birthDate':
      if ('refuse' in answer) return { step: 'refused', cause: answer.refuse };
      return ageOn(answer.birth, answer.today) >= rules.legalAge
        ? after(steps, 'birthDate')
        : { step: 'refused', cause: 'underAge' };
    case 'cash':
      return after(steps, 'cash');
  }
}

/**
 * The amount to take at the door as the order panel writes it, symbol first, or nothing when
 * there is none to take: a zero, a refund or an amount that does not read as a number.
 */
export function cashToCollect(
  order: Pick<OrderRecord, 'currency_symbol' | 'total_rate'>,
  lan: string,
): string | null {
  const raw: unknown = typeof order.total_rate === 'string' ? order.total_rate.trim() : order.total_rate;
  // Records sometimes leave the amount out; null and the empty text are not a zero to collect.
  const amount = raw === '' || raw === null || raw === undefined ? NaN : Number(raw);
  // Rounded to the cent as the panel shows it: under half a cent there is nothing to hand over.
  if (!Number.isFinite(amount) || Math.round(amount * 100) <= 0) return null;
  const text = funGetFrench_Curr(amount, 1, lan);
  return `${order.currency_symbol ?? ''}${text}`;
}
