import { deflateSync } from 'node:zlib';

// Demo pictures drawn on the fly (a coloured tile with a light disc), so the repository holds
// no binary art and every record still has a real picture URL to load.

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

const COLOUR_TYPE_RGB = 2;
const COLOUR_TYPE_RGBA = 6;

/** A square 8-bit PNG of the given filtered rows (each starting with its filter byte). */
function encodePng(size: number, colourType: number, rows: Buffer[]): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(colourType, 9);
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function drawTile(size: number, rgb: [number, number, number]): Buffer {
  const rows: Buffer[] = [];
  const mid = (size - 1) / 2;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3);
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - mid, y - mid) < size * 0.3;
      const [r, g, b] = inside ? rgb.map((v) => Math.round(v + (255 - v) * 0.7)) : rgb;
      row.writeUInt8(r, 1 + x * 3);
      row.writeUInt8(g, 2 + x * 3);
      row.writeUInt8(b, 3 + x * 3);
    }
    rows.push(row);
  }
  return encodePng(size, COLOUR_TYPE_RGB, rows);
}

const PALETTE: [number, number, number][] = [
  [0x8e, 0x24, 0x3a],
  [0x2e, 0x6f, 0x95],
  [0x3f, 0x8f, 0x5a],
  [0xc2, 0x7c, 0x1e],
  [0x6a, 0x4c, 0x93],
  [0x44, 0x55, 0x66],
];

// A glyph on a transparent ground: the app tints content-page icons with the menu's colours, so
// only the shape may carry alpha. `inside` answers whether a point of the unit square is ink.
function drawGlyph(size: number, inside: (x: number, y: number) => boolean): Buffer {
  const rows: Buffer[] = [];
  const samples = 4;
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      let hits = 0;
      for (let sy = 0; sy < samples; sy++)
        for (let sx = 0; sx < samples; sx++)
          if (inside((x + (sx + 0.5) / samples) / size, (y + (sy + 0.5) / samples) / size)) hits++;
      row.writeUInt8(0x44, 1 + x * 4);
      row.writeUInt8(0x44, 2 + x * 4);
      row.writeUInt8(0x44, 3 + x * 4);
      row.writeUInt8(Math.round((255 * hits) / (samples * samples)), 4 + x * 4);
    }
    rows.push(row);
  }
  return encodePng(size, COLOUR_TYPE_RGBA, rows);
}

const inBox = (x: number, y: number, x0: number, y0: number, x1: number, y1: number) =>
  x >= x0 && x <= x1 && y >= y0 && y <= y1;
const ring = (x: number, y: number, cx: number, cy: number, r0: number, r1: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d >= r0 && d <= r1;
};

// The content pages' icons: "i" in a disc, a written page, a padlock.
const GLYPHS: Record<string, (x: number, y: number) => boolean> = {
  'about-us': (x, y) =>
    Math.hypot(x - 0.5, y - 0.5) <= 0.42 &&
    !inBox(x, y, 0.44, 0.42, 0.56, 0.76) &&
    Math.hypot(x - 0.5, y - 0.29) > 0.07,
  'terms-and-conditions': (x, y) =>
    (inBox(x, y, 0.2, 0.08, 0.8, 0.92) && !inBox(x, y, 0.28, 0.16, 0.72, 0.84)) ||
    [0.32, 0.48, 0.64].some((line) => inBox(x, y, 0.34, line - 0.035, 0.66, line + 0.035)),
  'privacy-policy': (x, y) =>
    (inBox(x, y, 0.18, 0.44, 0.82, 0.92) && Math.hypot(x - 0.5, y - 0.64) > 0.07) ||
    (y <= 0.46 && ring(x, y, 0.5, 0.36, 0.17, 0.27)),
};

const cache = new Map<string, Buffer>();

/** The picture for a demo path name such as "store-2" or "about-us", or null for other names. */
export function demoPicture(name: string): Buffer | null {
  if (!/^[a-z0-9-]{1,40}$/.test(name)) return null;
  let png = cache.get(name);
  if (!png) {
    let hash = 0;
    for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
    const glyph = GLYPHS[name];
    png = glyph
      ? drawGlyph(48, glyph)
      : drawTile(/^(driver|customer|store)-\d+$/.test(name) ? 128 : 48, PALETTE[hash % PALETTE.length]);
    cache.set(name, png);
  }
  return png;
}

/** The real type of an uploaded picture, by its first bytes; the declared type is not trusted. */
export function sniffImage(bytes: Buffer): 'png' | 'jpg' | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'png';
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  return null;
}
