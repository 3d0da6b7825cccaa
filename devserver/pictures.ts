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
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.writeUInt8(8, 8); // bit depth
  ihdr.writeUInt8(2, 9); // truecolour
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTE: [number, number, number][] = [
  [0x8e, 0x24, 0x3a],
  [0x2e, 0x6f, 0x95],
  [0x3f, 0x8f, 0x5a],
  [0xc2, 0x7c, 0x1e],
  [0x6a, 0x4c, 0x93],
  [0x44, 0x55, 0x66],
];

const cache = new Map<string, Buffer>();

/** The picture for a demo path name such as "store-2" or "about-us", or null for other names. */
export function demoPicture(name: string): Buffer | null {
  if (!/^[a-z0-9-]{1,40}$/.test(name)) return null;
  let png = cache.get(name);
  if (!png) {
    let hash = 0;
    for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
    png = drawTile(/^(driver|customer|store)-\d+$/.test(name) ? 128 : 48, PALETTE[hash % PALETTE.length]);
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
