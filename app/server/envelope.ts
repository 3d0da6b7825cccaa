import { cbc } from '@noble/ciphers/aes.js';
import { hexToBytes } from '@noble/ciphers/utils.js';

// The request and response envelopes of the platform server. Kept free of app settings and
// React Native so the same code runs in the benchmark and in plain Node tests.

export type RequestEnvelope = { encryptedData: string; isEncryptionActive: true };

export type RequestCipher = {
  /** AES-128-CBC with PKCS#7 padding of the UTF-8 bytes of `text`, as standard Base64. */
  seal(text: string): string;
};

const encoder = new TextEncoder();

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

/** Standard Base64 through the engine's own btoa, which Hermes, the browsers and Node all have. */
export function encodeBase64(bytes: Uint8Array): string {
  return btoa(bytesToBinaryString(bytes));
}

/**
 * Standard Base64 to a string of one character per byte, through the engine's atob. It is lenient
 * about ASCII blanks only, so those are refused first: the answer must be plain Base64.
 */
export function base64ToBinaryString(text: string): string {
  // Five scans beat one regular expression here: each is a native search over a long answer.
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

export function createRequestCipher(keyHex: string, ivHex: string): RequestCipher {
  const key = hexToBytes(keyHex);
  const iv = hexToBytes(ivHex);
  if (key.length !== 16 || iv.length !== 16) throw new Error('request cipher needs a 16-byte key and IV');
  return {
    seal(text: string): string {
      const plain = encoder.encode(text);
      try {
        // noble refuses a second encrypt on one instance (a fixed IV is the protocol's, not ours).
        return encodeBase64(cbc(key, iv).encrypt(plain));
      } finally {
        // The plaintext may hold a password: it must not linger in memory longer than the call.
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
