import { createCipheriv, createDecipheriv, type Decipher } from 'node:crypto';

// The server side of the request and answer envelopes. The app has its own implementation;
// the two meet only on the wire, which is what keeps both honest.

/** An answer other than success: status 0 (refused) or 1000 (sign-in no longer valid). */
export class ProtocolError extends Error {
  constructor(
    readonly status: 0 | 1000,
    message: string,
    /** 400 for a request we could not read; 200 for one we read and refuse. */
    readonly httpCode: number = status === 1000 ? 200 : 400,
  ) {
    super(message);
    this.name = 'ProtocolError';
  }
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function encryptText(text: string, key: Buffer, iv: Buffer): string {
  const cipher = createCipheriv('aes-128-cbc', key, iv);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

// CBC over one long-lived ECB decipher per key: making a CBC decipher for every request cost
// three times as much as the decryption. ECB is the block cipher alone, so it keeps no state
// from one request to the next; the chaining and the padding are undone here. Kept by the key's
// buffer (the server's lives as long as it does), not by its text, which cost a string each time.
const blockCiphers = new WeakMap<Buffer, Decipher>();

function blockCipher(key: Buffer): Decipher {
  let found = blockCiphers.get(key);
  if (!found) {
    found = createDecipheriv('aes-128-ecb', key, null);
    found.setAutoPadding(false);
    blockCiphers.set(key, found);
  }
  return found;
}

/** AES-CBC with PKCS#7 padding undone; null when the padding is wrong. */
function cbcDecrypt(bytes: Buffer, key: Buffer, iv: Buffer): Buffer | null {
  if (key.length !== 16 || iv.length !== 16) return null;
  const plain = blockCipher(key).update(bytes);
  for (let i = plain.length - 1; i >= 16; i--) plain[i] ^= bytes[i - 16];
  for (let i = 0; i < 16; i++) plain[i] ^= iv[i];
  const pad = plain[plain.length - 1];
  if (pad === 0 || pad > 16) return null;
  for (let i = plain.length - pad; i < plain.length; i++) if (plain[i] !== pad) return null;
  return plain.subarray(0, plain.length - pad);
}

// Made once: a decoder per request was a measurable share of a position report.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

export function decryptText(base64: string, key: Buffer, iv: Buffer): string {
  if (!BASE64.test(base64)) throw new ProtocolError(0, 'The encrypted data is not valid Base64.');
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length === 0 || bytes.length % 16 !== 0) {
    throw new ProtocolError(0, 'The encrypted data is not a whole number of cipher blocks.');
  }
  const plain = cbcDecrypt(bytes, key, iv);
  if (!plain) {
    // A wrong key shows up here too: its padding almost never comes out right.
    throw new ProtocolError(0, 'The encrypted data could not be decrypted (wrong key or bad padding).');
  }
  try {
    return strictUtf8.decode(plain);
  } catch {
    throw new ProtocolError(0, 'The decrypted data is not UTF-8 text (wrong key?).');
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJsonRecord(text: string, what: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ProtocolError(0, `${what} is not valid JSON.`);
  }
  if (!isRecord(value)) throw new ProtocolError(0, `${what} must be a JSON object.`);
  return value;
}

const ACTIVE = new Set<unknown>([true, 'true', 1, '1']);

/** The envelope's two fields, taken from a JSON body or from the text parts of a multipart form. */
export function openEnvelope(
  envelope: Record<string, unknown>,
  key: Buffer,
  iv: Buffer,
): Record<string, unknown> {
  if (typeof envelope.encryptedData !== 'string') {
    throw new ProtocolError(0, 'The request is not in the envelope: it has no encryptedData text.');
  }
  if (!ACTIVE.has(envelope.isEncryptionActive)) {
    throw new ProtocolError(0, 'The request must be encrypted (isEncryptionActive true).');
  }
  const extra = Object.keys(envelope).filter((k) => k !== 'encryptedData' && k !== 'isEncryptionActive');
  if (extra.length > 0) {
    throw new ProtocolError(0, `The request envelope has unknown fields: ${extra.join(', ')}.`);
  }
  return parseJsonRecord(decryptText(envelope.encryptedData, key, iv), 'The decrypted request');
}

export function openJsonBody(body: unknown, key: Buffer, iv: Buffer): Record<string, unknown> {
  if (typeof body !== 'string' || body.trim() === '')
    throw new ProtocolError(0, 'The request body is empty.');
  return openEnvelope(parseJsonRecord(body, 'The request body'), key, iv);
}

/**
 * JSON text whose every character fits in one byte: characters above U+00FF are written as
 * \uXXXX escapes. The app reads the encoded answer one byte per character, so this makes the
 * Base64 form lossless for any text.
 */
const WIDE = /[\u0100-\uffff]/;
const WIDE_ALL = /[\u0100-\uffff]/g;

/** An answer already written as JSON text of one byte per character; sent as it is. */
export class JsonText {
  constructor(readonly text: string) {}
}

export function latin1Json(value: unknown): string {
  if (value instanceof JsonText) return value.text;
  const json = JSON.stringify(value);
  // Most answers have no such character: no second string is built for them.
  if (!WIDE.test(json)) return json;
  return json.replace(WIDE_ALL, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

export function encodeAnswer(payload: unknown): { isEncryptionActive: 1; encryptedResponse: string } {
  return {
    isEncryptionActive: 1,
    encryptedResponse: Buffer.from(latin1Json(payload), 'latin1').toString('base64'),
  };
}

/** The reverse of encodeAnswer, as the app does it; used by tests and the bench. */
export function decodeAnswer(body: unknown): unknown {
  const v = isRecord(body) ? body.isEncryptionActive : undefined;
  if (isRecord(body) && (v === 1 || v === true || v === '1')) {
    if (typeof body.encryptedResponse !== 'string') throw new Error('encryptedResponse missing');
    return JSON.parse(Buffer.from(body.encryptedResponse, 'base64').toString('latin1'));
  }
  return body;
}
