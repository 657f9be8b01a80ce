// One Lighthouse mobile performance run of a page (simulated Slow 4G and CPU ×4, the default
// mobile settings) in a fresh Debian Chromium. benchmarkIndex says how fast this host was
// during the run. Lighthouse is pinned to 12.8.2: the newest that runs on Node 20 (13.x asks
// for Node 22.19).

import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

export const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
} as const;

export type MetricKey = keyof typeof METRICS;

export interface LighthouseRun {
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

export async function lighthouseRun(url: string, chromePath: string): Promise<LighthouseRun> {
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
