import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

import type { DriverState, offer, OrderState } from './dispatcher';
import { KEY_HEADER } from './dispatcherKey';
import { decodeAnswer, encryptText } from './envelope';
import { startDevServer, type DevServer } from './server';
import type { DevServerOptions } from './settings';

// Shared by the devserver's tests, the browser tests and the bench: a server on a free port over
// a fresh data directory, a bare client that speaks the envelope with node:crypto, and the
// dispatcher's side (/dev/api/*) with its key.

export const DEMO = { email: 'driver@brimlo.ca', password: 'Driver#2026', phone: '5145550142' } as const;
export const DEMO2 = { email: 'marie@brimlo.ca', password: 'Marie#2026', phone: '5145550199' } as const;

export type Clock = { now: number; advance: (ms: number) => void };

export function manualClock(start = Date.UTC(2026, 2, 5, 15, 0, 0)): Clock {
  const clock: Clock = {
    now: start,
    advance: (ms) => {
      clock.now += ms;
    },
  };
  return clock;
}

export type TestServer = {
  server: DevServer;
  url: string;
  dataDir: string;
  close: () => Promise<void>;
};

export async function freshServer(options: DevServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'brimlo-devserver-'));
  // An empty environment, so that a developer's DEVSERVER_* variables cannot change a test.
  const server = await startDevServer(
    { port: 0, dataDir, distDir: path.join(dataDir, 'no-dist'), storeDelayMs: 0, ...options },
    {},
  );
  return {
    server,
    url: server.url,
    dataDir,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type Reply = { http: number; body: Record<string, unknown> };

const KEY = Buffer.from(DEV_AES_KEY, 'hex');
const IV = Buffer.from(DEV_AES_IV, 'hex');

export function seal(params: unknown, key = KEY, iv = IV): string {
  return encryptText(JSON.stringify(params), key, iv);
}

export function envelope(params: unknown, key = KEY, iv = IV): string {
  return JSON.stringify({ encryptedData: seal(params, key, iv), isEncryptionActive: true });
}

/** The profile form as the app sends it: the picture first, then the envelope's two fields. */
export function profileForm(
  params: unknown,
  image?: { bytes: Buffer; name: string; type: string },
): FormData {
  const form = new FormData();
  if (image) form.append('image', new Blob([new Uint8Array(image.bytes)], { type: image.type }), image.name);
  form.append('encryptedData', seal(params));
  form.append('isEncryptionActive', 'true');
  return form;
}

export async function post(
  url: string,
  body: string | FormData,
  headers: Record<string, string> = { 'content-type': 'application/json' },
): Promise<Reply> {
  const res = await fetch(url, { method: 'POST', headers, body });
  const textBody = await res.text();
  let parsed: unknown;
  try {
    parsed = JSON.parse(textBody);
  } catch {
    parsed = { raw: textBody };
  }
  return { http: res.status, body: decodeAnswer(parsed) as Record<string, unknown> };
}

/** Calls a driver API operation (or cms-pages) with an encrypted request. */
export function call(base: string, operation: string, params: unknown, headers?: Record<string, string>) {
  const prefix = operation === 'cms-pages' ? '/v2/api/' : '/v2/driver_api/';
  return post(`${base}${prefix}${operation}`, envelope(params), {
    'content-type': 'application/json',
    ...headers,
  });
}

export type SignedIn = { id: number; phone: string; record: Record<string, unknown> };

export async function signIn(
  base: string,
  who: { email: string; password: string } = DEMO,
): Promise<SignedIn> {
  const r = await call(base, 'login', {
    language_slug: 'en',
    Email: who.email,
    Password: who.password,
    firebase_token: '',
  });
  if (r.body.status !== 1) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
  const record = r.body.login as Record<string, unknown>;
  return { id: record.UserID as number, phone: record.PhoneNumber as string, record };
}

export type OrderRecordLike = {
  order_id: number;
  driver_map_id: number;
  order_status: string;
  is_order_assigned: string;
  subtotal: number;
};

export async function currentOrders(base: string, me: SignedIn): Promise<OrderRecordLike[]> {
  const r = await call(base, 'get_current_orders', { token: me.phone, user_id: me.id });
  if (r.body.status !== 1) throw new Error(`current orders failed: ${JSON.stringify(r.body)}`);
  return r.body.order_list as OrderRecordLike[];
}

export type DispatcherState = { drivers: DriverState[]; orders: OrderState[] };
export type Offered = { ok: true } & ReturnType<typeof offer>;
export type DispatcherAnswer = { http: number; body: Record<string, unknown> };

export type Dispatcher = {
  /** Any dispatcher request, answered as it comes (a GET without a body): for tests of refusals. */
  send(path: string, body?: unknown): Promise<DispatcherAnswer>;
  /** Offers a new order to the driver. */
  offer(driverId: number): Promise<Offered>;
  /** The store has packed the order. */
  packed(orderId: number): Promise<{ ok: true; order_id: number; status: string }>;
  /** Every driver and open order, as the dispatcher's page sees them. */
  state(): Promise<DispatcherState>;
};

/** The dispatcher of the devserver at `url`, which takes `key` (the server's `dispatcherKey`). */
export function dispatcher(url: string, key: string): Dispatcher {
  const base = url.replace(/\/+$/, '');
  async function send(path: string, body?: unknown): Promise<DispatcherAnswer> {
    const res = await fetch(`${base}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        [KEY_HEADER]: key,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { http: res.status, body: (await res.json()) as Record<string, unknown> };
  }
  async function sure<T>(path: string, body?: unknown): Promise<T> {
    const answer = await send(path, body);
    if (answer.http !== 200) throw new Error(`${path}: ${String(answer.body.message ?? answer.http)}`);
    return answer.body as T;
  }
  return {
    send,
    offer: (driverId) => sure('/dev/api/offer', { driver_id: driverId }),
    packed: (orderId) => sure(`/dev/api/orders/${orderId}/packed`, {}),
    state: () => sure('/dev/api/state'),
  };
}

/** A token for the app's web form, as the push service issues one to a signed-in driver. */
export async function issuePushToken(url: string, me: Pick<SignedIn, 'id' | 'phone'>): Promise<string> {
  const res = await fetch(`${url}/dev/push/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: me.id, token: me.phone }),
  });
  const body = (await res.json()) as { token?: string; message?: string };
  if (res.status !== 200 || !body.token) throw new Error(`no push token: ${body.message ?? res.status}`);
  return body.token;
}
