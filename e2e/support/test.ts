// Shared fixtures of the browser journeys: every page records CSP violations and
// console lines, and a journey picks server fault scenarios through a cookie.
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { FAULT_COOKIE, faultCookie, type Fault } from '../../server/faults';

export async function setFaults(
  context: BrowserContext,
  baseURL: string,
  faults: readonly Fault[],
): Promise<void> {
  await context.addCookies([{ name: FAULT_COOKIE, value: faultCookie(faults), url: baseURL }]);
}

export async function clearFaults(context: BrowserContext, baseURL: string): Promise<void> {
  await context.clearCookies({ name: FAULT_COOKIE });
  void baseURL;
}

interface Fixtures {
  /** CSP violations reported by the page (each "directive: blocked URI"). */
  cspViolations: string[];
  /** Console lines the app logged. */
  consoleLines: string[];
}

/** Every CSP violation `page` reports from now on, each "directive: blocked URI sample". */
export async function watchViolations(page: Page): Promise<string[]> {
  const violations: string[] = [];
  await page.exposeFunction('__reportCsp', (line: string) => violations.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      (window as unknown as { __reportCsp: (l: string) => void }).__reportCsp(
        `${event.violatedDirective}: ${event.blockedURI} ${event.sample}`,
      );
    });
  });
  return violations;
}

export const test = base.extend<Fixtures>({
  cspViolations: async ({ page }, use) => {
    await use(await watchViolations(page));
  },
  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    await use(lines);
  },
});

export { expect };
export type { Fault, Page };
