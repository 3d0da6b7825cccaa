// Synthetic licence barcodes, laid out the way the AAMVA card standard lays them out: a header
// naming the issuer and version, a list of subfiles with their offsets and lengths, then the
// subfiles, their elements ended by a line feed and each subfile by a carriage return. Every
// name and number made up. Shared by the parser's tests and the browser tests' rendered codes.

export type SyntheticCard = {
  /** Six digits; 636014 is a US issuer, 636012 a Canadian one. */
  issuer: string;
  version: number;
  subfile?: 'DL' | 'ID';
  /** Element id to value, in the order they are written. */
  elements: [string, string][];
  /** A jurisdiction subfile after the DL or ID one, as most cards carry. */
  jurisdiction?: [string, string][];
};

const pad = (value: number, width: number) => String(value).padStart(width, '0');

export function idCardText({
  issuer,
  version,
  subfile = 'DL',
  elements,
  jurisdiction,
}: SyntheticCard): string {
  const body = (type: string, list: [string, string][]) =>
    type + list.map(([id, value]) => `${id}${value}\n`).join('') + '\r';
  const subfiles: [string, string][] = [[subfile, body(subfile, elements)]];
  if (jurisdiction) subfiles.push(['ZX', body('ZX', jurisdiction)]);
  const headerLength = 9 + 6 + 2 + (version >= 2 ? 2 : 0) + 2 + subfiles.length * 10;
  let offset = headerLength;
  const designators = subfiles.map(([type, text]) => {
    const entry = `${type}${pad(offset, 4)}${pad(text.length, 4)}`;
    offset += text.length;
    return entry;
  });
  const versions = version >= 2 ? `${pad(version, 2)}00` : pad(version, 2);
  return `@\n\x1e\rANSI ${issuer}${versions}${pad(subfiles.length, 2)}${designators.join('')}${subfiles
    .map(([, text]) => text)
    .join('')}`;
}

/** A US date as US cards write it, MMDDCCYY. */
export const usDate = (year: number, month: number, day: number) =>
  `${pad(month, 2)}${pad(day, 2)}${pad(year, 4)}`;

/** A Canadian date, CCYYMMDD. */
export const canadianDate = (year: number, month: number, day: number) =>
  `${pad(year, 4)}${pad(month, 2)}${pad(day, 2)}`;

type Person = {
  family: string;
  given: string;
  middle?: string;
  birth: [number, number, number];
  expiry: [number, number, number];
};

/**
 * A current-version licence (version 10) for `person`: the names in DCS/DAC/DAD, dates in the
 * order of its country, with the usual neighbours (licence number, address) so a reader must pick its fields.
 */
export function licenceText(person: Person, country: 'USA' | 'CAN' = 'USA'): string {
  const date = country === 'USA' ? usDate : canadianDate;
  return idCardText({
    issuer: country === 'USA' ? '636014' : '636012',
    version: 10,
    elements: [
      ['DCA', 'C'],
      ['DCB', 'NONE'],
      ['DCD', 'NONE'],
      ['DBA', date(...person.expiry)],
      ['DCS', person.family],
      ['DAC', person.given],
      ['DAD', person.middle ?? 'NONE'],
      ['DBD', date(2020, 1, 2)],
      ['DBB', date(...person.birth)],
      ['DBC', '2'],
      ['DAY', 'BRO'],
      ['DAU', '068 in'],
      ['DAG', '100 EXAMPLE ST'],
      ['DAI', 'SAMPLETOWN'],
      ['DAJ', country === 'USA' ? 'CA' : 'ON'],
      ['DAK', '000000000  '],
      ['DAQ', 'X0000000'],
      ['DCF', '00000000000000000000'],
      ['DCG', country],
      ['DDE', 'N'],
      ['DDF', 'N'],
      ['DDG', 'N'],
    ],
    jurisdiction: [['ZXA', 'SYNTHETIC']],
  });
}
