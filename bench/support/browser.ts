// Debian's Chromium driven by Playwright at the phone size the journeys use, plus the
// CDP knobs the timing parts need (CPU throttling, heap figures).

import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { findChromium } from '../../scripts/find-chromium.mjs';

export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
} as const;

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found (set CHROMIUM_PATH)');
  return chromium.launch({
    executablePath,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
}

export async function newPhoneContext(browser: Browser, baseURL: string): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phone, baseURL });
  // tsx keeps function names by wrapping them in __name(); functions sent into the
  // page carry those calls, so the page needs the helper too.
  await context.addInitScript({ content: 'globalThis.__name ??= (fn) => fn;' });
  return context;
}

export interface Fault {
  endpoint: string;
  kind: string;
  ms?: number;
  count?: number;
}

export function faultCookieValue(faults: Fault[]): string {
  return encodeURIComponent(JSON.stringify(faults));
}

export async function setFaults(context: BrowserContext, baseURL: string, faults: Fault[]): Promise<void> {
  await context.addCookies([{ name: 'talo_faults', value: faultCookieValue(faults), url: baseURL }]);
}

export async function throttleCpu(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** JS heap in use, in bytes; with `gc` a full collection runs first. */
export async function heapUsed(cdp: CDPSession, gc: boolean): Promise<number> {
  if (gc) await cdp.send('HeapProfiler.collectGarbage');
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export type { Browser, BrowserContext, CDPSession, Page };
