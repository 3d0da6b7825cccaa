/*
 * Exercises the door checks as pure functions: age, reading of the typed birth date, the order of
 * the steps and the cash amount. Today's date is passed in as a value, so no result depends on the
 * day the tests run. Sequences of answers are fed through one state at a time, the way a driver
 * would give them.
 */
import {
  ageOn,
  answerHandoff,
  birthDateError,
  calendarDate,
  cashToCollect,
  handoffSteps,
  readBirthDate,
  type CalendarDate,
  type HandoffAnswer,
  type HandoffState,
} from './handoffSteps';

/**
 * Splits "2008-03-15" into year 2008, month 3 and day 15. Months stay 1 to 12, and nothing is
 * validated, so the rows must hold real dates.
 */
const day = (text: string): CalendarDate => {
  const [year, month, dayOfMonth] = text.split('-').map(Number);
  return { year, month, day: dayOfMonth };
};

describe('ageOn', () => {
  // The year difference counts in full only once month and day are reached. For 15 March 2008 on
  // 14 March 2026 it is 18, but 14 is below 15, so the age is 17.
  test.each([
    // birth, today, age
    ['2008-03-15', '2026-03-14', 17], // the day before the 18th birthday
    ['2008-03-15', '2026-03-15', 18], // the 18th birthday itself
    ['2008-03-15', '2026-03-16', 18],
    ['2008-03-15', '2026-02-28', 17], // an earlier month, a later day
    ['2008-03-15', '2026-04-01', 18], // a later month, an earlier day
    ['2008-12-31', '2026-12-30', 17],
    ['2008-12-31', '2026-12-31', 18],
    ['2008-01-01', '2025-12-31', 17],
    ['2008-01-01', '2026-01-01', 18],
    // 29 February: in a year without one, the birthday comes on 1 March, not 28 February.
    ['2008-02-29', '2026-02-28', 17],
    ['2008-02-29', '2026-03-01', 18],
    ['2008-02-29', '2028-02-28', 19],
    ['2008-02-29', '2028-02-29', 20],
    ['2026-03-14', '2026-03-14', 0], // born today
    ['1906-03-14', '2026-03-14', 120],
  ])('born %s, on %s: %i', (birth, today, age) => {
    expect(ageOn(day(birth), day(today))).toBe(age);
  });
});

describe('readBirthDate, on 14 March 2026', () => {
  const today = day('2026-03-14');
  // Checks run in a fixed order: blanks, digits, lengths, month and day ranges, then future and
  // too old. '88' therefore fails on its length and is never compared with today. Both limits are
  // inclusive: today itself and 14 March 1906 are read as dates.
  test.each([
    // day, month, year, what it reads as
    ['15', '3', '2008', { kind: 'date', date: day('2008-03-15') }],
    ['05', '09', '1987', { kind: 'date', date: day('1987-09-05') }],
    [' 7 ', '1', '1990', { kind: 'date', date: day('1990-01-07') }],
    ['29', '2', '2008', { kind: 'date', date: day('2008-02-29') }],
    ['14', '3', '2026', { kind: 'date', date: day('2026-03-14') }],
    ['14', '3', '1906', { kind: 'date', date: day('1906-03-14') }], // 120 years to the day
    ['', '3', '2008', { kind: 'incomplete' }],
    ['15', '', '2008', { kind: 'incomplete' }],
    ['15', '3', '  ', { kind: 'incomplete' }],
    // Typing errors.
    ['29', '2', '2009', { kind: 'mistyped' }], // no 29 February that year
    ['29', '2', '1900', { kind: 'mistyped' }], // a century that is not a leap year
    ['31', '4', '2000', { kind: 'mistyped' }],
    ['32', '1', '2000', { kind: 'mistyped' }],
    ['0', '1', '2000', { kind: 'mistyped' }],
    ['15', '13', '2000', { kind: 'mistyped' }],
    ['15', '0', '2000', { kind: 'mistyped' }],
    ['15', '3', '88', { kind: 'mistyped' }],
    ['15', '3', '20080', { kind: 'mistyped' }],
    ['1a', '3', '2008', { kind: 'mistyped' }],
    ['15', '-3', '2008', { kind: 'mistyped' }],
    ['1.5', '3', '2008', { kind: 'mistyped' }],
    ['015', '3', '2008', { kind: 'mistyped' }],
    // Dates no ID can carry.
    ['15', '3', '2026', { kind: 'future' }],
    ['1', '1', '2030', { kind: 'future' }],
    ['13', '3', '1906', { kind: 'tooOld' }],
    ['1', '1', '1800', { kind: 'tooOld' }],
  ])('%s / %s / %s', (dayText, month, year, reading) => {
    expect(readBirthDate({ day: dayText, month, year }, today)).toEqual(reading);
  });

  // The limit is today with 120 taken from the year, here 29 February 1904, a real day because
  // 1904 is a leap year. The 28th is one day before it and is refused; the 29th equals it and
  // passes.
  test('on 29 February, someone born 120 years before to the day still counts', () => {
    expect(readBirthDate({ day: '28', month: '2', year: '1904' }, day('2024-02-29'))).toEqual({
      kind: 'tooOld',
    });
    expect(readBirthDate({ day: '29', month: '2', year: '1904' }, day('2024-02-29'))).toEqual({
      kind: 'date',
      date: day('1904-02-29'),
    });
  });

  // A readable date gives no message at all, so undefined here means there is nothing to show.
  test.each([
    [{ kind: 'incomplete' }, 'handoff.birthDateIncomplete'],
    [{ kind: 'mistyped' }, 'handoff.birthDateMistyped'],
    [{ kind: 'future' }, 'handoff.birthDateFuture'],
    [{ kind: 'tooOld' }, 'handoff.birthDateTooOld'],
    [{ kind: 'date', date: day('2000-01-01') }, undefined],
  ] as const)('%o shows %s', (reading, key) => {
    expect(birthDateError(reading)).toBe(key);
  });
});

test('calendarDate takes the phone’s own day, months from 1', () => {
  // The Date constructor counts months from 0, so 0 is January and must come out as 1. At 23:59 a
  // reading in UTC would already give 1 February on a phone set behind UTC.
  expect(calendarDate(new Date(2026, 0, 31, 23, 59))).toEqual(day('2026-01-31'));
});

describe('the handoff, step by step', () => {
  const rules = { legalAge: 18, cashStep: true };
  const today = day('2026-03-14');
  // Built with an amount and the cash step on, so the rows below run through four steps, cash
  // last.
  const ALL = handoffSteps(rules, '$219.02');

  type Row = [string, HandoffAnswer[], HandoffState];
  // Each row is a list of answers given in order from the first question, and the state they must
  // end in. A refused state has a step name that no answer carries, so a later "yes" cannot reopen
  // it.
  test.each<Row>([
    ['starts sober, then identity', [{ step: 'sober', yes: true }], { step: 'identity' }],
    [
      'then the birth date',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
      ],
      { step: 'birthDate' },
    ],
    ['not sober', [{ step: 'sober', yes: false }], { step: 'refused', cause: 'intoxicated' }],
    [
      'no ID, or not the name on the order',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: false },
      ],
      { step: 'refused', cause: 'noValidId' },
    ],
    [
      'the day before the 18th birthday',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
        { step: 'birthDate', birth: day('2008-03-15'), today },
      ],
      { step: 'refused', cause: 'underAge' },
    ],
    [
      'the 18th birthday: on to the cash',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
        { step: 'birthDate', birth: day('2008-03-14'), today },
      ],
      { step: 'cash' },
    ],
    [
      'cash collected: passed',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
        { step: 'birthDate', birth: day('1987-09-05'), today },
        { step: 'cash' },
      ],
      { step: 'passed' },
    ],
    [
      'a scanned ID that has expired',
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
        { step: 'birthDate', refuse: 'expiredId' },
      ],
      { step: 'refused', cause: 'expiredId' },
    ],
    [
      "a scanned ID the driver says is not the customer's",
      [
        { step: 'sober', yes: true },
        { step: 'identity', yes: true },
        { step: 'birthDate', refuse: 'noValidId' },
      ],
      { step: 'refused', cause: 'noValidId' },
    ],
    [
      'an answer to another step than the one shown changes nothing',
      [{ step: 'identity', yes: true }],
      { step: 'sober' },
    ],
    [
      'a refusal is final',
      [
        { step: 'sober', yes: false },
        { step: 'sober', yes: true },
      ],
      { step: 'refused', cause: 'intoxicated' },
    ],
  ])('%s', (_name, answers, expected) => {
    // Each returned state becomes the input of the next answer, so a row also proves that the
    // steps before its last one lead there.
    const end = answers.reduce<HandoffState>((state, answer) => answerHandoff(state, answer, rules, ALL), {
      step: 'sober',
    });
    expect(end).toEqual(expected);
  });

  // Starts straight at the birth date, so only the age rule decides. With a legal age of 19, 15
  // March 2007 gives 18 on 14 March 2026 and is refused; one day earlier gives 19 and moves on to
  // cash.
  test.each([
    // legal age, birth, today, outcome
    [19, '2007-03-15', '2026-03-14', 'refused'],
    [19, '2007-03-14', '2026-03-14', 'cash'],
    [18, '2008-02-29', '2026-02-28', 'refused'],
    [18, '2008-02-29', '2026-03-01', 'cash'],
  ])('legal age %i, born %s, on %s: %s', (legalAge, birth, onDay, outcome) => {
    const ageRules = { legalAge, cashStep: true };
    const state = answerHandoff(
      { step: 'birthDate' },
      { step: 'birthDate', birth: day(birth), today: day(onDay) },
      ageRules,
      handoffSteps(ageRules, '$1.00'),
    );
    // Only the step is compared, so the cause of a refusal is not checked in these rows.
    expect(state.step).toBe(outcome);
  });

  // Cash needs both the rule and an amount; if either is missing, the birth date is the last step.
  test.each([
    [true, '$219.02', ['sober', 'identity', 'birthDate', 'cash']],
    [true, null, ['sober', 'identity', 'birthDate']],
    [false, '$219.02', ['sober', 'identity', 'birthDate']],
  ] as const)('cash step %s, amount %s: %j', (cashStep, amount, steps) => {
    expect(handoffSteps({ legalAge: 18, cashStep }, amount)).toEqual(steps);
  });

  // The amount of $5.00 makes no difference here, because the rule leaves cash out. No step
  // follows the birth date, so the answer leads to passed.
  test('without a cash step, a passed age check delivers', () => {
    const noCash = { legalAge: 18, cashStep: false };
    expect(
      answerHandoff(
        { step: 'birthDate' },
        { step: 'birthDate', birth: day('1990-01-01'), today },
        noCash,
        handoffSteps(noCash, '$5.00'),
      ),
    ).toEqual({ step: 'passed' });
  });
});

describe('cashToCollect', () => {
  // The amount is rounded to cents before the test for zero: 0.004 becomes 0 cents and gives null,
  // while 0.01 becomes 1 cent and is collected. Text is trimmed first, and the language changes
  // only the separators.
  test.each([
    // symbol, amount, language, text
    ['$', '219.02', 'en', '$219.02'],
    ['$', 1234.5, 'en', '$1,234.50'],
    ['$', '1234.5', 'fr', '$1.234,50'],
    ['$', ' 12.5 ', 'en', '$12.50'],
    ['$', '0.01', 'en', '$0.01'],
    ['$', '0', 'en', null],
    ['$', 0, 'en', null],
    ['$', '0.004', 'en', null],
    ['$', '-5.00', 'en', null],
    ['$', '', 'en', null],
    ['$', 'n/a', 'en', null],
  ])('%s%s in %s: %s', (currency_symbol, total_rate, lan, text) => {
    expect(cashToCollect({ currency_symbol, total_rate }, lan)).toBe(text);
  });

  test('an amount the record leaves out is no amount to collect', () => {
    // The cast through unknown lets null past the declared string type, to stand for a record
    // without an amount.
    const record = { currency_symbol: '$', total_rate: null } as unknown as {
      currency_symbol: string;
      total_rate: string;
    };
    expect(cashToCollect(record, 'en')).toBeNull();
  });
});
