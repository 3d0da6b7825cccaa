// `npx tsx bench/smoke.ts`, part of the test command: every bench once, with tiny sizes
// (BENCH_SMOKE=1), side by side, each within a time limit, so a bench that breaks or hangs fails
// the tests instead of waiting for the next long run. The figures of a smoke run mean nothing;
// a bench passes when it ends by itself without an error. Prints one line per bench, and the
// output of any that failed.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { ensureBuilds } from './pageLoads';

const ROOT = path.resolve(__dirname, '..');
const LIMIT_MS = 120_000;

const tsx = (file: string) => [process.execPath, '--import', 'tsx', `bench/${file}`];
const BENCHES: { name: string; command: string[] }[] = [
  { name: 'envelope', command: tsx('envelope.ts') },
  { name: 'polyline', command: tsx('polyline.ts') },
  { name: 'devserver', command: tsx('devserver.ts') },
  { name: 'devserver-wal', command: tsx('devserver-wal.ts') },
  { name: 'login-timing', command: tsx('login-timing.ts') },
  { name: 'first-load', command: tsx('first-load.ts') },
  { name: 'sign-in', command: tsx('sign-in.ts') },
  { name: 'web-bundle', command: tsx('web-bundle.ts') },
  { name: 'order-list', command: tsx('order-list.ts') },
  { name: 'phone-bundle', command: tsx('phone-bundle.ts') },
  { name: 'id-scan-decode', command: tsx('id-scan-decode.ts') },
  {
    name: 'tracking and tracking-health',
    command: [
      process.execPath,
      '--expose-gc',
      'node_modules/.bin/jest',
      '-c',
      'bench/jest.config.js',
      '--ci',
    ],
  },
];

type Outcome = { name: string; ok: boolean; ms: number; why: string; output: string };

function run({ name, command }: (typeof BENCHES)[number]): Promise<Outcome> {
  const started = Date.now();
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      cwd: ROOT,
      env: { ...process.env, BENCH_SMOKE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      // The bench's own children (its devserver, its browser) go with it.
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
    }, LIMIT_MS);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      const ms = Date.now() - started;
      const why = timedOut ? `still running after ${LIMIT_MS / 1000} s` : `exit ${code ?? signal}`;
      resolve({ name, ok: !timedOut && code === 0, ms, why, output });
    });
  });
}

async function main() {
  // Once here, not once per bench: the benches would export the same builds side by side.
  ensureBuilds();
  const outcomes = await Promise.all(BENCHES.map(run));
  for (const o of outcomes) {
    console.log(
      `${o.ok ? 'ok    ' : 'FAILED'} ${o.name} (${(o.ms / 1000).toFixed(1)} s${o.ok ? '' : `, ${o.why}`})`,
    );
  }
  for (const o of outcomes.filter((outcome) => !outcome.ok)) {
    console.log(`\n--- ${o.name} (${o.why}):\n${o.output.trimEnd()}`);
  }
  if (outcomes.some((o) => !o.ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`bench/smoke: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
});
