/*
 * Checks what a person is told at start-up, using real servers, a real data folder and a real
 * occupied port. Each test gets its own empty temporary folder, so a database counts as new until
 * a server has been started on it. The port tests look up this very process through /proc, so they
 * need Linux.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { banner } from './main';
import { startDevServer } from './server';
import { databaseState, portHolder, startFailureMessage } from './startup';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-startup-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

const start = (port = 0) => startDevServer({ port, dataDir, distDir: path.join(dataDir, 'no-dist') }, {});

test('the banner says whether the database is new or reused', async () => {
  expect(databaseState(dataDir)).toBe('new');
  const first = await start();
  // The first server is still open here, yet its database already counts as reused. That is why
  // the state has to be read before the start, as the first line of the test does.
  expect(banner(first, databaseState(dataDir))).toMatch(/database {5}reused/);
  await first.close();

  expect(databaseState(dataDir)).toBe('reused');
  const again = await start();
  const text = banner(again, 'reused');
  await again.close();
  expect(text).toContain(`reused from ${dataDir}`);
  expect(text).toContain('Demo drivers (unless changed since):');
  // The wording follows the state passed in, not the disk: the same server, already closed, is now
  // announced as new.
  expect(banner(again, 'new')).toContain(`new, with the demo data, in ${dataDir}`);
});

describe('a port in use', () => {
  let holder: Server;
  let port: number;
  beforeEach(async () => {
    // A plain socket server on a free port chosen by the system; it runs in this process, so
    // portHolder must answer with process.pid.
    holder = createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    port = (holder.address() as { port: number }).port;
  });
  afterEach(() => new Promise<void>((resolve) => holder.close(() => resolve())));

  test('names DEVSERVER_PORT and the process that holds the port', async () => {
    expect(portHolder(port)).toEqual({ pid: process.pid, command: expect.stringContaining('node') });
    // Turns the rejection into a value. If the start succeeded by mistake, err would be the server
    // and the check of its code would fail.
    const err = await start(port).catch((e: unknown) => e);
    expect((err as { code?: string }).code).toBe('EADDRINUSE');
    const message = startFailureMessage(err, { host: '127.0.0.1', port }, 'npm start');
    expect(message).toContain(`Port ${port} on 127.0.0.1 is already in use, by process ${process.pid} (`);
    expect(message).toContain(`DEVSERVER_PORT=${port + 1} npm start`);
  });

  test('says so plainly when the holder cannot be seen', () => {
    // Only the code is read from the error, so a handmade one will do; the last argument replaces
    // portHolder and finds nobody.
    const err = Object.assign(new Error('listen EADDRINUSE'), { code: 'EADDRINUSE' });
    const message = startFailureMessage(
      err,
      { host: '127.0.0.1', port: 8080 },
      'npm run devserver',
      () => null,
    );
    expect(message).toMatch(/^Port 8080 on 127\.0\.0\.1 is already in use, by another program\.\n/);
    expect(message).toContain('DEVSERVER_PORT=8081 npm run devserver');
  });
});

test('other start-up faults keep their own message', () => {
  expect(
    startFailureMessage(
      new Error('Cannot open the database x: read-only'),
      { host: 'h', port: 1 },
      'npm start',
    ),
  ).toBe('Cannot open the database x: read-only');
  // Expects nothing to listen on port 1; without a matching socket the answer is null, not an
  // error.
  expect(portHolder(1)).toBeNull();
});
