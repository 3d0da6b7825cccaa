/*
 * Checks the server's envelope code in both directions: opening sealed requests and writing
 * answers the app can read. Requests are tested from the inside out, first the cipher with its
 * Base64, padding and UTF-8 checks, then the JSON envelope around it. Answers are tested for text
 * of one byte per character and for the trip there and back. The last group returns to decryption,
 * because the chaining and padding are undone by the server's own code over a decipher kept per
 * key. The tests share one key and IV.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

import {
  decodeAnswer,
  decryptText,
  encodeAnswer,
  encryptText,
  latin1Json,
  openEnvelope,
  openJsonBody,
  ProtocolError,
} from './envelope';

/**
 * Made once for all tests: the decipher cache in envelope.ts goes by the Buffer object, not its
 * contents, so reusing this one reuses its decipher, as repeated requests do.
 */
const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');

// Made once with `openssl enc -aes-128-cbc -K … -iv … -base64` from the texts below.
const VECTORS = [
  { plain: '{"user_id":1}', sealed: 'x4j8klt/AnDjZUbI0gA18w==' },
  {
    plain: '{"language_slug":"fr","Email":"émilie@brimlo.ca","Password":"Driver#2026","firebase_token":""}',
    sealed:
      'Y2d8M54lB1lw1icp1vFt4tU21y83lHV8D8vKj0+7xGYi4pwP82QPYo1ygyu2ECisnKGy50XsW+FDYQ1lVfXa6QIOYFUA07AJEaEtcgoKJco0AOvvvgJrjqoC9p/EtSif',
  },
];

describe('request cipher', () => {
  // Key and IV are fixed, so the ciphertext is repeatable and can be compared as text. Checking
  // both directions against outside values catches a mistake that encryption and decryption share,
  // which a round trip would hide.
  test.each(VECTORS)('matches the fixed vector for $plain', ({ plain, sealed }) => {
    expect(encryptText(plain, KEY, IV)).toBe(sealed);
    expect(decryptText(sealed, KEY, IV)).toBe(plain);
  });

  // Sixteen bytes, the right length for AES-128: cbcDecrypt refuses other lengths outright, and
  // here the refusal has to come from the key's content.
  const otherKey = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
  // Encrypts without adding padding, so the caller decides what the padding check finds at the
  // end. The input must be whole blocks of 16 bytes, or final() throws.
  const rawBlocks = (bytes: Buffer) => {
    const c = createCipheriv('aes-128-cbc', KEY, IV).setAutoPadding(false);
    return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
  };

  // Each input gets past the checks before the one it is meant to fail. Twenty bytes are valid
  // Base64, but 20 % 16 leaves 4. A block of 0x41 ends in 65, above the largest padding of 16. The
  // UTF-8 case ends in thirteen bytes of 13, which is correct padding, so ff fe fd is left for the
  // strict decoder to refuse.
  test.each([
    ['text that is not Base64', 'not base64!', /not valid Base64/],
    ['Base64 without its padding', VECTORS[0].sealed.replace(/=+$/, ''), /not valid Base64/],
    ['an empty ciphertext', '', /whole number of cipher blocks/],
    [
      'a ciphertext that is not whole blocks',
      Buffer.alloc(20).toString('base64'),
      /whole number of cipher blocks/,
    ],
    ['a block whose padding is wrong', rawBlocks(Buffer.alloc(16, 0x41)), /wrong key or bad padding/],
    [
      'bytes that are not UTF-8',
      rawBlocks(Buffer.from([0xff, 0xfe, 0xfd, ...Array(13).fill(13)])),
      /not UTF-8/,
    ],
  ])('refuses %s', (_label, sealed, message) => {
    expect(() => decryptText(sealed, KEY, IV)).toThrow(message);
  });

  test('a ciphertext sealed with another key does not open as the request', () => {
    const sealed = encryptText('{"user_id":1,"token":"5145550142"}', otherKey, IV);
    // With a wrong key the padding check fails almost always; when it happens to pass, the
    // bytes are noise and the JSON step refuses them.
    expect(() =>
      openJsonBody(JSON.stringify({ encryptedData: sealed, isEncryptionActive: true }), KEY, IV),
    ).toThrow(ProtocolError);
  });
});

describe('request envelope', () => {
  const sealed = (value: unknown) => encryptText(JSON.stringify(value), KEY, IV);

  // These four values are the whole accepted set, compared without conversion: a text such as
  // 'TRUE' would be refused.
  test.each([true, 'true', 1, '1'])('opens with isEncryptionActive %p', (flag) => {
    expect(openEnvelope({ encryptedData: sealed({ a: 1 }), isEncryptionActive: flag }, KEY, IV)).toEqual({
      a: 1,
    });
  });

  // openEnvelope looks at encryptedData first, then the flag, then extra fields, and decrypts
  // last. A case for a later check therefore needs the earlier parts right: the one with user_id
  // carries a properly sealed text and a true flag. The last two open correctly and fail only when
  // the decrypted text is parsed, by the same function that parsed the outer body.
  test.each([
    ['a body that is not JSON', '{"encryptedData":', /not valid JSON/],
    ['an empty body', '', /empty/],
    ['a JSON array', '[1,2]', /must be a JSON object/],
    ['a body without encryptedData', '{"isEncryptionActive":true}', /no encryptedData/],
    [
      'an unencrypted body',
      JSON.stringify({ encryptedData: sealed({}), isEncryptionActive: false }),
      /must be encrypted/,
    ],
    [
      'extra envelope fields',
      JSON.stringify({ encryptedData: sealed({}), isEncryptionActive: true, user_id: 1 }),
      /unknown fields: user_id/,
    ],
    ['encryptedData that is a number', '{"encryptedData":12,"isEncryptionActive":true}', /no encryptedData/],
    [
      'a sealed JSON array',
      JSON.stringify({ encryptedData: sealed([1]), isEncryptionActive: true }),
      /must be a JSON object/,
    ],
    [
      'a sealed text that is not JSON',
      JSON.stringify({ encryptedData: encryptText('hello', KEY, IV), isEncryptionActive: true }),
      /not valid JSON/,
    ],
  ])('refuses %s with status 0', (_label, body, message) => {
    // Caught by hand so that class, status and message can be checked on one error. If nothing is
    // thrown this stays undefined, and the instance check below fails.
    let error: unknown;
    try {
      openJsonBody(body, KEY, IV);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ProtocolError);
    // Status 1000 would mean that the sign-in is no longer valid; an unreadable request must not
    // say that.
    expect((error as ProtocolError).status).toBe(0);
    expect((error as ProtocolError).message).toMatch(message);
  });
});

describe('answer encoding', () => {
  test('characters above U+00FF become escapes, so every character is one byte', () => {
    const json = latin1Json({ name: 'Cidre Cœur 😀', city: 'Montréal' });
    // œ is U+0153 and gets one escape. The emoji lies beyond U+FFFF, so it is two UTF-16 units and
    // gets two. é is U+00E9, fits in a byte and stays as it is.
    expect(json).toBe('{"name":"Cidre C\\u0153ur \\ud83d\\ude00","city":"Montréal"}');
    expect([...json].every((c) => c.charCodeAt(0) <= 0xff)).toBe(true);
  });

  test('the Base64 envelope is the JSON text one byte per character', () => {
    const payload = {
      status: 1,
      message: 'Commande acceptée — merci',
      list: [{ item_name: 'Cœur, 375 ml' }],
    };
    const answer = encodeAnswer(payload);
    expect(answer.isEncryptionActive).toBe(1);
    // Read the way the app reads it: bytes taken one per character, no UTF-8 decoding.
    const bytes = Buffer.from(answer.encryptedResponse, 'base64');
    // An é sent as UTF-8 would be two bytes and come back here as two wrong characters. The
    // escapes for œ and the dash are plain ASCII on the wire, and JSON.parse turns them back.
    expect(JSON.parse(String.fromCharCode(...bytes))).toEqual(payload);
  });

  // The flag counts as set for 1, true and '1' only. The text 'true' marks a sealed request but
  // not a sealed answer, so that body comes back untouched, like one with no flag.
  test.each([
    [
      { isEncryptionActive: 1, encryptedResponse: Buffer.from('{"status":1}').toString('base64') },
      { status: 1 },
    ],
    [
      { isEncryptionActive: '1', encryptedResponse: Buffer.from('{"status":2}').toString('base64') },
      { status: 2 },
    ],
    [
      { isEncryptionActive: 'true', status: 0 },
      { isEncryptionActive: 'true', status: 0 },
    ],
    [{ status: 1 }, { status: 1 }],
  ])('decodeAnswer follows the app’s unwrapping rule for %p', (body, payload) => {
    expect(decodeAnswer(body)).toEqual(payload);
  });

  test('random texts survive the answer envelope', () => {
    for (let i = 0; i < 50; i++) {
      // A byte b becomes the code b * 97 + 1, from 1 to 24736. That mixes control characters,
      // one-byte characters and ones that need escapes, and stays below the surrogates, which
      // start at 55296.
      const s = String.fromCharCode(...Array.from(randomBytes(24).values(), (b) => b * 97 + 1));
      expect(decodeAnswer(encodeAnswer({ s }))).toEqual({ s });
    }
  });
});

describe('the chaining and padding undone by hand', () => {
  test('every length around the block size comes back, after requests under other keys', () => {
    // A second key used in turn with the shared one: both deciphers stay cached through the loop,
    // so anything one call left behind would spoil a later one.
    const other = randomBytes(16);
    for (let n = 0; n <= 48; n++) {
      // é takes two bytes in UTF-8, so byte and character counts differ: n = 2 gives four
      // characters in 6 bytes, padded with ten. At n = 0 the ciphertext is one block of padding
      // alone; at n = 48 the text fills three blocks and a fourth holds only padding.
      const text = 'é'.repeat(n % 3) + 'x'.repeat(n);
      expect(decryptText(encryptText(text, other, IV), other, IV)).toBe(text);
      expect(decryptText(encryptText(text, KEY, IV), KEY, IV)).toBe(text);
    }
  });

  test.each([
    ['a last byte of 0', 0],
    ['a last byte above the block size', 17],
    ['padding bytes that disagree', -1],
  ])('a block with %s is refused as bad padding', (_label, last) => {
    // Raw blocks, no padding added: what the decryption finds at the end is ours to choose.
    const block = Buffer.alloc(32, 4);
    // The last byte stays 4, an allowed length, so the check goes on to compare bytes 28 to 31 and
    // meets the 3. The other two cases are refused on the last byte alone.
    if (last === -1) block[30] = 3;
    else block[31] = last;
    const cipher = createCipheriv('aes-128-cbc', KEY, IV).setAutoPadding(false);
    const sealed = Buffer.concat([cipher.update(block), cipher.final()]).toString('base64');
    expect(() => decryptText(sealed, KEY, IV)).toThrow('wrong key or bad padding');
    // The same blocks with a right ending decrypt.
    block[30] = 2;
    // Now the last two bytes are both 2, so two bytes come off and 30 of the 32 remain.
    block[31] = 2;
    // A cipher cannot be used again after final(), so the corrected block needs a new one.
    const good = createCipheriv('aes-128-cbc', KEY, IV).setAutoPadding(false);
    const fine = Buffer.concat([good.update(block), good.final()]).toString('base64');
    expect(decryptText(fine, KEY, IV)).toBe('\x04'.repeat(30));
  });
});
