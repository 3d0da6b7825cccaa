import { Platform } from 'react-native';

import {
  buildRequestEnvelope,
  createRequestCipher,
  parametersJson,
  parseJsonText,
  unwrapResponse,
  type RequestCipher,
} from '@/server/envelope';
import { noteServerAnswer } from '@/server/serverClock';
import type { PickedImage, ServerPayload } from '@/server/types';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';
import { debugLog } from '@/services/log';

/** Body choices of a JSON POST; no operation of the app sets them. */
export type RequestOptions = {
  /** 0: the parameters record itself is the body (JSON POST only). */
  body_stringify?: unknown;
  /** 1: the parameters' plain JSON text is the body, no envelope (JSON POST only). */
  forOrder?: unknown;
};

export type RequestHeaders = Record<string, string>;

export const JSON_HEADERS: RequestHeaders = { 'Content-Type': 'application/json' };

let cipher: RequestCipher | undefined;

// Built on first use, so a bad key setting fails a request instead of the app's start.
function requestCipher(): RequestCipher {
  cipher ??= createRequestCipher(REQUEST_AES_KEY, REQUEST_AES_IV);
  return cipher;
}

// ---- Diagnostics ----

// Passwords, and the two credentials the protocol carries in the clear: `token` is the driver's
// phone number, which the server takes as proof of who is asking.
const SECRET_FIELDS = new Set([
  'Password',
  'old_password',
  'password',
  'confirm_password',
  'token',
  'firebase_token',
]);
const SECRET_IN_TEXT =
  /("(?:Password|old_password|password|confirm_password|token|firebase_token)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;
const HIDDEN = '***';

/** A copy fit for a log line: password fields hidden at any depth. */
export function redact(value: unknown, open: WeakSet<object> = new WeakSet()): unknown {
  if (typeof value !== 'object' || value === null || value instanceof Date) return value;
  if (open.has(value)) return '[cycle]';
  open.add(value);
  let copy: unknown;
  if (Array.isArray(value)) {
    copy = value.map((item) => redact(item, open));
  } else {
    const fields: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      fields[key] = SECRET_FIELDS.has(key) ? HIDDEN : redact(field, open);
    }
    copy = fields;
  }
  // Only the objects on the current path count: a record shared by two fields is no cycle.
  open.delete(value);
  return copy;
}

/** Same for free text, e.g. an error message quoting a body. */
export function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, `$1"${HIDDEN}"`);
}

function describeError(error: unknown): { name: string; message: string } {
  if (typeof error === 'object' && error !== null) {
    const { name, message } = error as { name?: unknown; message?: unknown };
    return {
      name: typeof name === 'string' && name !== '' ? name : 'Error',
      message: typeof message === 'string' ? message : String(message ?? ''),
    };
  }
  return { name: 'Error', message: String(error) };
}

export function logRequestError(error: unknown, explicit: boolean): void {
  const { name, message } = describeError(error);
  debugLog(`[${explicit ? 'EXPLICIT' : 'INEXPLICIT'}] ${name}: ${redactText(message)}`);
}

function logRequest(method: string, url: string, params: unknown): void {
  // The query is left out: the directions request carries the Maps key there.
  const queryAt = url.indexOf('?');
  debugLog(`${method} ${queryAt < 0 ? url : url.slice(0, queryAt)}`, redact(params));
}

// ---- Results ----

/**
 * Why a request brought nothing to act on. `offline`: the phone has no connection or the host
 * cannot be reached, `timeout`: no whole answer within the limit, `http`: a refused HTTP code or
 * an answer that does not read as a payload, `server`: the server's own status said no.
 */
export type FailureReason = 'offline' | 'timeout' | 'http' | 'server';

export type RequestFailed = {
  kind: 'failed';
  reason: FailureReason;
  /** The server's message (`server` only), untranslated: the screen chooses the words. */
  message?: string;
  /** The whole payload of a `server` failure, e.g. to read its `status`. */
  payload?: ServerPayload;
  /** What went wrong on the way, for the screens that show the platform's own text. */
  error?: { name: string; message: string };
  /** Nothing left the phone: it said it had no connection (`offline` only). */
  notSent?: true;
};

export type SignedOut = { kind: 'signedOut' };

/**
 * The outcome of every request. `signedOut`: the server ended the sign-in (1000 or -1); the
 * session's end has been started already, and the caller does nothing more.
 */
export type TransportResult<P> = { kind: 'ok'; payload: P } | SignedOut | RequestFailed;

type HttpError = Error & { response: unknown };

/** 200-299, 400 and 401 go on to be read (the last two carry a JSON status); anything else fails. */
export function checkHttpStatus<R extends { status: number }>(response: R): R {
  const code = response.status;
  if ((code >= 200 && code <= 299) || code === 400 || code === 401) return response;
  const error = new Error(`HTTP ${code}`) as HttpError;
  error.name = 'HttpError';
  error.response = response;
  throw error;
}

function field(payload: unknown, name: 'status' | 'message'): unknown {
  return typeof payload === 'object' && payload !== null ? (payload as ServerPayload)[name] : undefined;
}

// "No message" is absent, null or empty; a number the server sent as message is shown as text.
function messageText(message: unknown): string | undefined {
  if (typeof message === 'string') return message === '' ? undefined : message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return undefined;
}

type Routine = 'json' | 'multipart';
type Verdict = 'ok' | 'signedOut' | 'failed';

/**
 * The status table, compared exactly: the text "1" is a failure. The JSON routine also takes
 * Google's "OK" and the customer API's "CREATED" / "COMPLETED"; a 1000 or -1 on the login URL is
 * a refused sign-in, not the end of one. The multipart routine knows 1 and 1000 only.
 */
export function statusVerdict(status: unknown, routine: Routine, url: string): Verdict {
  if (routine === 'multipart') {
    if (status === 1) return 'ok';
    return status === 1000 ? 'signedOut' : 'failed';
  }
  if (status === 1 || status === 'OK' || status === 'CREATED' || status === 'COMPLETED') return 'ok';
  if ((status === 1000 || status === -1) && !url.includes('login')) return 'signedOut';
  return 'failed';
}

class NotAPayload extends Error {
  override name = 'NotAPayload';
}

function readPayload(text: string): unknown {
  const payload = unwrapResponse(parseJsonText(text));
  // An answer of plain null has no status to go by; treated as a failure on the way.
  if (payload === null) throw new NotAPayload('The answer is null');
  return payload;
}

function failed(reason: FailureReason, error: unknown): RequestFailed {
  return { kind: 'failed', reason, error: describeError(error) };
}

// Nothing came back at all, or the answer broke off: the network's fault. Everything after is
// the answer's own.
async function receive(answer: Promise<Response>): Promise<{ text: string } | { failure: RequestFailed }> {
  let response: Response;
  try {
    response = await answer;
  } catch (error) {
    return { failure: failed('offline', error) };
  }
  // Every answer sets the clock, a refused one too: its date is the server's all the same.
  noteServerAnswer(response.headers?.get('Date'));
  try {
    checkHttpStatus(response);
  } catch (error) {
    return { failure: failed('http', error) };
  }
  try {
    return { text: await response.text() };
  } catch (error) {
    return { failure: failed('offline', error) };
  }
}

async function settleAnswer<P>(
  answer: Promise<Response>,
  routine: Routine,
  url: string,
  limit: AbortSignal,
): Promise<TransportResult<P>> {
  const received = await receive(answer);
  // Over the limit or given up: the result has been given already, and a late sign-out answer
  // must not end a sign-in on its own.
  if (limit.aborted) return CANCELLED;
  if ('failure' in received) {
    logRequestError(received.failure.error, true);
    if (routine === 'multipart') logRequestError(received.failure.error, false);
    return received.failure;
  }
  try {
    return verdictResult<P>(readPayload(received.text), routine, url);
  } catch (error) {
    logRequestError(error, true);
    if (routine === 'multipart') logRequestError(error, false);
    return failed('http', error);
  }
}

// ---- Forced sign-out ----

/**
 * What the transport does when the server says the sign-in is gone; the shell registers it.
 * `message` is the server's text, undefined when it sent none worth showing.
 */
export type SignedOutHandler = (message: string | undefined) => void;

let signedOutHandler: SignedOutHandler | undefined;

export function setSignedOutHandler(handler: SignedOutHandler | undefined): void {
  signedOutHandler = handler;
}

// The transport shows nothing itself: background tracking and push answers have no screen to
// hand over, so the one handler does the alert, the clearing and the reset for everyone.
function forcedSignOut(message: string | undefined): SignedOut {
  if (!signedOutHandler) {
    debugLog('Signed out by the server, and no handler is registered');
  } else {
    try {
      signedOutHandler(message);
    } catch (error) {
      logRequestError(error, false);
    }
  }
  return { kind: 'signedOut' };
}

function signOutMessage(payload: unknown, routine: Routine): string | undefined {
  const message = field(payload, 'message');
  // The JSON routine drops a blank text; the multipart one hands on whatever came.
  if (routine === 'multipart') return message == null ? undefined : String(message);
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function verdictResult<P>(payload: unknown, routine: Routine, url: string): TransportResult<P> {
  switch (statusVerdict(field(payload, 'status'), routine, url)) {
    case 'ok':
      return { kind: 'ok', payload: payload as P };
    case 'signedOut':
      return forcedSignOut(signOutMessage(payload, routine));
    case 'failed':
      return {
        kind: 'failed',
        reason: 'server',
        message: messageText(field(payload, 'message')),
        payload: payload as ServerPayload,
      };
  }
}

// ---- Time limit ----

/** From the send to the last byte of the answer; Android's HTTP client has no limit of its own. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

const CANCELLED: RequestFailed = {
  kind: 'failed',
  reason: 'offline',
  error: { name: 'AbortError', message: 'Cancelled by the caller' },
};

const TIMED_OUT: RequestFailed = {
  kind: 'failed',
  reason: 'timeout',
  error: { name: 'TimeoutError', message: `No answer within ${REQUEST_TIME_LIMIT_MS} ms` },
};

/**
 * Runs `attempt` under the time limit. A request lost in a dead cell would otherwise hold the
 * screen's busy state for good. The abort frees the connection; whatever the transport does
 * after the limit (an answer all the same, a late error) is dropped. `cancel` (the caller's own
 * signal) ends it as well, as a failure on the way.
 */
function withTimeLimit<P>(
  attempt: (signal: AbortSignal) => Promise<TransportResult<P>>,
  cancel: AbortSignal | undefined,
): Promise<TransportResult<P>> {
  const controller = new AbortController();
  return new Promise((resolve) => {
    let done = false;
    const finish = (result: TransportResult<P>) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      cancel?.removeEventListener('abort', onCancel);
      controller.abort();
      resolve(result);
    };
    const onCancel = () => finish(CANCELLED);
    const timer = setTimeout(() => {
      logRequestError(TIMED_OUT.error, true);
      finish(TIMED_OUT);
    }, REQUEST_TIME_LIMIT_MS);
    if (cancel?.aborted) return onCancel();
    cancel?.addEventListener('abort', onCancel);
    attempt(controller.signal).then(finish, (error: unknown) => {
      if (done) return;
      logRequestError(error, true);
      finish({ kind: 'failed', reason: 'offline', error: describeError(error) });
    });
  });
}

// ---- JSON requests ----

function jsonRequestInit(
  params: object,
  method: string,
  headers: RequestHeaders,
  options: RequestOptions | undefined,
): RequestInit {
  if (method.toUpperCase() !== 'POST') return { method, headers };
  let body: unknown;
  if (options?.body_stringify === 0) body = params;
  else if (options?.forOrder === 1) body = parametersJson(params);
  else body = JSON.stringify(buildRequestEnvelope(requestCipher(), params));
  // The record-as-body case hands the transport whatever the caller gave, as it asked.
  return { method, headers, body: body as BodyInit };
}

export type JsonRequest = {
  /** "POST" when not given; the directions request uses "GET", which sends no body. */
  method?: string;
  headers?: RequestHeaders;
  options?: RequestOptions;
  /** The caller gave up (a query cancelled): the request is aborted and fails on the way. */
  signal?: AbortSignal;
};

/**
 * Sends `params` in the encrypted envelope and settles with one result, decided by the answer's
 * `status` (`statusVerdict`). A 1000 or -1 starts the forced sign-out and settles `signedOut`.
 * Never rejects: every failure on the way is a `failed` result.
 */
export function sendRequest<P = ServerPayload>(
  url: string,
  params: object,
  { method = 'POST', headers = JSON_HEADERS, options, signal }: JsonRequest = {},
): Promise<TransportResult<P>> {
  // The request leaves now, before the screen that asked redraws for it (a busy overlay costs a
  // frame).
  return withTimeLimit<P>((limit) => {
    let answer: Promise<Response>;
    try {
      logRequest(method, url, params);
      answer = fetch(url, { ...jsonRequestInit(params, method, headers, options), signal: limit });
    } catch (error) {
      // Parameters without JSON text, say: nothing left, so it is no fault of the network.
      logRequestError(error, true);
      return Promise.resolve(failed('http', error));
    }
    return settleAnswer<P>(answer, 'json', url, limit);
  }, signal);
}

// ---- Multipart requests ----

export type ImageFilePart = { uri: string; name: string; type: string };

/** The file part of a picked picture (`nowMs` names a picture that came without a file name). */
export function imageFilePart(
  image: { uri: string; fileName?: string | null },
  os: string,
  nowMs: number,
): ImageFilePart {
  const source = image.fileName ? image.fileName : image.uri;
  // Taken as written, never normalised: .jpg goes as image/jpg, .PNG as image/PNG.
  const extension = source.slice(source.lastIndexOf('.') + 1);
  return {
    uri: os === 'ios' ? image.uri.replace('file:/', '') : image.uri,
    name: image.fileName ? image.fileName : `${Math.round(nowMs / 1000)}.${extension}`,
    type: 'image/' + extension,
  };
}

async function appendImage(form: FormData, part: ImageFilePart): Promise<void> {
  if (Platform.OS === 'web') {
    // A browser's FormData takes only Blobs; the picker's web form hands out blob: or data: URLs.
    const picture = await (await fetch(part.uri)).blob();
    form.append('image', new Blob([picture], { type: part.type }), part.name);
    return;
  }
  // React Native's FormData reads a file part from this descriptor; the DOM typing knows only Blob.
  form.append('image', part as unknown as Blob);
}

function hasPictureFile(image: unknown): image is PickedImage & { uri: string } {
  if (typeof image !== 'object' || image === null) return false;
  const uri = (image as PickedImage).uri;
  return typeof uri === 'string' && uri !== '';
}

async function multipartBody(params: object): Promise<FormData> {
  const form = new FormData();
  const fields: Record<string, unknown> = { ...params };
  if (fields.items !== undefined) fields.items = JSON.stringify(fields.items);
  if (hasPictureFile(fields.image)) {
    await appendImage(form, imageFilePart(fields.image, Platform.OS, Date.now()));
    delete fields.image;
  }
  form.append('encryptedData', buildRequestEnvelope(requestCipher(), fields).encryptedData);
  form.append('isEncryptionActive', 'true');
  return form;
}

function multipartHeaders(): RequestHeaders {
  // A browser writes the boundary only when it writes the header itself; React Native adds it to ours.
  if (Platform.OS === 'web') return { Accept: 'application/json' };
  return { Accept: 'application/json', 'Content-Type': 'multipart/form-data' };
}

/**
 * Sends `params` as multipart form data: the picked picture (if any) as a file part, the rest
 * encrypted as for JSON. Status 1 succeeds, 1000 is the forced sign-out, everything else fails.
 */
export function sendMultipart<P = ServerPayload>(
  url: string,
  params: object,
  method: string = 'POST',
): Promise<TransportResult<P>> {
  return withTimeLimit<P>(async (limit) => {
    logRequest(method, url, params);
    let body: FormData;
    try {
      body = await multipartBody(params);
    } catch (error) {
      logRequestError(error, true);
      logRequestError(error, false);
      return failed('http', error);
    }
    const init = { method, headers: multipartHeaders(), body, signal: limit };
    return settleAnswer<P>(fetch(url, init), 'multipart', url, limit);
  }, undefined);
}
