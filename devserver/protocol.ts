import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Attempts } from './attempts';
import { cached, type Asker, type DB } from './db';
import {
  encodeAnswer,
  type JsonText,
  latin1Json,
  openEnvelope,
  openJsonBody,
  ProtocolError,
} from './envelope';
import { asLang, text, type Lang } from './messages';
import {
  OPERATIONS,
  type Answer,
  type Checked,
  type OpContext,
  type Operation,
  type Upload,
} from './operations';
import { sniffImage } from './pictures';
import { Refusal } from './refusal';
import { auth, describeIssues } from './schemas';
import type { DevServerSettings } from './settings';
import { inTransaction } from './transaction';
import type { PictureStore, Received } from './webapp';

export const DRIVER_API = '/v2/driver_api/';
export const CUSTOMER_API = '/v2/api/';

const MALFORMED_FORM = 'The multipart form is malformed.';

type ProtocolDeps = {
  db: DB;
  attempts: Attempts;
  settings: DevServerSettings;
  now: () => number;
  pictures: PictureStore;
};

/** The origin the app reached us on, for the picture URLs in answers. */
export function originOf(req: FastifyRequest, settings: DevServerSettings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = req.headers.host && /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host) ? req.headers.host : null;
  return `${req.protocol}://${host ?? `${settings.host}:${settings.port}`}`;
}

function wantsEncoded(req: FastifyRequest, settings: DevServerSettings): boolean {
  const header = req.headers['x-dev-encode'];
  if (header === '1') return true;
  if (header === '0') return false;
  return settings.encodeResponses;
}

export function sendAnswer(
  req: FastifyRequest,
  reply: FastifyReply,
  settings: DevServerSettings,
  httpCode: number,
  payload: Record<string, unknown> | JsonText,
): FastifyReply {
  const body = wantsEncoded(req, settings) ? JSON.stringify(encodeAnswer(payload)) : latin1Json(payload);
  return reply.code(httpCode).type('application/json; charset=utf-8').send(body);
}

export const DISK_FULL = "The server's disk is full: free some space on it, then try again.";

/** SQLite's and the file system's word for a full disk. */
export const isDiskFull = (code: string): boolean => code === 'SQLITE_FULL' || code === 'ENOSPC';

/** Fastify's own errors (body too large, bad content type, …) as answers of the protocol. */
export function errorAnswer(err: unknown): { httpCode: number; status: 0 | 1000; message: string } {
  if (err instanceof ProtocolError)
    return { httpCode: err.httpCode, status: err.status, message: err.message };
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
  if (isDiskFull(code)) return { httpCode: 507, status: 0, message: DISK_FULL };
  const known: Record<string, string> = {
    FST_ERR_BAD_URL: 'The address of the request is not valid.',
    FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long.',
    FST_ERR_CTP_BODY_TOO_LARGE: 'The request is too large.',
    FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request must be JSON (or multipart form data for the profile).',
    FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
    FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request has a wrong Content-Length.',
    FST_REQ_FILE_TOO_LARGE: 'The picture is too large.',
    FST_PARTS_LIMIT: 'The upload has too many parts.',
    FST_FILES_LIMIT: 'The upload may carry one picture only.',
    FST_FIELDS_LIMIT: 'The upload has too many fields.',
    FST_PROTO_VIOLATION: 'The upload has a forbidden field name.',
    FST_INVALID_MULTIPART_CONTENT_TYPE: 'The request is not multipart form data.',
  };
  if (known[code]) return { httpCode: 400, status: 0, message: known[code] };
  if (
    err instanceof Error &&
    /terminated early|Unexpected end of|Malformed|Boundary not found/i.test(err.message)
  ) {
    return { httpCode: 400, status: 0, message: MALFORMED_FORM };
  }
  // Whatever else the body parsers refuse is still the client's fault, not ours.
  const statusCode =
    typeof err === 'object' && err !== null && 'statusCode' in err ? Number(err.statusCode) : 0;
  if (statusCode >= 400 && statusCode < 500) {
    return { httpCode: 400, status: 0, message: 'The request could not be read.' };
  }
  return { httpCode: 500, status: 0, message: 'Something went wrong on the server.' };
}

function sizeText(bytes: number, lang: Lang): string {
  const [mb, kb] = lang === 'fr' ? ['Mo', 'Ko'] : ['MB', 'KB'];
  return bytes >= 1048576
    ? `${Math.round((bytes / 1048576) * 10) / 10} ${mb}`
    : `${Math.round(bytes / 1024)} ${kb}`;
}

function languageOf(params: Record<string, unknown>, driver: Asker | null): Lang {
  return asLang(params.language_slug) ?? asLang(params.lan) ?? asLang(driver?.language) ?? 'en';
}

// What the app sends when its driver record is empty: no user_id at all, or 0.
const NO_DRIVER = new Set<unknown>([undefined, null, 0, '0', '']);

/** `checked`: the operation's own fields, when they passed; they hold user_id and token as
 *  `auth` reads them, so the request is not validated twice. */
function whoIsAsking(
  db: DB,
  op: Operation,
  params: Record<string, unknown>,
  checked?: Checked,
): Asker | null {
  if (op.auth === 'none') return null;
  let who: { user_id: number; token?: string | number };
  if (checked?.success && checked.data.user_id !== undefined) {
    who = checked.data as typeof who;
  } else {
    if (NO_DRIVER.has(params.user_id))
      throw new ProtocolError(1000, text(languageOf(params, null), 'signedOut'));
    const parsed = auth.safeParse(params);
    if (!parsed.success) throw new ProtocolError(0, `Invalid request: ${describeIssues(parsed.error)}`);
    who = parsed.data;
  }
  const driver = cached<[number], Asker>(
    db,
    'SELECT id, phone, signed_in, language FROM drivers WHERE id = ?',
  ).get(who.user_id);
  const lang = languageOf(params, driver ?? null);
  // Unknown driver, signed out, or a token that is not the driver's phone: the app signs out.
  if (!driver || driver.signed_in !== 1) throw new ProtocolError(1000, text(lang, 'signedOut'));
  if (op.auth === 'token') {
    if (who.token === undefined) throw new ProtocolError(0, 'Invalid request: token: missing');
    if (String(who.token) !== driver.phone) throw new ProtocolError(1000, text(lang, 'signedOut'));
  }
  return driver;
}

type Begun = { lang: Lang; work: (ctx: OpContext) => Answer | Promise<Answer>; ctx: OpContext };

function begin(
  deps: ProtocolDeps,
  op: Operation,
  params: Record<string, unknown>,
  req: FastifyRequest,
  upload: Upload | null,
): Begun {
  const checked = op.parse(params);
  const driver = whoIsAsking(deps.db, op, params, checked);
  const lang = languageOf(params, driver);
  try {
    const work = op.bind(checked);
    const ctx: OpContext = {
      db: deps.db,
      settings: deps.settings,
      now: deps.now(),
      origin: originOf(req, deps.settings),
      address: req.ip,
      attempts: deps.attempts,
      lang,
      driver,
      upload,
      savePicture: deps.pictures.save,
      removePicture: deps.pictures.remove,
    };
    return { lang, work, ctx };
  } catch (err) {
    throw refused(err, lang);
  }
}

const refused = (err: unknown, lang: Lang): unknown =>
  err instanceof Refusal ? new ProtocolError(0, text(lang, err.key, err.values), 200) : err;

function synchronous(op: Operation, answer: Answer | Promise<Answer>): Answer {
  if (answer instanceof Promise) throw new Error(`${op.name} is marked synchronous but is not`);
  return answer;
}

/** A synchronous operation from who is asking to its answer, in the caller's transaction. */
function runWhole(
  deps: ProtocolDeps,
  op: Operation,
  params: Record<string, unknown>,
  req: FastifyRequest,
  upload: Upload | null,
): Answer {
  const { lang, work, ctx } = begin(deps, op, params, req, upload);
  try {
    return synchronous(op, work(ctx));
  } catch (err) {
    throw refused(err, lang);
  }
}

async function execute(
  deps: ProtocolDeps,
  op: Operation,
  params: Record<string, unknown>,
  req: FastifyRequest,
  upload: Upload | null,
): Promise<Answer> {
  if (op.sync) {
    // Who is asking is read in the operation's own transaction: one lock, not two. The closures
    // are handed on unnamed: tsx gives every named one its name at run time, a cost on every request.
    return inTransaction(deps.db, () => runWhole(deps, op, params, req, upload));
  }
  const { lang, work, ctx } = begin(deps, op, params, req, upload);
  try {
    return await work(ctx);
  } catch (err) {
    throw refused(err, lang);
  }
}

type MultipartForm = { envelope: Record<string, unknown>; image: Received | null };

/** What the multipart plugin is registered with: an oversized picture is cut, not thrown, so
 *  that the refusal can wait until we know who is asking and in which language. */
export function multipartOptions(settings: DevServerSettings) {
  return {
    throwFileSizeLimit: false,
    limits: { fileSize: settings.uploadLimit, files: 1, fields: 2, parts: 3, fieldSize: settings.bodyLimit },
  };
}

/** The form, or a 400 for anything the parser chokes on (no boundary, cut short, bad headers, …). */
async function readForm(req: FastifyRequest, pictures: PictureStore): Promise<MultipartForm> {
  try {
    return await readFormParts(req, pictures);
  } catch (err) {
    if (err instanceof ProtocolError || errorAnswer(err).httpCode !== 500) throw err;
    throw new ProtocolError(0, MALFORMED_FORM);
  }
}

// The app sends the picture before the envelope, so who is asking is known only after it: the
// picture goes to a file as it arrives (see PictureStore.receive), and is deleted unless it
// becomes the asking driver's.
async function readFormParts(req: FastifyRequest, pictures: PictureStore): Promise<MultipartForm> {
  const envelope: Record<string, unknown> = {};
  let image: Received | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'image' || image) {
          part.file.resume();
          throw new ProtocolError(0, `The upload has an unexpected file part "${part.fieldname}".`);
        }
        image = await pictures.receive(part.file);
      } else {
        if (part.fieldname !== 'encryptedData' && part.fieldname !== 'isEncryptionActive') {
          throw new ProtocolError(0, `The upload has an unexpected field "${part.fieldname}".`);
        }
        if (part.valueTruncated || typeof part.value !== 'string') {
          throw new ProtocolError(0, 'The request is too large.');
        }
        envelope[part.fieldname] = part.value;
      }
    }
  } catch (err) {
    if (image) pictures.drop(image.file);
    throw err;
  }
  return { envelope, image };
}

export function registerProtocol(app: FastifyInstance, deps: ProtocolDeps): void {
  const { settings } = deps;
  // The root answers, so the app's reachability probe (a HEAD of the base URL) finds the server
  // and a browser logs no failed load.
  app.get(DRIVER_API, (_req, reply) => reply.code(204).send());
  for (const op of OPERATIONS) {
    const url = `${op.base === 'driver' ? DRIVER_API : CUSTOMER_API}${op.name}`;
    const multipart = op.name === 'edit_profile';
    app.post(url, { bodyLimit: settings.bodyLimit }, async (req, reply) => {
      let params: Record<string, unknown>;
      let upload: Upload | null = null;
      let received: Received | null = null;
      try {
        if (multipart && req.isMultipart()) {
          const form = await readForm(req, deps.pictures);
          received = form.image;
          params = openEnvelope(form.envelope, settings.aesKey, settings.aesIv);
          if (received) {
            // Check who is asking before judging the picture, so a stranger gets 1000 either way.
            const driver = whoIsAsking(deps.db, op, params);
            const lang = languageOf(params, driver);
            if (received.truncated) {
              throw new ProtocolError(
                0,
                text(lang, 'pictureTooLarge', { size: sizeText(settings.uploadLimit, lang) }),
              );
            }
            const kind = sniffImage(received.head);
            if (!kind) throw new ProtocolError(0, text(lang, 'badPicture'));
            upload = { file: received.file, kind };
          }
        } else {
          params = openJsonBody(req.body, settings.aesKey, settings.aesIv);
        }
        const answer = await execute(deps, op, params, req, upload);
        return sendAnswer(req, reply, settings, 200, answer);
      } finally {
        // Whatever the profile did not take (a refusal, a stranger, a fault) is not kept.
        if (received) deps.pictures.drop(received.file);
      }
    });
  }
}
