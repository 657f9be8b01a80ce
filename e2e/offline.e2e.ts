// Starting without the network. After one visit the service worker keeps the app: offline
// the sign-in page comes from it, under the policy it was served with, and a
// stored session opens the dashboard; each screen then fails with its own error view and
// recovers with "Try Again" once the network is back. Nothing the school server sent is
// kept by the worker.
import { test, expect, setFaults, type Page } from './support/test';
import { openClassSchedule, settled, signIn, submitSignIn } from './support/pages';

const SHOTS = 'test-results/screens';

/** Waits until the worker has kept the app and is active. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every URL held in the page's Cache Storage. */
function keptUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

test('offline start: the kept sign-in page, under the same policy; signing in says why it failed', async ({
  page,
  context,
  cspViolations,
}) => {
  const first = await page.goto('/');
  await workerReady(page);
  const served = first?.headers()['content-security-policy'] ?? '';

  await context.setOffline(true);
  const kept = await page.reload();
  expect(kept?.fromServiceWorker()).toBe(true);
  const policy = kept?.headers()['content-security-policy'] ?? '';
  expect(policy).toBe(served);
  expect(policy).not.toContain('unsafe-inline');

  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  // Ionic's injected style is allowed by its hash, and applies.
  expect(await page.locator('ion-app').evaluate((app) => getComputedStyle(app).userSelect)).toBe('none');

  await submitSignIn(page);
  await expect(page.getByRole('alert')).toHaveText(
    'Exception: Network error: Please check your internet connection. Failed to fetch',
  );
  await expect(page.getByRole('form', { name: 'Sign in' })).toBeVisible();
  await page.waitForTimeout(1600); // the fresh page's entrance
  await page.screenshot({ path: `${SHOTS}/offline-sign-in.png` });
  expect(cspViolations).toEqual([]);
});

test('offline with a stored session: the dashboard; the timetable fails with its error view and loads with "Try Again" once online', async ({
  page,
  context,
  cspViolations,
}) => {
  await signIn(page);
  await workerReady(page);

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page.getByText('Amina Okafor').first()).toBeAttached();

  await openClassSchedule(page);
  await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toBeVisible();
  await expect(page.getByText('TransportError: Failed to fetch')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/offline-class-schedule.png` });

  await context.setOffline(false);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('region', { name: 'Weekly timetable' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toHaveCount(0);
  expect(cspViolations).toEqual([]);

  // After a whole session (sign-in, branding, photos, the timetable) the worker's caches
  // hold the built app and nothing the school server sent.
  const kept = await keptUrls(page);
  expect(kept).toContain('/index.html');
  expect(kept.some((path) => /^\/assets\/main-.+\.js$/.test(path))).toBe(true);
  expect(kept.filter((path) => path.startsWith('/api') || path.startsWith('/portal/'))).toEqual([]);
});

test('the worker never answers the school server: fault scenarios chosen by cookie still reach it', async ({
  page,
  context,
  baseURL,
}) => {
  await signIn(page);
  await workerReady(page);
  await page.reload();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await setFaults(context, baseURL!, [
    { endpoint: 'class-schedule', kind: 'status', status: 503, body: 'Down for upkeep', raw: true },
  ]);
  await openClassSchedule(page);
  await expect(page.getByText('Exception: HTTP 503: Down for upkeep')).toBeVisible();
});
