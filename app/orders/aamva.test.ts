/*
 * Builds barcode texts with the helpers in idCardText, runs them through readIdCard and checks
 * which of three results comes back: a card, damaged or notId. One sample person runs through most
 * cases, so a row states only what differs from that person. The first group crosses every version
 * with both countries, the second varies how fields are written, and the last cuts or alters one
 * whole code. The altered codes are made by plain string replacement, so they depend on the exact
 * text and field order of that code.
 */
import { canadianDate, idCardText, licenceText, usDate } from '@/testing/idCardText';

import { readIdCard, type IdCard } from './aamva';

/**
 * Both dates are picked so that the wrong country order cannot pass unnoticed. Read in Canadian
 * order, 11231987 gives month 19, and read in US order, 19871123 gives month 19 too; the expiry
 * gives month 20 either way. readDate refuses them all.
 */
const BIRTH = { year: 1987, month: 11, day: 23 };
const EXPIRY = { year: 2031, month: 4, day: 9 };
const US = { birth: usDate(1987, 11, 23), expiry: usDate(2031, 4, 9) };
const CA = { birth: canadianDate(1987, 11, 23), expiry: canadianDate(2031, 4, 9) };

/**
 * The defaults are the name that namesFor spells out, so a test passes only the parts it changes.
 * BIRTH and EXPIRY are the same for both countries, because readDate returns one shape whatever
 * the order on the card.
 */
const card = (country: IdCard['country'], givenNames = ['JANE', 'QUINN'], familyName = 'SAMPLE'): IdCard => ({
  birth: BIRTH,
  expiry: EXPIRY,
  familyName,
  givenNames,
  country,
});

// How each generation of the standard writes the name: one field (version 1), family name and
// given names (2 and 3), family, first and middle names (4 on).
function namesFor(version: number): [string, string][] {
  // namesOf splits this on commas: the first part becomes the family name, the rest the given
  // names.
  if (version === 1) return [['DAA', 'SAMPLE,JANE,QUINN']];
  // DCT holds all the given names in one value, which is split on spaces or commas into JANE and
  // QUINN.
  if (version <= 3)
    return [
      ['DCS', 'SAMPLE'],
      ['DCT', 'JANE QUINN'],
    ];
  return [
    ['DCS', 'SAMPLE'],
    ['DAC', 'JANE'],
    ['DAD', 'QUINN'],
  ];
}

describe('each version of the standard, on both sides of the border', () => {
  const versions = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
  // Ten versions times two countries give twenty rows. The const assertions keep each row a pair,
  // so the country stays the literal type that card expects.
  test.each(versions.flatMap((version) => [[version, 'USA'] as const, [version, 'CAN'] as const]))(
    'version %i, %s',
    (version, country) => {
      const dates = country === 'USA' ? US : CA;
      const text = idCardText({
        // Version 1 has no country field: the issuer number tells.
        issuer: country === 'USA' ? '636026' : '636028',
        version,
        elements: [
          ['DAQ', 'X1234567'],
          ['DBA', dates.expiry],
          ...namesFor(version),
          ['DBB', dates.birth],
          ...(version >= 2 ? ([['DCG', country]] as [string, string][]) : []),
        ],
      });
      expect(readIdCard(text)).toEqual({ kind: 'card', card: card(country) });
    },
  );
});

describe('fields as cards write them', () => {
  // Each row holds a title, the name fields as written, and what differs from the default card. An
  // empty object means the result must still be JANE QUINN SAMPLE.
  test.each<[string, [string, string][], Partial<IdCard>]>([
    [
      'a version 1 card with the family name on its own and the given names apart',
      [
        ['DAB', 'SAMPLE'],
        ['DAC', 'JANE'],
        ['DAD', 'QUINN'],
      ],
      {},
    ],
    [
      'given names split by a comma',
      [
        ['DCS', 'SAMPLE'],
        ['DCT', 'JANE,QUINN'],
      ],
      {},
    ],
    [
      'no middle name',
      [
        ['DCS', 'SAMPLE'],
        ['DAC', 'JANE'],
        ['DAD', 'NONE'],
      ],
      { givenNames: ['JANE'] },
    ],
    [
      'accents, hyphens and apostrophes kept as printed',
      [
        ['DCS', "O'NEIL-TREMBLAY"],
        ['DAC', 'HÉLÈNE'],
      ],
      { familyName: "O'NEIL-TREMBLAY", givenNames: ['HÉLÈNE'] },
    ],
    [
      'padding around values',
      [
        ['DCS', 'SAMPLE   '],
        ['DAC', '  JANE'],
        ['DAD', 'QUINN '],
      ],
      {},
    ],
  ])('%s', (_name, names, expected) => {
    // Only the name fields vary: version, issuer, dates and country stay fixed, so a failing row
    // points at namesOf or at the trimming of values.
    const text = idCardText({
      issuer: '636026',
      version: 8,
      elements: [['DBA', US.expiry], ...names, ['DBB', US.birth], ['DCG', 'USA']],
    });
    expect(readIdCard(text)).toEqual({ kind: 'card', card: { ...card('USA'), ...expected } });
  });

  // The ZXA value contains what looks like a birth date. Only the first three letters of a line
  // count as its code, so this line is ZXA, which is not wanted, and 1900-01-01 must not turn up
  // as the birth.
  test('an ID card subfile reads like a licence, and the jurisdiction subfile after it is passed over', () => {
    const text = idCardText({
      issuer: '636012',
      version: 9,
      subfile: 'ID',
      elements: [
        ['DCS', 'SAMPLE'],
        ['DAC', 'JANE'],
        ['DAD', 'QUINN'],
        ['DBB', CA.birth],
        ['DBA', CA.expiry],
        ['DCG', 'CAN'],
      ],
      jurisdiction: [['ZXA', 'DBB19000101']],
    });
    expect(readIdCard(text)).toEqual({ kind: 'card', card: card('CAN') });
  });

  test('the country field wins over the issuer number', () => {
    // A Canadian issuer number on a card whose country field says USA: US date order.
    const text = idCardText({
      issuer: '636012',
      version: 10,
      elements: [
        ['DCS', 'SAMPLE'],
        ['DAC', 'JANE'],
        ['DBB', US.birth],
        ['DBA', US.expiry],
        ['DCG', 'USA'],
      ],
    });
    // A partial match, since this card has no middle name and would differ from the default. Had
    // the issuer won, 11231987 would have been read in Canadian order and the result would be
    // damaged.
    expect(readIdCard(text)).toMatchObject({ kind: 'card', card: { country: 'USA', birth: BIRTH } });
  });

  test('a full licence, with the fields a reader must pass over', () => {
    const person = {
      family: 'SAMPLE',
      given: 'JANE',
      middle: 'QUINN',
      birth: [1987, 11, 23],
      expiry: [2031, 4, 9],
    } as const;
    // The const assertion makes the date arrays read-only, so the spreads hand over fresh,
    // writable copies.
    expect(
      readIdCard(licenceText({ ...person, birth: [...person.birth], expiry: [...person.expiry] })),
    ).toEqual({
      kind: 'card',
      card: card('USA'),
    });
  });
});

describe('codes that are not an ID, or not whole', () => {
  // The order of the elements matters to the tests below: DAQ comes first so that the subfile's
  // own DL can be found, the birth date follows the names and expiry so that a cut there loses
  // little else, and DCG closes the code.
  const good = idCardText({
    issuer: '636026',
    version: 10,
    elements: [
      ['DAQ', 'X1234567'],
      ['DCS', 'SAMPLE'],
      ['DAC', 'JANE'],
      ['DAD', 'QUINN'],
      ['DBA', US.expiry],
      ['DBB', US.birth],
      ['DCG', 'USA'],
    ],
  });
  // Holds only fields the reader needs, with no DCT or DAA to fall back on for a name. Leaving out
  // DCG would not damage this code, as the issuer number would then give USA.
  const without = (id: string) =>
    idCardText({
      issuer: '636026',
      version: 10,
      elements: (
        [
          ['DCS', 'SAMPLE'],
          ['DAC', 'JANE'],
          ['DBA', US.expiry],
          ['DBB', US.birth],
          ['DCG', 'USA'],
        ] as [string, string][]
      ).filter(([element]) => element !== id),
    });

  // A text without the @ and file type is notId; once those match, any later failure is damaged.
  // For example, 02301990 has a valid month 2 but day 30 is past the 28 days of February 1990. The
  // subfile row changes both the header entry and the marker, because the reader searches for the
  // marker when the entry does not help.
  test.each<[string, string, IdCardReading['kind']]>([
    ['an empty code', '', 'notId'],
    ['a link', 'https://example.com/DLDBB01012000', 'notId'],
    ['a shipping label that starts with @', '@SHIP ORDER 1234', 'notId'],
    ['the header cut after its file type', good.slice(0, 12), 'damaged'],
    ['the header cut in the issuer number', good.slice(0, 14), 'damaged'],
    ['cut before the birth date', good.slice(0, good.indexOf('DBB')), 'damaged'],
    ['cut inside the birth date', good.slice(0, good.indexOf('DBB') + 6), 'damaged'],
    ['version 0', good.replace('ANSI 6360261000', 'ANSI 6360260000'), 'damaged'],
    ['version 11', good.replace('ANSI 6360261000', 'ANSI 6360261100'), 'damaged'],
    ['no birth date', without('DBB'), 'damaged'],
    ['no expiry date', without('DBA'), 'damaged'],
    ['no family name', without('DCS'), 'damaged'],
    ['no given name', without('DAC'), 'damaged'],
    ['a country that is neither', good.replace('DCGUSA', 'DCGMEX'), 'damaged'],
    ['30 February', good.replace(`DBB${US.birth}`, 'DBB02301990'), 'damaged'],
    ['a Canadian date on a US card', good.replace(`DBB${US.birth}`, `DBB${CA.birth}`), 'damaged'],
    ['letters in a date', good.replace(`DBB${US.birth}`, 'DBB11O31987'), 'damaged'],
    ['no DL or ID subfile', good.replace(/DL(?=DAQ)/, 'ZZ').replace('DL0', 'ZZ0'), 'damaged'],
  ])('%s', (_name, text, kind) => {
    expect(readIdCard(text).kind).toBe(kind);
  });

  test('cut after the last field it needs, the code still reads', () => {
    // The six characters are DCG and USA. The last field needs no line ending after it, since the
    // reader splits on separators and keeps the final piece.
    expect(readIdCard(good.slice(0, good.indexOf('DCGUSA') + 6)).kind).toBe('card');
  });

  // Changes that add or drop characters ahead of the subfile make the header offset miss, so these
  // rows also exercise the search by type. Swapping line feeds for carriage returns keeps every
  // position, so there the offset still hits.
  test.each<[string, (text: string) => string]>([
    ['carriage return and line feed after each field', (t) => t.replace(/\n/g, '\r\n')],
    ['carriage returns only', (t) => t.replace(/\n/g, '\r')],
    ['blank lines between fields', (t) => t.replace(/\n/g, '\n\n')],
    ['the header separators lost', (t) => t.replace('@\n\x1e\r', '@')],
    ['the header separators doubled', (t) => t.replace('@\n\x1e\r', '@\r\n\r\n\x1e\r\n')],
    ['a line ending before the subfile, so its offset misses', (t) => t.replace(/DL(?=DAQ)/, '\nDL')],
    ['whitespace before the code and after it', (t) => ` \n${t}\r\n`],
    ['no space after the file type', (t) => t.replace('ANSI ', 'ANSI')],
  ])('stray line endings: %s', (_name, change) => {
    expect(readIdCard(change(good))).toEqual({ kind: 'card', card: card('USA') });
  });
});

/**
 * Derived from the function, so the expected kinds in the table above follow its results. A type
 * may be used before the line that declares it.
 */
type IdCardReading = ReturnType<typeof readIdCard>;
