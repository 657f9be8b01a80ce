#!/usr/bin/env node
// Checks the Android shell without the Android SDK: `cap sync android` must succeed, and
// the web assets it copied into the Android project must be exactly the build in dist/
// (same files, same bytes); the shell must carry the app's configuration (with the phone's
// own HTTP and cookie store for the app's requests) and the plugins the app uses natively
// (preferences store, back button, files written and shared). Run after `npm run build`.
// The CLI runs on a Node it supports (scripts/cap.mjs): on an older one, npm fetches that
// Node once.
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
    env: { ...process.env, CAP_TELEMETRY_DISABLED: '1', CAP_QUIET: '1' },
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
const expected = { appName: 'TALO-SMS', webDir: 'dist' };
for (const [key, value] of Object.entries(expected)) {
  if (config[key] !== value)
    fail(`capacitor.config.json has ${key} ${JSON.stringify(config[key])}, not "${value}"`);
}
// The app id lives in capacitor.config.ts and in the Android project: a change must reach both.
const appId = String(config.appId);
const gradle = readFileSync(join(root, 'android', 'app', 'build.gradle'), 'utf8');
const activity = join(
  root,
  'android',
  'app',
  'src',
  'main',
  'java',
  ...appId.split('.'),
  'MainActivity.java',
);
const places = [
  ['android/app/build.gradle applicationId', /applicationId "([^"]+)"/.exec(gradle)?.[1]],
  ['android/app/build.gradle namespace', /namespace = "([^"]+)"/.exec(gradle)?.[1]],
  [
    `${relative(root, activity)} package`,
    existsSync(activity) ? /^package ([\w.]+);/m.exec(readFileSync(activity, 'utf8'))?.[1] : undefined,
  ],
];
for (const [place, id] of places) {
  if (id !== appId)
    fail(`the app id is "${appId}" in capacitor.config.ts, but ${id ?? 'missing'} in ${place}`);
}
if (config.server?.androidScheme !== 'https') fail('the shell does not serve the app over https');
for (const plugin of ['CapacitorHttp', 'CapacitorCookies']) {
  if (config.plugins?.[plugin]?.enabled !== true)
    fail(`${plugin} is not enabled: the session cookie would not be kept on a phone`);
}

const plugins = JSON.parse(readFileSync(join(assets, 'capacitor.plugins.json'), 'utf8')).map((p) => p.pkg);
for (const name of [
  '@capacitor/app',
  '@capacitor/preferences',
  '@capacitor/filesystem',
  '@capacitor/share',
]) {
  if (!plugins.includes(name)) fail(`the shell does not carry the native ${name} plugin (it has ${plugins})`);
}

console.log(`Android sync check: cap sync android succeeded; ${built.size} web files, the same as dist/`);
