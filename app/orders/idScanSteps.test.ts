/*
 * Runs the two pure functions behind the check at the door against invented cards: one looks for
 * the card's name in the order's name, the other turns a card, that name, a day and a legal age
 * into a verdict. The day comes in as an argument, so no clock has to be mocked. The first table
 * passes bare names to the comparison; the later tests start from one default adult card and
 * change just the fields in question.
 */
import type { IdCard } from './aamva';
import { judgeScan, namesMatch } from './idScanSteps';

/**
 * The expected ages and expiry results are worked out from this day, so moving it means working
 * them out again: the default birth date of 2 March 1990 gives 36 here.
 */
const TODAY = { year: 2026, month: 6, day: 15 };

const card = (changes: Partial<IdCard> = {}): IdCard => ({
  birth: { year: 1990, month: 3, day: 2 },
  expiry: { year: 2029, month: 3, day: 2 },
  familyName: 'SAMPLE',
  givenNames: ['JANE', 'QUINN'],
  country: 'USA',
  ...changes,
});

describe('the name on the card against the order', () => {
  // The order's name is cut into words, and each card name must be a run of them, the two runs not
  // overlapping. Jean Pierre Neil-Tremblay gives jean, pierre, neil, tremblay: the given name
  // takes the first two, the family name the last two, so they match. With JANE as both names,
  // Jane Sample has a single word for the two and fails, while Jane Jane has one for each.
  test.each<[string, Pick<IdCard, 'familyName' | 'givenNames'>, string, boolean]>([
    ['the same words in another case', { familyName: 'SAMPLE', givenNames: ['JANE'] }, 'jane sample', true],
    ['family name first', { familyName: 'SAMPLE', givenNames: ['JANE'] }, 'Sample Jane', true],
    [
      'a middle name on the card only',
      { familyName: 'SAMPLE', givenNames: ['JANE', 'QUINN'] },
      'Jane Sample',
      true,
    ],
    [
      'a middle name on the order only',
      { familyName: 'SAMPLE', givenNames: ['JANE'] },
      'Jane Q. Sample',
      true,
    ],
    ['accents on one side only', { familyName: 'LEVESQUE', givenNames: ['HELENE'] }, 'Hélène Lévesque', true],
    ['a ligature written out', { familyName: 'COEURDEROY', givenNames: ['ANNE'] }, 'Anne Cœurderoy', true],
    [
      'hyphen against space',
      { familyName: 'NEIL TREMBLAY', givenNames: ['JEAN-PIERRE'] },
      'Jean Pierre Neil-Tremblay',
      true,
    ],
    ['hyphen against nothing', { familyName: 'SAMPLE', givenNames: ['MARIE-EVE'] }, 'Marieeve Sample', true],
    ['apostrophe against nothing', { familyName: "O'NEIL", givenNames: ['ANNE'] }, 'Anne ONeil', true],
    [
      'curly apostrophe against straight',
      { familyName: 'D’ARCY', givenNames: ['ANNE'] },
      "Anne D'Arcy",
      true,
    ],
    ['another family name', { familyName: 'EXAMPLE', givenNames: ['JANE'] }, 'Jane Sample', false],
    [
      'another first name, the middle one matching',
      { familyName: 'SAMPLE', givenNames: ['ROSE', 'JANE'] },
      'Jane Sample',
      false,
    ],
    [
      'only the family name given on the order',
      { familyName: 'SAMPLE', givenNames: ['JANE'] },
      'Sample',
      false,
    ],
    [
      'one word of the order for both names',
      { familyName: 'JANE', givenNames: ['JANE'] },
      'Jane Sample',
      false,
    ],
    [
      'both names twice, the order has it twice',
      { familyName: 'JANE', givenNames: ['JANE'] },
      'Jane Jane',
      true,
    ],
    ['a prefix of a word is no match', { familyName: 'SAMP', givenNames: ['JANE'] }, 'Jane Sample', false],
    ['an empty order name', { familyName: 'SAMPLE', givenNames: ['JANE'] }, '', false],
  ])('%s', (_name, names, customer, expected) => {
    expect(namesMatch(names, customer)).toBe(expected);
  });
});

describe('what a scanned card decides', () => {
  // Age and expired are optional because a row states just what it is about. 19 tomorrow counts
  // 2026 - 2007 = 19, less one for the birthday still to come: 18, which just reaches the legal
  // age passed below.
  test.each<[string, Partial<IdCard>, string, { age?: number; expired?: boolean; outcome: string }]>([
    [
      'an adult with a valid card and the name',
      {},
      'Jane Sample',
      { age: 36, expired: false, outcome: 'pass' },
    ],
    [
      '19 tomorrow is 18 today',
      { birth: { year: 2007, month: 6, day: 16 } },
      'Jane Sample',
      { age: 18, outcome: 'pass' },
    ],
    [
      '18 tomorrow is under age',
      { birth: { year: 2008, month: 6, day: 16 } },
      'Jane Sample',
      { age: 17, outcome: 'underAge' },
    ],
    ['18 today', { birth: { year: 2008, month: 6, day: 15 } }, 'Jane Sample', { age: 18, outcome: 'pass' }],
    ['valid up to today', { expiry: TODAY }, 'Jane Sample', { expired: false, outcome: 'pass' }],
    [
      'expired yesterday',
      { expiry: { year: 2026, month: 6, day: 14 } },
      'Jane Sample',
      { expired: true, outcome: 'expired' },
    ],
    [
      'under age and expired: the age is the reason',
      { birth: { year: 2010, month: 1, day: 1 }, expiry: { year: 2020, month: 1, day: 1 } },
      'Jane Sample',
      { age: 16, expired: true, outcome: 'underAge' },
    ],
    [
      'expired with another name: refused, not asked',
      { expiry: { year: 2020, month: 1, day: 1 } },
      'Rose Example',
      { outcome: 'expired' },
    ],
    ['another name on a valid card: the driver is asked', {}, 'Rose Example', { outcome: 'askName' }],
  ])('%s', (_name, changes, customer, expected) => {
    expect(judgeScan(card(changes), customer, TODAY, 18)).toMatchObject({ kind: 'read', ...expected });
  });

  // Someone born on 1 January 2006 is 20 on the test day, between the two limits, so the same card
  // must give both answers.
  test('the legal age is the setting', () => {
    const twenty = card({ birth: { year: 2006, month: 1, day: 1 } });
    expect(judgeScan(twenty, 'Jane Sample', TODAY, 21)).toMatchObject({ outcome: 'underAge' });
    expect(judgeScan(twenty, 'Jane Sample', TODAY, 18)).toMatchObject({ outcome: 'pass' });
  });

  test('shows the name as printed, given names first', () => {
    expect(judgeScan(card(), 'Jane Sample', TODAY, 18)).toMatchObject({ name: 'JANE QUINN SAMPLE' });
  });

  // Each row meets its own half of the condition: a birth after today, and an age of 121, which is
  // refused as long as OLDEST_AGE stays below that.
  test.each([
    ['born tomorrow', { year: 2026, month: 6, day: 16 }],
    ['born 121 years ago', { year: 1905, month: 6, day: 14 }],
  ])('a birth date no one can have is no reading: %s', (_name, birth) => {
    // Equality here, so a verdict that still carried an age or a name would fail.
    expect(judgeScan(card({ birth }), 'Jane Sample', TODAY, 18)).toEqual({ kind: 'unreadable' });
  });
});
