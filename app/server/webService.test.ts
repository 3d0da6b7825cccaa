/*
 * Drives the JSON and the multipart request routines against a fake `fetch`: a test queues an
 * answer, sends, then looks at the result, the calls to the sign-out handler, the body that left
 * or the lines logged. The request encryption is real, and sent bodies are opened again with the
 * configured key to compare their content. The mocks and the handler are set up afresh before each
 * test, so a queued answer does not reach the next one. Further down the same routines run under
 * fake timers and against generated answers, and the last tests read the clock that the routines
 * set.
 */
import { createDecipheriv } from 'node:crypto';
import { inspect } from 'node:util';

import * as fc from 'fast-check';
import { Platform } from 'react-native';

import {
  checkHttpStatus,
  imageFilePart,
  logRequestError,
  redact,
  redactText,
  REQUEST_TIME_LIMIT_MS,
  sendMultipart,
  sendRequest,
  setSignedOutHandler,
  statusVerdict,
  type RequestOptions,
  type TransportResult,
} from '@/server/webService';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';

const ORDERS_URL = 'http://127.0.0.1:8080/v2/driver_api/get_current_orders';
/**
 * Kept apart because the verdict depends on the URL: in the JSON routine 1000 and -1 are a refusal
 * here and a sign-out on the orders URL.
 */
const LOGIN_URL = 'http://127.0.0.1:8080/v2/driver_api/login';
const PROFILE_URL = 'http://127.0.0.1:8080/v2/driver_api/edit_profile';

// The shell's handler stands behind this; here only its calls count.
const signedOut = jest.fn<void, [string | undefined]>();

// ---- A small fake transport ----

type FakeResponse = { status: number; text: () => Promise<string> };
/**
 * Resolves to `unknown` because some tests answer with more or less than a `FakeResponse`: a
 * picture source with only `blob`, or a response with `headers`.
 */
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit?]>();

/**
 * A string is sent as the raw body, so a test can send text that is not JSON; anything else is
 * serialised first. Thus 'null' arrives as JSON null and '' as an empty body. There are no
 * `headers` here; the server clock tests add their own.
 */
function reply(body: unknown, code = 200): FakeResponse {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { status: code, text: async () => text };
}

/**
 * Queues an answer for one `fetch` call only; several queued answers are used in the order they
 * were added.
 */
function answerWith(body: unknown, code = 200) {
  fetchMock.mockResolvedValueOnce(reply(body, code));
}

/**
 * Writes one byte per character, so text that is compared after decoding must stay within U+00FF.
 */
const base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');
/**
 * A wrapped answer is the payload's JSON in Base64, with no AES involved; only the request side is
 * sealed and needs `openSealed`.
 */
const encoded = (payload: unknown) => ({
  isEncryptionActive: 1,
  encryptedResponse: base64(JSON.stringify(payload)),
});

/**
 * Undoes the request's encryption with Node's own crypto, so the check does not lean on the code
 * under test. Key and IV are hex texts of 16 bytes each, as AES-128-CBC requires.
 */
function openSealed(base64Text: string): string {
  const decipher = createDecipheriv(
    'aes-128-cbc',
    Buffer.from(REQUEST_AES_KEY, 'hex'),
    Buffer.from(REQUEST_AES_IV, 'hex'),
  );
  // The pieces are joined before they are read as UTF-8: a character of two bytes, such as the é
  // of "Léa", could otherwise be split between `update` and `final`.
  return Buffer.concat([decipher.update(Buffer.from(base64Text, 'base64')), decipher.final()]).toString(
    'utf8',
  );
}

/**
 * Calls count from 0. The browser picture test asks for call 1, because reading the picture is
 * already a `fetch` of its own. With no such call made, this throws.
 */
const sentInit = (call = 0) => fetchMock.mock.calls[call][1] as RequestInit;

// Every routine step is a resolved promise, so a bounded number of microtask turns must settle it.
const SETTLE_TURNS = 40;
/**
 * Lets promise callbacks run, turn by turn; work that waits on a timer is not reached this way.
 */
async function settle() {
  for (let i = 0; i < SETTLE_TURNS; i++) await Promise.resolve();
}

async function sendJson(
  body: unknown,
  { code = 200, url = ORDERS_URL, options }: { code?: number; url?: string; options?: RequestOptions } = {},
) {
  // Must come before the send: `sendRequest` calls `fetch` before it returns, and with nothing
  // queued the mock would give `undefined` instead of a promise.
  answerWith(body, code);
  return sendRequest(url, { user_id: 7 }, { options });
}

/**
 * Sends no picture, so there is a single `fetch` call and the queued answer goes to the request
 * itself.
 */
async function sendMultipartBody(body: unknown, { code = 200 }: { code?: number } = {}) {
  answerWith(body, code);
  return sendMultipart(PROFILE_URL, { user_id: 7 });
}

// An inspectable stand-in: React Native's FormData keeps file descriptors, Node's would stringify them.
class TestFormData {
  /**
   * Kept in the order of the appends, as pairs, or as triples when a file name was given, so a
   * test can check the order of the parts as well as their content.
   */
  parts: unknown[][] = [];
  append(name: string, value: unknown, fileName?: string) {
    this.parts.push(fileName === undefined ? [name, value] : [name, value, fileName]);
  }
}

let logSpy: jest.SpyInstance;
/**
 * One line per `console.log` call. `inspect` puts quotes around strings, hence the inner quotes in
 * the expected lines, and opens objects ten levels deep, so a nested value cannot go unnoticed
 * behind "[Object]".
 */
const logged = () =>
  logSpy.mock.calls.map((args) => args.map((a: unknown) => inspect(a, { depth: 10 })).join(' '));
/**
 * Both originals are read as the module loads, before `beforeEach` replaces them, so that
 * `afterAll` has the real ones to put back.
 */
const savedFormData = globalThis.FormData;
const savedFetch = globalThis.fetch;

beforeEach(() => {
  jest.clearAllMocks();
  // Registered again for each test, since one of them removes the handler.
  setSignedOutHandler(signedOut);
  // `clearAllMocks` forgets past calls but keeps queued one-time answers; the reset drops those
  // too, so an answer left unused cannot serve the next test.
  fetchMock.mockReset();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  globalThis.FormData = TestFormData as unknown as typeof FormData;
  // Keeps the console quiet and records what would have been printed. It is installed anew each
  // time because `afterEach` restores the original.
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

describe('the status table (exact comparison)', () => {
  // Columns: the status, the JSON verdict, the multipart verdict. Type counts: 1 succeeds while
  // '1' and true fail, though both equal 1 in a loose comparison. Of the values listed, multipart
  // accepts 1 alone and signs out on 1000 alone.
  test.each([
    [1, 'ok', 'ok'],
    ['OK', 'ok', 'failed'],
    ['CREATED', 'ok', 'failed'],
    ['COMPLETED', 'ok', 'failed'],
    [1000, 'signedOut', 'signedOut'],
    [-1, 'signedOut', 'failed'],
    ['1', 'failed', 'failed'],
    ['1000', 'failed', 'failed'],
    ['-1', 'failed', 'failed'],
    ['ok', 'failed', 'failed'],
    [0, 'failed', 'failed'],
    [2, 'failed', 'failed'],
    [true, 'failed', 'failed'],
    [null, 'failed', 'failed'],
    [undefined, 'failed', 'failed'],
  ])('status %p: JSON %s, multipart %s', (status, json, multipart) => {
    expect(statusVerdict(status, 'json', ORDERS_URL)).toBe(json);
    expect(statusVerdict(status, 'multipart', PROFILE_URL)).toBe(multipart);
  });

  test.each([1000, -1])('status %p on the login URL is a refusal, not a sign-out', (status) => {
    expect(statusVerdict(status, 'json', LOGIN_URL)).toBe('failed');
  });
});

describe('JSON routine: results', () => {
  test.each([
    [1, 'ok'],
    ['OK', 'ok'],
    ['CREATED', 'ok'],
    ['COMPLETED', 'ok'],
    [1000, 'signedOut'],
    [-1, 'signedOut'],
    ['1', 'failed'],
    [0, 'failed'],
  ])('status %p → %s, the payload as it came', async (status, kind) => {
    const payload = { status, message: 'From the server', order_list: [] };
    const result = await sendJson(payload);
    // The routine sees text and parses it, so the expected payload is a parsed copy and not the
    // object above.
    const sent = JSON.parse(JSON.stringify(payload));
    if (kind === 'ok') expect(result).toEqual({ kind: 'ok', payload: sent });
    if (kind === 'failed')
      expect(result).toEqual({ kind: 'failed', reason: 'server', message: 'From the server', payload: sent });
    // Neither message nor payload comes back with a sign-out; the message goes to the handler
    // instead.
    if (kind === 'signedOut') expect(result).toEqual({ kind: 'signedOut' });
    expect(signedOut).toHaveBeenCalledTimes(kind === 'signedOut' ? 1 : 0);
  });

  test.each([
    ['no message', { status: 0 }],
    ['an empty message', { status: 0, message: '' }],
  ])('a refusal with %s carries none: the screen chooses the words', async (_, payload) => {
    // `toEqual` treats an undefined property like a missing one, so both forms pass, while an
    // empty text as `message` would fail.
    expect(await sendJson(payload)).toEqual({
      kind: 'failed',
      reason: 'server',
      message: undefined,
      payload,
    });
  });

  test('a number sent as the message is read as its text', async () => {
    expect(await sendJson({ status: 0, message: 42 })).toMatchObject({ message: '42' });
  });

  test.each([1000, -1])('status %p on the login URL is a refusal with the server message', async (status) => {
    const result = await sendJson({ status, message: 'Account blocked' }, { url: LOGIN_URL });
    expect(result).toMatchObject({ kind: 'failed', reason: 'server', message: 'Account blocked' });
    expect(signedOut).not.toHaveBeenCalled();
  });

  test('an encoded answer is dispatched on the decoded status', async () => {
    // The wrapper has no `status` of its own, so a success can only come from the decoded payload.
    const result = await sendJson(encoded({ status: 1, message: 'Fetched', order_list: [{ order_id: 5 }] }));
    expect(result).toEqual({
      kind: 'ok',
      payload: { status: 1, message: 'Fetched', order_list: [{ order_id: 5 }] },
    });
  });

  test('isEncryptionActive "true" is not unwrapped: the body is the payload', async () => {
    // The wrapped status is 0 and the outer one 1, so "ok" shows that the outer body decided. The
    // flag is the text "true"; the boolean true, 1 and '1' do unwrap, as the failure cases further
    // down show.
    const body = { ...encoded({ status: 0 }), isEncryptionActive: 'true', status: 1 };
    expect(await sendJson(body)).toEqual({ kind: 'ok', payload: body });
  });
});

describe('multipart routine: results', () => {
  test.each([
    [1, 'ok'],
    [1000, 'signedOut'],
    ['OK', 'failed'],
    [-1, 'failed'],
    ['CREATED', 'failed'],
  ])('status %p → %s', async (status, kind) => {
    const payload = { status, message: 'Profile', profile: { UserID: 7 } };
    const result = await sendMultipartBody(payload);
    expect(result.kind).toBe(kind);
    // These two conditions narrow the result's type; the check of `kind` just above keeps them
    // from passing by being skipped.
    if (result.kind === 'ok') expect(result.payload).toEqual(payload);
    if (result.kind === 'failed') expect(result).toMatchObject({ reason: 'server', message: 'Profile' });
    expect(signedOut).toHaveBeenCalledTimes(kind === 'signedOut' ? 1 : 0);
  });
});

// ---- Forced sign-out ----

describe('forced sign-out', () => {
  test('the handler gets the message', async () => {
    expect(await sendJson({ status: 1000, message: 'Session expired' })).toEqual({ kind: 'signedOut' });
    expect(signedOut).toHaveBeenCalledWith('Session expired');
  });

  // The routines differ here: JSON turns a blank message into `undefined`, while multipart, in the
  // next test, hands on the three spaces. A handler has to cope with both.
  test.each([
    ['absent', undefined],
    ['blank', '   '],
    ['empty', ''],
  ])('JSON routine: a message %s is handed on as none', async (_, message) => {
    // `JSON.stringify` leaves out an undefined field, so in the "absent" case the body really has
    // no `message`.
    await sendJson({ status: 1000, message });
    expect(signedOut).toHaveBeenCalledWith(undefined);
  });

  test.each([
    ['absent', undefined, undefined],
    ['blank', '   ', '   '],
    ['given', 'Signed out', 'Signed out'],
  ])('multipart routine: a message %s is handed on unchanged', async (_, message, shown) => {
    await sendMultipartBody({ status: 1000, message });
    expect(signedOut).toHaveBeenCalledWith(shown);
  });

  test('a handler that throws is contained, and with none registered nothing happens', async () => {
    // Throws for one call only. The second request then runs with no handler at all, and both
    // still give the plain sign-out result.
    signedOut.mockImplementationOnce(() => {
      throw new Error('no navigator');
    });
    expect(await sendJson({ status: 1000 })).toEqual({ kind: 'signedOut' });
    setSignedOutHandler(undefined);
    expect(await sendJson({ status: -1 })).toEqual({ kind: 'signedOut' });
    // The handler's error does not reach the caller; the log is the only place where it shows.
    expect(logged()).toContain("'[INEXPLICIT] Error: no navigator'");
  });
});

// ---- HTTP status ----

describe('HTTP status filter', () => {
  // 400 and 401 pass along with the 2xx codes because their body can hold a status to dispatch on,
  // as the next tests show; 402 and 403 do not.
  test.each([200, 201, 204, 299, 400, 401])('%i passes on to the body', (code) => {
    const response = { status: code };
    // `toBe` asks for the very same object, so the body can still be read from it afterwards.
    expect(checkHttpStatus(response)).toBe(response);
  });

  test.each([100, 199, 300, 304, 402, 403, 404, 500, 503])('%i fails, the response attached', (code) => {
    const response = { status: code };
    // The error must carry the refused response; its wording is left open.
    expect(() => checkHttpStatus(response)).toThrow(expect.objectContaining({ response }));
  });

  test('400 with a JSON body is dispatched on its status', async () => {
    expect(await sendJson({ status: 0, message: 'Wrong password' }, { code: 400 })).toMatchObject({
      kind: 'failed',
      reason: 'server',
      message: 'Wrong password',
    });
  });

  test('401 with a JSON body is dispatched on its status: success and sign-out alike', async () => {
    // An HTTP 401 does not sign the driver out by itself: with status 1 in the body the result is
    // a success.
    expect(await sendJson({ status: 1 }, { code: 401 })).toEqual({ kind: 'ok', payload: { status: 1 } });
    await sendJson({ status: 1000, message: 'Expired' }, { code: 401 });
    expect(signedOut).toHaveBeenCalledWith('Expired');
  });

  // Both bodies say 1, which would be a success, so the failure can only come from the HTTP code.
  test.each([
    ['JSON', () => sendJson({ status: 1 }, { code: 500 })],
    ['multipart', () => sendMultipartBody({ status: 1 }, { code: 502 })],
  ])('%s: a refused code fails as http whatever the body says', async (_, send) => {
    expect(await send()).toMatchObject({ kind: 'failed', reason: 'http', error: { name: 'HttpError' } });
  });
});

// ---- Failures on the way ----

describe('failures on the way have a reason and the error, never a text for the driver', () => {
  // Rows give the body, the HTTP code and the name of the expected error. 204 passes the code
  // filter, so it is the empty text that fails, in parsing. The flag '1' asks for unwrapping, but
  // with no field there is nothing to decode. JSON null parses well and fails only afterwards, as
  // it is no object with a status to read.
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
    ['JSON null', 'null', 200, 'NotAPayload'],
    [
      'encoded JSON null',
      { isEncryptionActive: true, encryptedResponse: base64('null') },
      200,
      'NotAPayload',
    ],
  ])('JSON, %s: http', async (_, body, code, name) => {
    const result = await sendJson(body, { code });
    expect(result).toMatchObject({ kind: 'failed', reason: 'http', error: { name } });
    // Stricter than comparing with undefined: the key itself must not be there.
    expect(result).not.toHaveProperty('message');
  });

  // The sends are wrapped in functions because the table is built before any test runs; called
  // there, they would go out before the mock has its rejection queued.
  test.each([
    ['JSON', () => sendRequest(ORDERS_URL, {})],
    ['multipart', () => sendMultipart(PROFILE_URL, {})],
  ])('%s, no connection: offline, with the platform error', async (_, send) => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    expect(await send()).toEqual({
      kind: 'failed',
      reason: 'offline',
      error: { name: 'TypeError', message: 'Network request failed' },
    });
  });

  test('multipart, no connection: logged twice (explicit, then not)', async () => {
    fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
    await sendMultipart(PROFILE_URL, {});
    // One failure gives two lines, in this order. The filter leaves out whatever else the request
    // logs.
    expect(logged().filter((line) => line.includes('Network request failed'))).toEqual([
      "'[EXPLICIT] TypeError: Network request failed'",
      "'[INEXPLICIT] TypeError: Network request failed'",
    ]);
  });

  test("an answer that breaks off is the network's fault: offline", async () => {
    // The response arrives with code 200 and only the reading of its text rejects. That counts as
    // offline, whereas text that arrives but cannot be parsed counts as http.
    fetchMock.mockResolvedValueOnce({ status: 200, text: () => Promise.reject(new TypeError('aborted')) });
    expect(await sendRequest(ORDERS_URL, {})).toMatchObject({ kind: 'failed', reason: 'offline' });
  });

  test('the request leaves before the return, its answer is heard only after it', async () => {
    fetchMock.mockResolvedValueOnce(reply({ status: 1 }, 200));
    let settled = false;
    const result = sendRequest(ORDERS_URL, { user_id: 3 }).then((r) => {
      settled = true;
      return r;
    });
    // No `await` may come between the send and these two checks: they show that `fetch` was called
    // before `sendRequest` returned, and that its result had not yet been heard.
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(settled).toBe(false);
    expect(await result).toEqual({ kind: 'ok', payload: { status: 1 } });
  });

  test('parameters without JSON text fail without a throw, and nothing is sent', async () => {
    let sent: Promise<TransportResult<unknown>> | undefined;
    // `JSON.stringify` throws a TypeError on a BigInt. The routine has to turn it into a failed
    // result, since callers handle results and not exceptions thrown by the call itself.
    expect(() => (sent = sendRequest(ORDERS_URL, { id: BigInt(1) }))).not.toThrow();
    expect(await sent).toMatchObject({ kind: 'failed', reason: 'http', error: { name: 'TypeError' } });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('a cancelled request fails on the way and its late answer is dropped', async () => {
    let answer: (response: FakeResponse) => void = () => {};
    // Keeps the promise's `resolve` for the test, so that the answer can be given after the abort.
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const controller = new AbortController();
    const result = sendRequest(ORDERS_URL, {}, { signal: controller.signal });
    controller.abort();
    // The signal given to `fetch` must follow the caller's: aborting the controller above has to
    // show here.
    expect(sentInit().signal!.aborted).toBe(true);
    answer(reply({ status: 1 }));
    // The late answer was a success, so "failed" shows that it was not used. The reason is left
    // open.
    expect(await result).toMatchObject({ kind: 'failed' });
  });
});

// ---- What goes out ----

describe('JSON request', () => {
  test('POST by default: JSON header and the envelope, absent fields left out of the JSON text', async () => {
    answerWith({ status: 1 });
    await sendRequest(ORDERS_URL, { user_id: undefined, token: '0612345678', latitude: 48.85 });
    expect(fetchMock.mock.calls[0][0]).toBe(ORDERS_URL);
    const init = sentInit();
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    const envelope = JSON.parse(init.body as string);
    expect(Object.keys(envelope)).toEqual(['encryptedData', 'isEncryptionActive']);
    expect(envelope.isEncryptionActive).toBe(true);
    // `user_id` was undefined and vanishes when the parameters become JSON. The text is compared
    // as it stands, so the order of the fields counts too.
    expect(openSealed(envelope.encryptedData)).toBe('{"token":"0612345678","latitude":48.85}');
  });

  test('given headers are used as given; another method sends no body, whatever the options say', async () => {
    answerWith({ status: 'OK', routes: [] });
    const result = await sendRequest(
      'https://maps.example/directions/json?origin=1,2',
      { origin: '1,2' },
      { method: 'GET', headers: { Accept: 'x' }, options: { body_stringify: 0, forOrder: 1 } },
    );
    // No `body` may appear although both options are set. A signal is passed even when the caller
    // gives none, because the time limit aborts through it.
    expect(sentInit()).toEqual({ method: 'GET', headers: { Accept: 'x' }, signal: expect.any(AbortSignal) });
    expect(result).toEqual({ kind: 'ok', payload: { status: 'OK', routes: [] } });
  });

  // Only the numbers 0 and 1 switch the body; as texts they leave the envelope in place. When both
  // options are set, `body_stringify` wins over `forOrder`.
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
    await sendRequest(ORDERS_URL, params, { options });
    const body = sentInit().body;
    // `toBe` checks identity: the caller's own object is handed to `fetch`, neither copied nor
    // turned into text.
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
  // Looks the part up by name, since its place changes: second after a picture, first without one.
  const sealedFields = (call = 0) =>
    JSON.parse(openSealed(parts(call).find((p) => p[0] === 'encryptedData')![1] as string));

  // The platform and the time are fixed before sending because both shape the file part: iOS
  // changes the uri, and a picture without a file name is named after the seconds. The default
  // time, 1 700 000 000 499 ms, gives the name 1700000000.
  async function sendProfile(params: object, os: typeof Platform.OS = 'android', now = 1_700_000_000_499) {
    jest.replaceProperty(Platform, 'OS', os);
    jest.spyOn(Date, 'now').mockReturnValue(now);
    answerWith({ status: 1 });
    await sendMultipart(PROFILE_URL, params, 'POST');
  }

  afterEach(() => {
    // Gives back the real `Platform.OS` and `Date.now`; the outer `clearAllMocks` would leave both
    // replaced for the tests that follow.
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
    // The picture comes first, then the sealed fields. The flag is the text 'true' here, where the
    // JSON envelope has a boolean.
    expect(parts()).toEqual([
      ['image', part],
      ['encryptedData', expect.any(String)],
      ['isEncryptionActive', 'true'],
    ]);
    // `image` is gone from the sealed fields: it travels as its own part and not twice. The é also
    // checks that the text is sealed as UTF-8.
    expect(sealedFields()).toEqual({ user_id: 7, first_name: 'Léa' });
  });

  test('the seconds are rounded to the nearest one', () => {
    // 1 700 000 000 500 ms is half a second past and rounds up; one millisecond less rounds down.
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
    // `sealedFields` parses once and `items` is still text, so lists are serialised on their own
    // before the whole is. An empty `phone` is kept, unlike an undefined field.
    expect(sealedFields()).toEqual({ user_id: 7, items: '[{"id":1}]', phone: '' });
  });

  test('headers and method on a phone', async () => {
    await sendProfile({ user_id: 7 });
    expect(sentInit().method).toBe('POST');
    expect(sentInit().headers).toEqual({ Accept: 'application/json', 'Content-Type': 'multipart/form-data' });
  });

  test('in a browser the picture is read into a typed Blob and the boundary left to the browser', async () => {
    const picture = new Blob(['jpeg bytes'], { type: 'image/jpeg' });
    // Queued before `sendProfile` queues the server's answer, so the first `fetch`, the one
    // reading the picture, gets the blob and the second gets the status.
    fetchMock.mockResolvedValueOnce({ blob: async () => picture });
    await sendProfile(
      { user_id: 7, image: { uri: 'blob:http://localhost/1234', fileName: 'me.jpg' } },
      'web',
    );
    expect(fetchMock.mock.calls[0][0]).toBe('blob:http://localhost/1234');
    const [name, file, fileName] = parts(1)[0] as [string, Blob, string];
    // The type follows the extension of me.jpg and replaces the picture's own image/jpeg; the
    // equal size shows that the content came along.
    expect([name, fileName, file.type, file.size]).toEqual(['image', 'me.jpg', 'image/jpg', picture.size]);
    // A Content-Type set by hand would lack the boundary that the browser generates, and the
    // receiver could not tell the parts apart.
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
    await sendRequest(LOGIN_URL, params);
    const lines = logged().join('\n');
    // Shows that the fields were logged at all; with an empty log the checks below would pass
    // without proving anything.
    expect(lines).toContain('lea@example.com');
    expect(lines).not.toContain('Hunter2!x');
    expect(lines).not.toContain(REQUEST_AES_KEY);
    expect(lines).not.toContain(REQUEST_AES_IV);
  });

  test('the credentials the protocol carries, the phone number as token and the push token, are hidden', async () => {
    answerWith({ status: 1 });
    const params = { user_id: 7, token: '5145550142', firebase_token: 'fcm:abc123', latitude: 45.5 };
    await sendRequest(ORDERS_URL, params);
    const lines = logged().join('\n');
    expect(lines).not.toContain('5145550142');
    expect(lines).not.toContain('fcm:abc123');
    expect(lines).toContain('user_id: 7');
    // Hiding also works on raw JSON text, where there is no object left to walk through.
    expect(redactText('{"token":"5145550142","firebase_token":"x1"}')).toBe(
      '{"token":"***","firebase_token":"***"}',
    );
  });

  test('password fields are hidden at any depth, other fields kept, cycles survive', () => {
    const cyclic: Record<string, unknown> = { password: 'a' };
    cyclic.self = cyclic;
    // Used twice below without being a cycle, so it must come out in full both times. Marking each
    // object already seen would wrongly give '[cycle]' for `second`; only an object met again
    // inside itself counts.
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
    // The first password holds an escaped quote, so a pattern that ended at the first quote would
    // stop in the middle of it. The second is a number and has no quotes to go by.
    const text = redactText('Unexpected token in {"password":"p\\"1", "Password": 123456, "email":"x"}');
    expect(text).not.toMatch(/p\\"1|123456/);
    expect(text).toContain('"email":"x"');
    // The second argument chooses the tag: false logs the error as INEXPLICIT.
    logRequestError(new SyntaxError('bad {"confirm_password":"zz9"}'), false);
    expect(logged()).toEqual(['\'[INEXPLICIT] SyntaxError: bad {"confirm_password":"***"}\'']);
  });

  test('a request URL is logged without its query', async () => {
    answerWith({ status: 'OK' });
    // The parameters are empty, so the key could reach the log only through the URL.
    await sendRequest('https://maps.example/json?key=MAPS-KEY-123&origin=1', {}, { method: 'GET' });
    expect(logged().join('\n')).not.toContain('MAPS-KEY-123');
  });
});

// ---- Time limit ----

describe('time limit', () => {
  // With fake timers the limit passes at once. The tests move time with the async calls, which
  // also let promise callbacks run; the plain ones would leave results unheard.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Functions, so that each request starts inside its test; a request begun here would set its
  // limit on the real clock.
  const routines = {
    json: () => sendRequest(ORDERS_URL, { user_id: 7 }),
    multipart: () => sendMultipart(PROFILE_URL, { user_id: 7 }),
  };

  // A transport that answers only when the test says so and takes no notice of the abort, as a
  // client that cannot cancel would.
  function answerLater(): (response: FakeResponse) => void {
    let answer: (response: FakeResponse) => void = () => {};
    fetchMock.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    // Looks `answer` up at the time of the call. Until `fetch` has run it is still the empty
    // default, so returning `answer` itself would give the test a function that does nothing.
    return (response) => answer(response);
  }

  // Collects the result without waiting for it, so a test can see that nothing has come yet:
  // awaiting an unanswered request would hang.
  function watch(result: Promise<TransportResult<unknown>>) {
    const seen: TransportResult<unknown>[] = [];
    void result.then((r) => seen.push(r));
    return seen;
  }

  // The wording of the error is left open, but a `message` on the result itself would make the
  // comparison fail.
  const TIMED_OUT = {
    kind: 'failed',
    reason: 'timeout',
    error: { name: 'TimeoutError', message: expect.any(String) },
  };

  describe.each(Object.keys(routines) as (keyof typeof routines)[])('%s routine', (routine) => {
    test.each([
      ['a success', { status: 1, message: 'Late' }],
      ['a sign-out', { status: 1000, message: 'Signed out' }],
      ['a refusal', { status: 0, message: 'No' }],
    ])('no answer within the limit: timeout, once; %s coming later is dropped', async (_, late) => {
      const answer = answerLater();
      const seen = watch(routines[routine]());
      // One millisecond short of the limit nothing may have come; the next one must bring the
      // timeout.
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      expect(seen).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(seen).toEqual([TIMED_OUT]);
      expect(sentInit().signal!.aborted).toBe(true);

      // This transport ignored the abort, so the answer does arrive. A late 1000 must not sign out
      // a driver whose request has already been reported as timed out.
      answer(reply(late));
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(signedOut).not.toHaveBeenCalled();
      expect(seen).toHaveLength(1);
    });

    test('a transport that honours the abort: still one timeout', async () => {
      // Here the abort makes `fetch` reject. The result must still be a timeout and not the
      // offline that a rejected `fetch` gives in other cases.
      fetchMock.mockImplementationOnce(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
          ),
      );
      const seen = watch(routines[routine]());
      await jest.advanceTimersByTimeAsync(2 * REQUEST_TIME_LIMIT_MS);
      expect(seen).toEqual([TIMED_OUT]);
    });

    test('a body that stops halfway counts against the limit', async () => {
      // The response is there at once and its text never ends, so the limit has to cover the
      // reading of the body as well as the wait for the response.
      fetchMock.mockResolvedValueOnce({ status: 200, text: () => new Promise<string>(() => {}) });
      const seen = watch(routines[routine]());
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS);
      expect(seen).toEqual([TIMED_OUT]);
    });

    test('an answer just inside the limit goes through and leaves no timer behind', async () => {
      const answer = answerLater();
      const seen = watch(routines[routine]());
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      answer(reply({ status: 1 }));
      // Moves no time; it only lets the pending promise callbacks run.
      await jest.advanceTimersByTimeAsync(0);
      expect(seen).toEqual([{ kind: 'ok', payload: { status: 1 } }]);
      // The limit's timer must be cleared once the answer is in, or each finished request would
      // leave one running.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

// ---- Whatever the server does ----

describe('whatever comes back', () => {
  // The statuses with a meaning of their own and some near misses, which random JSON would seldom
  // hit.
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
  // With no required keys, `status` and `message` may each be missing. The second branch gives
  // payloads that need not be records at all: lists, texts, numbers or null.
  const payload = fc.oneof(
    fc.record(
      { status: fc.oneof(interesting, fc.jsonValue()), message: fc.oneof(fc.string(), fc.jsonValue()) },
      { requiredKeys: [] },
    ),
    fc.jsonValue(),
  );
  // Four shapes: a plain payload, a wrapped one under flags that do and do not unwrap, a wrapper
  // around junk, and arbitrary text that is seldom JSON.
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
  // Either an answer with its HTTP code, or one of two texts naming a transport failure, which the
  // property below compares by value.
  const transport = fc.oneof(
    fc.record({
      code: fc.oneof(fc.constantFrom(200, 204, 400, 401, 500), fc.integer({ min: 100, max: 599 })),
      body,
    }),
    fc.constantFrom('network down', 'body unreadable'),
  );

  test('never a throw nor a rejection, one result, a sign-out only with that result', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      await fc.assert(
        fc.asyncProperty(
          transport,
          fc.constantFrom('json', 'multipart'),
          fc.constantFrom(ORDERS_URL, LOGIN_URL),
          async (reply, routine, url) => {
            // `beforeEach` runs once for the whole property and not for each of its 400 runs;
            // without this the sign-out calls would add up from run to run.
            jest.clearAllMocks();
            if (reply === 'network down')
              fetchMock.mockRejectedValueOnce(new TypeError('Network request failed'));
            else if (reply === 'body unreadable')
              fetchMock.mockResolvedValueOnce({
                status: 200,
                text: () => Promise.reject(new TypeError('aborted')),
              });
            else fetchMock.mockResolvedValueOnce({ status: reply.code, text: async () => reply.body });
            let sent: Promise<TransportResult<unknown>> | undefined;
            expect(() => {
              sent =
                routine === 'json'
                  ? sendRequest(url, { user_id: 1 }, { options: { forOrder: 0 } })
                  : sendMultipart(url, { user_id: 1 });
            }).not.toThrow();
            const result = await sent!;
            expect(['ok', 'signedOut', 'failed']).toContain(result.kind);
            // Ties the handler to the result both ways: one call with a sign-out, none with
            // anything else.
            expect(signedOut).toHaveBeenCalledTimes(result.kind === 'signedOut' ? 1 : 0);
            if (result.kind === 'failed') {
              expect(['offline', 'timeout', 'http', 'server']).toContain(result.reason);
              // Only a refusal by the server may bring words for the driver.
              if (result.reason !== 'server') expect(result.message).toBeUndefined();
            }
          },
        ),
        { numRuns: 400 },
      );
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when a run fails, or the listener would outlive this test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('the server clock', () => {
  test.each([
    // A day apart, so each case sees its own answer and not the one before.
    ['a JSON answer, refused or not', 'Fri, 01 Jan 2027 18:00:00 GMT', () => sendRequest(ORDERS_URL, {})],
    ['a multipart answer', 'Sat, 02 Jan 2027 18:00:00 GMT', () => sendMultipart(PROFILE_URL, {})],
  ])('%s sets it from its Date header', async (_name, date, send) => {
    // Status 0 under HTTP 400: a refused answer must set the clock as well as an accepted one.
    fetchMock.mockResolvedValueOnce({
      ...reply({ status: 0, message: 'No' }, 400),
      headers: new Headers({ Date: date }),
    });
    await send();
    // The real clock module, which keeps its mark from one test to the next within this file.
    const { serverNow } = jest.requireActual<typeof import('./serverClock')>('./serverClock');
    const reading = serverNow();
    expect(reading.source).toBe('server');
    // The reading is the header's date plus the time passed since the answer came. That runs on a
    // real clock, so a range up to a minute is accepted instead of an exact value.
    expect(reading.nowMs - Date.parse(date)).toBeGreaterThanOrEqual(0);
    expect(reading.nowMs - Date.parse(date)).toBeLessThan(60_000);
  });
});
