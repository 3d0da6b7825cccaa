// The text of the PDF417 barcode on the back of North American driver's licences and ID cards
// (the AAMVA card design standard, which the Canadian provinces follow too). Only what the check
// at the door needs is read out; everything else in the code is passed over and never kept.
import type { CalendarDate } from './handoffSteps';

export type IdCountry = 'USA' | 'CAN';

export type IdCard = {
  birth: CalendarDate;
  expiry: CalendarDate;
  familyName: string;
  /** In the order printed on the card; the first is the one the check compares. */
  givenNames: string[];
  country: IdCountry;
};

export type IdCardReading =
  /** Not an AAMVA code at all: another barcode in the frame, say. */
  | { kind: 'notId' }
  /** An AAMVA header, but the fields the check needs are missing or do not read as dates. */
  | { kind: 'damaged' }
  | { kind: 'card'; card: IdCard };

// Issuer numbers of the Canadian jurisdictions, for codes that leave the country field out
// (version 1 has none).
const CANADIAN_ISSUERS = new Set([
  '604426', // Prince Edward Island
  '604428', // Quebec
  '604429', // Yukon
  '604432', // Alberta
  '604433', // Nunavut
  '604434', // Northwest Territories
  '636012', // Ontario
  '636013', // Nova Scotia
  '636016', // Newfoundland and Labrador
  '636017', // New Brunswick
  '636028', // British Columbia
  '636044', // Saskatchewan
  '636048', // Manitoba
]);

// The compliance indicator, then three separator characters that scanners and issuers do not
// always keep (line endings get doubled or swapped), then the file type.
const FILE_TYPE = /^\s*@[\s\x1c\x1d\x1e]*(?:ANSI|AAMVA)/;
const HEADER = /^\s*@[\s\x1c\x1d\x1e]*(?:ANSI ?|AAMVA)(\d{6})(\d{2})/;
const DESIGNATOR = /^(DL|ID|Z[A-Z])(\d{4})(\d{4})/;
const ELEMENT = /^([A-Z]{3})(.*)$/;
const WANTED = new Set(['DBB', 'DBA', 'DCS', 'DAB', 'DAC', 'DAD', 'DCT', 'DAA', 'DCG']);

type Header = { issuer: string; version: number; subfiles: { type: string; offset: number }[]; end: number };

function readHeader(text: string): Header | null {
  const match = HEADER.exec(text);
  if (!match) return null;
  const issuer = match[1];
  const version = Number(match[2]);
  if (version < 1 || version > 10) return null;
  let at = match.index + match[0].length;
  // Version 1 has no jurisdiction version before the number of entries.
  if (version >= 2) at += 2;
  const entries = Number(text.slice(at, at + 2));
  if (!/^\d{2}$/.test(text.slice(at, at + 2))) return null;
  at += 2;
  const subfiles: Header['subfiles'] = [];
  for (let i = 0; i < entries; i++) {
    const designator = DESIGNATOR.exec(text.slice(at, at + 10));
    if (!designator) break;
    subfiles.push({ type: designator[1], offset: Number(designator[2]) });
    at += 10;
  }
  return { issuer, version, subfiles, end: at };
}

/**
 * Where the DL or ID subfile starts. The offsets in the header count bytes of the code as
 * issued; a stray line ending ahead of the subfile shifts it, so when the offset misses, the
 * subfile is looked for by its type after the header.
 */
function subfileStart(text: string, header: Header): number | null {
  for (const { type, offset } of header.subfiles) {
    if (type !== 'DL' && type !== 'ID') continue;
    if (text.startsWith(type, offset) && ELEMENT.test(text.slice(offset + 2, offset + 5))) return offset;
  }
  const found = /(?:DL|ID)(?=[A-Z]{3})/g;
  found.lastIndex = header.end;
  return found.exec(text)?.index ?? null;
}

function elementsFrom(text: string, start: number): Map<string, string> {
  const elements = new Map<string, string>();
  const lines = text.slice(start + 2).split(/[\r\n\x1c\x1d\x1e]+/);
  for (const line of lines) {
    const match = ELEMENT.exec(line);
    if (!match || !WANTED.has(match[1]) || elements.has(match[1])) continue;
    const value = match[2].trim();
    if (value !== '') elements.set(match[1], value);
  }
  return elements;
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** US cards write MMDDCCYY, Canadian ones CCYYMMDD. */
function readDate(value: string | undefined, country: IdCountry): CalendarDate | null {
  if (!value || !/^\d{8}$/.test(value)) return null;
  const date =
    country === 'USA'
      ? { month: Number(value.slice(0, 2)), day: Number(value.slice(2, 4)), year: Number(value.slice(4)) }
      : { year: Number(value.slice(0, 4)), month: Number(value.slice(4, 6)), day: Number(value.slice(6)) };
  if (date.month < 1 || date.month > 12) return null;
  if (date.day < 1 || date.day > daysInMonth(date.year, date.month)) return null;
  return date;
}

function countryOf(elements: Map<string, string>, issuer: string): IdCountry | null {
  const field = elements.get('DCG')?.toUpperCase();
  if (field === 'USA' || field === 'CAN') return field;
  if (field !== undefined) return null;
  return CANADIAN_ISSUERS.has(issuer) ? 'CAN' : 'USA';
}

const words = (value: string | undefined) =>
  (value ?? '')
    .split(/[,\s]+/)
    .map((part) => part.trim())
    .filter((part) => part !== '' && part.toUpperCase() !== 'NONE');

function namesOf(elements: Map<string, string>): { familyName: string; givenNames: string[] } | null {
  // Version 1 writes the whole name in one field, family name first: "FAMILY,GIVEN,MIDDLE".
  const whole = elements
    .get('DAA')
    ?.split(',')
    .map((part) => part.trim());
  const familyName = elements.get('DCS') ?? elements.get('DAB') ?? whole?.[0];
  let givenNames: string[];
  if (elements.has('DAC')) givenNames = [...words(elements.get('DAC')), ...words(elements.get('DAD'))];
  else if (elements.has('DCT')) givenNames = words(elements.get('DCT'));
  else givenNames = (whole ?? []).slice(1).flatMap((part) => words(part));
  if (!familyName || givenNames.length === 0) return null;
  return { familyName, givenNames };
}

export function readIdCard(text: string): IdCardReading {
  if (!FILE_TYPE.test(text)) return { kind: 'notId' };
  const header = readHeader(text);
  if (!header) return { kind: 'damaged' };
  const start = subfileStart(text, header);
  if (start === null) return { kind: 'damaged' };
  const elements = elementsFrom(text, start);
  const country = countryOf(elements, header.issuer);
  if (!country) return { kind: 'damaged' };
  const birth = readDate(elements.get('DBB'), country);
  const expiry = readDate(elements.get('DBA'), country);
  const names = namesOf(elements);
  if (!birth || !expiry || !names) return { kind: 'damaged' };
  return { kind: 'card', card: { birth, expiry, country, ...names } };
}
