// The whole test command: Chromium first (the browser tests need it, and finding out after the
// rest has run wastes minutes), then lint, formatting, dependency rules and both typechecks side
// by side, unit and protocol tests (jest), browser tests (Playwright), and the READMEs' commands.
// Ends with each phase's time and one plain "N passed, N failed" line summed over every runner.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { findChromium, missingChromiumMessage } from './chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'e2e', 'artifacts');
mkdirSync(out, { recursive: true });

const chrome = findChromium();
if (!chrome) {
  console.error(`npm test: ${missingChromiumMessage()}`);
  process.exit(1);
}

let passed = 0;
let failed = 0;
const summary = [];
const times = [];

const seconds = (since) => (performance.now() - since) / 1000;

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function count(label, ok) {
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

/** Runs `fn` as one phase of the command and keeps its time for the end. */
async function phase(label, fn) {
  const start = performance.now();
  await fn();
  times.push([label, seconds(start)]);
}

/**
 * Commands that read the sources without changing them, run at the same time; each one's output
 * is printed as a block once it ends, so the blocks never mix.
 */
function together(checks) {
  return Promise.all(
    checks.map(
      ([label, cmd, args]) =>
        new Promise((resolve) => {
          const start = performance.now();
          const child = spawn(cmd, args, { cwd: root, env: process.env });
          let text = '';
          child.stdout.on('data', (chunk) => (text += chunk));
          child.stderr.on('data', (chunk) => (text += chunk));
          child.on('close', (code) => {
            const took = seconds(start).toFixed(1);
            process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')} (${took} s)\n${text}`);
            count(label, code === 0);
            resolve();
          });
        }),
    ),
  );
}

await phase('static checks', () =>
  together([
    ['lint', 'npx', ['eslint', '.', '--max-warnings', '0']],
    ['format', 'npx', ['prettier', '--check', '.']],
    [
      'dependency rules',
      'npx',
      [
        'depcruise',
        'index.ts',
        'app',
        'devserver',
        'protocol',
        'e2e',
        'bench',
        '--config',
        '.dependency-cruiser.cjs',
      ],
    ],
    ['typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']],
    // the same sources as the web bundle resolves them, `.web` forms in place of the native ones
    ['typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']],
  ]),
);

await phase('unit and protocol tests', () => {
  const jestJson = path.join(out, 'jest-results.json');
  rmSync(jestJson, { force: true });
  const jestOk = run('unit and protocol tests', 'npx', [
    'jest',
    '--ci',
    '--json',
    `--outputFile=${jestJson}`,
  ]);
  if (existsSync(jestJson)) {
    const r = JSON.parse(readFileSync(jestJson, 'utf8'));
    passed += r.numPassedTests;
    failed += r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0);
    summary.push(
      `jest: ${r.numPassedTests} passed, ${r.numFailedTests} failed, ${r.numRuntimeErrorTestSuites ?? 0} suites broken`,
    );
    // jest can fail without a failed test (a suite that does not load, an open handle)
    if (!jestOk && r.numFailedTests === 0 && !r.numRuntimeErrorTestSuites) failed += 1;
  } else {
    failed += 1;
    summary.push('jest: no results');
  }
});

await phase('browser tests', () => {
  const pwJson = path.join(out, 'playwright-results.json');
  rmSync(pwJson, { force: true });
  run('browser tests', 'node', ['scripts/e2e.mjs'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
    CHROME_PATH: chrome,
  });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    summary.push(`browser: ${s.expected ?? 0} passed, ${s.unexpected ?? 0} failed, ${s.flaky ?? 0} flaky`);
  } else {
    failed += 1;
    summary.push('browser: no results (see above)');
  }
});

// After the browser tests, so the web build `npm start` serves is already current.
await phase('README commands', () => {
  count('README commands', run('README commands', 'node', ['scripts/readme-commands.mjs']));
});

// Further phases go here, each as `await phase('name', () => …)` counting its own results.

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log('\n=== time per phase');
for (const [label, s] of times) console.log(`${label.padEnd(24)} ${s.toFixed(1).padStart(6)} s`);
console.log(
  `${'all'.padEnd(24)} ${times
    .reduce((sum, [, s]) => sum + s, 0)
    .toFixed(1)
    .padStart(6)} s`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
