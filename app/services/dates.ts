import dayjs, { type Dayjs } from 'dayjs';
import french from 'dayjs/locale/fr';
import customParseFormat from 'dayjs/plugin/customParseFormat';
import localizedFormat from 'dayjs/plugin/localizedFormat';

dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
// Registered by value, not by a bare import: the web build's tree shaking drops an import that
// is there only for its side effect. Not made the default: each call names its language.
dayjs.locale(french, undefined, true);

// The platform writes local times as "YYYY-MM-DD HH:mm:ss"; a few records carry a bare day or an
// ISO stamp. Strict on purpose: dayjs's loose parse would read "13" or "soon" as some date.
const SERVER_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD'];
const ISO_STAMP = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/** The server's date text as a moment, or null when it is not one. */
export function parseServerDate(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const parsed = ISO_STAMP.test(trimmed) ? dayjs(trimmed) : dayjs(trimmed, SERVER_FORMATS, true);
  return parsed.isValid() ? parsed : null;
}

/** Month and day names in the driver's language; a language without its own names reads English. */
export function dateLocale(lan: string): 'fr' | 'en' {
  return lan === 'fr' ? 'fr' : 'en';
}

/** A date in `pattern` and the driver's language; a text that is no date is shown as received. */
export function formatServerDate(text: unknown, lan: string, pattern: string): string {
  const parsed = parseServerDate(text);
  if (parsed) return parsed.locale(dateLocale(lan)).format(pattern);
  return typeof text === 'string' ? text : '';
}

/** A moment in `pattern` and the driver's language. */
export function formatMoment(moment: Dayjs, lan: string, pattern: string): string {
  return moment.locale(dateLocale(lan)).format(pattern);
}

/** Day, short month, year: "05 Mar 2021", "05 mars 2021". */
export const DAY_PATTERN = 'DD MMM YYYY';
/** Day and time, in each language's own order and clock: "Jan 1, 2027 5:57 PM", "1 janv. 2027 17:57". */
export const DAY_TIME_PATTERN = 'lll';
