import { createDecipheriv } from 'node:crypto';
import { inspect } from 'node:util';

import * as fc from 'fast-check';
import { Platform } from 'react-native';

import type { FailureResult } from '@/server/types';
import {
  checkHttpStatus,
  imageFilePart,
  logRequestError,
  redact,
  redactText,
  REQUEST_TIME_LIMIT_MS,
  sendJsonRequest,
  sendMultipartRequest,
  setSignedOutHandler,
  successPayload,
  type RequestOptions,
} from '@/server/webService';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';

const GENERAL = 'Something went wrong. Please try again after sometime';
const ORDERS_URL = 'http://127.0.0.1:8080/v2/driver_api/get_current_orders';
const LOGIN_URL = 'http://127.0.0.1:8080/v2/driver_api/login';
const PROFILE_URL = 'http://127.0.0.1:8080/v2/driver_api/edit_profile';

// The shell's handler stands behind this; here only its calls count.
const signedOut = jest.fn<void, [string | undefined]>();

// ---- A small fake transport ----

type FakeResponse = { status: number; text: () => Promise<string> };
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit?]>();

function reply(body: unknown, code = 200): FakeResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: code, text: async () => text };
}

function answerWith(body: unknown, code = 200) {
  fetchMock.mockResolvedValueOnce(reply(body, code));
}

const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
const encoded = (payload: unknown) => ({
  isEncryptionActive: 1,
  encryptedResponse: base64(JSON.stringify(payload)),
});

function openSealed(base64Text: string): string {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(REQUEST_AES_KEY, 'hex'),
    Buffer.from(REQUEST_AES_IV, 'hex'),
  );
  return Buffer.concat([decipher.update(Buffer.from(base64Text, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

const sentInit = (call = 0) => fetchMock.mock.calls[call][1] as RequestInit;

// Every routine step is a resolved promise, so a bounded number of microtask turns must settle it.
const SETTLE_TURNS = 40;
async function settle() {
  for (let i = 0; i < SETTLE_TURNS; i++) await Promise.resolve();
}

async function sendJson(
  body: unknown,
  { code = 200, url = ORDERS_URL, options }: { code?: number; url?: string; options?: RequestOptions } = {},
) {
  answerWith(body, code);
  const ok = jest.fn();
  const fail = jest.fn();
  sendJsonRequest(url, { user_id: 7 }, ok, fail, undefined, undefined, options);
  await settle();
  return { ok, fail };
}

async function sendMultipart(
  body: unknown,
  { code = 200, options }: { code?: number; options?: RequestOptions } = {},
) {
  answerWith(body, code);
  const ok = jest.fn();
  const fail = jest.fn();
  sendMultipartRequest(PROFILE_URL, { user_id: 7 }, ok, fail, undefined, options);
  await settle();
  return { ok, fail };
}

// An inspectable stand-in: React Native's FormData keeps file descriptors, Node's would stringify them.
class TestFormData {
  parts: unknown[][] = [];
  append(name: string, value: unknown, fileName?: string) {
    this.parts.push(fileName === undefined ? [name, value] : [name, value, fileName]);
  }
}

let logSpy: jest.SpyInstance;
const logged = () =>
  logSpy.mock.calls.map((args) => args.map((a: unknown) => inspect(a, { depth: 10 })).join(' '));
const savedFormData = globalThis.FormData;
const savedFetch = globalThis.fetch;

beforeEach(() => {
  jest.clearAllMocks();
  setSignedOutHandler(signedOut);
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  globalThis.FormData = TestFormData as unknown as typeof FormData;
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

afterAll(() => {
  globalThis.fetch = savedFetch;
  globalThis.FormData = savedFormData;
});

// ---- Status dispatch ----

describe('JSON routine: status dispatch (exact comparison)', () => {
  test.each([
    [1, 'wrapped'],
    ['OK', 'wrapped'],
    ['CREATED', 'itself'],
    ['COMPLETED', 'itself'],
    [1000, 'sign-out'],
    [-1, 'sign-out'],
    ['1', 'failure'],
    ['1000', 'failure'],
    ['-1', 'failure'],
    ['ok', 'failure'],
    [0, 'failure'],
    [2, 'failure'],
    [true, 'failure'],
    [null, 'failure'],
    [undefined, 'failure'],
  ])('status %p → %s', async (status, outcome) => {
    const payload = { status, message: 'From the server', order_list: [] };
    const { ok, fail } = await sendJson(payload);
    const sent = JSON.parse(JSON.stringify(payload));
    switch (outcome) {
      case 'wrapped':
        expect(ok).toHaveBeenCalledWith({ data: sent, message: 'From the server' });
        expect(successPayload(ok.mock.calls[0][0])).toEqual(sent);
        break;
      case 'itself':
        expect(ok).toHaveBeenCalledWith(sent);
        expect(successPayload(ok.mock.calls[0][0])).toEqual(sent);
        break;
      case 'failure':
        expect(fail).toHaveBeenCalledWith({ data: sent, message: 'From the server' });
        break;
    }
    expect(ok.mock.calls.length + fail.mock.calls.length).toBe(outcome === 'sign-out' ? 0 : 1);
    expect(signedOut).toHaveBeenCalledTimes(outcome === 'sign-out' ? 1 : 0);
  });

  test.each([
    ['success without message', { status: 1 }, 'ok', ''],
    ['failure without message', { status: 0 }, 'fail', GENERAL],
    ['failure with an empty message', { status: 0, message: '' }, 'fail', GENERAL],
  ])('%s: message %p', async (_, payload, which, message) => {
    const { ok, fail } = await sendJson(payload);
    expect((which === 'ok' ? ok : fail).mock.calls[0][0]).toEqual({ data: payload, message });
  });

  test.each([1000, -1])(
    'status %p on the login URL goes to the failure callback, no sign-out',
    async (status) => {
      const { ok, fail } = await sendJson({ status, message: 'Account blocked' }, { url: LOGIN_URL });
      expect(fail).toHaveBeenCalledWith({
        data: { status, message: 'Account blocked' },
        message: 'Account blocked',
      });
      expect(ok).not.toHaveBeenCalled();
      expect(signedOut).not.toHaveBeenCalled();
    },
  );

  test('an encoded answer is dispatched on the decoded status', async () => {
    const { ok } = await sendJson(encoded({ status: 1, message: 'Fetched', order_list: [{ order_id: 5 }] }));
    expect(ok).toHaveBeenCalledWith({
      data: { status: 1, message: 'Fetched', order_list: [{ order_id: 5 }] },
      message: 'Fetched',
    });
  });

  test('isEncryptionActive "true" is not unwrapped: the body is the payload', async () => {
    const body = { ...encoded({ status: 0 }), isEncryptionActive: 'true', status: 1 };
    const { ok } = await sendJson(body);
    expect(ok).toHaveBeenCalledWith({ data: body, message: '' });
  });
});

describe('multipart routine: status dispatch', () => {
  test.each([
    [1, 'success'],
    [1000, 'sign-out'],
    ['OK', 'failure'],
    [-1, 'failure'],
    [2, 'failure'],
    ['1', 'failure'],
    ['CREATED', 'failure'],
    [0, 'failure'],
    [undefined, 'failure'],
  ])('status %p → %s', async (status, outcome) => {
    const payload = { status, message: 'Profile', profile: { UserID: 7 } };
    const { ok, fail } = await sendMultipart(payload);
    const sent = JSON.parse(JSON.stringify(payload));
    if (outcome === 'success') expect(ok).toHaveBeenCalledWith({ data: sent, message: 'Profile' });
    if (outcome === 'failure') expect(fail).toHaveBeenCalledWith({ data: sent, message: 'Profile' });
    expect(ok.mock.calls.length + fail.mock.calls.length).toBe(outcome === 'sign-out' ? 0 : 1);
    expect(signedOut).toHaveBeenCalledTimes(outcome === 'sign-out' ? 1 : 0);
  });
});

// ---- Forced sign-out ----

describe('forced sign-out', () => {
  test('the handler gets the message and neither callback runs', async () => {
    const { ok, fail } = await sendJson({ status: 1000, message: 'Session expired' });
    expect(signedOut).toHaveBeenCalledWith('Session expired');
    expect(ok).not.toHaveBeenCalled();
    expect(fail).not.toHaveBeenCalled();
  });

  test.each([
    ['absent', undefined],
    ['blank', '   '],
    ['empty', ''],
  ])('JSON routine: a message %s becomes the general text', async (_, message) => {
    await sendJson({ status: 1000, message });
    expect(signedOut).toHaveBeenCalledWith(GENERAL);
  });

  test.each([
    ['absent', undefined, undefined],
    ['blank', '   ', '   '],
    ['given', 'Signed out', 'Signed out'],
  ])('multipart routine: a message %s is handed on unchanged', async (_, message, shown) => {
    await sendMultipart({ status: 1000, message });
    expect(signedOut).toHaveBeenCalledWith(shown);
  });

  test('a handler that throws is contained, and with none registered nothing happens', async () => {
    signedOut.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    const first = await sendJson({ status: 1000 });
    expect(first.fail).not.toHaveBeenCalled();
    setSignedOutHandler(undefined);
    const second = await sendJson({ status: -1 });
    expect(second.ok).not.toHaveBeenCalled();
    expect(second.fail).not.toHaveBeenCalled();
  });
});

// ---- HTTP status ----

describe('HTTP status filter', () => {
  test.each([200, 201, 204, 299, 400, 401])('%i passes on to the body', (code) => {
    const response = { status: code };
    expect(checkHttpStatus(response)).toBe(response);
  });

  test.each([100, 199, 300, 304, 402, 403, 404, 500, 503])('%i fails with the general text', (code) => {
    const response = { status: code };
    let thrown: unknown;
    try {
      checkHttpStatus(response);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect(thrown).toMatchObject({ message: GENERAL, response });
  });

  test('400 with a JSON body is dispatched on its status', async () => {
    const { fail } = await sendJson({ status: 0, message: 'Wrong password' }, { code: 400 });
    expect(fail).toHaveBeenCalledWith({
      data: { status: 0, message: 'Wrong password' },
      message: 'Wrong password',
    });
  });

  test('401 with a JSON body is dispatched on its status: success and sign-out alike', async () => {
    const { ok } = await sendJson({ status: 1 }, { code: 401 });
    expect(ok).toHaveBeenCalledWith({ data: { status: 1 }, message: '' });
    await sendJson({ status: 1000, message: 'Expired' }, { code: 401 });
    expect(signedOut).toHaveBeenCalledWith('Expired');
  });

  test('500 fails whatever its body says', async () => {
    const { ok, fail } = await sendJson({ status: 1 }, { code: 500 });
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledWith({ name: 'Error', message: GENERAL });
  });
});

// ---- Failures on the way ----

describe('JSON routine: failures on the way get the name of the error and the general text', () => {
  test.each([
    ['204 with an empty body', '', 204, 'SyntaxError'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', 200, 'SyntaxError'],
    [
      'an encoded answer that is not JSON',
      { isEncryptionActive: 1, encryptedResponse: base64('oops') },
      200,
      'SyntaxError',
    ],
    [
      'bad Base64',
      { isEncryptionActive: 1, encryptedResponse: '!!not base64!!' },
      200,
      'InvalidCharacterError',
    ],
    ['an encoded answer without its field', { isEncryptionActive: '1' }, 200, 'InvalidCharacterError'],
    ['JSON null', 'null', 200, 'TypeError'],
    ['encoded JSON null', { isEncryptionActive: true, encryptedResponse: base64('null') }, 200, 'TypeError'],
  ])('%s', async (_, body, code, name) => {
    const { ok, fail } = await sendJson(body, { code });
    expect(ok).not.toHaveBeenCalled();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toEqual({ name, message: GENERAL });
  });

  test('no connection', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    const fail = jest.fn();
    sendJsonRequest(ORDERS_URL, {}, jest.fn(), fail);
    await settle();
    expect(fail).toHaveBeenCalledWith({ name: 'TypeError', message: GENERAL });
  });

  test('the request leaves before the return, its answer is heard only after it', async () => {
    const { ok, fail } = { ok: jest.fn(), fail: jest.fn() };
    fetchMock.mockResolvedValueOnce(reply({ status: 1 }, 200));
    sendJsonRequest(ORDERS_URL, { user_id: 3 }, ok, fail);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(ok).not.toHaveBeenCalled();
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).not.toHaveBeenCalled();
  });

  test('returns at once: even parameters without JSON text fail only later', async () => {
    const ok = jest.fn();
    const fail = jest.fn();
    expect(() => sendJsonRequest(ORDERS_URL, { id: BigInt(1) }, ok, fail)).not.toThrow();
    expect(fail).not.toHaveBeenCalled();
    await settle();
    expect(fail).toHaveBeenCalledWith({ name: 'TypeError', message: GENERAL });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('multipart routine: failures on the way', () => {
  test.each([
    ['a body that is not JSON', 'Internal error'],
    ['an encoded answer that is not JSON', { isEncryptionActive: 1, encryptedResponse: base64('{oops') }],
  ])('%s: the name and the general text', async (_, body) => {
    const { fail } = await sendMultipart(body);
    expect(fail.mock.calls[0][0]).toEqual({ name: 'SyntaxError', message: GENERAL });
  });

  test('bad Base64: the decoding error itself', async () => {
    const { fail } = await sendMultipart({ isEncryptionActive: 1, encryptedResponse: '%%%%' });
    // atob's own error (a DOMException, from another realm here), not the general record.
    expect(fail.mock.calls[0][0]).toMatchObject({
      name: 'InvalidCharacterError',
      message: expect.any(String),
    });
    expect(fail.mock.calls[0][0].message).not.toBe(GENERAL);
  });

  test('no connection: the error itself, logged twice (explicit, then not)', async () => {
    const error = new TypeError('Network request failed');
    fetchMock.mockRejectedValueOnce(error);
    const fail = jest.fn();
    sendMultipartRequest(PROFILE_URL, {}, jest.fn(), fail);
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toBe(error);
    expect(logged().filter((line) => line.includes('Network request failed'))).toEqual([
      "'[EXPLICIT] TypeError: Network request failed'",
      "'[INEXPLICIT] TypeError: Network request failed'",
    ]);
  });

  test('a refused HTTP code: the error, with the general text and the response', async () => {
    const { fail } = await sendMultipart({ status: 1 }, { code: 502 });
    expect(fail.mock.calls[0][0]).toMatchObject({ message: GENERAL, response: { status: 502 } });
  });
});

// ---- Throwing callbacks ----

describe('callbacks that throw', () => {
  const boom = () => {
    throw new RangeError('screen bug');
  };

  test('JSON: a throw in the success callback ends in the failure callback, once', async () => {
    answerWith({ status: 1 });
    const ok = jest.fn(boom);
    const fail = jest.fn();
    sendJsonRequest(ORDERS_URL, {}, ok, fail);
    await settle();
    expect(ok).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail).toHaveBeenCalledWith({ name: 'RangeError', message: GENERAL });
  });

  test('multipart: a throw in the success callback hands the failure callback that error', async () => {
    answerWith({ status: 1 });
    const fail = jest.fn();
    sendMultipartRequest(PROFILE_URL, {}, jest.fn(boom), fail);
    await settle();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fail.mock.calls[0][0]).toMatchObject({ name: 'RangeError', message: 'screen bug' });
  });

  test.each([
    ['JSON, server failure', 'json', { status: 0 }],
    ['JSON, failure on the way', 'json', 'not json'],
    ['multipart, server failure', 'multipart', { status: 2 }],
    ['multipart, failure on the way', 'multipart', 'not json'],
  ])(
    '%s: a throw in the failure callback is logged, never followed by a second call',
    async (_, routine, body) => {
      answerWith(body);
      const fail = jest.fn(boom);
      if (routine === 'json') sendJsonRequest(ORDERS_URL, {}, jest.fn(), fail);
      else sendMultipartRequest(PROFILE_URL, {}, jest.fn(), fail);
      await settle();
      expect(fail).toHaveBeenCalledTimes(1);
      expect(logged()).toContain("'[INEXPLICIT] RangeError: screen bug'");
    },
  );
});

// ---- What goes out ----

describe('JSON request', () => {
  test('POST by default: JSON header and the envelope, absent fields left out of the JSON text', async () => {
    answerWith({ status: 1 });
    sendJsonRequest(
      ORDERS_URL,
      { user_id: undefined, token: '0612345678', latitude: 48.85 },
      jest.fn(),
      jest.fn(),
    );
    await settle();
    expect(fetchMock.mock.calls[0][0]).toBe(ORDERS_URL);
    const init = sentInit();
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const envelope = JSON.parse(init.body as string);
    expect(Object.keys(envelope)).toEqual(['encryptedData', 'isEncryptionActive']);
    expect(envelope.isEncryptionActive).toBe(true);
    expect(openSealed(envelope.encryptedData)).toBe('{"token":"0612345678","latitude":48.85}');
  });

  test('given headers are used as given; another method sends no body, whatever the options say', async () => {
    answerWith({ status: 'OK', routes: [] });
    const ok = jest.fn();
    sendJsonRequest(
      'https://maps.example/directions/json?origin=1,2',
      { origin: '1,2' },
      ok,
      jest.fn(),
      'GET',
      { Accept: 'x' },
      { body_stringify: 0, forOrder: 1 },
    );
    await settle();
    expect(sentInit()).toEqual({ method: 'GET', headers: { Accept: 'x' }, signal: expect.any(AbortSignal) });
    expect(ok).toHaveBeenCalledWith({ data: { status: 'OK', routes: [] }, message: '' });
  });

  test.each([
    ['body_stringify 0', 'record itself', { body_stringify: 0 }],
    ['body_stringify 0 before forOrder 1', 'record itself', { body_stringify: 0, forOrder: 1 }],
    ['forOrder 1', 'plain JSON text', { forOrder: 1 }],
    ['body_stringify "0"', 'envelope', { body_stringify: '0' }],
    ['forOrder "1"', 'envelope', { forOrder: '1' }],
    ['nothing', 'envelope', undefined],
  ])('options with %s: the body is the %s', async (_, kind, options) => {
    const params = { order_id: 9, status: 'delivered' };
    answerWith({ status: 1 });
    sendJsonRequest(ORDERS_URL, params, jest.fn(), jest.fn(), 'POST', undefined, options);
    await settle();
    const body = sentInit().body;
    if (kind === 'record itself') expect(body).toBe(params);
    if (kind === 'plain JSON text') expect(body).toBe('{"order_id":9,"status":"delivered"}');
    if (kind === 'envelope') {
      expect(openSealed(JSON.parse(body as string).encryptedData)).toBe(
        '{"order_id":9,"status":"delivered"}',
      );
    }
  });
});

describe('multipart request', () => {
  const parts = (call = 0) => (sentInit(call).body as unknown as TestFormData).parts;
  const sealedFields = (call = 0) =>
    JSON.parse(openSealed(parts(call).find((p) => p[0] === 'encryptedData')![1] as string));

  async function sendProfile(params: object, os: typeof Platform.OS = 'android', now = 1_700_000_000_499) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    answerWith({ status: 1 });
    sendMultipartRequest(PROFILE_URL, params, jest.fn(), jest.fn(), 'POST');
    await settle();
  }

  afterEach(() => {
    jest.restoreAllMocks();
  });

  test.each([
    [
      'a file name gives name and type, the type as written',
      'android',
      { uri: 'content://media/external/42', fileName: 'photo.PNG' },
      { uri: 'content://media/external/42', name: 'photo.PNG', type: 'image/PNG' },
    ],
    [
      'no file name: seconds since the epoch and the extension of the uri',
      'android',
      { uri: 'file:///data/user/0/cache/pic.jpg' },
      { uri: 'file:///data/user/0/cache/pic.jpg', name: '1700000000.jpg', type: 'image/jpg' },
    ],
    [
      'iOS drops the first "file:/" only',
      'ios',
      { uri: 'file:///var/mobile/file:/b.jpeg', fileName: null },
      { uri: '//var/mobile/file:/b.jpeg', name: '1700000000.jpeg', type: 'image/jpeg' },
    ],
    [
      'iOS: the extension comes from the file name when there is one',
      'ios',
      { uri: 'file:///var/mobile/Media/asset', fileName: 'IMG_0001.HEIC' },
      { uri: '//var/mobile/Media/asset', name: 'IMG_0001.HEIC', type: 'image/HEIC' },
    ],
  ])('%s', async (_, os, image, part) => {
    await sendProfile({ user_id: 7, image, first_name: 'Léa' }, os as typeof Platform.OS);
    expect(parts()).toEqual([
      ['image', part],
      ['encryptedData', expect.any(String)],
      ['isEncryptionActive', 'true'],
    ]);
    expect(sealedFields()).toEqual({ user_id: 7, first_name: 'Léa' });
  });

  test('the seconds are rounded to the nearest one', () => {
    expect(imageFilePart({ uri: 'a.png' }, 'android', 1_700_000_000_500).name).toBe('1700000001.png');
    expect(imageFilePart({ uri: 'a.png' }, 'android', 1_700_000_000_499).name).toBe('1700000000.png');
  });

  test('a picture without uri is no file part: it travels inside the encrypted fields', async () => {
    await sendProfile({ user_id: 7, image: { fileName: 'a.jpg' } });
    expect(parts().map((p) => p[0])).toEqual(['encryptedData', 'isEncryptionActive']);
    expect(sealedFields()).toEqual({ user_id: 7, image: { fileName: 'a.jpg' } });
  });

  test('no picture: no file part and no image field; items travel as their JSON text', async () => {
    await sendProfile({ user_id: 7, items: [{ id: 1 }], phone: '' });
    expect(parts().map((p) => p[0])).toEqual(['encryptedData', 'isEncryptionActive']);
    expect(sealedFields()).toEqual({ user_id: 7, items: '[{"id":1}]', phone: '' });
  });

  test('headers and method on a phone', async () => {
    await sendProfile({ user_id: 7 });
    expect(sentInit().method).toBe('POST');
    expect(sentInit().headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
  });

  test('in a browser the picture is read into a typed Blob and the boundary left to the browser', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    fetchMock.mockResolvedValueOnce({ blob: async () => picture });
    await sendProfile(
      { user_id: 7, image: { uri: 'blob:http://localhost/1234', fileName: 'me.jpg' } },
      'web',
    );
    expect(fetchMock.mock.calls[0][0]).toBe('blob:http://localhost/1234');
    const [name, file, fileName] = parts(1)[0] as [string, Blob, string];
    expect([name, fileName, file.type, file.size]).toEqual(['image', 'me.jpg', 'image/jpg', picture.size]);
    expect(sentInit(1).headers).toEqual({ Accept: 'application/json' });
  });
});

// ---- Diagnostics ----

describe('diagnostics carry no password and no key', () => {
  test('a sign-in request logs its fields with the password hidden, and never the key or IV', async () => {
    answerWith({ status: 0, message: 'Wrong password' });
    const params = {
      language_slug: 'en',
      Email: 'lea@example.com',
      Password: 'Hunter2!x',
      firebase_token: '',
    };
    sendJsonRequest(LOGIN_URL, params, jest.fn(), jest.fn());
    await settle();
    const lines = logged().join('\n');
    expect(lines).toContain('lea@example.com');
    expect(lines).not.toContain('Hunter2!x');
    expect(lines).not.toContain(REQUEST_AES_KEY);
    expect(lines).not.toContain(REQUEST_AES_IV);
  });

  test('the credentials the protocol carries, the phone number as token and the push token, are hidden', async () => {
    answerWith({ status: 1 });
    const params = { user_id: 7, token: '5145550142', firebase_token: 'fcm:abc123', latitude: 45.5 };
    sendJsonRequest(ORDERS_URL, params, jest.fn(), jest.fn());
    await settle();
    const lines = logged().join('\n');
    expect(lines).not.toContain('5145550142');
    expect(lines).not.toContain('fcm:abc123');
    expect(lines).toContain('user_id: 7');
    expect(redactText('{"token":"5145550142","firebase_token":"x1"}')).toBe(
      '{"token":"***","firebase_token":"***"}',
    );
  });

  test('password fields are hidden at any depth, other fields kept, cycles survive', () => {
    const cyclic: Record<string, unknown> = { password: 'a' };
    cyclic.self = cyclic;
    const shared = { password: 'p5', city: 'Lyon' };
    expect(
      redact({
        Password: 'p1',
        nested: { old_password: 'p2', list: [{ confirm_password: 'p3', password: 'p4', name: 'kept' }] },
        cyclic,
        first: shared,
        second: shared,
      }),
    ).toEqual({
      Password: '***',
      nested: { old_password: '***', list: [{ confirm_password: '***', password: '***', name: 'kept' }] },
      cyclic: { password: '***', self: '[cycle]' },
      first: { password: '***', city: 'Lyon' },
      second: { password: '***', city: 'Lyon' },
    });
  });

  test('error texts quoting a body are cleaned too', () => {
    const text = redactText('Unexpected token in {"password":"p\\"1", "Password": 123456, "email":"x"}');
    expect(text).not.toMatch(/p\\"1|123456/);
    expect(text).toContain('"email":"x"');
    logRequestError(new SyntaxError('bad {"confirm_password":"zz9"}'), false);
    expect(logged()).toEqual(['\'[INEXPLICIT] SyntaxError: bad {"confirm_password":"***"}\'']);
  });

  test('a request URL is logged without its query', async () => {
    answerWith({ status: 'OK' });
    sendJsonRequest('https://maps.example/json?key=MAPS-KEY-123&origin=1', {}, jest.fn(), jest.fn(), 'GET');
    await settle();
    expect(logged().join('\n')).not.toContain('MAPS-KEY-123');
  });
});

// ---- Time limit ----

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const routines = {
    json: (ok: jest.Mock, fail: jest.Mock) => sendJsonRequest(ORDERS_URL, { user_id: 7 }, ok, fail),
    multipart: (ok: jest.Mock, fail: jest.Mock) =>
      sendMultipartRequest(PROFILE_URL, { user_id: 7 }, ok, fail),
  };

  // A transport that answers only when the test says so and takes no notice of the abort, as a
  // client that cannot cancel would.
  function answerLater(): (response: FakeResponse) => void {
    let answer: (response: FakeResponse) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    return (response) => answer(response);
  }

  describe.each(Object.keys(routines) as (keyof typeof routines)[])('%s routine', (routine) => {
    test.each([
      ['a success', { status: 1, message: 'Late' }],
      ['a sign-out', { status: 1000, message: 'Signed out' }],
      ['a refusal', { status: 0, message: 'No' }],
    ])(
      'no answer within the limit fails once with the general text; %s coming later is dropped',
      async (_, late) => {
        const answer = answerLater();
        const ok = jest.fn();
        const fail = jest.fn();
        routines[routine](ok, fail);
        await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
        expect(fail).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        expect(fail.mock.calls).toEqual([[{ name: 'TimeoutError', message: GENERAL }]]);
        expect(sentInit().signal!.aborted).toBe(true);

        answer(reply(late));
        await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
        expect(ok).not.toHaveBeenCalled();
        expect(signedOut).not.toHaveBeenCalled();
        expect(fail).toHaveBeenCalledTimes(1);
      },
    );

    test('a transport that honours the abort does not bring a second failure', async () => {
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          ),
      );
      const fail = jest.fn();
      routines[routine](jest.fn(), fail);
      await jest.advanceTimersByTimeAsync(2 * REQUEST_TIME_LIMIT_MS);
      expect(fail.mock.calls).toEqual([[{ name: 'TimeoutError', message: GENERAL }]]);
    });

    test('a body that stops halfway counts against the limit', async () => {
      fetchMock.mockResolvedValueOnce({ status: 200, text: () => new Promise<string>(() => {}) });
      const fail = jest.fn();
      routines[routine](jest.fn(), fail);
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(fail.mock.calls).toEqual([[{ name: 'TimeoutError', message: GENERAL }]]);
    });

    test('an answer just inside the limit goes through and leaves no timer behind', async () => {
      const answer = answerLater();
      const ok = jest.fn();
      const fail = jest.fn();
      routines[routine](ok, fail);
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      answer(reply({ status: 1 }));
      await jest.advanceTimersByTimeAsync(0);
      expect(ok).toHaveBeenCalledTimes(1);
      expect(jest.getTimerCount()).toBe(0);
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(fail).not.toHaveBeenCalled();
    });
  });
});

// ---- Whatever the server does ----

describe('whatever comes back', () => {
  const interesting = fc.constantFrom<unknown>(
    1,
    'OK',
    'CREATED',
    'COMPLETED',
    1000,
    -1,
    0,
    2,
    '1',
    '1000',
    null,
  );
  const payload = fc.oneof(
    fc.record(
      { status: fc.oneof(interesting, fc.jsonValue()), message: fc.oneof(fc.string(), fc.jsonValue()) },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );
  const body = fc.oneof(
    payload.map((p) => JSON.stringify(p)),
    fc
      .tuple(payload, fc.constantFrom<unknown>(1, true, '1', 'true', 0))
      .map(([p, flag]) =>
        JSON.stringify({ isEncryptionActive: flag, encryptedResponse: base64(JSON.stringify(p) ?? '') }),
      ),
    fc.string().map((junk) => JSON.stringify({ isEncryptionActive: 1, encryptedResponse: junk })),
    fc.string(),
  );
  const transport = fc.oneof(
    fc.record({
      code: fc.oneof(fc.constantFrom(200, 204, 400, 401, 500), fc.integer({ min: 100, max: 599 })),
      body,
    }),
    fc.constantFrom('network down', 'body unreadable'),
  );

  test('never a throw, never a hang, one callback or one sign-out per request', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await fc.assert(
        fc.asyncProperty(
          transport,
          fc.constantFrom('json', 'multipart'),
          fc.constantFrom(ORDERS_URL, LOGIN_URL),
          fc.boolean(),
          fc.boolean(),
          async (reply, routine, url, successThrows, failureThrows) => {
            jest.clearAllMocks();
            if (reply === 'network down')
              fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
            else if (reply === 'body unreadable')
              fetchMock.mockResolvedValueOnce({
                status: 200,
                text: () => Promise.reject(new TypeError('aborted')),
              });
            else fetchMock.mockResolvedValueOnce({ status: reply.code, text: async () => reply.body });
            const ok = jest.fn((_: unknown) => {
              if (successThrows) throw new Error('success handler bug');
            });
            const fail = jest.fn((_: FailureResult) => {
              if (failureThrows) throw new Error('failure handler bug');
            });
            const options = { forOrder: 0 };
            expect(() =>
              routine === 'json'
                ? sendJsonRequest(url, { user_id: 1 }, ok, fail, 'POST', undefined, options)
                : sendMultipartRequest(url, { user_id: 1 }, ok, fail, 'POST', options),
            ).not.toThrow();
            expect(ok.mock.calls.length + fail.mock.calls.length + signedOut.mock.calls.length).toBe(0);
            await settle();
            const signOuts = signedOut.mock.calls.length;
            const successes = ok.mock.calls.length;
            const failures = fail.mock.calls.length;
            if (signOuts > 0) {
              expect([signOuts, successes, failures]).toEqual([1, 0, 0]);
            } else if (successes > 0) {
              expect(successes).toBe(1);
              expect(failures).toBe(successThrows ? 1 : 0);
            } else {
              expect(failures).toBe(1);
              expect(typeof fail.mock.calls[0][0].message).toBe('string');
            }
          },
        ),
        { numRuns: 400 },
      );
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the server clock', () => {
  test.each([
    // A day apart, so each case sees its own answer and not the one before.
    [
      'a JSON answer, refused or not',
      'Fri, 01 Jan 2027 18:00:00 GMT',
      () => sendJsonRequest(ORDERS_URL, {}, jest.fn(), jest.fn()),
    ],
    [
      'a multipart answer',
      'Sat, 02 Jan 2027 18:00:00 GMT',
      () => sendMultipartRequest(PROFILE_URL, {}, jest.fn(), jest.fn()),
    ],
  ])('%s sets it from its Date header', async (_name, date, send) => {
    fetchMock.mockResolvedValueOnce({
      ...reply({ status: 0, message: 'No' }, 400),
      headers: new Headers({ Date: date }),
    });
    send();
    await settle();
    const { serverNow } = jest.requireActual<typeof import('./serverClock')>('./serverClock');
    const reading = serverNow();
    expect(reading.source).toBe('server');
    expect(reading.nowMs - Date.parse(date)).toBeGreaterThanOrEqual(0);
    expect(reading.nowMs - Date.parse(date)).toBeLessThan(60_000);
  });
});
