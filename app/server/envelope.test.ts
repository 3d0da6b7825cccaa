/*
 * Compares the request cipher and Base64 code with Node's own crypto and Buffer, used as an
 * independent reference, on fixed samples and on random input from fast-check. The envelope tests
 * then open what was sealed to see the JSON text inside. The response tests build encoded bodies
 * by hand and check which flags cause decoding, how bytes become characters, and that Base64
 * failures stay distinguishable from JSON ones.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';

import * as fc from 'fast-check';

import {
  buildRequestEnvelope,
  createRequestCipher,
  encodeBase64,
  isNotJsonError,
  parametersJson,
  unwrapResponse,
} from '@/server/envelope';

// A pair unlike the development one, so nothing here passes by leaning on the defaults.
const KEY = '000102030405060708090a0b0c0d0e0f';
/**
 * 32 hex digits make the 16 bytes that the cipher insists on.
 */
const IV = 'f0e1d2c3b4a5968778695a4b3c2d1e0f';

/**
 * Node applies PKCS#7 padding by default, so its output can be compared character for character
 * with seal's.
 */
function nodeSeal(text: string, key = KEY, iv = IV): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * final() throws on bad padding, so a successful open also vouches for the padding.
 */
function nodeOpen(base64: string, key = KEY, iv = IV): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key, 'hex'), Buffer.from(iv, 'hex'));
  return Buffer.concat([decipher.update(Buffer.from(base64, 'base64')), decipher.final()]).toString('utf8');
}

const hex16 = fc
  .uint8Array({ minLength: 16, maxLength: 16 })
  .map((bytes) => Buffer.from(bytes).toString('hex'));

/**
 * latin1 writes one byte per character, the mirror of how unwrapResponse reads them. The text is
 * only encoded, never enciphered.
 */
const encodedBody = (text: string, flag: unknown) => ({
  isEncryptionActive: flag,
  encryptedResponse: Buffer.from(text, 'latin1').toString('base64'),
});

describe('request cipher against Node crypto', () => {
  // Shared by the tests of this block, so they also exercise repeated use of one cipher.
  const cipher = createRequestCipher(KEY, IV);

  // The lengths straddle the 16-byte block: 15 bytes pad to one block, while 16 gain a whole block
  // of padding and become 32, as do 17.
  test.each([
    ['empty', ''],
    ['1 byte', 'a'],
    ['15 bytes', 'abcdefghijklmno'],
    ['16 bytes', 'abcdefghijklmnop'],
    ['17 bytes', 'abcdefghijklmnopq'],
    ['accents', 'Crème brûlée, à emporter — déjà payé'],
    ['emoji', '🍷🥃 Santé! 👍🏽'],
    ['a parameter record', '{"Email":"léa@example.com","Password":"S3cr3t!","language_slug":"fr"}'],
  ])('%s: the same ciphertext, and Node reads ours back', (_, text) => {
    const sealed = cipher.seal(text);
    // Equality can be demanded because a fixed key and IV make CBC deterministic.
    expect(sealed).toBe(nodeSeal(text));
    expect(nodeOpen(sealed)).toBe(text);
  });

  // Catches state carried from one seal to the next, such as a reused cipher instance or an IV
  // chained from the previous text.
  test('one cipher seals text after text, each as Node does, whatever the order of lengths', () => {
    fc.assert(
      fc.property(
        fc.array(fc.string({ unit: 'binary', maxLength: 700 }), { minLength: 1, maxLength: 4 }),
        (texts) => {
          for (const text of texts) expect(cipher.seal(text)).toBe(nodeSeal(text));
        },
      ),
      { numRuns: 150 },
    );
  });

  test('any key, IV and Unicode text: the same ciphertext as Node, and Node reads ours back', () => {
    fc.assert(
      fc.property(hex16, hex16, fc.string({ unit: 'binary', maxLength: 300 }), (key, iv, text) => {
        const sealed = createRequestCipher(key, iv).seal(text);
        expect(sealed).toBe(nodeSeal(text, key, iv));
        expect(nodeOpen(sealed, key, iv)).toBe(text);
      }),
      { numRuns: 300 },
    );
  });

  test('lone surrogates are sealed as U+FFFD, the way Node encodes them', () => {
    // Drawing single UTF-16 units produces unpaired surrogates, which the 'binary' unit used above
    // does not generate.
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
    fc.assert(
      fc.property(fc.string({ unit: codeUnit, maxLength: 100 }), (text) => {
        expect(cipher.seal(text)).toBe(nodeSeal(text));
      }),
      { numRuns: 200 },
    );
    // Each lone half becomes U+FFFD, three bytes in UTF-8, so this text is sealed as 8 bytes.
    expect(nodeOpen(cipher.seal('a\ud800b\udc00'))).toBe('a\ufffdb\ufffd');
  });

  test('every length up to five blocks: each padding size and each Base64 tail', () => {
    for (let length = 0; length <= 80; length++) {
      // Builds exactly `length` UTF-8 bytes, as é takes two: length 5 gives 'ééx', 2 + 2 + 1.
      // Ciphertexts of 16, 32 and 48 bytes then end in two, one and no '=' signs.
      const text = 'é'.repeat(length >> 1) + 'x'.repeat(length & 1);
      expect(cipher.seal(text)).toBe(nodeSeal(text));
    }
  });

  test('a record larger than the biggest answer still seals', () => {
    // 70,012 bytes of JSON seal to 70,016, which the Base64 step takes in nine slices.
    const text = JSON.stringify({ items: 'x'.repeat(70_000) });
    expect(nodeOpen(cipher.seal(text))).toBe(text);
  });

  test('refuses a key or IV that is not 16 bytes, without quoting it', () => {
    // Dropping or adding two digits keeps the hex valid, at 15 and 17 bytes, so the length check
    // is what refuses it.
    expect(() => createRequestCipher(KEY.slice(2), IV)).toThrow(/16-byte/);
    expect(() => createRequestCipher(KEY, IV + 'aa')).toThrow(/16-byte/);
    // This would also pass if nothing were thrown; the line before establishes that something is.
    expect(() => createRequestCipher(KEY, IV + 'aa')).not.toThrow(new RegExp(IV));
  });
});

describe('request envelope', () => {
  test('carries the Base64 ciphertext of the JSON text, then the flag, absent fields left out', () => {
    const envelope = buildRequestEnvelope(createRequestCipher(KEY, IV), {
      user_id: undefined,
      token: '0612345678',
      latitude: 48.85,
    });
    expect(Object.keys(envelope)).toEqual(['encryptedData', 'isEncryptionActive']);
    expect(envelope.isEncryptionActive).toBe(true);
    expect(nodeOpen(envelope.encryptedData)).toBe('{"token":"0612345678","latitude":48.85}');
  });

  test('parameters without a JSON text are refused', () => {
    // Two routes to the same type: JSON.stringify returns undefined here, which parametersJson
    // turns into a TypeError, while for a BigInt it throws one itself.
    expect(() => parametersJson(undefined)).toThrow(TypeError);
    expect(() => parametersJson({ big: BigInt(1) })).toThrow(TypeError);
  });
});

describe('Base64', () => {
  test('matches Node for every length and byte value', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
      }),
      { numRuns: 300 },
    );
  });

  test('long inputs, taken in slices, come out whole', () => {
    // Lengths around the 8192-byte slice: just under, exactly one, one byte over, and two full
    // slices plus 3616 bytes.
    for (const length of [8191, 8192, 8193, 20_000]) {
      // The odd step 151 visits all 256 byte values before repeating: 7, 158, 53 and so on.
      const bytes = Uint8Array.from({ length }, (_, i) => (i * 151 + 7) & 0xff);
      expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    }
  });
});

describe('response unwrapping', () => {
  const payload = { status: 1, message: 'ok' };

  test.each([
    ['the number 1', 1],
    ['true', true],
    ['the text "1"', '1'],
  ])('isEncryptionActive %s: the payload comes from encryptedResponse', (_, flag) => {
    expect(unwrapResponse(encodedBody(JSON.stringify(payload), flag))).toEqual(payload);
  });

  test.each([
    ['the text "true"', 'true'],
    ['0', 0],
    ['false', false],
    ['absent', undefined],
    ['2', 2],
  ])('isEncryptionActive %s: the body itself is the payload', (_, flag) => {
    const body = { ...encodedBody(JSON.stringify(payload), flag), status: 0 };
    // toBe demands the same object back, even though a decodable encryptedResponse sits in it.
    expect(unwrapResponse(body)).toBe(body);
  });

  test('bodies that are not records are handed on as they are', () => {
    expect(unwrapResponse(null)).toBeNull();
    expect(unwrapResponse(7)).toBe(7);
    expect(unwrapResponse([1])).toEqual([1]);
  });

  test('decoded bytes are one character each, not UTF-8; JSON escapes survive', () => {
    // é is the two bytes C3 A9 in UTF-8, and read one by one they become Ã and ©.
    const raw = Buffer.concat([Buffer.from('{"message":"'), Buffer.from('é', 'utf8'), Buffer.from('"}')]);
    expect(unwrapResponse({ isEncryptionActive: 1, encryptedResponse: raw.toString('base64') })).toEqual({
      message: 'Ã©',
    });
    expect(unwrapResponse(encodedBody('{"message":"Livr\\u00e9 \\u20ac"}', 1))).toEqual({
      message: 'Livré €',
    });
  });

  // Three routes lead to one error name: blanks are refused before decoding, non-strings by the
  // type check, and the rest by atob.
  test.each([
    ['a foreign character', '@@@@'],
    ['padding inside', 'QQ=A'],
    ['a truncated group', 'QUJDR'],
    ['a line break', 'QUJD\nREVG'],
    ['a space', 'QUJD REVG'],
    ['a number', 12],
    ['nothing', undefined],
  ])('encryptedResponse with %s is a Base64 failure, not a JSON one', (_, encoded) => {
    // Kept in a variable so that two things can be checked on one error. If nothing is thrown it
    // stays undefined and the match fails.
    let thrown: unknown;
    try {
      unwrapResponse({ isEncryptionActive: 1, encryptedResponse: encoded });
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toMatchObject({ name: 'InvalidCharacterError' });
    expect(isNotJsonError(thrown)).toBe(false);
  });

  test('decoded text that is not JSON is marked as such', () => {
    let thrown: unknown;
    try {
      unwrapResponse(encodedBody('<html>Bad gateway</html>', 1));
    } catch (error) {
      thrown = error;
    }
    // The Base64 is valid, so the failure comes from JSON.parse; its own error object is marked
    // and rethrown, not wrapped.
    expect(thrown).toBeInstanceOf(SyntaxError);
    expect(isNotJsonError(thrown)).toBe(true);
  });
});
