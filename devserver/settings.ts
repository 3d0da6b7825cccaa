import path from 'node:path';

import { DEV_AES_IV, DEV_AES_KEY } from '../config/development';

// Every deployment value of the devserver is a setting: an environment variable, or an
// option of startDevServer (tests and benches), which wins over the environment.

export const REPO_ROOT = path.resolve(__dirname, '..');

export type DevServerSettings = {
  host: string;
  port: number;
  dataDir: string;
  distDir: string;
  aesKey: Buffer;
  aesIv: Buffer;
  /** Answers in the Base64 envelope for every request (a request can still ask with x-dev-encode). */
  encodeResponses: boolean;
  mapsKey: string;
  directionsPath: string;
  geocodePath: string;
  /** Largest JSON body, in bytes. */
  bodyLimit: number;
  /** Largest profile picture, in bytes. */
  uploadLimit: number;
  /** How long a store takes to pack an order once a driver has accepted it. */
  storeDelayMs: number;
  /** Origin written into picture URLs; by default the origin the request came to. */
  publicUrl: string | null;
  /** Origins allowed besides loopback ones (comma-separated in the environment). */
  corsOrigins: string[];
  log: boolean;
  seedDemoData: boolean;
  /** Past orders the first demo driver holds in a fresh database (the demo has 12). */
  seedPastOrders: number;
  /** Positions kept per driver; older ones are pruned as new ones arrive. */
  trailLength: number;
  /** Wrong passwords for one e-mail address from one client network, in the window, answered
   *  without a wait; the answers to further ones wait. */
  authLimitPerEmail: number;
  /** The first of those waits; it doubles with each failure, up to 16 times as long. */
  authBackoffMs: number;
  /** The same across addresses, per client network (IPv4 /24, IPv6 /64, loopback as one). */
  authLimitPerAddress: number;
  /** Password reset requests allowed per client network, and per e-mail address, in the window. */
  authResetsPerAddress: number;
  authResetsPerEmail: number;
  authWindowMs: number;
  /** Open push streams allowed per driver, and in all. */
  pushStreamsPerDriver: number;
  pushStreamsTotal: number;
  /** A socket that sends nothing for this long is closed (push streams excepted). */
  connectionTimeoutMs: number;
  /** How long a kept-alive connection waits for its next request. */
  keepAliveTimeoutMs: number;
  /** How long a client may take to send a whole request, headers and body. */
  requestTimeoutMs: number;
  /** Open connections allowed per client network (IPv4 /24, IPv6 /64, loopback as one). */
  connectionsPerAddress: number;
  /** Map tiles of the dispatcher page ({z}/{x}/{y} template); none: a plain grid, offline. */
  mapTileUrl: string | null;
};

export type DevServerOptions = Partial<Omit<DevServerSettings, 'aesKey' | 'aesIv'>> & {
  aesKey?: string;
  aesIv?: string;
  /** Clock of the order life (store delay, dates); tests move it by hand. */
  now?: () => number;
};

const DEFAULT_MAPS_KEY = 'dev-maps-key';

type Env = Record<string, string | undefined>;

function hex16(name: string, value: string): Buffer {
  if (!/^[0-9a-fA-F]{32}$/.test(value)) {
    throw new Error(`${name} must be 32 hexadecimal digits (16 bytes)`);
  }
  return Buffer.from(value, 'hex');
}

function int(name: string, value: string | undefined, fallback: number, min: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}`);
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return value === '1' || value.toLowerCase() === 'true';
}

function urlPath(name: string, value: string | undefined, fallback: string): string {
  const p = value || fallback;
  if (!p.startsWith('/')) throw new Error(`${name} must be a path beginning with /`);
  return p;
}

function tileTemplate(value: string | undefined): string | null {
  if (!value) return null;
  let url: URL;
  try {
    url = new URL(value.replace(/\{[a-z]\}/g, '0'));
  } catch {
    throw new Error('DEVSERVER_MAP_TILE_URL must be a URL such as https://tile.example/{z}/{x}/{y}.png');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error('DEVSERVER_MAP_TILE_URL must be an http(s) URL');
  }
  return value;
}

export function readSettings(env: Env = process.env, options: DevServerOptions = {}): DevServerSettings {
  const publicUrl = options.publicUrl ?? env.DEVSERVER_PUBLIC_URL ?? null;
  return {
    host: options.host ?? env.DEVSERVER_HOST ?? '127.0.0.1',
    port: options.port ?? int('DEVSERVER_PORT', env.DEVSERVER_PORT, 8080, 0),
    dataDir: path.resolve(REPO_ROOT, options.dataDir ?? env.DEVSERVER_DATA_DIR ?? '.devdata'),
    distDir: path.resolve(REPO_ROOT, options.distDir ?? env.DEVSERVER_DIST_DIR ?? 'dist'),
    aesKey: hex16('DEVSERVER_AES_KEY', options.aesKey ?? env.DEVSERVER_AES_KEY ?? DEV_AES_KEY),
    aesIv: hex16('DEVSERVER_AES_IV', options.aesIv ?? env.DEVSERVER_AES_IV ?? DEV_AES_IV),
    encodeResponses: options.encodeResponses ?? flag(env.DEVSERVER_ENCODE_RESPONSES, false),
    mapsKey: options.mapsKey ?? env.DEVSERVER_MAPS_KEY ?? DEFAULT_MAPS_KEY,
    directionsPath:
      options.directionsPath ??
      urlPath('DEVSERVER_DIRECTIONS_PATH', env.DEVSERVER_DIRECTIONS_PATH, '/maps/api/directions/json'),
    geocodePath:
      options.geocodePath ??
      urlPath('DEVSERVER_GEOCODE_PATH', env.DEVSERVER_GEOCODE_PATH, '/maps/api/geocode/json'),
    bodyLimit: options.bodyLimit ?? int('DEVSERVER_BODY_LIMIT', env.DEVSERVER_BODY_LIMIT, 64 * 1024, 1024),
    uploadLimit:
      options.uploadLimit ?? int('DEVSERVER_UPLOAD_LIMIT', env.DEVSERVER_UPLOAD_LIMIT, 5 * 1024 * 1024, 1024),
    storeDelayMs:
      options.storeDelayMs ?? int('DEVSERVER_STORE_DELAY_MS', env.DEVSERVER_STORE_DELAY_MS, 15000, 0),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    corsOrigins:
      options.corsOrigins ??
      (env.DEVSERVER_CORS_ORIGINS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    log: options.log ?? flag(env.DEVSERVER_LOG, false),
    seedDemoData: options.seedDemoData ?? flag(env.DEVSERVER_SEED, true),
    seedPastOrders:
      options.seedPastOrders ?? int('DEVSERVER_SEED_PAST_ORDERS', env.DEVSERVER_SEED_PAST_ORDERS, 12, 0),
    trailLength: options.trailLength ?? int('DEVSERVER_TRAIL_LENGTH', env.DEVSERVER_TRAIL_LENGTH, 1000, 1),
    authLimitPerEmail:
      options.authLimitPerEmail ?? int('DEVSERVER_AUTH_LIMIT_EMAIL', env.DEVSERVER_AUTH_LIMIT_EMAIL, 5, 0),
    authBackoffMs:
      options.authBackoffMs ?? int('DEVSERVER_AUTH_BACKOFF_MS', env.DEVSERVER_AUTH_BACKOFF_MS, 500, 0),
    authResetsPerAddress:
      options.authResetsPerAddress ??
      int('DEVSERVER_AUTH_RESETS_ADDRESS', env.DEVSERVER_AUTH_RESETS_ADDRESS, 10, 1),
    authResetsPerEmail:
      options.authResetsPerEmail ?? int('DEVSERVER_AUTH_RESETS_EMAIL', env.DEVSERVER_AUTH_RESETS_EMAIL, 3, 1),
    authLimitPerAddress:
      options.authLimitPerAddress ??
      int('DEVSERVER_AUTH_LIMIT_ADDRESS', env.DEVSERVER_AUTH_LIMIT_ADDRESS, 50, 1),
    authWindowMs:
      options.authWindowMs ??
      int('DEVSERVER_AUTH_WINDOW_MS', env.DEVSERVER_AUTH_WINDOW_MS, 15 * 60_000, 1000),
    pushStreamsPerDriver:
      options.pushStreamsPerDriver ??
      int('DEVSERVER_PUSH_STREAMS_PER_DRIVER', env.DEVSERVER_PUSH_STREAMS_PER_DRIVER, 4, 1),
    pushStreamsTotal:
      options.pushStreamsTotal ?? int('DEVSERVER_PUSH_STREAMS', env.DEVSERVER_PUSH_STREAMS, 64, 1),
    connectionTimeoutMs:
      options.connectionTimeoutMs ??
      int('DEVSERVER_CONNECTION_TIMEOUT_MS', env.DEVSERVER_CONNECTION_TIMEOUT_MS, 30_000, 100),
    keepAliveTimeoutMs:
      options.keepAliveTimeoutMs ??
      int('DEVSERVER_KEEP_ALIVE_TIMEOUT_MS', env.DEVSERVER_KEEP_ALIVE_TIMEOUT_MS, 5_000, 100),
    requestTimeoutMs:
      options.requestTimeoutMs ??
      int('DEVSERVER_REQUEST_TIMEOUT_MS', env.DEVSERVER_REQUEST_TIMEOUT_MS, 30_000, 100),
    connectionsPerAddress:
      options.connectionsPerAddress ??
      int('DEVSERVER_CONNECTIONS_PER_ADDRESS', env.DEVSERVER_CONNECTIONS_PER_ADDRESS, 256, 1),
    mapTileUrl: options.mapTileUrl ?? tileTemplate(env.DEVSERVER_MAP_TILE_URL),
  };
}
