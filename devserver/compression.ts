import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

// The web build's text files, compressed once on first request and kept in memory: the bundle
// is a couple of megabytes, which a phone on a slow network should get at a quarter of that.

export type Encoding = 'br' | 'gzip';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|ico|wasm|webmanifest)$/i;
/** Below this, compression saves less than the headers cost. */
const MIN_SIZE = 1024;
/** Memory the cache may hold; past it we start over rather than grow. */
const MAX_CACHED_BYTES = 128 * 1024 * 1024;

export const isCompressible = (file: string, size: number): boolean =>
  size >= MIN_SIZE && COMPRESSIBLE.test(file);

/** The encoding to answer with, from an Accept-Encoding header; null for the plain body. */
export function pickEncoding(header: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const item of text.split(',')) {
    const [name, ...params] = item.trim().toLowerCase().split(';');
    if (!name) continue;
    const weight = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)).find(Boolean);
    const value = weight ? Number(weight[1]) : 1;
    q.set(name.trim(), Number.isFinite(value) ? value : 0);
  }
  const weight = (name: Encoding) => q.get(name) ?? q.get('*') ?? 0;
  const br = weight('br');
  const gz = weight('gzip');
  if (br > 0 && br >= gz) return 'br';
  if (gz > 0) return 'gzip';
  return null;
}

type Packed = { tag: string; br: Buffer | null; gzip: Buffer | null };

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function pack(file: string, tag: string): Promise<Packed> {
  const plain = await readFile(file);
  const [br, gz] = await Promise.all([
    brotli(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 9,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzipAsync(plain, { level: 9 }),
  ]);
  // A form that saves almost nothing is not worth the decoding on the phone.
  const worth = (packed: Buffer) => (packed.length < plain.length * 0.9 ? packed : null);
  return { tag, br: worth(br), gzip: worth(gz) };
}

export class CompressedFiles {
  private cache = new Map<string, Promise<Packed>>();
  private bytes = 0;

  /** The file in the given encoding, or null when that form is not worth having; `tag` names the
   *  version of the file on disk, so a replaced one is compressed again. */
  async get(file: string, tag: string, encoding: Encoding): Promise<Buffer | null> {
    let entry = this.cache.get(file);
    let packed = entry ? await entry.catch(() => null) : null;
    if (!packed || packed.tag !== tag) {
      entry = pack(file, tag);
      this.cache.set(file, entry);
      packed = await entry.catch((err: unknown) => {
        this.cache.delete(file);
        throw err;
      });
      this.bytes += (packed.br?.length ?? 0) + (packed.gzip?.length ?? 0);
      if (this.bytes > MAX_CACHED_BYTES) {
        this.cache.clear();
        this.bytes = 0;
      }
    }
    return packed[encoding];
  }
}
