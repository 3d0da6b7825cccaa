import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  closeSync,
  fsyncSync,
  linkSync,
  openSync,
  readFileSync,
  renameSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import path from 'node:path';

import { ensurePrivateDir, fsCause } from './dataDir';

// The dispatcher can offer orders and sees every driver: it takes a key. One per data
// directory, made on first start and kept beside the database, so `npm run dispatch` finds it
// and a restart keeps the page's cookie valid.

export const KEY_FILE = 'dispatcher.key';
export const KEY_HEADER = 'x-dispatcher-key';
const KEY_FORMAT = /^[A-Za-z0-9_-]{32,128}$/;

/** The key kept in the directory; null when there is none, or only an empty file. */
export function readDispatcherKey(dataDir: string): string | null {
  let text: string;
  try {
    text = readFileSync(path.join(dataDir, KEY_FILE), 'utf8').trim();
  } catch {
    return null;
  }
  if (text === '') return null;
  if (!KEY_FORMAT.test(text))
    throw new Error(`${path.join(dataDir, KEY_FILE)} does not hold a key; delete it`);
  return text;
}

export function dispatcherKey(dataDir: string): string {
  const existing = readDispatcherKey(dataDir);
  if (existing) return existing;
  ensurePrivateDir(dataDir);
  const key = randomBytes(32).toString('base64url');
  const file = path.join(dataDir, KEY_FILE);
  // Whole or not at all: written aside, then put in place, so a full disk leaves no empty key.
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    const fd = openSync(temp, 'wx', 0o600);
    try {
      writeSync(fd, `${key}\n`);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    try {
      // A link fails when the name is taken: another server on the same directory made it first.
      linkSync(temp, file);
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const theirs = readDispatcherKey(dataDir);
      if (theirs) return theirs;
      // An empty key left by an older server that ran out of disk: ours replaces it.
      renameSync(temp, file);
    }
  } catch (err) {
    throw new Error(`Cannot write the dispatcher key ${file}: ${fsCause(err, file)}`, { cause: err });
  } finally {
    try {
      unlinkSync(temp);
    } catch {
      // renamed, or never made
    }
  }
  return key;
}

const digest = (value: string) => createHash('sha256').update(value).digest();

/** Compares without leaking, by the time taken, how much of a guess was right. */
export function isKey(candidate: string | undefined, key: string): boolean {
  return candidate !== undefined && timingSafeEqual(digest(candidate), digest(key));
}
