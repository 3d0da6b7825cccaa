// `npx tsx bench/phone-bundle.ts`: what the Android build carries, from `expo export --platform
// android` with the web build's flags: the assets (fonts, pictures) and the Hermes bytecode, against
// the library baseline (bench/blank-app) exported the same way in this run. The release-build rule
// wants the four server settings for any phone export: stand-ins go in, never a deployment's.
// Goals: assets ≤ 1 MB; Hermes bytecode ≤ 1.15× the baseline's.
// A smoke run exports the minimal app twice instead, which checks the steps in a few seconds.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/export-web.mjs';

import { goalMissed, SMOKE } from './measure';
import { kb, verdict } from './pageLoads';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'bench', 'out');
const ASSETS_GOAL = 1024 * 1024;
const BYTECODE_GOAL = 1.15;
const STAND_INS = {
  EXPO_PUBLIC_BASE_URL: 'https://bench.invalid/v2/driver_api/',
  EXPO_PUBLIC_BASE_URL_CUSTOMER: 'https://bench.invalid/v2/api/',
  EXPO_PUBLIC_REQUEST_AES_KEY: '0'.repeat(32),
  EXPO_PUBLIC_REQUEST_AES_IV: '0'.repeat(32),
};

const minimal = path.join(ROOT, 'bench', 'minimal-app');
const BUILDS = SMOKE
  ? { app: minimal, baseline: minimal }
  : { app: ROOT, baseline: path.join(ROOT, 'bench', 'blank-app') };

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}
const bytes = (list: string[]) => list.reduce((sum, file) => sum + statSync(file).size, 0);

function exportAndroid(name: string, source: string) {
  const out = path.join(OUT, `android-${name}`);
  rmSync(out, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], {
    cwd: source,
    stdio: ['ignore', 'pipe', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, ...WEB_EXPORT_ENV, ...STAND_INS, CI: '1' },
  });
  if (r.status !== 0) throw new Error(`the ${name} did not export for Android:\n${r.stdout}${r.stderr}`);
  const bytecode = files(path.join(out, '_expo')).filter((file) => file.endsWith('.hbc'));
  if (bytecode.length === 0) throw new Error(`the ${name}'s export holds no Hermes bytecode`);
  return { assets: bytes(files(path.join(out, 'assets'))), bytecode: bytes(bytecode) };
}

function main() {
  const app = exportAndroid('app', BUILDS.app);
  const baseline = exportAndroid('baseline', BUILDS.baseline);
  const ratio = app.bytecode / baseline.bytecode;
  console.log(`Android export${SMOKE ? ' (smoke: the minimal app twice)' : ''}:`);
  console.log(`  assets          app ${kb(app.assets)}, library baseline ${kb(baseline.assets)}`);
  console.log(
    `  Hermes bytecode app ${kb(app.bytecode)}, library baseline ${kb(baseline.bytecode)}: ratio ${ratio.toFixed(3)}`,
  );
  const assetsMet = app.assets <= ASSETS_GOAL;
  const bytecodeMet = ratio <= BYTECODE_GOAL;
  console.log(
    `  goals: assets ≤ ${kb(ASSETS_GOAL)} ${verdict(assetsMet)}; bytecode ≤ ${BYTECODE_GOAL}× ${verdict(bytecodeMet)}`,
  );
  if (!assetsMet || !bytecodeMet) goalMissed();
}

try {
  main();
} catch (error: unknown) {
  console.error(`bench/phone-bundle: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 2;
}
