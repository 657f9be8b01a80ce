// Part b: Lighthouse 12.2.3 mobile performance of the built sign-in page (simulated
// Slow 4G and CPU ×4, the default mobile settings), 3 runs in a fresh Debian Chromium
// each, median score and metrics. benchmarkIndex says how fast this host was.

import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';
import type { BenchContext } from './support/context';
import { findChromium } from '../scripts/find-chromium.mjs';
import { errorText, median, medianOf, ms, notMeasured, round, table } from './support/format';

export const RUNS = 3;
export const SCORE_AIM = 98;

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

type MetricKey = keyof typeof METRICS;

interface LighthouseRun {
  score: number;
  benchmarkIndex: number;
  metrics: Record<MetricKey, number | undefined>;
  warnings: string[];
}

function chromeFlags(): string[] {
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    '--disable-default-apps',
    '--no-first-run',
    '--no-default-browser-check',
    '--mute-audio',
  ];
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  return flags;
}

async function oneRun(url: string, chromePath: string): Promise<LighthouseRun> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: chromeFlags(), logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`${lhr.runtimeError.code}: ${lhr.runtimeError.message}`);
    const metrics = {} as Record<MetricKey, number | undefined>;
    for (const [key, audit] of Object.entries(METRICS) as [MetricKey, string][]) {
      metrics[key] = lhr.audits[audit]?.numericValue;
    }
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      benchmarkIndex: lhr.environment.benchmarkIndex,
      metrics,
      warnings: lhr.runWarnings,
    };
  } finally {
    chrome.kill();
  }
}

function metricText(key: MetricKey, value: number | undefined): string {
  if (value === undefined) return 'n/a';
  return key === 'cls' ? value.toFixed(3) : ms(value, 0);
}

/** How the server sends the entry chunk: compression changes the score a great deal. */
async function entryEncoding(baseURL: string): Promise<string> {
  try {
    const html = await (await fetch(`${baseURL}/`)).text();
    const src = /<script\b[^>]*\bsrc=["']([^"']+)["']/.exec(html)?.[1];
    if (!src) return 'no entry script in the page';
    const response = await fetch(new URL(src, baseURL), { headers: { 'accept-encoding': 'gzip, br' } });
    await response.arrayBuffer();
    return response.headers.get('content-encoding') ?? 'none (sent uncompressed)';
  } catch (error) {
    return `unknown (${errorText(error)})`;
  }
}

export async function run(ctx: BenchContext): Promise<Record<string, unknown>> {
  const chromePath = findChromium();
  if (!chromePath) return { ...notMeasured('no Chromium found') };
  const server = await ctx.server();
  const url = `${server.baseURL}/`;
  const encoding = await entryEncoding(server.baseURL);
  console.log(`  ${url} (${server.how}), ${RUNS} runs, mobile defaults; entry chunk content-encoding: ${encoding}`);
  const runs: LighthouseRun[] = [];
  const failures: string[] = [];
  for (let i = 0; i < RUNS; i++) {
    try {
      runs.push(await oneRun(url, chromePath));
    } catch (error) {
      failures.push(errorText(error));
      console.log(`  run ${i + 1} failed: ${errorText(error)}`);
    }
  }
  if (runs.length === 0) return { ...notMeasured('every Lighthouse run failed'), failures };

  table(
    ['run', 'score', 'FCP', 'LCP', 'TBT', 'CLS', 'SI', 'benchmarkIndex'],
    runs.map((r, i) => [
      String(i + 1),
      String(r.score),
      ...(Object.keys(METRICS) as MetricKey[]).map((k) => metricText(k, r.metrics[k])),
      String(Math.round(r.benchmarkIndex)),
    ]),
  );
  const medianMetrics = {} as Record<MetricKey, number | undefined>;
  for (const key of Object.keys(METRICS) as MetricKey[]) medianMetrics[key] = medianOf(runs.map((r) => r.metrics[key]));
  const score = median(runs.map((r) => r.score));
  const benchmarkIndex = median(runs.map((r) => r.benchmarkIndex));
  console.log(
    `  median: score ${score} (aim ≥ ${SCORE_AIM}: ${score >= SCORE_AIM ? 'met' : 'NOT met'}), ` +
      (Object.keys(METRICS) as MetricKey[]).map((k) => `${k.toUpperCase()} ${metricText(k, medianMetrics[k])}`).join(', ') +
      `, benchmarkIndex ${Math.round(benchmarkIndex)}`,
  );
  const warnings = [...new Set(runs.flatMap((r) => r.warnings))];
  for (const warning of warnings) console.log(`  warning: ${warning.split('\n')[0]}`);
  return {
    url,
    server: server.how,
    entryContentEncoding: encoding,
    runs,
    failures,
    median: {
      score,
      benchmarkIndex: round(benchmarkIndex, 0),
      ...Object.fromEntries(Object.entries(medianMetrics).map(([k, v]) => [k, k === 'cls' ? round(v, 4) : round(v, 0)])),
    },
    aim: SCORE_AIM,
  };
}
