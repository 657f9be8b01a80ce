#!/usr/bin/env node
// Checks the Android shell without the Android SDK: `cap sync android` must succeed, and
// the web assets it copied into the Android project must be exactly the build in dist/
// (same files, same bytes); the shell must carry the app's configuration and the
// plugins the app uses natively (preferences store, back button). Run after
// `npm run build`; needs no network.
import { createHash } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const dist = join(root, 'dist');
const assets = join(root, 'android', 'app', 'src', 'main', 'assets');
const copied = join(assets, 'public');

function fail(message) {
  console.error(`Android sync check failed: ${message}`);
  process.exit(1);
}

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

function digests(dir) {
  const map = new Map();
  for (const file of filesUnder(dir)) {
    map.set(relative(dir, file), createHash('sha256').update(readFileSync(file)).digest('hex'));
  }
  return map;
}

if (!existsSync(join(dist, 'index.html'))) fail('dist/ holds no build; run `npm run build` first');

try {
  execFileSync(process.execPath, [join(root, 'scripts', 'cap.mjs'), 'sync', 'android'], {
    cwd: root,
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
} catch (error) {
  fail(`\`cap sync android\` exited with ${error.status}:\n${error.stdout}${error.stderr}`);
}

const built = digests(dist);
const synced = digests(copied);
const missing = [...built.keys()].filter((file) => !synced.has(file));
// Capacitor adds its Cordova plugin loader beside the build.
const CAPACITOR_FILES = new Set(['cordova.js', 'cordova_plugins.js']);
const extra = [...synced.keys()].filter((file) => !built.has(file) && !CAPACITOR_FILES.has(file));
const changed = [...built.keys()].filter((file) => synced.has(file) && synced.get(file) !== built.get(file));
if (missing.length + extra.length + changed.length > 0) {
  fail(`the synced web assets are not the build: missing ${missing}, extra ${extra}, different ${changed}`);
}

const config = JSON.parse(readFileSync(join(assets, 'capacitor.config.json'), 'utf8'));
const expected = { appId: 'example.quenvale.talosms', appName: 'TALO-SMS', webDir: 'dist' };
for (const [key, value] of Object.entries(expected)) {
  if (config[key] !== value)
    fail(`capacitor.config.json has ${key} ${JSON.stringify(config[key])}, not "${value}"`);
}
if (config.server?.androidScheme !== 'https') fail('the shell does not serve the app over https');

const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
for (const name of ['@capacitor/app', '@capacitor/preferences']) {
  if (!plugins.includes(name)) fail(`the shell does not carry the native ${name} plugin (it has ${plugins})`);
}

console.log(`Android sync check: cap sync android succeeded; ${built.size} web files, the same as dist/`);
