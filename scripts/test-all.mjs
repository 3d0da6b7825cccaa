// The whole test command: Chromium first (the browser tests need it, and finding out after the
// rest has run wastes minutes), then lint, formatting, dependency rules and both typechecks side
// by side, unit and protocol tests (jest), browser tests (Playwright), and the READMEs' commands.
// The web build is made beside the checks and jest, the READMEs' commands run beside the browser
// tests. Ends with each phase's time and one plain "N passed, N failed" line over every runner.
import { spawn } from 'node:child_process';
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

// Not spawnSync: the commands started beside this one must keep being read meanwhile.
function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', () => resolve(false));
    child.on('close', (code) => resolve(code === 0));
  });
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
 * Starts a command whose output is kept until it ends and then printed as one block, so output of
 * commands that run at the same time never mixes. Resolves to [label, ok, seconds].
 */
function inBackground(label, cmd, args, env = {}) {
  return new Promise((resolve) => {
    const start = performance.now();
    const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env } });
    let text = '';
    child.on('error', (err) => {
      console.log(`\n=== ${label}: ${cmd} did not start: ${err.message}`);
      resolve([label, false, seconds(start)]);
    });
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('close', (code) => {
      const took = seconds(start);
      process.stdout.write(`\n=== ${label}: ${cmd} ${args.join(' ')} (${took.toFixed(1)} s)\n${text}`);
      resolve([label, code === 0, took]);
    });
  });
}

/** Commands that read the sources without changing them, run at the same time. */
async function together(checks) {
  const results = await Promise.all(checks.map(([label, cmd, args]) => inBackground(label, cmd, args)));
  // Counted in the order given, whichever ended first.
  for (const [label, ok] of results) count(label, ok);
}

const began = performance.now();

// The web build that the browser tests and `npm start` serve, made beside the checks and jest
// (when it is current, it is only compared with its sources); the browser tests wait for it.
const webBuild = inBackground('web build', 'node', ['scripts/export-web.mjs', '--if-stale'], { CI: '1' });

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

await phase('unit and protocol tests', async () => {
  const jestJson = path.join(out, 'jest-results.json');
  rmSync(jestJson, { force: true });
  const jestOk = await run('unit and protocol tests', 'npx', [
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

let webBuildTook = 0;
await phase('web build, what was left of it', async () => {
  const [label, ok, took] = await webBuild;
  webBuildTook = took;
  count(label, ok);
});

// Beside the browser tests: its servers take free ports and a data folder of their own, and the
// web build `npm start` serves is current by now.
const readme = inBackground('README commands', 'node', ['scripts/readme-commands.mjs']);
// Every bench once with tiny sizes, each within a time limit, so a broken bench fails here. Its
// figures mean nothing, so it shares the machine with the browser tests.
const smoke = inBackground('bench smoke runs', 'npx', ['tsx', 'bench/smoke.ts']);

await phase('browser tests', async () => {
  const pwJson = path.join(out, 'playwright-results.json');
  rmSync(pwJson, { force: true });
  await run('browser tests', 'node', ['scripts/e2e.mjs'], {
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

let readmeTook = 0;
await phase('README commands, what was left of them', async () => {
  const [label, ok, took] = await readme;
  readmeTook = took;
  count(label, ok);
});

// Further phases go here, each as `await phase('name', () => …)` counting its own results.

let smokeTook = 0;
await phase('bench smoke runs, what was left of them', async () => {
  const [label, ok, took] = await smoke;
  smokeTook = took;
  count(label, ok);
});

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log('\n=== time per phase');
for (const [label, s] of times) console.log(`${label.padEnd(40)} ${s.toFixed(1).padStart(6)} s`);
console.log(`${'all'.padEnd(40)} ${seconds(began).toFixed(1).padStart(6)} s`);
console.log(
  `(the web build took ${webBuildTook.toFixed(1)} s beside the checks and jest, the README commands`,
);
console.log(
  ` ${readmeTook.toFixed(1)} s and the bench smoke runs ${smokeTook.toFixed(1)} s beside the browser tests)`,
);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
