// `npm run bench`: builds the app (unless --no-build), starts the stand-in server and
// prints the figures of each part; `--only=bundle,lighthouse,json,signin,list` picks
// parts. A part that fails prints why and the others go on: this never fails.
// Results also go to bench/results/latest.json.

import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { BenchContext } from './support/context';
import { launchBrowser } from './support/browser';
import { errorText } from './support/format';
import { startServer, type RunningServer } from './support/server';

interface Part {
  key: string;
  aliases: string[];
  title: string;
  needsBuild: boolean;
  load: () => Promise<{ run: (ctx: BenchContext) => Promise<Record<string, unknown>> | Record<string, unknown> }>;
}

const PARTS: Part[] = [
  { key: 'bundle', aliases: ['size', 'bundle-size'], title: 'a. Bundle size', needsBuild: true, load: () => import('./bundle-size') },
  { key: 'lighthouse', aliases: ['lh'], title: 'b. Lighthouse mobile, sign-in page', needsBuild: true, load: () => import('./lighthouse') },
  { key: 'json', aliases: ['json-reader'], title: 'c. JSON reader vs JSON.parse', needsBuild: false, load: () => import('./json-reader') },
  { key: 'signin', aliases: ['signin-timing', 'sign-in'], title: 'd. Sign-in timing', needsBuild: true, load: () => import('./signin-timing') },
  { key: 'list', aliases: ['list-10k', '10k'], title: 'e. 10,000-entry timetable', needsBuild: true, load: () => import('./list-10k') },
];

function parseArgs(argv: string[]): { build: boolean; only?: Set<string> } {
  let build = true;
  let only: Set<string> | undefined;
  for (const arg of argv) {
    if (arg === '--no-build') build = false;
    else if (arg.startsWith('--only=')) {
      only = new Set();
      for (const name of arg.slice('--only='.length).split(',').map((s) => s.trim()).filter(Boolean)) {
        const part = PARTS.find((p) => p.key === name || p.aliases.includes(name));
        if (part) only.add(part.key);
        else console.log(`unknown part "${name}" (parts: ${PARTS.map((p) => p.key).join(', ')})`);
      }
    } else console.log(`ignoring unknown argument ${arg}`);
  }
  return { build, only };
}

function buildApp(root: string): Record<string, unknown> {
  console.log('\n== Build (npx vite build) ==');
  const started = Date.now();
  const result = spawnSync('npx', ['vite', 'build'], { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  if (result.status !== 0) {
    console.log(`  build FAILED (exit ${result.status}); measuring the dist/ already there, if any`);
    console.log(output.trim().split('\n').slice(-15).map((l) => `  | ${l}`).join('\n'));
    return { ok: false, exit: result.status, tail: output.slice(-2000) };
  }
  const built = /built in [\d.]+\s*m?s/.exec(output)?.[0] ?? 'built';
  console.log(`  ${built} (${((Date.now() - started) / 1000).toFixed(1)} s with start-up)`);
  return { ok: true };
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = join(root, 'dist');
  const { build, only } = parseArgs(process.argv.slice(2));
  const chosen = PARTS.filter((p) => !only || only.has(p.key));
  const results: Record<string, unknown> = {
    when: new Date().toISOString(),
    host: { node: process.version, cpus: cpus().length, cpuModel: cpus()[0]?.model },
    parts: {},
  };
  const parts = results.parts as Record<string, unknown>;

  if (build && chosen.some((p) => p.needsBuild)) results.build = buildApp(root);

  let server: Promise<RunningServer> | undefined;
  let browser: Promise<Browser> | undefined;
  const ctx: BenchContext = {
    root,
    distDir,
    server: () =>
      (server ??= startServer(root, distDir).then((s) => {
        console.log(`  (server: ${s.how} at ${s.baseURL})`);
        results.server = { kind: s.kind, how: s.how };
        return s;
      })),
    browser: () =>
      (browser ??= launchBrowser().then((b) => {
        results.host = { ...(results.host as object), chromium: b.version() };
        return b;
      })),
  };

  for (const part of chosen) {
    console.log(`\n== ${part.title} ==`);
    const started = Date.now();
    try {
      const mod = await part.load();
      parts[part.key] = await mod.run(ctx);
    } catch (error) {
      console.log(`  FAILED: ${errorText(error)}`);
      if (error instanceof Error && error.stack) console.log(error.stack.split('\n').slice(1, 4).join('\n'));
      parts[part.key] = { failed: errorText(error) };
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }

  try {
    if (browser) await (await browser).close();
  } catch (error) {
    console.log(`closing the browser: ${errorText(error)}`);
  }
  try {
    if (server) await (await server).close();
  } catch (error) {
    console.log(`stopping the server: ${errorText(error)}`);
  }

  const out = join(root, 'bench', 'results', 'latest.json');
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nresults written to ${out}`);
}

main()
  .catch((error: unknown) => console.log(`bench: ${errorText(error)}`))
  .finally(() => {
    process.exitCode = 0;
  });
