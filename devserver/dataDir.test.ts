/*
 * Starts servers on temporary folders and checks the modes of the files they create, how the key
 * file is handled, and the errors given when the folder, key or database cannot be used. Each test
 * gets its own root, and the data folder is a path below it that the test may prepare first or
 * leave for the server to make. A test that gets a server running closes it itself, before the
 * root is deleted.
 */
import fs, { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DB_FILE } from './db';
import { dispatcherKey, KEY_FILE } from './dispatcherKey';
import { drawTile } from './pictures';
import { startDevServer } from './server';
import { call, DEMO, profileForm, signIn } from './testing';

// What the server leaves on disk, and what it says when the disk will not have it.

let root: string;
beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'brimlo-datadir-'));
});
afterEach(() => {
  // Done here rather than only in the tests, so that a failed assertion cannot leave writeSync
  // throwing for the next one.
  jest.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Port 0 lets the system pick a free port, and the web build folder is one that does not exist, so
 * no test depends on a build.
 */
const start = (dataDir: string) =>
  startDevServer({ port: 0, dataDir, distDir: path.join(root, 'no-dist'), storeDelayMs: 0 }, {});
/**
 * Drops the file type bits: a private folder's 0o40700 becomes 0o700.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

test('a fresh data directory and all it holds are readable by their owner only, whatever the umask', async () => {
  // Under this umask, default modes would come out as 0o755 for folders and 0o644 for files, so
  // the private modes expected below have to be set by the server. The umask belongs to the whole
  // process, hence the reset in finally.
  const before = process.umask(0o022);
  const dataDir = path.join(root, 'data');
  const server = await start(dataDir);
  try {
    const me = await signIn(server.url, DEMO);
    await call(server.url, 'driver-tracking', {
      token: me.phone,
      user_id: me.id,
      latitude: 45.5,
      longitude: -73.6,
    });
    const picture = { bytes: drawTile(8, [1, 2, 3]), name: 'me.png', type: 'image/png' };
    const fields = {
      user_id: me.id,
      first_name: 'A',
      last_name: 'B',
      phone_number: me.phone,
      phone: me.phone,
    };
    const res = await fetch(`${server.url}/v2/driver_api/edit_profile`, {
      method: 'POST',
      body: profileForm({ ...fields, mobile: me.phone, language_slug: 'en' }, picture),
    });
    expect((await res.json()).status).toBe(1);
    const uploads = path.join(dataDir, 'uploads');
    // Read while the server is still running: SQLite normally deletes the -wal and -shm files when
    // the last connection closes.
    expect({
      dir: mode(dataDir),
      uploadsDir: mode(uploads),
      db: mode(path.join(dataDir, DB_FILE)),
      wal: mode(path.join(dataDir, `${DB_FILE}-wal`)),
      shm: mode(path.join(dataDir, `${DB_FILE}-shm`)),
      key: mode(path.join(dataDir, KEY_FILE)),
      upload: readdirSync(uploads).map((name) => mode(path.join(uploads, name))),
    }).toEqual({
      dir: 0o700,
      uploadsDir: 0o700,
      db: 0o600,
      wal: 0o600,
      shm: 0o600,
      key: 0o600,
      upload: [0o600],
    });
  } finally {
    process.umask(before);
    await server.close();
  }
});

test('a data directory of an older server is made private on start', async () => {
  const dataDir = path.join(root, 'old');
  mkdirSync(dataDir, { mode: 0o755 });
  // SQLite accepts a zero-length file as a new, empty database, so the server can start on it.
  writeFileSync(path.join(dataDir, DB_FILE), '', { mode: 0o644 });
  const server = await start(dataDir);
  await server.close();
  expect([mode(dataDir), mode(path.join(dataDir, DB_FILE))]).toEqual([0o700, 0o600]);
});

describe('the dispatcher key on a full disk', () => {
  const full = () =>
    jest.spyOn(fs, 'writeSync').mockImplementation(() => {
      // The code property is what real file system errors carry; a bare Error would not look like
      // a full disk.
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    });

  test('leaves no key file behind and says the disk is full; with room again it starts', async () => {
    const dataDir = path.join(root, 'data');
    full();
    expect(() => dispatcherKey(dataDir)).toThrow(
      `Cannot write the dispatcher key ${path.join(dataDir, KEY_FILE)}: the disk is full (ENOSPC)`,
    );
    // Called without a server, so no database files are expected: an empty folder means that
    // neither a partial key nor a temporary file remains.
    expect(readdirSync(dataDir)).toEqual([]);
    jest.restoreAllMocks();
    const server = await start(dataDir);
    await server.close();
    expect(readdirSync(dataDir)).toContain(KEY_FILE);
  });

  test('an empty key left by an older server is replaced', async () => {
    const dataDir = path.join(root, 'data');
    mkdirSync(dataDir);
    writeFileSync(path.join(dataDir, KEY_FILE), '');
    const server = await start(dataDir);
    try {
      // The key in memory must be the one on disk, followed by a newline, or clients reading the
      // file would be refused.
      expect(fs.readFileSync(path.join(dataDir, KEY_FILE), 'utf8')).toBe(`${server.dispatcherKey}\n`);
      expect(readdirSync(dataDir).filter((name) => name.endsWith('.tmp'))).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('a database that cannot be opened names the file and the cause', () => {
  test.each([
    [
      'the database is a folder',
      (dataDir: string) => mkdirSync(path.join(dataDir, DB_FILE), { recursive: true }),
      /Cannot open the database .*devserver\.sqlite: it is a folder, not a file/,
    ],
    [
      'the database file holds something else',
      (dataDir: string) => {
        mkdirSync(dataDir);
        // 49 characters repeated 20 times make 980 bytes, well past SQLite's 100-byte header, so
        // the content is rejected for what it says and not for being empty.
        writeFileSync(
          path.join(dataDir, DB_FILE),
          'not a database, but long enough to look like one '.repeat(20),
        );
      },
      /Cannot open the database .*devserver\.sqlite: .*(not a database|SQLITE_NOTADB)/,
    ],
  ])('%s', async (_label, prepare, message) => {
    const dataDir = path.join(root, 'data');
    prepare(dataDir);
    await expect(start(dataDir)).rejects.toThrow(message);
  });

  test('a data directory under a file says so', async () => {
    // A plain file stands where a parent folder is needed, so even a recursive mkdir fails with
    // ENOTDIR.
    writeFileSync(path.join(root, 'plain'), 'x');
    await expect(start(path.join(root, 'plain', 'data'))).rejects.toThrow(
      /Cannot make the data folder .*plain\/data: a part of its path is a file, not a folder \(ENOTDIR\)/,
    );
  });
});
