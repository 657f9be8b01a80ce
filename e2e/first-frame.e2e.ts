// The page's static splash: the splash screen's first frame painted from index.html alone,
// before any script runs, under the page's policy; the app's own splash takes over from it
// without a changed pixel, a blank frame or a layout shift.
import type { Page } from '@playwright/test';
import { signIn } from './support/pages';
import { expect, test } from './support/test';

// The app's worker would answer the page and its scripts itself, past the routes below.
test.use({ serviceWorkers: 'block' });

/** Every animation of the page stopped at its start: the first frame, whatever time it is. */
async function atFirstFrame(page: Page): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    for (const animation of document.getAnimations()) {
      animation.pause();
      animation.currentTime = 0;
    }
  });
  return page.screenshot();
}

test('the page paints the splash’s first frame before any script, and it is the app’s splash’s, pixel for pixel', async ({
  page,
  cspViolations,
}, testInfo) => {
  // No script of the app arrives: what shows is the page alone.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto('/');
  await expect(page.locator('#first-frame .splash-spinner')).toBeVisible();
  const painted = await page.evaluate(() => performance.getEntriesByName('first-contentful-paint').length);
  expect(painted).toBe(1);
  const staticFrame = await atFirstFrame(page);
  await testInfo.attach('static first frame', { body: staticFrame, contentType: 'image/png' });
  expect(cspViolations).toEqual([]);
  await page.unrouteAll();

  // The app's splash at start: a stored user keeps it up while the sign-in code arrives.
  await signIn(page);
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/auth-replies-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.reload();
  await expect(page.locator('#first-frame')).toHaveCount(0);
  await expect(page.locator('#root .splash-spinner')).toBeVisible();
  const appFrame = await atFirstFrame(page);
  await testInfo.attach('app splash first frame', { body: appFrame, contentType: 'image/png' });
  expect(
    appFrame.equals(staticFrame),
    'the static and the app’s first frames differ (see the attachments)',
  ).toBe(true);
  release();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
});

test('the app takes over in the frame its first page shows: never a blank frame, no layout shift', async ({
  page,
  cspViolations,
}) => {
  await page.addInitScript(() => {
    const seen = { removed: false, pageShownThen: false, shift: 0 };
    (window as unknown as { __takeOver: typeof seen }).__takeOver = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[])
        seen.shift += entry.value;
    }).observe({ type: 'layout-shift', buffered: true });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.removedNodes) {
          if ((node as Element).id !== 'first-frame') continue;
          seen.removed = true;
          const shown = document.querySelector(
            '#root .ion-page:not(.ion-page-invisible):not(.ion-page-hidden)',
          );
          seen.pageShownThen = shown !== null && getComputedStyle(shown).opacity === '1';
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Tap to sign in' })).toBeVisible();
  await page.waitForTimeout(1700);
  const seen = await page.evaluate(() => (window as unknown as { __takeOver: object }).__takeOver);
  expect(seen).toEqual({ removed: true, pageShownThen: true, shift: 0 });
  await expect(page.locator('#first-frame')).toHaveCount(0);
  expect(cspViolations).toEqual([]);
});
