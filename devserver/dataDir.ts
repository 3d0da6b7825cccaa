import { accessSync, chmodSync, constants, existsSync, mkdirSync, statfsSync, statSync } from 'node:fs';
import path from 'node:path';

// The data directory holds the database, the dispatcher key and the uploaded pictures: this
// user's alone. When something there cannot be opened or written, the message says which file
// and why, so that the fix is obvious (a full disk, a read-only folder, a path that is wrong).

/** Files this server keeps in the data directory: finding one tells us the folder is ours. */
const OURS = ['devserver.sqlite', 'dispatcher.key', 'uploads'];

export function ensurePrivateDir(dir: string): void {
  let existed: boolean;
  try {
    existed = statSync(dir).isDirectory();
  } catch {
    existed = false;
  }
  try {
    mkdirSync(dir, { recursive: true, mode: 0o700 });
    // A folder someone pointed us at that holds other things keeps its mode.
    if (!existed || OURS.some((name) => existsSync(path.join(dir, name)))) chmodSync(dir, 0o700);
  } catch (err) {
    throw new Error(`Cannot make the data folder ${dir}: ${fsCause(err, dir)}`, { cause: err });
  }
}

const CAUSES: Record<string, string> = {
  ENOSPC: 'the disk is full',
  EDQUOT: 'the disk quota is used up',
  EROFS: 'the file system is read-only',
  EACCES: 'it is read-only for this user (permission denied)',
  EPERM: 'it is read-only for this user (operation not permitted)',
  ENOENT: 'it is missing, or a folder on its path is',
  ENOTDIR: 'a part of its path is a file, not a folder',
  EISDIR: 'it is a folder, not a file',
  SQLITE_FULL: 'the disk is full',
  SQLITE_READONLY: 'it is read-only',
};

/** The cause of a file system error in words, with its code. */
export function fsCause(err: unknown, file: string): string {
  const code = typeof err === 'object' && err !== null && 'code' in err ? String(err.code) : '';
  const cause = CAUSES[code];
  if (cause) return `${cause} (${code})`;
  const found = diagnose(file) ?? (err instanceof Error ? err.message : String(err));
  return code ? `${found} (${code})` : found;
}

/** Finds out by looking why a file cannot be opened or written; null when nothing shows. */
export function diagnose(file: string): string | null {
  const dir = path.dirname(file);
  try {
    if (!statSync(dir).isDirectory()) return `${dir} is a file, not a folder`;
  } catch (err) {
    return `its folder ${dir} cannot be used: ${fsCause(err, dir)}`;
  }
  let isFolder = false;
  try {
    isFolder = statSync(file).isDirectory();
  } catch {
    // missing: SQLite makes it, if the folder lets it
  }
  if (isFolder) return 'it is a folder, not a file';
  try {
    accessSync(dir, constants.W_OK);
    if (existsSync(file)) accessSync(file, constants.R_OK | constants.W_OK);
  } catch (err) {
    return fsCause(err, file);
  }
  try {
    const fs = statfsSync(dir);
    if (fs.bavail * fs.bsize < 1024 * 1024) return 'the disk is full (less than 1 MB free)';
  } catch {
    // no figures on this file system
  }
  return null;
}
