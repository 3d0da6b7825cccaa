// Runs every command the READMEs show in a ```sh or ```bash block, one after another from the
// repository root, and fails when one exits non-zero: what a newcomer copies must work.
//
// An HTML comment right before a block says what to do with some of its commands:
//
//   <!-- readme-check
//   npm start: until "Ctrl-C stops the server"
//   npm test: skip (the reason, printed with the skip)
//   -->
//
// `until` starts a long-running command, waits for that text in its output, and leaves it running
// (as in a terminal of its own) until the last command of its README has run; then it is stopped.
// Servers take any free port and one fresh data directory for the whole check, and the commands
// after a server has started find it through DEVSERVER_URL.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const READMES = ['README.md', 'devserver/README.md'];
const COMMAND_TIMEOUT_MS = 180_000;
const READY_TIMEOUT_MS = 180_000;

/** The commands of each sh/bash block of a README, with what its comment says about them. */
export function readmeCommands(text) {
  const commands = [];
  const problems = [];
  const lines = text.split('\n');
  let directives = new Map();
  for (let i = 0; i < lines.length; i += 1) {
    const line = lines[i];
    if (line.trim() === '<!-- readme-check') {
      directives = new Map();
      for (i += 1; i < lines.length && lines[i].trim() !== '-->'; i += 1) {
        const match = /^(.+?):\s*(skip\s*\((.+)\)|until\s+"(.+)")\s*$/.exec(lines[i].trim());
        if (!match) problems.push(`line ${i + 1}: not a readme-check directive: ${lines[i].trim()}`);
        else directives.set(match[1].trim(), match[3] ? { skip: match[3] } : { until: match[4] });
      }
      continue;
    }
    const fence = /^```(\w*)\s*$/.exec(line);
    if (!fence) continue;
    const shell = ['sh', 'bash'].includes(fence[1]) ? (fence[1] === 'bash' ? 'bash' : 'sh') : null;
    for (i += 1; i < lines.length && !/^```\s*$/.test(lines[i]); i += 1) {
      if (!shell) continue;
      const command = lines[i].replace(/\s+#.*$/, '').trim();
      if (command === '' || command.startsWith('#')) continue;
      const directive = directives.get(command) ?? {};
      directives.delete(command);
      commands.push({ command, shell, line: i + 1, ...directive });
    }
    for (const name of directives.keys())
      problems.push(`readme-check names ${name}, which the next block does not show`);
    directives = new Map();
  }
  return { commands, problems };
}

function start(command, shell, env) {
  // A group of its own, so stopping it stops what npm started under it too.
  const child = spawn(shell, ['-c', command], { cwd: root, env, detached: true });
  let output = '';
  const listeners = [];
  const onData = (chunk) => {
    output += chunk;
    for (const listener of listeners) listener(output);
  };
  child.stdout.on('data', onData);
  child.stderr.on('data', onData);
  const ended = new Promise((resolve) => child.on('close', (code, signal) => resolve({ code, signal })));
  return { child, ended, output: () => output, onOutput: (listener) => listeners.push(listener) };
}

function stop(run) {
  try {
    process.kill(-run.child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

const timeout = (ms, value) => new Promise((resolve) => setTimeout(() => resolve(value), ms).unref());

async function checkReadme(file, env) {
  const { commands, problems } = readmeCommands(readFileSync(path.resolve(root, file), 'utf8'));
  let failed = problems.length;
  for (const problem of problems) console.log(`FAILED ${file}: ${problem}`);
  let ran = 0;
  let skipped = 0;
  const running = [];
  try {
    for (const { command, shell, line, skip, until } of commands) {
      const where = `${file}:${line}`;
      if (skip) {
        skipped += 1;
        console.log(`skipped ${command}   (${where}: ${skip})`);
        continue;
      }
      ran += 1;
      const began = performance.now();
      const run = start(command, shell, env);
      const took = () => `${((performance.now() - began) / 1000).toFixed(1)} s`;
      if (until) {
        const ready = new Promise((resolve) =>
          run.onOutput((output) => output.includes(until) && resolve('ready')),
        );
        const outcome = await Promise.race([
          ready,
          run.ended.then(() => 'ended'),
          timeout(READY_TIMEOUT_MS, 'late'),
        ]);
        if (outcome === 'ready') {
          running.push(run);
          const url = /listening on (http:\/\/\S+)/.exec(run.output());
          if (url) env.DEVSERVER_URL = url[1];
          console.log(`ok      ${command}   (${where}, ready in ${took()}, left running)`);
          continue;
        }
        stop(run);
        failed += 1;
        console.log(
          `FAILED  ${command}   (${where}: ${outcome === 'late' ? `no "${until}" in time` : 'ended before it was ready'})`,
        );
        console.log(run.output());
        continue;
      }
      const result = await Promise.race([run.ended, timeout(COMMAND_TIMEOUT_MS, null)]);
      if (result && result.code === 0) {
        console.log(`ok      ${command}   (${where}, ${took()})`);
        continue;
      }
      if (!result) stop(run);
      failed += 1;
      console.log(
        `FAILED  ${command}   (${where}: ${result ? `exit ${result.code ?? result.signal}` : 'still running after the time allowed'})`,
      );
      console.log(run.output());
    }
  } finally {
    for (const run of running) stop(run);
    await Promise.all(running.map((run) => run.ended));
  }
  return { ran, skipped, failed };
}

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'brimlo-readme-'));
  const env = { ...process.env, DEVSERVER_PORT: '0', DEVSERVER_DATA_DIR: dataDir, CI: '1' };
  delete env.DEVSERVER_URL;
  const totals = { ran: 0, skipped: 0, failed: 0 };
  try {
    // Other files may be named, e.g. to try the check itself on a made-up README.
    for (const file of process.argv.length > 2 ? process.argv.slice(2) : READMES) {
      const r = await checkReadme(file, env);
      for (const key of Object.keys(totals)) totals[key] += r[key];
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
  console.log(`README commands: ${totals.ran} run, ${totals.skipped} skipped, ${totals.failed} failed`);
  process.exit(totals.failed === 0 ? 0 : 1);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
