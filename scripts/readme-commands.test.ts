/*
 * Runs the README checker as a child process on small made-up READMEs and asserts on its exit code
 * and printed report. One temporary directory serves the whole suite, and each call of the helper
 * writes a README of its own there, so no case reads another's. The cases go from plain blocks,
 * through a failing command, to the directive comment that skips commands or waits for servers,
 * and end with inputs that must make the check fail.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

// The README check run on made-up READMEs, as the test command runs it on the real ones.
const script = path.join(__dirname, 'readme-commands.mjs');
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'brimlo-readme-check-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * execFile rejects when the script exits non-zero, and the error carries the exit code and the
 * output so far. Both ways end in the same shape, so a test can assert on a failed check without
 * catching anything. Only stdout is returned; the script prints a failing command's stderr there
 * too.
 */
async function check(readme: string): Promise<{ code: number; out: string }> {
  const file = path.join(dir, `${Math.random().toString(36).slice(2)}.md`);
  writeFileSync(file, readme);
  try {
    const { stdout } = await promisify(execFile)('node', [script, file]);
    return { code: 0, out: stdout };
  } catch (err) {
    const e = err as { code: number; stdout: string };
    return { code: e.code, out: e.stdout };
  }
}

const fence = (tag: string, ...lines: string[]) => ['```' + tag, ...lines, '```'].join('\n');

test('runs the sh and bash blocks only, and passes when every command exits 0', async () => {
  // Three commands count: true, test -d scripts (which passes only from the repository root) and
  // the [[ ]] test, which is bash syntax. Either false would fail the check if its block were run.
  const readme = [
    fence('sh', 'true   # a comment', '# a line of comment only', '', 'test -d scripts'),
    fence('bash', '[[ -n "$DEVSERVER_DATA_DIR" ]]'),
    fence('ts', 'false'),
    fence('', 'false'),
  ].join('\n\n');
  const { code, out } = await check(readme);
  expect(out).toMatch(/README commands: 3 run, 0 skipped, 0 failed/);
  expect(code).toBe(0);
});

test('a command that exits non-zero fails the check and shows its output', async () => {
  const { code, out } = await check(fence('sh', 'true', 'echo "no such order" >&2; exit 3', 'true'));
  expect(code).toBe(1);
  expect(out).toMatch(/FAILED {2}echo "no such order" >&2; exit 3 {3}\(.*:3: exit 3\)\nno such order/);
  // Three run, not two: the check goes on after a failure.
  expect(out).toMatch(/README commands: 3 run, 0 skipped, 1 failed/);
});

test('the comment before a block skips a command with its reason, or waits for a server', async () => {
  // The server's command holds colons itself, so its directive must be split at the colon before
  // until. The last command passes only if the address was taken from the server's output.
  const readme = [
    '<!-- readme-check',
    'false: skip (it cannot run here)',
    `sh -c 'echo listening on http://127.0.0.1:1; echo ready; sleep 60': until "ready"`,
    '-->',
    fence(
      'sh',
      'false',
      `sh -c 'echo listening on http://127.0.0.1:1; echo ready; sleep 60'`,
      'test "$DEVSERVER_URL" = http://127.0.0.1:1',
    ),
  ].join('\n');
  // The server sleeps for 60 s, so finishing within 30 s shows that it was stopped.
  const started = Date.now();
  const { code, out } = await check(readme);
  expect(out).toContain('skipped false   (');
  expect(out).toContain(': it cannot run here)');
  expect(out).toMatch(/ok {6}sh -c .* ready in .*, left running\)/);
  expect(out).toMatch(/README commands: 2 run, 1 skipped, 0 failed/);
  expect(code).toBe(0);
  // Stopped once the README is done, not waited for.
  expect(Date.now() - started).toBeLessThan(30_000);
});

// In the last two rows the command itself succeeds, so the faulty comment alone must bring the
// exit code to 1.
test.each([
  [
    'a server that ends before it is ready',
    ['<!-- readme-check', 'echo starting: until "ready"', '-->', fence('sh', 'echo starting')],
    /FAILED {2}echo starting .*ended before it was ready/,
  ],
  [
    'a comment that names no command of the block',
    ['<!-- readme-check', 'npm run gone: skip (renamed)', '-->', fence('sh', 'true')],
    /readme-check names npm run gone, which the next block does not show/,
  ],
  [
    'a comment line that is no directive',
    ['<!-- readme-check', 'true: maybe', '-->', fence('sh', 'true')],
    /not a readme-check directive: true: maybe/,
  ],
])('%s fails the check', async (_name, lines, message) => {
  const { code, out } = await check(lines.join('\n'));
  expect(out).toMatch(message);
  expect(code).toBe(1);
});
