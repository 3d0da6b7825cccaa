import { cbc } from '@noble/ciphers/aes.js';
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

export function encodeBase64(bytes: Uint8Array): string {
  // Hermes before TextDecoder: its native btoa over a byte string.
  if (!textDecoder) return btoa(bytesToBinaryString(bytes));
  const n = bytes.length;
  const full = n - (n % 3);
  const units = (full / 3) * 2 + (n > full ? 2 : 0);
  let out = unitScratch;
  if (out.length < units) {
    out = new Uint16Array(units);
    if (units <= SCRATCH_LIMIT) unitScratch = out;
  }
  let j = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[j++] = pairUnits[v >>> 12];
    out[j++] = pairUnits[v & 0xfff];
  }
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
  return textDecoder.decode(chars);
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

const encoder = new TextEncoder();
let plainScratch = new Uint8Array(1024);
let cipherScratch = new Uint8Array(1024);

function scratchBytes(current: Uint8Array<ArrayBuffer>, size: number): Uint8Array<ArrayBuffer> {
  return current.length >= size ? current : new Uint8Array(size);
}

export function createRequestCipher(keyHex: string, ivHex: string): RequestCipher {
  // Parsed once. The library expands the key schedule inside every call (and wipes it after),
  // and a cbc instance encrypts only once, so a fresh instance per request is the floor.
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (key.length !== 16 || iv.length !== 16) throw new Error('request cipher needs a 16-byte key and IV');
  return {
    seal(text: string): string {
      // UTF-8 takes at most 3 bytes per UTF-16 unit.
      const plainBuffer = scratchBytes(plainScratch, text.length * 3);
      const written = encoder.encodeInto(text, plainBuffer).written;
      const plain = plainBuffer.subarray(0, written);
      const sealedLength = written + 16 - (written % 16);
      const cipherBuffer = scratchBytes(cipherScratch, sealedLength);
      if (plainBuffer.length <= SCRATCH_LIMIT) plainScratch = plainBuffer;
      if (cipherBuffer.length <= SCRATCH_LIMIT) cipherScratch = cipherBuffer;
      try {
        const sealed = cbc(key, iv).encrypt(plain, cipherBuffer.subarray(0, sealedLength));
        return encodeBase64(sealed);
      } finally {
        // The plaintext may hold a password; it does not linger in the reused buffer.
        plain.fill(0);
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
