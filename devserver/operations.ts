import type { z } from 'zod';

import type { Attempts } from './attempts';
import { CONTENT_PAGES } from './content';
import { hasControls } from './controls';
import { cached, type Asker, type DB, type DriverRow } from './db';
import { JsonText, latin1Json, ProtocolError } from './envelope';
import { asLang, text, type Lang } from './messages';
import { acceptOffer, cancel, deliver, pickUp, rejectOffer, review, settle, visibleOrder } from './orderLife';
import { decoyHash, hashPassword, isAcceptablePassword, verifyPassword } from './passwords';
import { isWebPushToken } from './push';
import {
  commissionList,
  currentOrdersText,
  driverRecord,
  money,
  pastOrdersText,
  pictureUrl,
  productLines,
  type ContentPageEntry,
  type OrderDetailRecord,
} from './records';
import { Refusal } from './refusal';
import { describeIssues, schemas, type OperationName, type Params } from './schemas';
import type { DevServerSettings } from './settings';
import { recordPosition } from './trail';
import { inTransaction } from './transaction';

/** A picture received into a private file of the uploads folder, not yet anyone's. */
export type Upload = { file: string; kind: 'png' | 'jpg' };

export type OpContext = {
  db: DB;
  settings: DevServerSettings;
  now: number;
  origin: string;
  /** The client's address, for the sign-in limits. */
  address: string;
  attempts: Attempts;
  lang: Lang;
  /** The driver named by user_id, already checked; null for the operations without one. */
  driver: Asker | null;
  upload: Upload | null;
  savePicture: (driverId: number, upload: Upload) => { path: string; discard: () => void };
  removePicture: (picturePath: string | null) => void;
};

export type Answer = ({ status: 1; message: string } & Record<string, unknown>) | JsonText;

export type Operation = {
  name: OperationName;
  base: 'driver' | 'customer';
  /** 'driver': user_id must name a signed-in driver; 'token': and token must be their phone. */
  auth: 'none' | 'driver' | 'token';
  /** Synchronous operations run whole inside one transaction; the others open their own. */
  sync: boolean;
  /** The fields checked, never throwing: what bind() takes, and who is asking when they pass. */
  parse: (params: Record<string, unknown>) => Checked;
  /** Refuses fields that failed (a status 0 answer), or returns the work to run. */
  bind: (checked: Checked) => (ctx: OpContext) => Answer | Promise<Answer>;
};

export type Checked =
  | { success: true; data: { user_id?: number; token?: string | number } }
  | { success: false; error: z.ZodError };

// The answers without fields are the same text every time: written once per language.
const plainAnswers = new Map<string, JsonText>();

function ok(ctx: OpContext, key: Parameters<typeof text>[1], fields?: Record<string, unknown>): Answer {
  if (fields) return { status: 1, message: text(ctx.lang, key, {}), ...fields };
  const name = `${ctx.lang}:${key}`;
  let found = plainAnswers.get(name);
  if (!found) {
    found = new JsonText(latin1Json({ status: 1, message: text(ctx.lang, key, {}) }));
    plainAnswers.set(name, found);
  }
  return found;
}

/** As ok(), followed by fields already written as JSON text (`"name":…,"other":…`). */
function okWithText(
  ctx: OpContext,
  key: Parameters<typeof text>[1],
  fields: Record<string, unknown>,
  written: string,
): JsonText {
  const head = latin1Json(ok(ctx, key, fields));
  return new JsonText(`${head.slice(0, -1)},${written}}`);
}

function me(ctx: OpContext): Asker {
  if (!ctx.driver) throw new Error('operation needs a driver');
  return ctx.driver;
}

/** The whole record, for the few operations that need more than who is asking. */
const meInFull = (ctx: OpContext): DriverRow => reloadDriver(ctx.db, me(ctx).id);

function reloadDriver(db: DB, id: number): DriverRow {
  return cached<[number], DriverRow>(db, 'SELECT * FROM drivers WHERE id = ?').get(id) as DriverRow;
}

// Same addresses as the app's e-mail field accepts. The separator is required inside each
// group: with it optional, a long wrong address backtracks for minutes and stalls the server.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;
const PHONE = /^\+?[0-9][0-9 ()-]{5,18}[0-9]$/;

/** Password reset requests kept (they only feed the per-address limit), and the pruning step. */
export const RESETS_KEPT = 1000;
const RESET_PRUNE_BATCH = 64;

/** A push token of ours is taken only from the driver it was issued to: neither sign-in nor
 *  change_token carries more proof than who is asking, and anyone could otherwise point a
 *  driver's notifications at a stream they hold. */
function requireOwnPushToken(db: DB, token: string, driverId: number): void {
  if (!isWebPushToken(token)) return;
  const owner = cached<[string], { driver_id: number | null }>(
    db,
    'SELECT driver_id FROM push_tokens WHERE token = ?',
  ).get(token);
  if (owner?.driver_id !== driverId) throw new Refusal('foreignPushToken');
}

function op<N extends OperationName>(
  name: N,
  auth: Operation['auth'],
  run: (ctx: OpContext, params: Params<N>) => Answer | Promise<Answer>,
  mode: 'sync' | 'async' = 'sync',
): Operation {
  const schema = schemas[name];
  return {
    name,
    base: name === 'cms-pages' ? 'customer' : 'driver',
    auth,
    sync: mode === 'sync',
    parse: (params) => schema.safeParse(params) as Checked,
    bind: (checked) => {
      if (!checked.success) throw new ProtocolError(0, `Invalid request: ${describeIssues(checked.error)}`);
      const data = checked.data as Params<N>;
      return (ctx) => run(ctx, data);
    },
  };
}

export const OPERATIONS: Operation[] = [
  op(
    'login',
    'none',
    async (ctx, p) => {
      const email = p.Email.trim();
      const driver = cached<[string], DriverRow>(ctx.db, 'SELECT * FROM drivers WHERE email = ?').get(email);
      // One answer, after the same work and the same wait, for an unknown address and a wrong
      // password, so that neither the message nor the time tells which addresses have an account.
      const matches = await verifyPassword(p.Password, driver?.password_hash ?? (await decoyHash()));
      if (!driver || !matches) {
        const waitMs = ctx.attempts.failedSignIn(email, ctx.address);
        if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs));
        throw new Refusal('badLogin');
      }
      ctx.attempts.signedIn(email, ctx.address);
      const lang = asLang(p.language_slug) ?? asLang(driver.language) ?? 'en';
      inTransaction(ctx.db, () => {
        if (p.firebase_token) {
          requireOwnPushToken(ctx.db, p.firebase_token, driver.id);
          cached(ctx.db, 'UPDATE drivers SET push_token = ? WHERE id = ?').run(p.firebase_token, driver.id);
        }
        cached(ctx.db, 'UPDATE drivers SET signed_in = 1, language = ? WHERE id = ?').run(lang, driver.id);
      });
      return {
        status: 1,
        message: text(lang, 'signedIn'),
        login: driverRecord(reloadDriver(ctx.db, driver.id), ctx.origin),
      };
    },
    'async',
  ),

  op('forgot_password', 'none', (ctx, p) => {
    const email = p.Email.trim().toLowerCase();
    if (!EMAIL.test(email)) throw new Refusal('invalidEmail');
    if (!ctx.attempts.allowReset(email, ctx.address)) throw new Refusal('tooManyAttempts');
    const driver = cached<[string], { id: number }>(ctx.db, 'SELECT id FROM drivers WHERE email = ?').get(
      email,
    );
    const id = cached<[string, number | null, number], { id: number }>(
      ctx.db,
      'INSERT INTO password_resets (email, driver_id, at) VALUES (?, ?, ?) RETURNING id',
    ).get(email, driver?.id ?? null, ctx.now)?.id;
    // Kept like the trail: the last RESETS_KEPT requests, pruned in batches.
    if (id !== undefined && id % RESET_PRUNE_BATCH === 0) {
      cached(ctx.db, 'DELETE FROM password_resets WHERE id <= ?').run(id - RESETS_KEPT);
    }
    return ok(ctx, 'resetSent');
  }),

  op('logout', 'driver', (ctx) => {
    // Signed out, the phone no longer gets this driver's notifications.
    cached(ctx.db, 'UPDATE drivers SET signed_in = 0, push_token = NULL WHERE id = ?').run(me(ctx).id);
    return ok(ctx, 'signedOutOk');
  }),

  op(
    'change_password',
    'token',
    async (ctx, p) => {
      const driver = meInFull(ctx);
      if (!(await verifyPassword(p.old_password, driver.password_hash)))
        throw new Refusal('wrongOldPassword');
      if (p.password !== p.confirm_password) throw new Refusal('passwordMismatch');
      if (!isAcceptablePassword(p.password)) throw new Refusal('passwordRule');
      const hash = await hashPassword(p.password);
      // Only over the hash we checked: a change that raced this one wins, not both halves.
      const changed = cached(
        ctx.db,
        'UPDATE drivers SET password_hash = ? WHERE id = ? AND password_hash = ?',
      ).run(hash, driver.id, driver.password_hash).changes;
      if (changed !== 1) throw new Refusal('wrongOldPassword');
      return ok(ctx, 'passwordChanged');
    },
    'async',
  ),

  op(
    'edit_profile',
    'driver',
    (ctx, p) => {
      const driver = meInFull(ctx);
      const first = p.first_name.trim();
      const last = p.last_name.trim();
      if (!first || !last) throw new Refusal('nameRequired');
      if (hasControls(first) || hasControls(last)) throw new Refusal('badName');
      const phone = p.phone_number.trim();
      if (p.phone.trim() !== phone || p.mobile.trim() !== phone) throw new Refusal('phoneMismatch');
      if (!PHONE.test(phone)) throw new Refusal('badPhone');
      const saved = ctx.upload ? ctx.savePicture(driver.id, ctx.upload) : null;
      // The phone number is the token, and this request carries none: a new number would hand
      // the account to whoever knows the user_id. So the sign-in ends with the change (the old
      // number stops counting too), and the new one is the token from the next sign-in.
      const newPhone = phone !== driver.phone;
      try {
        inTransaction(ctx.db, () => {
          cached(
            ctx.db,
            'UPDATE drivers SET first_name = ?, last_name = ?, phone = ?, picture = COALESCE(?, picture) WHERE id = ?',
          ).run(first, last, phone, saved?.path ?? null, driver.id);
          if (newPhone) {
            cached(ctx.db, 'UPDATE drivers SET signed_in = 0, push_token = NULL WHERE id = ?').run(driver.id);
          }
        });
      } catch (err) {
        saved?.discard();
        throw err;
      }
      if (saved) ctx.removePicture(driver.picture);
      return ok(ctx, newPhone ? 'profileUpdatedSignIn' : 'profileUpdated', {
        profile: driverRecord(reloadDriver(ctx.db, driver.id), ctx.origin),
      });
    },
    'async',
  ),

  op('change_token', 'driver', (ctx, p) => {
    const token = p.firebase_token;
    if (token) requireOwnPushToken(ctx.db, token, me(ctx).id);
    cached(ctx.db, 'UPDATE drivers SET push_token = ? WHERE id = ?').run(token || null, me(ctx).id);
    return ok(ctx, 'tokenSaved');
  }),

  op('driver-tracking', 'token', (ctx, p) => {
    recordPosition(ctx.db, me(ctx).id, p.latitude, p.longitude, ctx.now, ctx.settings.trailLength);
    return ok(ctx, 'locationSaved');
  }),

  op('change_driver_availability_status', 'driver', (ctx, p) => {
    cached(ctx.db, 'UPDATE drivers SET available = ? WHERE id = ?').run(p.availability_status, me(ctx).id);
    return ok(ctx, p.availability_status === 1 ? 'nowOnline' : 'nowOffline', {
      availabilityStatus: p.availability_status,
    });
  }),

  op('get_user_language', 'driver', (ctx, p) => {
    const lang = asLang(p.language_slug);
    if (!lang) throw new Refusal('badLanguage');
    cached(ctx.db, 'UPDATE drivers SET language = ? WHERE id = ?').run(lang, me(ctx).id);
    return { status: 1, message: text(lang, 'languageSaved'), language_slug: lang };
  }),

  op('cms-pages', 'none', (ctx, p) => {
    const pages = p.cms_slug ? CONTENT_PAGES.filter((page) => page.slug === p.cms_slug) : CONTENT_PAGES;
    if (pages.length === 0) throw new Refusal('pageNotFound');
    return ok(ctx, 'pages', {
      cmsData: pages.map((page): ContentPageEntry => ({
        name: page.name[ctx.lang],
        cms_icon: pictureUrl(ctx.origin, page.icon),
        cms_slug: page.slug,
        description: page.html[ctx.lang],
      })),
    });
  }),

  // The two order lists are the busiest reads: written as JSON text straight from the rows.
  op('get_current_orders', 'token', (ctx) => {
    settle(ctx.db, ctx.now, ctx.settings.storeDelayMs);
    const orders = currentOrdersText(ctx.db, me(ctx).id, ctx.origin);
    return okWithText(
      ctx,
      'ordersListed',
      { google_map_api_key: ctx.settings.mapsKey },
      `"order_list":${orders}`,
    );
  }),

  op('get_past_orders', 'driver', (ctx, p) => {
    const fields = pastOrdersText(ctx.db, me(ctx).id, ctx.origin, p.count, p.page_no);
    return okWithText(ctx, 'ordersListed', { google_map_api_key: ctx.settings.mapsKey }, fields);
  }),

  op('get_order_detail', 'driver', (ctx, p) => {
    settle(ctx.db, ctx.now, ctx.settings.storeDelayMs);
    const order = visibleOrder(ctx.db, me(ctx).id, p.order_id);
    const detail: OrderDetailRecord = {
      order_id: order.id,
      order_status: order.status,
      is_order_assigned: order.driver_id === me(ctx).id ? 'yes' : 'no',
      currency_symbol: order.currency_symbol,
      subtotal: money(order.subtotal_cents),
      total_rate: money(order.total_cents),
      products: productLines(ctx.db, order.id),
    };
    return ok(ctx, 'orderDetail', { order_detail: detail });
  }),

  op('acceptOrder', 'token', (ctx, p) => {
    settle(ctx.db, ctx.now, ctx.settings.storeDelayMs);
    const driver = me(ctx);
    // The same operation rejects an offer when it carries order_status "cancel".
    if (p.order_status === 'cancel') {
      rejectOffer(ctx.db, driver.id, p.order_id, p.driver_map_id, (p.cancel_reason ?? '').trim(), ctx.now);
      return ok(ctx, 'rejected');
    }
    if (p.cancel_reason !== undefined) {
      throw new ProtocolError(0, 'Invalid request: cancel_reason goes only with order_status "cancel".');
    }
    const order = acceptOffer(
      ctx.db,
      driver.id,
      p.order_id,
      p.driver_map_id,
      ctx.now,
      ctx.settings.storeDelayMs,
    );
    return ok(ctx, order.status === 'packed' ? 'acceptedReady' : 'acceptedPreparing', {
      order_status: order.status,
    });
  }),

  op('collect_order', 'token', (ctx, p) => {
    settle(ctx.db, ctx.now, ctx.settings.storeDelayMs);
    pickUp(ctx.db, me(ctx).id, p.order_id, p.driver_map_id, ctx.now);
    return ok(ctx, 'pickedUp', { order_status: 'ongoing' });
  }),

  op('delivered_order', 'token', (ctx, p) => {
    const cents = deliver(ctx.db, me(ctx).id, p.order_id, Math.round(p.subtotal * 100), ctx.now);
    const order = cached<[number], { currency_symbol: string }>(
      ctx.db,
      'SELECT currency_symbol FROM orders WHERE id = ?',
    ).get(p.order_id);
    return {
      status: 1,
      message: text(ctx.lang, 'delivered', {
        amount: `${order?.currency_symbol ?? ''}${money(cents).toFixed(2)}`,
      }),
      order_status: 'delivered',
      commission: money(cents),
    };
  }),

  op('cancel_order', 'driver', (ctx, p) => {
    const reason = p.cancel_reason.trim();
    if (!reason) throw new Refusal('reasonRequired');
    settle(ctx.db, ctx.now, ctx.settings.storeDelayMs);
    cancel(ctx.db, me(ctx).id, p.order_id, p.driver_map_id, reason, ctx.now);
    return ok(ctx, 'cancelled', { order_status: 'cancel' });
  }),

  op('add_review', 'driver', (ctx, p) => {
    review(ctx.db, me(ctx).id, p.order_user_id, p.rating, p.review.trim(), ctx.now);
    return ok(ctx, 'reviewSaved');
  }),

  op('get-commission-list', 'driver', (ctx) => {
    const list = commissionList(ctx.db, me(ctx).id, ctx.origin, ctx.lang);
    const total = list.reduce((sum, entry) => sum + Math.round((entry.commission ?? 0) * 100), 0);
    return ok(ctx, 'earnings', { CommissionList: list, total_commission: money(total) });
  }),
];
