import { Platform } from 'react-native';

import {
  buildRequestEnvelope,
  createRequestCipher,
  isNotJsonError,
  parametersJson,
  parseJsonText,
  unwrapResponse,
  type RequestCipher,
} from '@/server/envelope';
import { noteServerAnswer } from '@/server/serverClock';
import type {
  FailureCallback,
  FailureResult,
  JsonSuccess,
  PickedImage,
  ServerPayload,
  ServerResult,
  SuccessCallback,
  TransportFailure,
} from '@/server/types';
import { REQUEST_AES_IV, REQUEST_AES_KEY } from '@/services/config';
import { strings } from '@/services/localization';
import { debugLog } from '@/services/log';

/** The caller's last argument, passed through from the screen unchanged. */
export type RequestOptions = {
  /** 0: the parameters record itself is the body (JSON POST only). */
  body_stringify?: unknown;
  /** 1: the parameters' plain JSON text is the body, no envelope (JSON POST only). */
  forOrder?: unknown;
  [field: string]: unknown;
};

export type RequestHeaders = Record<string, string>;

export const JSON_HEADERS: RequestHeaders = { 'Content-Type': 'application/json' };

let cipher: RequestCipher | undefined;

// Built on first use, so a bad key setting fails a request instead of the app's start.
function requestCipher(): RequestCipher {
  cipher ??= createRequestCipher(REQUEST_AES_KEY, REQUEST_AES_IV);
  return cipher;
}

const generalError = () => strings('generalNew.generalWebServiceError');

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

// Every answer sets the clock, a refused one too: its date is the server's all the same.
function heard(response: Response): Response {
  noteServerAnswer(response.headers?.get('Date'));
  return response;
}

type HttpError = Error & { response: unknown };

/** 200-299, 400 and 401 go on to be read (the last two carry a JSON status); anything else fails. */
export function checkHttpStatus<R extends { status: number }>(response: R): R {
  const code = response.status;
  if ((code >= 200 && code <= 299) || code === 400 || code === 401) return response;
  const error = new Error(generalError()) as HttpError;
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

const wrappedResults = new WeakSet<object>();

function serverResult<P>(payload: P, fallback: string): ServerResult<P> {
  const result = { data: payload, message: messageText(field(payload, 'message')) ?? fallback };
  wrappedResults.add(result);
  return result;
}

/** The payload of a JSON success, whether it came wrapped (1, "OK") or as itself ("CREATED", "COMPLETED"). */
export function successPayload<P>(result: JsonSuccess<P>): P {
  return typeof result === 'object' && result !== null && wrappedResults.has(result)
    ? (result as ServerResult<P>).data
    : (result as P);
}

function transportFailure(error: unknown): TransportFailure {
  return { name: describeError(error).name, message: generalError() };
}

function readPayload(text: string): unknown {
  const payload = unwrapResponse(parseJsonText(text));
  // An answer of plain null has no status to go by; treated as a failure on the way.
  if (payload === null) throw new TypeError(generalError());
  return payload;
}

/** Runs the failure callback; a throw inside it is only logged, so it never comes round twice. */
function callFailure(onFailure: FailureCallback, result: FailureResult): void {
  try {
    onFailure(result);
  } catch (error) {
    logRequestError(error, false);
  }
}

// ---- Forced sign-out ----

function signOutMessage(payload: unknown): string {
  const message = field(payload, 'message');
  return typeof message === 'string' && message.trim() !== '' ? message : generalError();
}

/** What the transport does when the server says the sign-in is gone; the shell registers it. */
export type SignedOutHandler = (message: string | undefined) => void;

let signedOutHandler: SignedOutHandler | undefined;

export function setSignedOutHandler(handler: SignedOutHandler | undefined): void {
  signedOutHandler = handler;
}

// The transport shows nothing itself: background tracking and push answers have no screen to
// hand over, so the one handler does the alert, the clearing and the reset for everyone.
function forcedSignOut(message: string | undefined): void {
  if (!signedOutHandler) {
    debugLog('Signed out by the server, and no handler is registered');
    return;
  }
  try {
    signedOutHandler(message);
  } catch (error) {
    logRequestError(error, false);
  }
}

// ---- Time limit ----

/** From the send to the last byte of the answer; Android's HTTP client has no limit of its own. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

type TimeLimit = {
  signal: AbortSignal;
  /** True once the limit has passed: the request has failed already, whatever comes later. */
  expired: () => boolean;
  clear: () => void;
};

// A request lost in a dead cell would otherwise hold the screen's busy state for good. The abort
// frees the connection; the flag covers a transport that answers all the same.
function startTimeLimit(onFailure: FailureCallback): TimeLimit {
  const controller = new AbortController();
  let expired = false;
  const timer = setTimeout(() => {
    expired = true;
    controller.abort();
    const error = { name: 'TimeoutError', message: `No answer within ${REQUEST_TIME_LIMIT_MS} ms` };
    logRequestError(error, true);
    callFailure(onFailure, transportFailure(error));
  }, REQUEST_TIME_LIMIT_MS);
  return { signal: controller.signal, expired: () => expired, clear: () => clearTimeout(timer) };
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

/**
 * Sends `params` in the encrypted envelope and runs exactly one callback later, chosen by the
 * answer's `status` (compared exactly: the text "1" is a failure). Status 1000 or -1 on any URL
 * but the login one is the forced sign-out instead, which runs neither. A throw inside the
 * success callback still ends in the failure callback, so the screen clears its busy state.
 * After `REQUEST_TIME_LIMIT_MS` without the whole answer it fails with the general text.
 */
export function sendJsonRequest<P = ServerPayload>(
  url: string,
  params: object,
  onSuccess: SuccessCallback<JsonSuccess<P>>,
  onFailure: FailureCallback,
  method: string = 'POST',
  headers: RequestHeaders = JSON_HEADERS,
  options?: RequestOptions,
): void {
  // The request leaves now, before the screen that asked redraws for it (a busy overlay costs a
  // frame); its outcome, a failure to build the body included, always comes after the return.
  const limit = startTimeLimit(onFailure);
  let answer: Promise<Response>;
  try {
    logRequest(method, url, params);
    answer = fetch(url, { ...jsonRequestInit(params, method, headers, options), signal: limit.signal });
  } catch (error) {
    answer = Promise.reject(error);
  }
  void (async () => {
    try {
      const response = checkHttpStatus(heard(await answer));
      const text = await response.text();
      limit.clear();
      if (limit.expired()) return;
      const payload = readPayload(text);
      const status = field(payload, 'status');
      if (status === 1 || status === 'OK') {
        onSuccess(serverResult(payload as P, ''));
      } else if (status === 'CREATED' || status === 'COMPLETED') {
        onSuccess(payload as P);
      } else if ((status === 1000 || status === -1) && !url.includes('login')) {
        forcedSignOut(signOutMessage(payload));
      } else {
        callFailure(onFailure, serverResult(payload as ServerPayload, generalError()));
      }
    } catch (error) {
      limit.clear();
      if (limit.expired()) return;
      logRequestError(error, true);
      callFailure(onFailure, transportFailure(error));
    }
  })();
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

// A body that is not JSON gets the general text; any other error goes to the screen as itself.
function multipartFailure(error: unknown): FailureResult {
  if (isNotJsonError(error)) return transportFailure(error);
  if (typeof error === 'object' && error !== null) return error as TransportFailure;
  return transportFailure(error);
}

/**
 * Sends `params` as multipart form data: the picked picture (if any) as a file part, the rest
 * encrypted as for JSON. Status 1 succeeds, 1000 is the forced sign-out, everything else fails.
 */
export function sendMultipartRequest<P = ServerPayload>(
  url: string,
  params: object,
  onSuccess: SuccessCallback<ServerResult<P>>,
  onFailure: FailureCallback,
  method: string = 'POST',
  options?: RequestOptions,
): void {
  void Promise.resolve().then(async () => {
    const limit = startTimeLimit(onFailure);
    try {
      logRequest(method, url, params);
      const body = await multipartBody(params);
      const init = { method, headers: multipartHeaders(), body, signal: limit.signal };
      const response = checkHttpStatus(heard(await fetch(url, init)));
      const text = await response.text();
      limit.clear();
      if (limit.expired()) return;
      const payload = readPayload(text);
      const status = field(payload, 'status');
      if (status === 1) {
        onSuccess(serverResult(payload as P, ''));
      } else if (status === 1000) {
        // This one shows the server's message as it came, even none.
        const message = field(payload, 'message');
        forcedSignOut(message == null ? undefined : String(message));
      } else {
        callFailure(onFailure, serverResult(payload as ServerPayload, generalError()));
      }
    } catch (error) {
      limit.clear();
      if (limit.expired()) return;
      logRequestError(error, true);
      logRequestError(error, false);
      callFailure(onFailure, multipartFailure(error));
    }
  });
}
