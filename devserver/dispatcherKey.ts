import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The dispatcher can offer orders and sees every driver: it takes a key. One per data
// directory, made on first start and kept beside the database, so `npm run dispatch` finds it
// and a restart keeps the page's cookie valid.

export const KEY_FILE = 'dispatcher.key';
export const KEY_HEADER = 'x-dispatcher-key';
const KEY_FORMAT = /^[A-Za-z0-9_-]{32,128}$/;

export function readDispatcherKey(dataDir: string): string | null {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, KEY_FILE), 'utf8').trim();
  } catch {
    return null;
  }
  if (!KEY_FORMAT.test(text))
    throw new Error(`${path.join(dataDir, KEY_FILE)} does not hold a key; delete it`);
  return text;
}

export function dispatcherKey(dataDir: string): string {
  const existing = readDispatcherKey(dataDir);
  if (existing) return existing;
  mkdirSync(dataDir, { recursive: true });
  const key = randomBytes(32).toString('base64url');
  try {
    writeFileSync(path.join(dataDir, KEY_FILE), `${key}\n`, { flag: 'wx', mode: 0o600 });
  } catch (err) {
    // Another server on the same directory made it first: use theirs.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readDispatcherKey(dataDir) ?? key;
    throw err;
  }
  return key;
}

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Compares without leaking, by the time taken, how much of a guess was right. */
export function isKey(candidate: string | undefined, key: string): boolean {
  return candidate !== undefined && timingSafeEqual(digest(candidate), digest(key));
}
