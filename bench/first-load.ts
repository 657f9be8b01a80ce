// Part b: the sign-in page's first load and start-up against the floor (bench/floor/), the
// builds taking turns in one run, medians of RUNS each:
// - in Chromium at the phone size, CPU ×4, network not slowed: the bytes (encoded, as sent)
//   and requests the page has received when its first input takes a character, and the
//   time from navigation to the frame that shows that character; FCP and LCP as the
//   browser reports them;
// - Lighthouse 12.8.2 mobile (simulated Slow 4G, CPU ×4): score, FCP, LCP, TBT, with the
//   host's benchmarkIndex.

import type { Page } from '@playwright/test';
import { findChromium } from '../scripts/find-chromium.mjs';
import budgetFile from './budgets.json';
import { alternate, medianFigure, ratio, ratioText } from './support/alternate';
import { newPhoneContext, throttleCpu } from './support/browser';
import type { BenchContext, Target } from './support/context';
import { errorText, kb, ms, notMeasured, round, table } from './support/format';
import { lighthouseRun, type LighthouseRun } from './support/lighthouse';

export const RUNS = Number(process.env.BENCH_RUNS ?? 5);
export const CPU_RATE = 4;
const budgets = budgetFile.startUp;

interface BrowserRun {
  /** Navigation start to the frame painted after the first character's input event. */
  typedPainted: number;
  /** When that input event came (the page's clock, from navigation start). */
  inputAt: number;
  bytes: number;
  requests: number;
  /** The files received by then, with their encoded sizes. */
  files: string[];
  fcp?: number;
  lcp?: number;
}

/** Put into the page before it loads: the first input event's painted frame, FCP and LCP. */
function installFirstInputProbe(): void {
  interface ProbeWindow {
    __firstLoad: { inputAt?: number; typedPainted?: number; lcp?: number };
  }
  const w = window as unknown as ProbeWindow;
  w.__firstLoad = {};
  document.addEventListener(
    'input',
    () => {
      if (w.__firstLoad.inputAt !== undefined) return;
      w.__firstLoad.inputAt = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          w.__firstLoad.typedPainted = performance.now();
        };
        channel.port2.postMessage(0);
      });
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__firstLoad.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
}

async function pageFigures(page: Page): Promise<BrowserRun | string> {
  return page.evaluate(() => {
    const probe = (
      window as unknown as { __firstLoad: { inputAt?: number; typedPainted?: number; lcp?: number } }
    ).__firstLoad;
    if (probe.inputAt === undefined || probe.typedPainted === undefined)
      return 'no input event reached the page';
    const inputAt = probe.inputAt;
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
      (e) => e.responseEnd > 0 && e.responseEnd <= inputAt,
    );
    const bytes = (navigation?.encodedBodySize ?? 0) + resources.reduce((t, e) => t + e.encodedBodySize, 0);
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
    const files = resources.map((e) => `${new URL(e.name).pathname} ${e.encodedBodySize}`);
    return {
      typedPainted: probe.typedPainted,
      inputAt,
      bytes,
      requests: resources.length + 1,
      files,
      fcp,
      lcp: probe.lcp,
    };
  });
}

async function browserRun(ctx: BenchContext, target: Target): Promise<BrowserRun | string> {
  const server = await ctx.serverFor(target);
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    await page.addInitScript(installFirstInputProbe);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_RATE);
    await page.goto('/', { waitUntil: 'commit' });
    // The first text field, as soon as it is there and can take a character. The page looks
    // for it every frame: a locator's own wait retries after 20, 50, 100, 100 and then every
    // 500 ms, and that wait, not the page, would then decide when the character is typed.
    await page.waitForFunction(
      () => {
        const input = document.querySelector('input:not([type=hidden])');
        return (
          !!input && input.getClientRects().length > 0 && getComputedStyle(input).visibility !== 'hidden'
        );
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    );
    await page.locator('input:not([type=hidden])').first().press('a');
    await page.waitForFunction(
      () =>
        (window as unknown as { __firstLoad: { typedPainted?: number } }).__firstLoad.typedPainted !==
        undefined,
      undefined,
      { timeout: 30_000 },
    );
    const figures = await pageFigures(page);
    await throttleCpu(cdp, 1);
    return figures;
  } finally {
    await context.close();
  }
}

/** How the server sends the entry chunk: compression changes the figures a great deal. */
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

type Row = [
  figure: string,
  values: (number | undefined)[],
  show: (v: number | undefined) => string,
  budget: string,
];

export async function run(ctx: BenchContext): Promise<object> {
  const chromePath = findChromium();
  if (!chromePath) return { ...notMeasured('no Chromium found') };
  const { targets } = ctx;
  for (const target of targets) {
    const server = await ctx.serverFor(target);
    console.log(
      `  ${target.key}: ${server.baseURL}/ — entry chunk content-encoding: ${await entryEncoding(server.baseURL)}`,
    );
  }

  console.log(`  browser: ${RUNS} runs each, alternating, CPU ×${CPU_RATE}, network not slowed`);
  const browserRuns = await alternate(targets, RUNS, (target) => browserRun(ctx, target));
  console.log(`  Lighthouse 12.8.2 mobile: ${RUNS} runs each, alternating`);
  const lighthouseRuns = await alternate(targets, RUNS, async (target) =>
    lighthouseRun(`${(await ctx.serverFor(target)).baseURL}/`, chromePath),
  );
  for (const [key, runs] of [...browserRuns.runs, ...lighthouseRuns.runs]) {
    for (const r of runs) if (typeof r === 'string') console.log(`  ${key}: ${r}`);
  }

  const b = (key: string, pick: (r: BrowserRun) => number | undefined) =>
    medianFigure(browserRuns.runs.get(key), pick);
  const l = (key: string, pick: (r: LighthouseRun) => number | undefined) =>
    medianFigure(lighthouseRuns.runs.get(key), pick);
  const keys = targets.map((t) => t.key);
  const msText = (v: number | undefined) => ms(v, 0);
  const rows: Row[] = [
    [
      'bytes before the first input takes a character',
      keys.map((k) => b(k, (r) => r.bytes)),
      (v) => (v === undefined ? 'n/a' : kb(v)),
      '',
    ],
    [
      'requests before then',
      keys.map((k) => b(k, (r) => r.requests)),
      (v) => (v === undefined ? 'n/a' : String(v)),
      '',
    ],
    [
      'navigation → typed character painted (×4)',
      keys.map((k) => b(k, (r) => r.typedPainted)),
      msText,
      `≤ ${budgets.typedCharRatio}×`,
    ],
    ['FCP, browser (×4)', keys.map((k) => b(k, (r) => r.fcp)), msText, ''],
    ['LCP, browser (×4)', keys.map((k) => b(k, (r) => r.lcp)), msText, ''],
    [
      'Lighthouse score',
      keys.map((k) => l(k, (r) => r.score)),
      (v) => (v === undefined ? 'n/a' : String(v)),
      `≥ ${budgets.lighthouseScore}, ≥ floor`,
    ],
    ['Lighthouse FCP', keys.map((k) => l(k, (r) => r.metrics.fcp)), msText, `≤ ${budgets.fcpRatio}×`],
    ['Lighthouse LCP', keys.map((k) => l(k, (r) => r.metrics.lcp)), msText, `≤ ${budgets.lcpRatio}×`],
    ['Lighthouse TBT', keys.map((k) => l(k, (r) => r.metrics.tbt)), msText, `≤ ${budgets.tbtRatio}×`],
    [
      'Lighthouse CLS',
      keys.map((k) => l(k, (r) => r.metrics.cls)),
      (v) => (v === undefined ? 'n/a' : v.toFixed(3)),
      '',
    ],
    [
      'benchmarkIndex',
      keys.map((k) => l(k, (r) => r.benchmarkIndex)),
      (v) => (v === undefined ? 'n/a' : String(Math.round(v))),
      '',
    ],
  ];
  const floorAt = keys.indexOf('floor');
  table(
    [
      'figure (medians)',
      ...keys,
      'app ×floor',
      ...(keys.includes('before') ? ['before ×floor'] : []),
      'budget',
    ],
    rows.map(([figure, values, show, budget]) => [
      figure,
      ...values.map(show),
      ratioText(values[0], values[floorAt]),
      ...(keys.includes('before') ? [ratioText(values[keys.indexOf('before')], values[floorAt])] : []),
      budget,
    ]),
  );

  const figure = (name: string) => rows.find((r) => r[0] === name)![1];
  const appOverFloor = (name: string) => ratio(figure(name)[0], figure(name)[floorAt]);
  const score = figure('Lighthouse score');
  const checks: [string, boolean | undefined][] = [
    ['FCP', within(appOverFloor('Lighthouse FCP'), budgets.fcpRatio)],
    ['LCP', within(appOverFloor('Lighthouse LCP'), budgets.lcpRatio)],
    ['TBT', within(appOverFloor('Lighthouse TBT'), budgets.tbtRatio)],
    [
      'navigation → typed character',
      within(appOverFloor('navigation → typed character painted (×4)'), budgets.typedCharRatio),
    ],
    [
      `Lighthouse ≥ ${budgets.lighthouseScore} and ≥ floor`,
      score[0] === undefined || score[floorAt] === undefined
        ? undefined
        : score[0] >= budgets.lighthouseScore && score[0] >= score[floorAt],
    ],
  ];
  console.log(
    `  budgets: ${checks.map(([name, ok]) => `${name} ${ok === undefined ? 'not measured' : ok ? 'met' : 'NOT met'}`).join('; ')}`,
  );

  const medians = Object.fromEntries(
    rows.map(([name, values]) => [name, Object.fromEntries(keys.map((k, i) => [k, round(values[i], 1)]))]),
  );
  return {
    runs: RUNS,
    cpuRate: CPU_RATE,
    medians,
    budgets,
    browser: Object.fromEntries(browserRuns.runs),
    lighthouse: Object.fromEntries(lighthouseRuns.runs),
  };
}

/** True when the app's ratio to the floor is within `budget`; undefined when not measured. */
function within(value: number | undefined, budget: number): boolean | undefined {
  return value === undefined ? undefined : value <= budget;
}
