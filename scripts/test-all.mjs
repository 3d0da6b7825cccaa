// The whole test command: lint, formatting, dependency rules, typecheck (native and web views),
// unit and protocol tests (jest), browser tests (Playwright). Ends with one plain
// "N passed, N failed" line summed over every runner.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'e2e', 'artifacts');
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
const summary = [];

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}: ${cmd} ${args.join(' ')}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(label, cmd, args) {
  const ok = run(label, cmd, args);
  if (ok) passed += 1;
  else failed += 1;
  summary.push(`${label}: ${ok ? 'ok' : 'FAILED'}`);
}

check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
check('format', 'npx', ['prettier', '--check', '.']);
check('dependency rules', 'npx', [
  'depcruise',
  'index.ts',
  'app',
  'devserver',
  'protocol',
  'e2e',
  'bench',
  '--config',
  '.dependency-cruiser.cjs',
]);
check('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
// the same sources as the web bundle resolves them, `.web` forms in place of the native ones
check('typecheck (web)', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.web.json']);

const jestJson = path.join(out, 'jest-results.json');
rmSync(jestJson, { force: true });
const jestOk = run('unit and protocol tests', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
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

if (existsSync(path.join(root, 'e2e', 'playwright.config.ts'))) {
  const pwJson = path.join(out, 'playwright-results.json');
  rmSync(pwJson, { force: true });
  run('browser tests', 'node', ['scripts/e2e.mjs'], { PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson });
  if (existsSync(pwJson)) {
    const s = JSON.parse(readFileSync(pwJson, 'utf8')).stats ?? {};
    passed += (s.expected ?? 0) + (s.flaky ?? 0);
    failed += s.unexpected ?? 0;
    summary.push(`browser: ${s.expected ?? 0} passed, ${s.unexpected ?? 0} failed, ${s.flaky ?? 0} flaky`);
  } else {
    failed += 1;
    summary.push('browser: no results (see above)');
  }
}

// Every bench once with tiny sizes, each within a time limit: a broken bench fails here.
check('bench smoke runs', 'npx', ['tsx', 'bench/smoke.ts']);

console.log('\n=== summary');
for (const line of summary) console.log(line);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
