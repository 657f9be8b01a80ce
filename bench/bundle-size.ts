// Part a: what the production build weighs. Every JS and CSS file of dist/ raw and
// gzip; what the sign-in page needs before it paints (index.html, its entry chunk and
// everything that imports statically, its style sheets and the styles inside the page)
// against the floor's, and the budgets; which chunks are lazy; and, from a browser run,
// which chunks the dashboard adds after sign-in, the home page's charts chunk (asked for
// once the home page has painted) named on its own.

import { existsSync } from 'node:fs';
import { join, posix } from 'node:path';
import { firstLoad, type Asset, type FirstLoad } from '../scripts/first-load.mjs';
import budgetFile from './budgets.json';
import { ratio, ratioText } from './support/alternate';
import type { BenchContext } from './support/context';
import { errorText, kb, notMeasured, table, type NotMeasured } from './support/format';
import { newPhoneContext } from './support/browser';
import { fillSignIn, signInPageShown, tapSignIn, waitSignedIn } from './support/sign-in';

const budgets = budgetFile.signInFirstLoad;

function sum(
  assets: Map<string, Asset>,
  urls: Iterable<string>,
  kind: 'js' | 'css',
  key: 'raw' | 'gzip',
): number {
  let total = 0;
  for (const url of urls) {
    const asset = assets.get(url);
    if (asset && (kind === 'css' ? url.endsWith('.css') : /\.m?js$/.test(url))) total += asset[key];
  }
  return total;
}

interface DashboardAdds {
  before: { url: string; raw: number; gzip: number }[];
  after: { url: string; raw: number; gzip: number }[];
  afterGzip: number;
  signedInBy: string;
}

/** The home page's Chart.js chunk, by the name of its entry module. */
const CHARTS_CHUNK = /\/dashboard-home-charts-[^/]*\.js$/;

/** Waits until no script has arrived for `quietMs` (at most `maxMs`): lazy chunks asked for after the first paint. */
async function scriptsQuiet(lastScriptAt: () => number, quietMs = 1000, maxMs = 10_000): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < maxMs) {
    const idle = Date.now() - Math.max(lastScriptAt(), started);
    if (idle >= quietMs) return;
    await new Promise((r) => setTimeout(r, quietMs - idle));
  }
}

async function measureDashboardAdds(
  ctx: BenchContext,
  assets: Map<string, Asset>,
): Promise<DashboardAdds | NotMeasured> {
  const server = await ctx.server();
  if (server.kind !== 'stand-in') return notMeasured('the stand-in server is not available (no sign-in API)');
  const browser = await ctx.browser();
  const context = await newPhoneContext(browser, server.baseURL);
  try {
    const page = await context.newPage();
    const loaded: { url: string; phase: 'before' | 'after' }[] = [];
    let phase: 'before' | 'after' = 'before';
    let lastScriptAt = 0;
    page.on('response', (response) => {
      if (response.request().resourceType() !== 'script') return;
      lastScriptAt = Date.now();
      loaded.push({ url: new URL(response.url()).pathname, phase });
    });
    await page.goto('/');
    if (!(await signInPageShown(page)))
      return notMeasured('the sign-in page ("Tap to sign in") is not there yet');
    await page.waitForLoadState('networkidle');
    await fillSignIn(page);
    phase = 'after';
    await tapSignIn(page);
    const signedInBy = await waitSignedIn(page);
    if (signedInBy === 'timeout') return notMeasured('the dashboard did not show after sign-in');
    await scriptsQuiet(() => lastScriptAt);
    const describe = (url: string) => ({
      url,
      raw: assets.get(url)?.raw ?? 0,
      gzip: assets.get(url)?.gzip ?? 0,
    });
    const before = loaded.filter((l) => l.phase === 'before').map((l) => describe(l.url));
    const beforeSet = new Set(before.map((b) => b.url));
    const after = [
      ...new Set(loaded.filter((l) => l.phase === 'after' && !beforeSet.has(l.url)).map((l) => l.url)),
    ].map(describe);
    return { before, after, afterGzip: after.reduce((t, a) => t + a.gzip, 0), signedInBy };
  } finally {
    await context.close();
  }
}

function firstLoadOf(distDir: string): FirstLoad | undefined {
  return existsSync(join(distDir, 'index.html')) ? firstLoad(distDir) : undefined;
}

export async function run(ctx: BenchContext): Promise<object> {
  const app = firstLoadOf(ctx.distDir);
  if (!app) return notMeasured('dist/index.html is missing (build failed?)');
  const { assets } = app;

  console.log('  every chunk of dist/ (gzip -9):');
  const ordered = [...assets.values()].sort((a, b) => b.gzip - a.gzip);
  table(
    ['file', 'raw', 'gzip'],
    ordered.map((a) => [a.url, kb(a.raw), kb(a.gzip)]),
    '    ',
  );

  const firstPage = new Set(app.files);
  const lazy = [...assets.keys()].filter((u) => !firstPage.has(u) && /\.m?js$/.test(u));
  const floor = firstLoadOf(ctx.floorDir);
  const floorTrimmed = firstLoadOf(ctx.floorTrimmedDir);
  const before = ctx.targets.find((t) => t.key === 'before');
  const earlier = before ? firstLoadOf(before.distDir) : undefined;
  const css = (load: FirstLoad | undefined) => (load ? load.cssFiles + load.inlineCss : undefined);

  console.log('');
  console.log(`  sign-in page first load: index.html, ${[...firstPage].join(', ')}`);
  const rows: [string, FirstLoad | undefined][] = [
    ['app', app],
    ['floor', floor],
    ["floor with the app's trimming of Ionic's bindings", floorTrimmed],
    ...(earlier ? ([['before (--before)', earlier]] as [string, FirstLoad | undefined][]) : []),
  ];
  table(
    ['build', 'JS gzip', 'CSS files', 'CSS in page', 'CSS', 'HTML gzip', 'JS ×floor', 'CSS ×floor'],
    rows.map(([name, load]) => [
      name,
      load ? kb(load.js) : 'n/a',
      load ? kb(load.cssFiles) : 'n/a',
      load ? kb(load.inlineCss) : 'n/a',
      load ? kb(css(load)!) : 'n/a',
      load ? kb(load.html) : 'n/a',
      ratioText(load?.js, floor?.js),
      ratioText(css(load), css(floor)),
    ]),
  );
  const jsRatio = ratio(app.js, floor?.js);
  const cssRatio = ratio(css(app), css(floor));
  const verdict = (ok: boolean | undefined) => (ok === undefined ? 'not measured' : ok ? 'met' : 'NOT met');
  console.log(
    `  budgets: JS ≤ ${budgets.jsRatio} × floor: ${verdict(jsRatio === undefined ? undefined : jsRatio <= budgets.jsRatio)}, ` +
      `≤ ${budgets.jsKb} kB (npm test): ${verdict(app.js <= budgets.jsKb * 1000)}; ` +
      `CSS ≤ ${budgets.cssRatio} × floor: ${verdict(cssRatio === undefined ? undefined : cssRatio <= budgets.cssRatio)}, ` +
      `≤ ${budgets.cssKb} kB (npm test): ${verdict(css(app)! <= budgets.cssKb * 1000)}`,
  );
  console.log(
    `  lazy JS chunks (${lazy.length}, ${kb(sum(assets, lazy, 'js', 'gzip'))} gzip): ` +
      (lazy.length ? lazy.map((u) => `${posix.basename(u)} ${kb(assets.get(u)!.gzip)}`).join(', ') : 'none'),
  );

  let dashboard: DashboardAdds | NotMeasured;
  try {
    dashboard = await measureDashboardAdds(ctx, assets);
  } catch (error) {
    dashboard = notMeasured(`browser run failed: ${errorText(error)}`);
  }
  // The charts chunk is the home page's alone: not in the sign-in page's first load, not
  // fetched before sign-in, fetched once the dashboard's home page is up.
  const chartsUrl = [...assets.keys()].find((u) => CHARTS_CHUNK.test(u));
  const charts = chartsUrl
    ? {
        url: chartsUrl,
        gzip: assets.get(chartsUrl)!.gzip,
        inFirstPage: firstPage.has(chartsUrl),
        beforeSignIn:
          'notMeasured' in dashboard ? undefined : dashboard.before.some((b) => b.url === chartsUrl),
        withHomePage:
          'notMeasured' in dashboard ? undefined : dashboard.after.some((a) => a.url === chartsUrl),
      }
    : notMeasured('no dashboard-home-charts chunk in dist/');
  if (!('notMeasured' in dashboard)) {
    const beforeGzip = dashboard.before.reduce((t, a) => t + a.gzip, 0);
    const isCharts = (url: string) => url === chartsUrl;
    console.log(
      `  loaded by the browser before sign-in: ${dashboard.before.length} scripts, ${kb(beforeGzip)} gzip`,
    );
    console.log(
      `  what the dashboard adds (after sign-in, ${dashboard.signedInBy}): ${dashboard.after.length} scripts, ${kb(dashboard.afterGzip)} gzip` +
        (dashboard.after.length
          ? ': ' +
            dashboard.after
              .map(
                (a) =>
                  `${posix.basename(a.url)} ${kb(a.gzip)}${isCharts(a.url) ? ' (charts, with the home page)' : ''}`,
              )
              .join(', ')
          : ''),
    );
  } else {
    console.log('  what the dashboard adds: not measured');
  }
  if (!('notMeasured' in charts)) {
    const where =
      charts.withHomePage === undefined
        ? 'browser run not measured'
        : charts.withHomePage
          ? 'loaded with the home page after sign-in'
          : 'NOT loaded with the home page';
    const elsewhere = [
      charts.inFirstPage ? 'IN the sign-in page first load' : 'not in the sign-in page first load',
      charts.beforeSignIn
        ? 'FETCHED before sign-in'
        : charts.beforeSignIn === false
          ? 'not fetched before sign-in'
          : '',
    ].filter(Boolean);
    console.log(
      `  charts chunk: ${posix.basename(charts.url)} ${kb(charts.gzip)} gzip — ${where}; ${elsewhere.join(', ')}`,
    );
  } else {
    console.log(`  charts chunk: not measured (${charts.notMeasured})`);
  }

  return {
    chunks: ordered.map(({ url, raw, gzip }) => ({ url, raw, gzip })),
    firstPage: {
      files: [...firstPage],
      jsRaw: sum(assets, firstPage, 'js', 'raw'),
      jsGzip: app.js,
      cssFilesGzip: app.cssFiles,
      inlineCssGzip: app.inlineCss,
      htmlGzip: app.html,
      budgets,
    },
    floor: floor && {
      files: floor.files,
      jsGzip: floor.js,
      cssFilesGzip: floor.cssFiles,
      inlineCssGzip: floor.inlineCss,
      htmlGzip: floor.html,
    },
    floorTrimmed: floorTrimmed && { jsGzip: floorTrimmed.js, cssGzip: css(floorTrimmed) },
    before: earlier && { jsGzip: earlier.js, cssGzip: css(earlier) },
    ratios: { js: jsRatio, css: cssRatio },
    lazy: lazy.map((u) => ({ url: u, gzip: assets.get(u)!.gzip })),
    dashboardAdds: dashboard,
    charts,
  };
}
