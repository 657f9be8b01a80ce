// The last good copy on a dead network. A screen keeps its last good reply on the device
// (IndexedDB, per signed-in student and request); when the network fails, its error view
// stays as it is and offers the copy, which opens read-only under a banner; a refusal of the
// server never offers it; sign-out removes the student's copies. And a request that hangs
// ends in the time-out text after 30 seconds (the page's clock is moved on, the app's own
// time-out fires).
import { test, expect, setFaults, type Page } from './support/test';
import { LIAM } from './support/accounts';
import { openClassSchedule, seriousViolations, settled, signIn, submitSignIn } from './support/pages';

const SHOTS = 'test-results/screens';

// A Monday, 10:20 in the page's zone (UTC).
const MONDAY_1020 = new Date('2025-03-10T10:20:00Z');

const week = (page: Page) => page.getByRole('region', { name: 'Weekly timetable' });
const offer = (page: Page) => page.getByRole('button', { name: /^Show saved copy from / });
const banner = (page: Page) => page.locator('.offline-banner');

/** Back to the dashboard from a pushed screen. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
}

/** The owners of the copies the device keeps (the account ids, one per copy). */
function keptOwners(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('talo-sms-copies');
        // Not there yet: looking must not make it (the app would then find no store in it).
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? resolve([]) : reject(new Error(String(open.error)));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('copies')) return resolve([]);
          const keys = db.transaction('copies').objectStore('copies').getAllKeys();
          keys.onsuccess = () => {
            resolve(keys.result.filter(Array.isArray).map((key) => String(key[1])));
            db.close();
          };
        };
      }),
  );
}

test.describe('the timetable on a dead network', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.setFixedTime(MONDAY_1020);
  });

  test('offers the saved week under its error view, shows it under a banner with the search on it, and loads afresh once online', async ({
    page,
    context,
    cspViolations,
  }) => {
    await signIn(page);
    await openClassSchedule(page);
    await expect(week(page).getByRole('heading', { name: 'Monday' })).toBeVisible();
    await expect.poll(() => keptOwners(page)).toHaveLength(1);
    await back(page);

    await context.setOffline(true);
    await openClassSchedule(page);
    await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toBeVisible();
    await expect(page.getByText('TransportError: Failed to fetch')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expect(offer(page)).toHaveText('Show saved copy from 10:20 AM');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-copy-offer.png` });
    expect(await seriousViolations(page, '.list-screen')).toEqual([]);

    await offer(page).click();
    await expect(banner(page)).toContainText('Offline: saved 10:20 AM');
    await expect(banner(page)).toBeFocused();
    await expect(week(page).getByRole('heading', { name: 'Monday' })).toBeVisible();
    await expect(week(page).getByText('13 classes')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toHaveCount(0);
    // Statuses go by now, as always.
    await expect(page.getByRole('group', { name: "Today's classes" })).toHaveText(
      /13\s*Today\s*1\s*Ongoing\s*8\s*Upcoming\s*4\s*Completed/,
    );
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/saved-copy-week.png` });
    expect(await seriousViolations(page, '.list-screen')).toEqual([]);

    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('searchbox', { name: 'Search subjects, teachers, rooms...' }).fill('social');
    const matches = page.getByRole('region', { name: 'Matching classes' });
    await expect(matches.locator('article.class-card').first()).toContainText('Social Studies');
    await expect(banner(page)).toBeVisible();
    await page.getByRole('button', { name: 'Close search' }).click();

    await context.setOffline(false);
    await banner(page).getByRole('button', { name: 'Try Again' }).click();
    await expect(week(page).getByRole('heading', { name: 'Monday' })).toBeVisible();
    await expect(banner(page)).toHaveCount(0);
    expect(cspViolations).toEqual([]);
  });

  test('a refusal of the server offers no copy: a 500 shows the error view alone', async ({
    page,
    context,
    baseURL,
  }) => {
    await signIn(page);
    await openClassSchedule(page);
    await expect(week(page)).toBeVisible();
    await expect.poll(() => keptOwners(page)).toHaveLength(1);
    await back(page);

    await setFaults(context, baseURL!, [{ endpoint: 'class-schedule', kind: 'status', status: 500 }]);
    await openClassSchedule(page);
    await expect(page.getByText('Exception: HTTP 500: {"message":"Internal server error"}')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await page.waitForTimeout(300);
    await expect(offer(page)).toHaveCount(0);
  });

  test('sign-out removes the student’s copies; the next student, offline, is offered none', async ({
    page,
    context,
  }) => {
    await signIn(page);
    await openClassSchedule(page);
    await expect(week(page)).toBeVisible();
    await expect.poll(() => keptOwners(page)).toHaveLength(1);
    const [amina] = await keptOwners(page);
    await back(page);

    await signOut(page);
    await expect.poll(() => keptOwners(page)).toEqual([]);
    await submitSignIn(page, LIAM);
    await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
    await context.setOffline(true);
    await openClassSchedule(page);
    await expect(page.getByText('TransportError: Failed to fetch')).toBeVisible();
    await page.waitForTimeout(300);
    await expect(offer(page)).toHaveCount(0);
    expect(await keptOwners(page)).not.toContain(amina);
  });
});

test('homework on a saved copy: uploads are off and say why', async ({ page, context }) => {
  await signIn(page);
  const openHomework = async () => {
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.locator('ion-menu');
    await drawer.getByRole('button', { name: 'Academic' }).click();
    await drawer.getByRole('button', { name: 'Homework' }).click();
  };
  await openHomework();
  const cards = page.getByRole('region', { name: 'Homework assignments' }).locator('article.homework-card');
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => keptOwners(page)).toHaveLength(1);
  await back(page);

  await context.setOffline(true);
  await openHomework();
  await offer(page).click();
  const note = 'Uploads are off while you view a saved copy.';
  await expect(banner(page)).toContainText(note);
  const upload = cards.getByRole('button', { name: 'Upload' }).first();
  await expect(upload).toHaveAttribute('aria-disabled', 'true');
  await expect(upload).toHaveAccessibleDescription(note);
  // Marked disabled, it still takes a tap (Playwright waits for no disabled button: forced).
  await upload.click({ force: true });
  await expect(page.locator('.toast-host').getByText(note)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/saved-copy-homework.png` });
  expect(await seriousViolations(page, '.list-screen')).toEqual([]);
});

test('the attendance month on a saved copy, under its banner, with the error view’s "Retry" kept', async ({
  page,
  context,
}) => {
  const attendance = () =>
    page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Attendance' });
  await signIn(page);
  await attendance().click();
  await expect(page.getByRole('region', { name: 'Calendar' })).toBeVisible();
  await expect.poll(() => keptOwners(page)).toHaveLength(1);

  await context.setOffline(true);
  await page.getByRole('navigation', { name: 'Pages' }).getByRole('button', { name: 'Dashboard' }).click();
  await attendance().click();
  await expect(page.getByRole('heading', { name: 'Failed to load attendance' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
  await offer(page).click();
  await expect(banner(page)).toContainText(/^Offline: saved /);
  await expect(page.getByRole('region', { name: 'Calendar' })).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/saved-copy-attendance.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await context.setOffline(false);
  await banner(page).getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByRole('region', { name: 'Calendar' })).toBeVisible();
  await expect(banner(page)).toHaveCount(0);
});

test('a request that hangs ends in the time-out text after 30 seconds, and the saved copy is offered', async ({
  page,
  context,
  baseURL,
}) => {
  await page.clock.install({ time: MONDAY_1020 });
  await signIn(page);
  await openClassSchedule(page);
  await expect(week(page)).toBeVisible();
  await expect.poll(() => keptOwners(page)).toHaveLength(1);
  await back(page);

  // The server takes its time: longer than the test lets pass before the clock moves on.
  await setFaults(context, baseURL!, [{ endpoint: 'class-schedule', kind: 'delay', ms: 10_000 }]);
  await openClassSchedule(page);
  await expect(page.getByRole('status')).toHaveText('Loading Schedule...');
  await page.clock.fastForward(29_000);
  await expect(page.getByRole('status')).toHaveText('Loading Schedule...');
  await page.clock.fastForward(1_500);
  await expect(page.getByText('TimeoutError: No reply within 30 seconds')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Failed to load schedule' })).toBeVisible();
  await expect(offer(page)).toBeVisible();
});
