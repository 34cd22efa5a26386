// npm run build:native: builds the app, lays out the phone's web assets in dist-native/ and runs
// the native runtime's sync, which copies them into android/ and ios/ and registers the plugins.
// `--no-build` syncs the build already in dist/.
import { cpSync, existsSync, rmSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const dist = path.join(root, 'dist');
const out = path.join(root, 'dist-native');

function run(command, args) {
  // CI=1 keeps the runtime's tool from prompting (and from sending usage reports).
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (!process.argv.includes('--no-build')) run(process.execPath, [path.join(root, 'scripts/build.mjs')]);
if (!existsSync(path.join(dist, 'index.html'))) {
  console.error('dist/ holds no build: run npm run build first');
  process.exit(1);
}

// The phone's package holds the shell and its lazy chunks; the bundle pair comes from the gateway
// with its integrity check. Only a debug build that loads the package's pair (mode 2) ships it.
const packagedPair = process.env.VITE_IN_DEBUG === 'true' && process.env.VITE_DEBUG_SCRIPT_LOCATION === '2';
rmSync(out, { recursive: true, force: true });
cpSync(dist, out, { recursive: true, filter: (src) => packagedPair || path.relative(dist, src) !== 'build' });
// On Android the app addresses its packaged sounds under /android_asset/www/ (Android's asset
// folder); the runtime serves the package from its web root, so the sounds stand there as well.
const sounds = path.join(dist, 'sounds');
if (existsSync(sounds)) cpSync(sounds, path.join(out, 'android_asset/www/sounds'), { recursive: true });

run(process.execPath, [path.join(root, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync']);
console.log('synced dist-native/ into android/ and ios/');
