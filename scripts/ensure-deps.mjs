// Installs the dependencies when node_modules is missing or older than the manifest or
// the lockfile, so `npm start` and `npm test` work on a fresh clone.
import { execSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const marker = path.join(root, 'node_modules', '.package-lock.json');
const mtime = (p) => (existsSync(p) ? statSync(p).mtimeMs : 0);

const installed = mtime(marker);
const wanted = Math.max(mtime(path.join(root, 'package.json')), mtime(path.join(root, 'package-lock.json')));

if (!installed || installed < wanted) {
  const cmd = existsSync(path.join(root, 'package-lock.json')) ? 'npm ci' : 'npm install';
  console.log(`Installing dependencies (${cmd})…`);
  const start = performance.now();
  execSync(`${cmd} --no-audit --no-fund`, { cwd: root, stdio: 'inherit' });
  console.log(`Dependencies installed in ${((performance.now() - start) / 1000).toFixed(1)} s.`);
}
