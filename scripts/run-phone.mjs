// `npm run android` / `npm run ios` (and `npm run android:emulator`): makes the native project
// from app.config.ts (continuous native generation: android/ and ios/ are never edited by hand,
// nor committed), then builds and starts the app with `expo run`. Needs the platform's SDK.
//
// The template is named with its exact version: prebuild otherwise asks the registry for the
// SDK's dist-tag, and where that tag is not served it falls back to the newest template, made
// for a later React Native.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const NATIVE_TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function expo(args) {
  const r = spawnSync('npx', ['expo', ...args], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (r.error) console.error(r.error.message);
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const [platform, ...rest] = process.argv.slice(2);
  if (platform !== 'android' && platform !== 'ios') {
    console.error('usage: node scripts/run-phone.mjs android|ios [--emulator] [expo run options]');
    process.exit(2);
  }
  const emulator = rest.includes('--emulator');
  // The emulator reaches this machine's devserver at 10.0.2.2, not at 127.0.0.1.
  if (emulator) process.loadEnvFile(path.join(root, '.env.emulator'));
  const runArgs = rest.filter((arg) => arg !== '--emulator');
  expo(['prebuild', '--no-install', '--platform', platform, '--template', NATIVE_TEMPLATE]);
  expo([`run:${platform}`, ...runArgs]);
}
