#!/usr/bin/env node
// Builds the app's Lato TTF files from the WOFF files of the `lato-font` package, which is
// the only packaging of Lato that carries the Medium and Semibold cuts. WOFF 1.0 is an sfnt
// whose tables are zlib-compressed one by one, so undoing it is a matter of inflating each
// table and laying them out again behind a fresh table directory.
//
// Every face is cut down to Latin (what English and French show, accents included, and what
// Arabic falls back to for the keys its table lacks), without hinting, which only Windows'
// renderer reads: TTF for the phones, WOFF2 for the web build. The icon fonts are cut down to
// the glyphs the sources name (scripts/iconNames.ts finds them), written to
// app/components/theme/iconGlyphs.json with their code points, and cut the same two ways.
//
//   node scripts/fonts.mjs          convert, then verify what was written
//   node scripts/fonts.mjs --check  verify the committed files only
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const { ICON_FAMILIES, appSources, committedGlyphs, findIconNames, fullGlyphMap, GLYPHS_FILE, iconFontFile } =
  await tsImport('./iconNames.ts', import.meta.url);

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'node_modules', 'lato-font', 'fonts');
const targetDir = join(root, 'app', 'assets', 'fonts');
const webDir = join(targetDir, 'web');
const iconTargetDir = join(targetDir, 'icons');
const { latin } = JSON.parse(
  readFileSync(join(root, 'app', 'components', 'theme', 'webFontRange.json'), 'utf8'),
);

const FONTS = [
  { source: 'lato-bold/lato-bold.woff', target: 'Lato-Bold.ttf' },
  { source: 'lato-medium/lato-medium.woff', target: 'Lato-Medium.ttf' },
  { source: 'lato-semibold/lato-semibold.woff', target: 'Lato-Semibold.ttf' },
  { source: 'lato-normal/lato-normal.woff', target: 'Lato-Regular.ttf' },
  { source: 'lato-light/lato-light.woff', target: 'Lato-Light.ttf' },
];

const WOFF_SIGNATURE = 0x774f4646; // 'wOFF'
const WOFF_HEADER_SIZE = 44;
const WOFF_ENTRY_SIZE = 20;
const SFNT_HEADER_SIZE = 12;
const SFNT_ENTRY_SIZE = 16;
const TRUETYPE = 0x00010000;
const OPENTYPE_CFF = 0x4f54544f; // 'OTTO'
const CHECKSUM_MAGIC = 0xb1b0afba;

const pad4 = (n) => (n + 3) & ~3;
const tagName = (tag) =>
  String.fromCharCode((tag >>> 24) & 255, (tag >>> 16) & 255, (tag >>> 8) & 255, tag & 255);

function checksum(buf, offset = 0, length = buf.length - offset) {
  // The sum runs over whole 32-bit words; bytes past the table count as zero padding.
  const words = Buffer.alloc(pad4(length));
  buf.copy(words, 0, offset, offset + length);
  let sum = 0;
  for (let i = 0; i < words.length; i += 4) sum = (sum + words.readUInt32BE(i)) >>> 0;
  return sum;
}

export function woffToSfnt(woff) {
  if (woff.length < WOFF_HEADER_SIZE || woff.readUInt32BE(0) !== WOFF_SIGNATURE) {
    throw new Error('not a WOFF 1.0 file');
  }
  const flavor = woff.readUInt32BE(4);
  const declaredLength = woff.readUInt32BE(8);
  const numTables = woff.readUInt16BE(12);
  if (declaredLength !== woff.length)
    throw new Error(`WOFF length ${declaredLength} != file size ${woff.length}`);

  const tables = [];
  for (let i = 0; i < numTables; i++) {
    const at = WOFF_HEADER_SIZE + i * WOFF_ENTRY_SIZE;
    const tag = woff.readUInt32BE(at);
    const offset = woff.readUInt32BE(at + 4);
    const compLength = woff.readUInt32BE(at + 8);
    const origLength = woff.readUInt32BE(at + 12);
    const origChecksum = woff.readUInt32BE(at + 16);
    if (offset + compLength > woff.length) throw new Error(`table ${tagName(tag)} runs past the end`);
    const stored = woff.subarray(offset, offset + compLength);
    // A table that did not shrink is stored as it is.
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored);
    if (data.length !== origLength) {
      throw new Error(`table ${tagName(tag)}: ${data.length} bytes after inflating, ${origLength} expected`);
    }
    tables.push({ tag, data, origChecksum });
  }
  // The sfnt directory must be sorted by tag for the binary search its header describes.
  tables.sort((a, b) => a.tag - b.tag);

  const maxPow2 = 2 ** Math.floor(Math.log2(numTables));
  const searchRange = maxPow2 * 16;
  const entrySelector = Math.log2(maxPow2);
  const rangeShift = numTables * 16 - searchRange;

  let offset = SFNT_HEADER_SIZE + numTables * SFNT_ENTRY_SIZE;
  const placed = tables.map((t) => {
    const at = offset;
    offset += pad4(t.data.length);
    return { ...t, offset: at };
  });
  const out = Buffer.alloc(offset);
  out.writeUInt32BE(flavor, 0);
  out.writeUInt16BE(numTables, 4);
  out.writeUInt16BE(searchRange, 6);
  out.writeUInt16BE(entrySelector, 8);
  out.writeUInt16BE(rangeShift, 10);

  let headOffset = -1;
  placed.forEach((t, i) => {
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    t.data.copy(out, t.offset);
    const isHead = tagName(t.tag) === 'head';
    if (isHead) {
      headOffset = t.offset;
      out.writeUInt32BE(0, t.offset + 8); // checkSumAdjustment is recomputed below
    }
    const sum = checksum(out, t.offset, t.data.length);
    if (!isHead && sum !== t.origChecksum) {
      throw new Error(
        `table ${tagName(t.tag)}: checksum ${sum.toString(16)} != ${t.origChecksum.toString(16)}`,
      );
    }
    out.writeUInt32BE(t.tag, at);
    out.writeUInt32BE(sum, at + 4);
    out.writeUInt32BE(t.offset, at + 8);
    out.writeUInt32BE(t.data.length, at + 12);
  });
  if (headOffset < 0) throw new Error("no 'head' table");
  // Our layout differs from the original file's, so the whole-font checksum must be redone.
  out.writeUInt32BE((CHECKSUM_MAGIC - checksum(out)) >>> 0, headOffset + 8);
  return out;
}

function readTables(sfnt) {
  const numTables = sfnt.readUInt16BE(4);
  const tables = new Map();
  for (let i = 0; i < numTables; i++) {
    const at = SFNT_HEADER_SIZE + i * SFNT_ENTRY_SIZE;
    tables.set(tagName(sfnt.readUInt32BE(at)), {
      checksum: sfnt.readUInt32BE(at + 4),
      offset: sfnt.readUInt32BE(at + 8),
      length: sfnt.readUInt32BE(at + 12),
    });
  }
  return tables;
}

/** Name records of the 'name' table with the given id, decoded (Windows UTF-16BE or Mac Roman). */
function names(sfnt, tables, nameId) {
  const table = tables.get('name');
  if (!table) return [];
  const base = table.offset;
  const count = sfnt.readUInt16BE(base + 2);
  const strings = base + sfnt.readUInt16BE(base + 4);
  const found = [];
  for (let i = 0; i < count; i++) {
    const rec = base + 6 + i * 12;
    const platform = sfnt.readUInt16BE(rec);
    if (sfnt.readUInt16BE(rec + 6) !== nameId) continue;
    const start = strings + sfnt.readUInt16BE(rec + 10);
    const bytes = Buffer.from(sfnt.subarray(start, start + sfnt.readUInt16BE(rec + 8)));
    found.push(platform === 1 ? bytes.toString('latin1') : bytes.swap16().toString('utf16le'));
  }
  return found;
}

export function verifySfnt(sfnt) {
  const version = sfnt.readUInt32BE(0);
  if (version !== TRUETYPE && version !== OPENTYPE_CFF)
    throw new Error(`sfnt version ${version.toString(16)}`);
  const tables = readTables(sfnt);
  for (const required of ['head', 'name', 'cmap', 'hhea', 'hmtx', 'maxp', 'OS/2', 'post']) {
    if (!tables.has(required)) throw new Error(`missing '${required}' table`);
  }
  for (const [tag, t] of tables) {
    if (t.offset % 4 !== 0) throw new Error(`table ${tag} not aligned to 4`);
    if (t.offset + t.length > sfnt.length) throw new Error(`table ${tag} runs past the end`);
    if (tag !== 'head' && checksum(sfnt, t.offset, t.length) !== t.checksum)
      throw new Error(`table ${tag} checksum`);
  }
  if (checksum(sfnt) !== CHECKSUM_MAGIC)
    throw new Error('whole-font checksum does not match head.checkSumAdjustment');
  const family = names(sfnt, tables, 1);
  if (!family.some((n) => n.startsWith('Lato'))) throw new Error(`family name is ${JSON.stringify(family)}`);
  const full = names(sfnt, tables, 4);
  return { tables: tables.size, family: family[0], fullName: full[0] };
}

/** Every character a `U+XXXX, U+XXXX-YYYY` list names, as one string. */
export function rangeText(unicodeRange) {
  let text = '';
  for (const part of unicodeRange.split(',')) {
    const m = /^\s*U\+([0-9A-F]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) throw new Error(`bad unicode-range part ${JSON.stringify(part)}`);
    const from = parseInt(m[1], 16);
    const to = m[2] ? parseInt(m[2], 16) : from;
    for (let cp = from; cp <= to; cp++) text += String.fromCodePoint(cp);
  }
  return text;
}

const latoSfnt = (font) => woffToSfnt(readFileSync(join(sourceDir, font.source)));

/** The glyphs to keep, by family: what the sources name now, or with --check what is committed. */
function iconGlyphs(checkOnly) {
  const committed = committedGlyphs();
  if (checkOnly) return committed;
  const known = Object.fromEntries(
    Object.entries(committed).map(([family, map]) => [family, Object.keys(map)]),
  );
  const names = findIconNames(appSources(), known);
  return Object.fromEntries(
    Object.keys(ICON_FAMILIES).map((family) => {
      const all = fullGlyphMap(family);
      const missing = names[family].filter((name) => !(name in all));
      if (missing.length) throw new Error(`${ICON_FAMILIES[family]} has no glyph ${missing.join(', ')}`);
      return [family, Object.fromEntries(names[family].map((name) => [name, all[name]]))];
    }),
  );
}

/** Every file to write: its path under app/assets/fonts and how to make it. */
function fontFiles(glyphs) {
  const text = rangeText(latin);
  const files = [];
  for (const font of FONTS) {
    const cut = (targetFormat) => subsetFont(latoSfnt(font), text, { targetFormat, noHinting: true });
    files.push({ target: font.target, make: () => cut('truetype'), lato: true });
    files.push({ target: `web/${font.target.replace(/\.ttf$/, '.woff2')}`, make: () => cut('woff2') });
  }
  for (const [family, name] of Object.entries(ICON_FAMILIES)) {
    const codePoints = String.fromCodePoint(...Object.values(glyphs[family]));
    const cut = (targetFormat) =>
      subsetFont(readFileSync(iconFontFile(family)), codePoints, { targetFormat, noHinting: true });
    files.push({ target: `icons/${name}.ttf`, make: () => cut('truetype') });
    files.push({ target: `web/${name}.woff2`, make: () => cut('woff2') });
  }
  return files;
}

async function main() {
  const checkOnly = process.argv.includes('--check');
  const glyphs = iconGlyphs(checkOnly);
  const glyphsText = JSON.stringify(glyphs, null, 2) + '\n';
  if (!checkOnly) writeFileSync(GLYPHS_FILE, glyphsText);
  else if (readFileSync(GLYPHS_FILE, 'utf8') !== glyphsText)
    throw new Error('iconGlyphs.json is not as written');
  for (const dir of [targetDir, webDir, iconTargetDir]) mkdirSync(dir, { recursive: true });
  for (const file of fontFiles(glyphs)) {
    const target = join(targetDir, file.target);
    const made = Buffer.from(await file.make());
    if (!checkOnly) writeFileSync(target, made);
    const written = readFileSync(target);
    // The subsetter is deterministic, so a committed file that differs is out of date.
    if (!written.equals(made)) throw new Error(`${file.target} differs from what its source makes`);
    if (file.target.endsWith('.woff2') && written.toString('latin1', 0, 4) !== 'wOF2')
      throw new Error(`${file.target} is not WOFF2`);
    const about = file.lato ? verifySfnt(written) : undefined;
    console.log(
      `${file.target}: ${written.length} bytes` +
        (about ? `, ${about.tables} tables, "${about.fullName}" (family "${about.family}")` : ''),
    );
  }
  const counts = Object.entries(glyphs).map(
    ([family, map]) => `${ICON_FAMILIES[family]} ${Object.keys(map).length}`,
  );
  console.log(`icon glyphs kept: ${counts.join(', ')}`);
}

await main();
