// Part f: the everyday start. A student already signed in opens the app: from navigation to
// the dashboard's frame painted, and to the branded dashboard (the campus logo painted in
// the app bar), against the floor's first paint (bench/floor/) taken the same way, the
// builds taking turns, medians of RUNS each. At CPU ×4, cold (a fresh browser context: no
// service worker, nothing cached) and warm (the context has opened the page once: the
// app's service worker holds its code, the floor's files are in the HTTP cache), each with
// the network as it is and with LATENCY_MS added to every request (a proxy in front of the
// server holds each one). Also the levels of requests before the branded dashboard: a
// request is one level above the latest-ending request that had ended before it was sent.

import type { Browser, BrowserContext, Page } from '@playwright/test';
import budgetFile from './budgets.json';
import { alternate, medianFigure, ratio, ratioText } from './support/alternate';
import { newPhoneContext, throttleCpu } from './support/browser';
import type { BenchContext, Target } from './support/context';
import { errorText, ms, notMeasured, round, table } from './support/format';
import { startLatencyProxy, type LatencyProxy } from './support/latency-proxy';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './support/sign-in';
import { STORED_USER_ITEM } from '../scripts/stored-start-boot';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_RATE = 4;
const LATENCY_MS = 150;
const budgets = budgetFile.storedStart;

interface Condition {
  readonly name: string;
  readonly warm: boolean;
  readonly latency: boolean;
}

const CONDITIONS: readonly Condition[] = [
  { name: 'cold', warm: false, latency: false },
  { name: 'warm', warm: true, latency: false },
  { name: `cold, +${LATENCY_MS} ms`, warm: false, latency: true },
  { name: `warm, +${LATENCY_MS} ms`, warm: true, latency: true },
];

/** One request of the page: its address, when it was sent and ended, and whether it went to the network. */
interface Request {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly network: boolean;
}

interface StartRun {
  /** The app: navigation → the dashboard's frame painted; the floor: its first contentful paint. */
  readonly firstPaint?: number;
  /** The app: navigation → the campus logo painted in the app bar. */
  readonly branded?: number;
  readonly requests: Request[];
  /** The logo's address, to find its request. */
  readonly logo?: string;
}

/** Put into the page before it loads: the frames that first show the dashboard and its logo. */
function installStartProbe(): void {
  interface ProbeWindow {
    __start: { frame?: number; branded?: number; logo?: string };
  }
  const w = window as unknown as ProbeWindow;
  w.__start = {};
  const painted = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  const shown = (element: Element | null) =>
    element !== null && element.getClientRects().length > 0 && !element.closest('.ion-page-invisible');
  let frameSeen = false;
  let logoSeen = false;
  const look = () => {
    if (!frameSeen && shown(document.querySelector('.dash-header'))) {
      frameSeen = true;
      painted((t) => (w.__start.frame = t));
    }
    const logo = document.querySelector<HTMLImageElement>(
      'img.dash-logo-image:not(.dash-logo-image-pending)',
    );
    if (!logoSeen && logo && logo.complete && logo.naturalWidth > 0 && shown(logo)) {
      logoSeen = true;
      w.__start.logo = logo.currentSrc;
      painted((t) => (w.__start.branded = t));
    }
    if (!logoSeen) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

async function pageRequests(page: Page): Promise<Request[]> {
  return page.evaluate(() => {
    const navigation = performance.getEntriesByType('navigation')[0] as
      PerformanceNavigationTiming | undefined;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const all = [...(navigation ? [navigation] : []), ...resources];
    return all.map((e) => ({
      name: e === navigation ? 'document' : new URL(e.name).pathname + new URL(e.name).search,
      start: e.startTime,
      end: e.responseEnd,
      // Served by the service worker from its cache, or from the HTTP cache: nothing sent.
      network: e === navigation || e.transferSize > 0,
    }));
  });
}

/**
 * The requests up to `last` (the logo's), by level: a request is one above the highest level
 * among the requests that had ended before it was sent (1 for the document). Only requests
 * that went to the network count.
 */
function requestLevels(requests: readonly Request[], last: string | undefined): Request[][] {
  const network = requests.filter((r) => r.network).sort((a, b) => a.start - b.start);
  const lastRequest = last === undefined ? undefined : network.find((r) => last.endsWith(r.name));
  const upTo = lastRequest ? network.filter((r) => r.start <= lastRequest.start) : network;
  const levels = new Map<Request, number>();
  for (const request of upTo) {
    let level = 1;
    for (const [before, at] of levels) if (before.end <= request.start + 0.5) level = Math.max(level, at + 1);
    levels.set(request, level);
  }
  const out: Request[][] = [];
  for (const [request, level] of levels) (out[level - 1] ??= []).push(request);
  return out;
}

interface Origins {
  /** The server, or the latency proxy in front of it. */
  readonly url: (target: Target, latency: boolean) => Promise<string>;
  /** The stored user of a student signed in, as the app keeps it. */
  readonly storedUser: string;
  readonly cookies: Awaited<ReturnType<BrowserContext['cookies']>>;
}

/** Signs the demo student in once, through the sign-in page, for the stored entry and the session. */
async function signedInSession(browser: Browser, baseURL: string) {
  const context = await newPhoneContext(browser, baseURL);
  try {
    const page = await context.newPage();
    await page.goto('/');
    if (!(await signInPageShown(page))) throw new Error('the sign-in page did not show');
    await fillSignIn(page);
    await tapSignIn(page);
    if ((await waitSignedIn(page, 30_000)) === 'timeout') throw new Error('the dashboard did not show');
    const storedUser = await page.evaluate((key) => localStorage.getItem(key), STORED_USER_ITEM);
    if (!storedUser) throw new Error('no stored user after sign-in');
    return { storedUser, cookies: await context.cookies() };
  } finally {
    await context.close();
  }
}

async function openedOnce(page: Page, target: Target): Promise<void> {
  await page.goto('/', { waitUntil: 'load' });
  if (target.key === 'floor') return;
  // The service worker installs once the first page is up and the page is idle.
  await page.waitForFunction(() => document.querySelector('.dash-header') !== null, undefined, {
    timeout: 30_000,
  });
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && done()),
      );
    }
  });
}

async function oneRun(
  ctx: BenchContext,
  origins: Origins,
  target: Target,
  condition: Condition,
): Promise<StartRun | string> {
  const browser = await ctx.browser();
  const baseURL = await origins.url(target, condition.latency);
  const context = await newPhoneContext(browser, baseURL);
  try {
    await context.addCookies(origins.cookies);
    await context.addInitScript(
      ([key, value]) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
      },
      [STORED_USER_ITEM, origins.storedUser] as const,
    );
    if (condition.warm) {
      const first = await context.newPage();
      await openedOnce(first, target);
      await first.close();
    }
    const page = await context.newPage();
    await page.addInitScript(installStartProbe);
    const cdp = await context.newCDPSession(page);
    await throttleCpu(cdp, CPU_RATE);
    await page.goto('/', { waitUntil: 'commit' });
    if (target.key === 'floor') {
      await page.waitForFunction(
        () => performance.getEntriesByName('first-contentful-paint').length > 0,
        undefined,
        {
          timeout: 60_000,
        },
      );
      const firstPaint = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      );
      return { firstPaint, requests: await pageRequests(page) };
    }
    await page.waitForFunction(
      () => (window as unknown as { __start: { branded?: number } }).__start.branded !== undefined,
      undefined,
      { timeout: 60_000 },
    );
    const probe = await page.evaluate(
      () => (window as unknown as { __start: { frame?: number; branded?: number; logo?: string } }).__start,
    );
    await throttleCpu(cdp, 1);
    return {
      firstPaint: probe.frame,
      branded: probe.branded,
      logo: probe.logo,
      requests: await pageRequests(page),
    };
  } finally {
    await context.close();
  }
}

export async function run(ctx: BenchContext): Promise<object> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in')
    return { ...notMeasured('the stand-in server is not available (no sign-in API)') };
  const browser = await ctx.browser();
  let session: Awaited<ReturnType<typeof signedInSession>>;
  try {
    session = await signedInSession(browser, server.baseURL);
  } catch (error) {
    return { ...notMeasured(`no stored session: ${errorText(error)}`) };
  }
  const proxies = new Map<string, Promise<LatencyProxy>>();
  const origins: Origins = {
    ...session,
    url: async (target, latency) => {
      const direct = (await ctx.serverFor(target)).baseURL;
      if (!latency) return direct;
      let proxy = proxies.get(target.key);
      if (!proxy) proxies.set(target.key, (proxy = startLatencyProxy(direct, LATENCY_MS)));
      return (await proxy).baseURL;
    },
  };
  const targets = ctx.targets;
  const keys = targets.map((t) => t.key);
  const floorAt = keys.indexOf('floor');
  const results: Record<string, unknown> = {};
  const rows: string[][] = [];
  const checks: string[] = [];
  try {
    // BENCH_STORED=cold,warm measures those conditions only (names as printed).
    const only = process.env.BENCH_STORED?.split(',').map((name) => name.trim());
    for (const condition of CONDITIONS.filter((c) => !only || only.includes(c.name))) {
      console.log(`  ${condition.name}: ${RUNS} runs each, alternating, CPU ×${CPU_RATE}`);
      const runs = await alternate(targets, RUNS, (target) => oneRun(ctx, origins, target, condition));
      for (const [key, list] of runs.runs)
        for (const r of list) if (typeof r === 'string') console.log(`  ${key}: ${r}`);
      const firstPaint = keys.map((k) => medianFigure(runs.runs.get(k), (r) => r.firstPaint));
      const branded = keys.map((k) => medianFigure(runs.runs.get(k), (r) => r.branded));
      const floorPaint = firstPaint[floorAt];
      rows.push([
        `${condition.name}: dashboard frame painted (floor: first paint)`,
        ...firstPaint.map((v) => ms(v, 0)),
        ratioText(firstPaint[0], floorPaint),
        '',
      ]);
      rows.push([
        `${condition.name}: branded dashboard (logo painted)`,
        ...branded.map((v, i) => (i === floorAt ? '' : ms(v, 0))),
        ratioText(branded[0], floorPaint),
        condition.warm ? '' : `≤ ${budgets.brandedToFloorPaintRatio}×`,
      ]);
      // The levels of the app's median run (by its branded time).
      const appRuns = (runs.runs.get('app') ?? []).filter((r): r is StartRun => typeof r !== 'string');
      const middle = [...appRuns].sort((a, b) => (a.branded ?? 0) - (b.branded ?? 0))[
        Math.floor(appRuns.length / 2)
      ];
      const levels = middle ? requestLevels(middle.requests, middle.logo) : [];
      // Without added latency the requests overlap too closely for their levels to mean much.
      if (condition.latency)
        console.log(
          `  ${condition.name}: ${levels.length} levels of requests before the branded dashboard (app's median run): ` +
            levels
              .map((level, i) => `${i + 1}: ${level.map((r) => r.name.replace(/^\/assets\//, '')).join(' ')}`)
              .join(' | '),
        );
      const ratioBranded = ratio(branded[0], floorPaint);
      if (!condition.warm) {
        checks.push(
          `${condition.name}: branded ≤ ${budgets.brandedToFloorPaintRatio}× floor ${ratioBranded === undefined ? 'not measured' : ratioBranded <= budgets.brandedToFloorPaintRatio ? 'met' : 'NOT met'}`,
        );
        if (condition.latency) {
          checks.push(
            `levels ≤ ${budgets.requestLevels}: ${levels.length <= budgets.requestLevels ? 'met' : 'NOT met'} (${levels.length})`,
          );
        }
      }
      results[condition.name] = {
        medians: Object.fromEntries(
          keys.map((k, i) => [k, { firstPaint: round(firstPaint[i]), branded: round(branded[i]) }]),
        ),
        levels: levels.map((level) => level.map((r) => r.name)),
        runs: Object.fromEntries(
          [...runs.runs].map(([k, list]) => [
            k,
            list.map((r) =>
              typeof r === 'string' ? r : { firstPaint: round(r.firstPaint), branded: round(r.branded) },
            ),
          ]),
        ),
      };
    }
  } finally {
    for (const proxy of proxies.values()) await (await proxy).close();
  }
  table(['figure (medians)', ...keys, 'app ×floor paint', 'budget'], rows);
  console.log(`  budgets: ${checks.join('; ')}`);
  return { runs: RUNS, cpuRate: CPU_RATE, latencyMs: LATENCY_MS, budgets, conditions: results };
}
