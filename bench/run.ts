// `npm run bench`: builds the app and the floor (unless --no-build), starts a stand-in
// server for each and prints the figures of each part; `--only=bundle,startup,json,
// signin,screens,stored` picks parts, `--before=DIR` adds an earlier build to the side-by-side
// runs. A part that fails prints why and the others go on: this never fails.
// Results also go to bench/results/latest.json.

import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from '@playwright/test';
import type { BenchContext, Target } from './support/context';
import { launchBrowser } from './support/browser';
import { errorText } from './support/format';
import { startServer, type RunningServer } from './support/server';

/**
 * One selectable part. `load` imports its module only when its turn comes, inside main()'s try, so
 * a module that cannot be loaded fails alone like one whose run throws.
 */
interface Part {
  key: string;
  aliases: string[];
  title: string;
  /**
   * If no chosen part sets this, the builds are skipped: --only=json goes straight to measuring.
   */
  needsBuild: boolean;
  /** A part's figures: any JSON object, written to latest.json under the part's key. */
  load: () => Promise<{ run: (ctx: BenchContext) => Promise<object> | object }>;
}

/**
 * `exit` and `tail` are filled in only on failure. `exit` is null when the process could not start
 * or was ended by a signal.
 */
interface BuildResult {
  ok: boolean;
  exit?: number | null;
  tail?: string;
}

/** What bench/results/latest.json holds. */
interface Results {
  when: string;
  host: {
    node: string;
    cpus: number;
    cpuModel: string | undefined;
    loadAverage: number[];
    /**
     * Filled in at the first browser launch through ctx, so it stays absent when no part asks for
     * that browser.
     */
    chromium?: string;
  };
  /**
   * Absent with --no-build, or when no chosen part needs a build.
   */
  build?: Record<'app' | 'floor' | 'floorTrimmed', BuildResult>;
  targets?: Target[];
  servers: Record<string, { kind: string; how: string }>;
  parts: Record<string, object>;
  loadAverageAtEnd?: number[];
}

/**
 * The chosen parts run in this order, whatever order --only names them in, because main() filters
 * this list.
 */
const PARTS: Part[] = [
  {
    key: 'bundle',
    aliases: ['size', 'bundle-size'],
    title: 'a. Bundle size, against the floor',
    needsBuild: true,
    load: () => import('./bundle-size'),
  },
  {
    key: 'startup',
    aliases: ['first-load', 'lighthouse', 'lh'],
    title: 'b. First load and start-up, against the floor',
    needsBuild: true,
    load: () => import('./first-load'),
  },
  {
    key: 'stored',
    aliases: ['stored-start', 'everyday'],
    title: 'b2. The stored start, against the floor',
    needsBuild: true,
    load: () => import('./stored-start'),
  },
  {
    key: 'json',
    aliases: ['json-reader'],
    title: 'c. JSON reader vs JSON.parse',
    needsBuild: false,
    load: () => import('./json-reader'),
  },
  {
    key: 'signin',
    aliases: ['signin-timing', 'sign-in'],
    title: 'd. Sign-in timing',
    needsBuild: true,
    load: () => import('./signin-timing'),
  },
  {
    key: 'screens',
    aliases: ['list', 'list-10k', '10k'],
    title: 'e. Every screen with a large reply',
    needsBuild: true,
    load: () => import('./screens'),
  },
];

/**
 * Unknown arguments and part names are printed and skipped. Without --only, `only` stays undefined
 * and every part runs; an --only that names no known part gives an empty set, and none runs. A
 * second --only replaces the first.
 */
function parseArgs(argv: string[]): { build: boolean; only?: Set<string>; before?: string } {
  let build = true;
  let only: Set<string> | undefined;
  let before: string | undefined;
  for (const arg of argv) {
    if (arg === '--no-build') build = false;
    else if (arg.startsWith('--before=')) before = resolve(arg.slice('--before='.length));
    else if (arg.startsWith('--only=')) {
      only = new Set();
      for (const name of arg
        .slice('--only='.length)
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)) {
        // Aliases become keys before they enter the set, so --only=lh,startup,json picks two
        // parts, not three.
        const part = PARTS.find((p) => p.key === name || p.aliases.includes(name));
        if (part) only.add(part.key);
        else console.log(`unknown part "${name}" (parts: ${PARTS.map((p) => p.key).join(', ')})`);
      }
    } else console.log(`ignoring unknown argument ${arg}`);
  }
  return { build, only, before };
}

/**
 * Blocks until the build ends, so builds never compete for the CPU. A failure is returned, not
 * thrown, and the parts go on with what the output folder holds. `env` is spread last, so it wins
 * over inherited variables.
 */
function buildOne(root: string, what: string, args: string[], env: Record<string, string> = {}): BuildResult {
  const started = Date.now();
  const result = spawnSync('npx', ['vite', 'build', ...args], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, FORCE_COLOR: '0', VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true', ...env },
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`;
  // A null status counts as failure too. In the case where the process never started, stdout and
  // stderr are null as well, hence the fallbacks above.
  if (result.status !== 0) {
    console.log(`  ${what}: build FAILED (exit ${result.status}); measuring the build already there, if any`);
    console.log(
      output
        .trim()
        .split('\n')
        .slice(-15)
        .map((l) => `  | ${l}`)
        .join('\n'),
    );
    return { ok: false, exit: result.status, tail: output.slice(-2000) };
  }
  console.log(`  ${what}: built in ${((Date.now() - started) / 1000).toFixed(1)} s with start-up`);
  return { ok: true };
}

/**
 * Both floor builds use one config; FLOOR_TRIMMED sends the second to its own folder, so emptying
 * that folder does not delete the first.
 */
function buildAll(root: string): NonNullable<Results['build']> {
  console.log('\n== Build (npx vite build; the floor: -c bench/floor/vite.config.ts) ==');
  const floorConfig = join('bench', 'floor', 'vite.config.ts');
  return {
    app: buildOne(root, 'app', []),
    floor: buildOne(root, 'floor', ['-c', floorConfig]),
    floorTrimmed: buildOne(root, "floor with the app's trimming", ['-c', floorConfig], {
      FLOOR_TRIMMED: '1',
    }),
  };
}

async function main(): Promise<void> {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..');
  const distDir = join(root, 'dist');
  const floorDir = join(root, 'bench', 'floor', 'dist');
  const { build, only, before } = parseArgs(process.argv.slice(2));
  const chosen = PARTS.filter((p) => !only || only.has(p.key));
  const results: Results = {
    when: new Date().toISOString(),
    host: { node: process.version, cpus: cpus().length, cpuModel: cpus()[0]?.model, loadAverage: loadavg() },
    servers: {},
    parts: {},
  };
  const parts = results.parts;

  if (build && chosen.some((p) => p.needsBuild)) results.build = buildAll(root);

  // The app must stay first: ctx.server() takes targets[0], and the start-up table divides the
  // first value by the floor's for its app ratio.
  const targets: Target[] = [
    { key: 'app', distDir },
    { key: 'floor', distDir: floorDir },
    ...(before ? [{ key: 'before', distDir: before }] : []),
  ];
  results.targets = targets;
  const servers = new Map<string, Promise<RunningServer>>();
  // Starts a target's server at the first request and keeps the promise, not the finished server,
  // so callers that overlap share one start. A failed start is kept too and gives later callers
  // the same error.
  const serverFor = (target: Target) => {
    let server = servers.get(target.key);
    if (!server) {
      server = startServer(root, target.distDir).then((s) => {
        console.log(`  (${target.key} server: ${s.how} at ${s.baseURL})`);
        results.servers[target.key] = { kind: s.kind, how: s.how };
        return s;
      });
      servers.set(target.key, server);
    }
    return server;
  };
  let browser: Promise<Browser> | undefined;
  const ctx: BenchContext = {
    root,
    distDir,
    floorDir,
    floorTrimmedDir: join(root, 'bench', 'floor', 'dist-trimmed'),
    targets,
    server: () => serverFor(targets[0]!),
    serverFor,
    // Launched at the first call and shared after that, so a part closes its own contexts and
    // leaves the browser to main().
    browser: () =>
      (browser ??= launchBrowser().then((b) => {
        results.host.chromium = b.version();
        return b;
      })),
  };

  const load = () =>
    loadavg()
      .map((l) => l.toFixed(2))
      .join(' ');
  console.log(`host: ${cpus().length} CPUs, load average ${load()} (1, 5, 15 min)`);
  for (const part of chosen) {
    console.log(`\n== ${part.title} == (load average ${load()})`);
    const started = Date.now();
    try {
      const mod = await part.load();
      parts[part.key] = await mod.run(ctx);
    } catch (error) {
      console.log(`  FAILED: ${errorText(error)}`);
      if (error instanceof Error && error.stack) console.log(error.stack.split('\n').slice(1, 4).join('\n'));
      // A failed part still gets an entry, which tells it apart from one that was not chosen.
      parts[part.key] = { failed: errorText(error) };
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }

  // If the launch failed, awaiting it rejects again here; without the catch, the servers below
  // would not be stopped.
  try {
    if (browser) await (await browser).close();
  } catch (error) {
    console.log(`closing the browser: ${errorText(error)}`);
  }
  // One try per server, so one that never started does not keep the others from being closed.
  for (const [key, server] of servers) {
    try {
      await (await server).close();
    } catch (error) {
      console.log(`stopping the ${key} server: ${errorText(error)}`);
    }
  }

  results.loadAverageAtEnd = loadavg();
  console.log(`\nload average at the end: ${load()}`);
  const out = join(root, 'bench', 'results', 'latest.json');
  mkdirSync(dirname(out), { recursive: true });
  // Written once, after the last part, so a run that is stopped midway leaves the earlier
  // latest.json as it was.
  writeFileSync(out, JSON.stringify(results, null, 2) + '\n');
  console.log(`\nresults written to ${out}`);
}

main()
  .catch((error: unknown) => console.log(`bench: ${errorText(error)}`))
  .finally(() => {
    // Sets the code without calling process.exit(), so pending output can still be written. The
    // process then ends when nothing holds it open, which is why the browser and servers are
    // closed first.
    process.exitCode = 0;
  });
