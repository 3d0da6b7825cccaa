// What the check at the door makes of a scanned ID: the age, whether the card is still valid and
// whether it carries the order's name. The card's dates stay in here and in the step that holds
// the card; the driver is shown the age, never the date.
import type { IdCard } from './aamva';
import { ageOn, OLDEST_AGE, type CalendarDate } from './handoffSteps';

// Letters that are no base letter plus an accent, written out as cards in capitals write them.
const LIGATURES: Record<string, string> = { æ: 'ae', œ: 'oe', ß: 'ss', ø: 'o', đ: 'd', ł: 'l' };

function folded(text: string): string {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[æœßøđł]/g, (letter) => LIGATURES[letter]);
}

// Apostrophes join (O'Brien is OBrien); hyphens and spaces only separate, and a separated name
// is compared with its parts run together, so Jean-Pierre, Jean Pierre and Jeanpierre agree.
const nameWords = (text: string) =>
  folded(text)
    .replace(/['’‘ʼ`]/g, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');

/** Where `name`, its words run together, is a run of `words`: [start, end) of each such run. */
function runsOf(name: string, words: string[]): [number, number][] {
  const target = nameWords(name).join('');
  if (target === '') return [];
  const runs: [number, number][] = [];
  for (let start = 0; start < words.length; start++) {
    let joined = '';
    for (let end = start; end < words.length && joined.length < target.length; end++) {
      joined += words[end];
      if (joined === target) runs.push([start, end + 1]);
    }
  }
  return runs;
}

/**
 * The family name and the first given name on the card are both in the order's name, in either
 * order, and not read off the same words of it. Case, accents, hyphens and apostrophes aside.
 */
export function namesMatch(card: Pick<IdCard, 'familyName' | 'givenNames'>, customerName: string): boolean {
  const words = nameWords(customerName);
  const family = runsOf(card.familyName, words);
  const given = runsOf(card.givenNames[0] ?? '', words);
  return family.some(([fs, fe]) => given.some(([gs, ge]) => ge <= fs || fe <= gs));
}

/** The name as the card prints it, given names first. */
export function cardName(card: Pick<IdCard, 'familyName' | 'givenNames'>): string {
  return [...card.givenNames, card.familyName].join(' ');
}

function before(a: CalendarDate, b: CalendarDate): boolean {
  return (a.year - b.year || a.month - b.month || a.day - b.day) < 0;
}

export type ScanOutcome = 'pass' | 'underAge' | 'expired' | 'askName';

export type ScanVerdict =
  /** The birth date on the card cannot be anyone's today: a misprint or a forged code. */
  | { kind: 'unreadable' }
  | { kind: 'read'; age: number; expired: boolean; name: string; outcome: ScanOutcome };

/**
 * The age decides first: it is the legal reason. An ID used on its expiry day is still valid.
 * A name that differs is the driver's call, asked only when nothing else refuses already.
 */
export function judgeScan(
  card: IdCard,
  customerName: string,
  today: CalendarDate,
  legalAge: number,
): ScanVerdict {
  const age = ageOn(card.birth, today);
  if (before(today, card.birth) || age > OLDEST_AGE) return { kind: 'unreadable' };
  const expired = before(card.expiry, today);
  let outcome: ScanOutcome = 'pass';
  if (age < legalAge) outcome = 'underAge';
  else if (expired) outcome = 'expired';
  else if (!namesMatch(card, customerName)) outcome = 'askName';
  return { kind: 'read', age, expired, name: cardName(card), outcome };
}
