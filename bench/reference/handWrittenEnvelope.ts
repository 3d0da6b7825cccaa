// The request envelope as it was before it moved onto noble's `cbc` and the platform's Base64:
// hand-written AES T-tables and Base64, kept only as the envelope bench's reference.
import { unsafe } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';

// The request and response envelopes of the platform server. Kept free of app settings and
// React Native so the same code runs in the benchmark and in plain Node tests.

export type RequestEnvelope = { encryptedData: string; isEncryptionActive: true };

export type RequestCipher = {
  /** AES-128-CBC with PKCS#7 padding of the UTF-8 bytes of `text`, as standard Base64. */
  seal(text: string): string;
};

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const EQUALS = 61;

const LITTLE_ENDIAN = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
const textDecoder = typeof TextDecoder === 'function' ? new TextDecoder() : undefined;

// Two Base64 characters per 12 bits, as the two ASCII bytes of one 16-bit unit: half the work of a
// per-character loop. Filled byte by byte, so the units come out right on either byte order.
const pairBytes = new Uint8Array(8192);
for (let i = 0; i < 4096; i++) {
  pairBytes[2 * i] = ALPHABET.charCodeAt(i >> 6);
  pairBytes[2 * i + 1] = ALPHABET.charCodeAt(i & 63);
}
const pairUnits = new Uint16Array(pairBytes.buffer);

// Scratch buffers for request-sized data, reused so a request allocates only its result strings.
const SCRATCH_LIMIT = 1 << 16;
let unitScratch = new Uint16Array(1024);

function unitBuffer(units: number): Uint16Array {
  if (unitScratch.length >= units) return unitScratch;
  const out = new Uint16Array(units);
  if (units <= SCRATCH_LIMIT) unitScratch = out;
  return out;
}

/** Writes the pairs for `bytes` from `from` (a group boundary) on, tail and padding included, then decodes. */
function finishBase64(
  decoder: TextDecoder,
  bytes: Uint8Array,
  from: number,
  out: Uint16Array,
  at: number,
): string {
  const n = bytes.length;
  const full = n - (n % 3);
  let j = at;
  for (let i = from; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[j++] = pairUnits[v >>> 12];
    out[j++] = pairUnits[v & 0xfff];
  }
  const units = j + (n > full ? 2 : 0);
  const chars = new Uint8Array(out.buffer, 0, units * 2);
  if (n - full === 1) {
    out[j] = pairUnits[bytes[full] << 4];
    chars[2 * j + 2] = EQUALS;
    chars[2 * j + 3] = EQUALS;
  } else if (n - full === 2) {
    const v = (bytes[full] << 10) | (bytes[full + 1] << 2);
    out[j] = pairUnits[v >>> 6];
    chars[2 * j + 2] = ALPHABET.charCodeAt(v & 63);
    chars[2 * j + 3] = EQUALS;
  }
  return decoder.decode(chars);
}

export function encodeBase64(bytes: Uint8Array): string {
  // Hermes before TextDecoder: its native btoa over a byte string.
  if (!textDecoder) return btoa(bytesToBinaryString(bytes));
  return finishBase64(textDecoder, bytes, 0, unitBuffer(Math.ceil(bytes.length / 3) * 2), 0);
}

/**
 * Base64 of the first `length` bytes, read through their little-endian word view: twelve bytes
 * (three words, four groups) per step, three loads instead of twelve.
 */
function encodeBase64Words(bytes: Uint8Array, words: Int32Array, length: number): string {
  const sealed = bytes.subarray(0, length);
  if (!textDecoder || !LITTLE_ENDIAN) return encodeBase64(sealed);
  const out = unitBuffer(Math.ceil(length / 3) * 2);
  const end = ((length / 12) | 0) * 3;
  let j = 0;
  for (let i = 0; i < end; i += 3) {
    const w0 = words[i];
    const w1 = words[i + 1];
    const w2 = words[i + 2];
    // The four 3-byte groups, first byte most significant, out of little-endian words.
    const v0 = ((w0 & 0xff) << 16) | (w0 & 0xff00) | ((w0 >>> 16) & 0xff);
    const v1 = ((w0 >>> 8) & 0xff0000) | ((w1 & 0xff) << 8) | ((w1 >>> 8) & 0xff);
    const v2 = (w1 & 0xff0000) | ((w1 >>> 16) & 0xff00) | (w2 & 0xff);
    const v3 = ((w2 << 8) & 0xff0000) | ((w2 >>> 8) & 0xff00) | (w2 >>> 24);
    out[j] = pairUnits[v0 >>> 12];
    out[j + 1] = pairUnits[v0 & 0xfff];
    out[j + 2] = pairUnits[v1 >>> 12];
    out[j + 3] = pairUnits[v1 & 0xfff];
    out[j + 4] = pairUnits[v2 >>> 12];
    out[j + 5] = pairUnits[v2 & 0xfff];
    out[j + 6] = pairUnits[v3 >>> 12];
    out[j + 7] = pairUnits[v3 & 0xfff];
    j += 8;
  }
  return finishBase64(textDecoder, sealed, end * 4, out, j);
}

function invalidBase64(reason: string): Error {
  const error = new Error('encryptedResponse is not valid Base64: ' + reason);
  error.name = 'InvalidCharacterError';
  return error;
}

const CHUNK = 0x2000;

/** One character per byte (latin-1), never UTF-8 decoding. */
export function bytesToBinaryString(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    // fromCharCode takes array-likes at run time; the typing only knows number[].
    out += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return out;
}

/**
 * Standard Base64 to a string of one character per byte. atob already yields exactly that and is
 * native everywhere we run (Hermes, browsers, Node), many times faster than decoding in JS. It is
 * lenient about ASCII blanks only, so those are refused first: the answer must be plain Base64.
 */
export function base64ToBinaryString(text: string): string {
  if (
    text.indexOf(' ') >= 0 ||
    text.indexOf('\n') >= 0 ||
    text.indexOf('\r') >= 0 ||
    text.indexOf('\t') >= 0 ||
    text.indexOf('\f') >= 0
  ) {
    throw invalidBase64('blank inside');
  }
  return atob(text);
}

// AES-128 encryption as T-tables over little-endian words, the layout noble uses for its own
// loops (its tables are private, so they are rebuilt here the same way). The key schedule comes
// from noble and is expanded once per cipher: it derives from a setting, not a per-request secret.
const SBOX = new Uint8Array(256);
const TE0 = new Int32Array(256);
const TE1 = new Int32Array(256);
const TE2 = new Int32Array(256);
const TE3 = new Int32Array(256);
{
  // p runs through every non-zero field element as powers of 3, q through their inverses;
  // the S-box entry is the affine transform of the inverse.
  let p = 1;
  let q = 1;
  do {
    p = (p ^ (p << 1) ^ (p & 0x80 ? 0x1b : 0)) & 0xff;
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    const affine = q ^ (q << 1) ^ (q << 2) ^ (q << 3) ^ (q << 4);
    SBOX[p] = (affine ^ (affine >>> 8) ^ 0x63) & 0xff;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) {
    const s = SBOX[i];
    const s2 = ((s << 1) ^ (s & 0x80 ? 0x1b : 0)) & 0xff;
    const word = ((s2 ^ s) << 24) | (s << 16) | (s << 8) | s2;
    TE0[i] = word;
    TE1[i] = (word << 8) | (word >>> 24);
    TE2[i] = (word << 16) | (word >>> 16);
    TE3[i] = (word << 24) | (word >>> 8);
  }
}

function swapWordBytes(words: Int32Array, count: number): void {
  for (let i = 0; i < count; i++) {
    const w = words[i];
    words[i] = (w << 24) | ((w & 0xff00) << 8) | ((w >>> 8) & 0xff00) | (w >>> 24);
  }
}

/**
 * CBC encryption of `count` words in place. Round keys sit in locals and the rounds are unrolled,
 * as in noble's own CBC loop: about twice as fast as a loop over the schedule. Laid out as a table.
 */
// prettier-ignore
function sealWords(xk: Int32Array, iv: Int32Array, words: Int32Array, count: number): void {
  const k0 = xk[0], k1 = xk[1], k2 = xk[2], k3 = xk[3];
  const k4 = xk[4], k5 = xk[5], k6 = xk[6], k7 = xk[7];
  const k8 = xk[8], k9 = xk[9], k10 = xk[10], k11 = xk[11];
  const k12 = xk[12], k13 = xk[13], k14 = xk[14], k15 = xk[15];
  const k16 = xk[16], k17 = xk[17], k18 = xk[18], k19 = xk[19];
  const k20 = xk[20], k21 = xk[21], k22 = xk[22], k23 = xk[23];
  const k24 = xk[24], k25 = xk[25], k26 = xk[26], k27 = xk[27];
  const k28 = xk[28], k29 = xk[29], k30 = xk[30], k31 = xk[31];
  const k32 = xk[32], k33 = xk[33], k34 = xk[34], k35 = xk[35];
  const k36 = xk[36], k37 = xk[37], k38 = xk[38], k39 = xk[39];
  const k40 = xk[40], k41 = xk[41], k42 = xk[42], k43 = xk[43];
  let c0 = iv[0], c1 = iv[1], c2 = iv[2], c3 = iv[3];
  for (let p = 0; p < count; p += 4) {
    let s0 = words[p] ^ c0 ^ k0, s1 = words[p + 1] ^ c1 ^ k1;
    let s2 = words[p + 2] ^ c2 ^ k2, s3 = words[p + 3] ^ c3 ^ k3;
    let t0: number, t1: number, t2: number, t3: number;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k4;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k5;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k6;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k7;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k8;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k9;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k10;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k11;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k12;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k13;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k14;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k15;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k16;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k17;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k18;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k19;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k20;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k21;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k22;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k23;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k24;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k25;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k26;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k27;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k28;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k29;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k30;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k31;
    s0 = TE0[t0 & 0xff] ^ TE1[(t1 >>> 8) & 0xff] ^ TE2[(t2 >>> 16) & 0xff] ^ TE3[t3 >>> 24] ^ k32;
    s1 = TE0[t1 & 0xff] ^ TE1[(t2 >>> 8) & 0xff] ^ TE2[(t3 >>> 16) & 0xff] ^ TE3[t0 >>> 24] ^ k33;
    s2 = TE0[t2 & 0xff] ^ TE1[(t3 >>> 8) & 0xff] ^ TE2[(t0 >>> 16) & 0xff] ^ TE3[t1 >>> 24] ^ k34;
    s3 = TE0[t3 & 0xff] ^ TE1[(t0 >>> 8) & 0xff] ^ TE2[(t1 >>> 16) & 0xff] ^ TE3[t2 >>> 24] ^ k35;
    t0 = TE0[s0 & 0xff] ^ TE1[(s1 >>> 8) & 0xff] ^ TE2[(s2 >>> 16) & 0xff] ^ TE3[s3 >>> 24] ^ k36;
    t1 = TE0[s1 & 0xff] ^ TE1[(s2 >>> 8) & 0xff] ^ TE2[(s3 >>> 16) & 0xff] ^ TE3[s0 >>> 24] ^ k37;
    t2 = TE0[s2 & 0xff] ^ TE1[(s3 >>> 8) & 0xff] ^ TE2[(s0 >>> 16) & 0xff] ^ TE3[s1 >>> 24] ^ k38;
    t3 = TE0[s3 & 0xff] ^ TE1[(s0 >>> 8) & 0xff] ^ TE2[(s1 >>> 16) & 0xff] ^ TE3[s2 >>> 24] ^ k39;
    words[p] = c0 = (SBOX[t0 & 0xff] | (SBOX[(t1 >>> 8) & 0xff] << 8) |
      (SBOX[(t2 >>> 16) & 0xff] << 16) | (SBOX[t3 >>> 24] << 24)) ^ k40;
    words[p + 1] = c1 = (SBOX[t1 & 0xff] | (SBOX[(t2 >>> 8) & 0xff] << 8) |
      (SBOX[(t3 >>> 16) & 0xff] << 16) | (SBOX[t0 >>> 24] << 24)) ^ k41;
    words[p + 2] = c2 = (SBOX[t2 & 0xff] | (SBOX[(t3 >>> 8) & 0xff] << 8) |
      (SBOX[(t0 >>> 16) & 0xff] << 16) | (SBOX[t1 >>> 24] << 24)) ^ k42;
    words[p + 3] = c3 = (SBOX[t3 & 0xff] | (SBOX[(t0 >>> 8) & 0xff] << 8) |
      (SBOX[(t1 >>> 16) & 0xff] << 16) | (SBOX[t2 >>> 24] << 24)) ^ k43;
  }
}

const encoder = new TextEncoder();

// One buffer for the UTF-8 text, its padding and then, in place, its ciphertext. Its length stays a
// multiple of 16 so the word view covers it exactly.
let sealScratch = new Uint8Array(1024);
let sealScratchWords = new Int32Array(sealScratch.buffer);

export function createRequestCipher(keyHex: string, ivHex: string): RequestCipher {
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (key.length !== 16 || iv.length !== 16) throw new Error('request cipher needs a 16-byte key and IV');
  const schedule = unsafe.expandKeyLE(key);
  // Signed words: the tables are signed, and unsigned reads above 2^31 would leave the int fast path.
  const xk = new Int32Array(schedule.buffer, schedule.byteOffset, schedule.length);
  const ivWords = new Int32Array(4);
  for (let i = 0; i < 4; i++) {
    ivWords[i] = iv[4 * i] | (iv[4 * i + 1] << 8) | (iv[4 * i + 2] << 16) | (iv[4 * i + 3] << 24);
  }
  return {
    seal(text: string): string {
      // UTF-8 takes at most 3 bytes per UTF-16 unit, and padding at most one block more.
      const bound = text.length * 3 + 16;
      let bytes = sealScratch;
      let words = sealScratchWords;
      if (bytes.length < bound) {
        bytes = new Uint8Array((bound + 15) & ~15);
        words = new Int32Array(bytes.buffer);
        if (bytes.length <= SCRATCH_LIMIT) {
          sealScratch = bytes;
          sealScratchWords = words;
        }
      }
      const written = encoder.encodeInto(text, bytes).written;
      const sealedLength = written + 16 - (written % 16);
      try {
        for (let i = written; i < sealedLength; i++) bytes[i] = sealedLength - written;
        const count = sealedLength >>> 2;
        if (!LITTLE_ENDIAN) swapWordBytes(words, count);
        sealWords(xk, ivWords, words, count);
        if (!LITTLE_ENDIAN) swapWordBytes(words, count);
        return encodeBase64Words(bytes, words, sealedLength);
      } catch (error) {
        // The plaintext may hold a password. Once sealed, the ciphertext has overwritten it in
        // place; if anything threw before that, it must not linger in the reused buffer.
        bytes.fill(0, 0, sealedLength);
        throw error;
      }
    },
  };
}

/** JSON text of the parameters; absent (undefined) fields drop out as JSON.stringify does. */
export function parametersJson(params: unknown): string {
  const text = JSON.stringify(params);
  if (typeof text !== 'string') throw new TypeError('request parameters have no JSON text');
  return text;
}

export function buildRequestEnvelope(cipher: RequestCipher, params: unknown): RequestEnvelope {
  return { encryptedData: cipher.seal(parametersJson(params)), isEncryptionActive: true };
}

export function isEncryptionActive(flag: unknown): boolean {
  return flag === 1 || flag === true || flag === '1';
}

// Marks errors that mean "the body, or the decoded answer, is not JSON text".
const notJsonErrors = new WeakSet<object>();

export function isNotJsonError(error: unknown): boolean {
  return typeof error === 'object' && error !== null && notJsonErrors.has(error);
}

export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    if (typeof error === 'object' && error !== null) notJsonErrors.add(error);
    throw error;
  }
}

/**
 * The payload of a parsed response body. An encoded answer is only Base64, not enciphered, and its
 * bytes are read one per character, never as UTF-8: that is the server's own convention. Non-ASCII
 * text survives only when written as JSON escapes; raw bytes above 127 come out as latin-1 characters.
 */
export function unwrapResponse(body: unknown): unknown {
  if (body === null || typeof body !== 'object') return body;
  const envelope = body as { isEncryptionActive?: unknown; encryptedResponse?: unknown };
  if (!isEncryptionActive(envelope.isEncryptionActive)) return body;
  const encoded = envelope.encryptedResponse;
  if (typeof encoded !== 'string') throw invalidBase64('missing');
  return parseJsonText(base64ToBinaryString(encoded));
}
