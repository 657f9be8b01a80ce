// The Attendance page as a student sees it: the current month from the bottom bar, another
// month and year from the drop-downs (kept when the page is shown again), the error view
// and "Retry", a malformed reply, and the next student after a sign-out on the same phone.
// Faults come from the server's scenarios; the sample data is relative to today.
import { test, expect, setFaults, clearFaults, type Page } from './support/test';
import { AMINA, NOAH } from './support/accounts';
import { collectErrors, seriousViolations, settled, signIn, submitSignIn } from './support/pages';

const SHOTS = process.env.SCREENSHOT_DIR ?? 'test-results/screens';

/** The English name of a month, 1-12. */
const monthName = (month: number): string =>
  new Date(2000, month - 1, 1).toLocaleString('en-US', { month: 'long' });

const today = new Date();
const CURRENT = { month: today.getMonth() + 1, year: today.getFullYear() };
/** The previous month: complete, so every status shows in it. */
const PREVIOUS =
  CURRENT.month === 1
    ? { month: 12, year: CURRENT.year - 1 }
    : { month: CURRENT.month - 1, year: CURRENT.year };
const title = ({ month, year }: { month: number; year: number }) => `${monthName(month)} ${year}`;

// The day backgrounds and icon colours of each status code ("" is a day whose register
// was not marked, shown as unrecognised).
const STATUS_COLOURS: [string, string, string, string][] = [
  ['P', 'Present', 'rgba(76, 175, 80, 0.2)', 'rgb(76, 175, 80)'],
  ['A', 'Absent', 'rgba(244, 67, 54, 0.2)', 'rgb(244, 67, 54)'],
  ['L', 'Leave', 'rgba(255, 152, 0, 0.2)', 'rgb(255, 152, 0)'],
  ['H', 'Holiday', 'rgba(33, 150, 243, 0.2)', 'rgb(33, 150, 243)'],
  ['', 'Unknown', 'rgba(158, 158, 158, 0.1)', 'rgb(102, 102, 102)'],
];

const bottomBar = (page: Page) => page.getByRole('navigation', { name: 'Pages' });
const dropdown = (page: Page, name: 'Month' | 'Year') => page.getByRole('combobox', { name });
const calendarTitle = (page: Page) => page.getByRole('region', { name: 'Calendar' }).getByRole('heading');
const details = (page: Page) => page.getByRole('region', { name: 'Attendance Details' });

async function openAttendance(page: Page): Promise<void> {
  await bottomBar(page).getByRole('button', { name: 'Attendance' }).click();
  await expect(page.getByRole('heading', { name: 'Attendance', exact: true })).toBeVisible();
}

async function choose(page: Page, name: 'Month' | 'Year', option: string): Promise<void> {
  await dropdown(page, name).click();
  await page.getByRole('listbox', { name }).getByRole('option', { name: option, exact: true }).click();
}

/** The month's requests the page sends from now on, as "month/year". */
function attendanceRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/student-attendance') {
      seen.push(`${url.searchParams.get('month')}/${url.searchParams.get('year')}`);
    }
  });
  return seen;
}

test('the current month: picker, summary, calendar and day list', async ({
  page,
  context,
  baseURL,
  cspViolations,
}) => {
  // A slow reply, so the spinner is seen.
  await setFaults(context, baseURL!, [{ endpoint: 'student-attendance', kind: 'delay', ms: 800 }]);
  const errors = collectErrors(page);
  const requests = attendanceRequests(page);
  await signIn(page, AMINA);
  await openAttendance(page);
  await expect(page.getByRole('status')).toHaveText('Loading attendance...');
  await expect(page.getByText('Amina Okafor • Grade 7 • A • Roll: 12')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/attendance-loading.png` });

  await expect(dropdown(page, 'Month')).toHaveText(monthName(CURRENT.month));
  await expect(dropdown(page, 'Year')).toHaveText(String(CURRENT.year));
  await expect(calendarTitle(page)).toHaveText(title(CURRENT));
  expect(requests).toEqual([`${CURRENT.month}/${CURRENT.year}`]);

  // The rate is the present days over all days counted.
  const summary = page.getByRole('region', { name: 'Summary' });
  await expect(summary).toContainText('Attendance Rate');
  const figures = await summary.locator('.summary-card__figure-value').allTextContents();
  const [present, , , total] = figures.map(Number);
  const rate = total ? ((present! / total) * 100).toFixed(1) : '0.0';
  await expect(summary.locator('.summary-card__rate')).toHaveText(`${rate}%`);

  // Every day of the month is in the grid; each recorded day is listed, in the month's words.
  const days = page
    .getByRole('table', { name: title(CURRENT) })
    .getByRole('cell')
    .filter({ hasText: /\S/ });
  await expect(days).toHaveCount(new Date(CURRENT.year, CURRENT.month, 0).getDate());
  const marked = await page.locator('.attendance-calendar__day:not([data-status=""])').count();
  if (marked === 0) {
    await expect(page.getByText('No attendance records found')).toBeVisible();
  } else {
    const dates = await details(page).locator('.attendance-list__date').allTextContents();
    expect(dates.length).toBeGreaterThanOrEqual(marked);
    for (const date of dates)
      expect(date).toMatch(new RegExp(`^\\w+day, ${monthName(CURRENT.month)} \\d{1,2}, ${CURRENT.year}$`));
  }

  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-month.png` });
  expect(await seriousViolations(page)).toEqual([]);
  expect(errors).toEqual([]);
  expect(cspViolations).toEqual([]);
});

test('another month and year from the drop-downs, kept when the page is shown again', async ({ page }) => {
  const requests = attendanceRequests(page);
  await signIn(page, AMINA);
  // From the drawer this time.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Attendance' }).click();
  await expect(calendarTitle(page)).toHaveText(title(CURRENT));

  await choose(page, 'Month', monthName(PREVIOUS.month));
  if (PREVIOUS.year !== CURRENT.year) await choose(page, 'Year', String(PREVIOUS.year));
  await expect(calendarTitle(page)).toHaveText(title(PREVIOUS));
  // Focus stays on the drop-down chosen last (in January, the year's).
  await expect(dropdown(page, PREVIOUS.year !== CURRENT.year ? 'Year' : 'Month')).toBeFocused();

  // A complete month: each status marks its days in its colours, and is listed with its label.
  for (const [code, label, background, icon] of STATUS_COLOURS) {
    const day = page.locator(`.attendance-calendar__day[data-status="${code}"]`).first();
    await expect(day).toHaveCSS('background-color', background);
    await expect(day.locator('svg')).toHaveCSS('color', icon);
    await expect(details(page).getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(details(page).getByText('Staff training day').first()).toBeVisible();
  await expect(details(page).getByText('Register not marked').first()).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-previous-month.png`, fullPage: true });

  // A year back more: the same month, nothing recorded so long ago.
  await choose(page, 'Year', String(PREVIOUS.year - 1));
  await expect(calendarTitle(page)).toHaveText(title({ ...PREVIOUS, year: PREVIOUS.year - 1 }));
  await expect(page.getByText('No attendance records found')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Summary' }).locator('.summary-card__rate')).toHaveText(
    '0.0%',
  );
  await expect(dropdown(page, 'Year')).toBeFocused();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-no-records.png` });

  // Away to the home page and back: the month chosen last, fetched again.
  const before = requests.length;
  await bottomBar(page).getByRole('button', { name: 'Dashboard' }).click();
  await openAttendance(page);
  await expect(calendarTitle(page)).toHaveText(title({ ...PREVIOUS, year: PREVIOUS.year - 1 }));
  await expect(dropdown(page, 'Month')).toHaveText(monthName(PREVIOUS.month));
  await expect(dropdown(page, 'Year')).toHaveText(String(PREVIOUS.year - 1));
  expect(requests.slice(before)).toEqual([`${PREVIOUS.month}/${PREVIOUS.year - 1}`]);
});

test('a 404 shows the error view, and "Retry" loads the month shown before', async ({
  page,
  context,
  baseURL,
}) => {
  const requests = attendanceRequests(page);
  await signIn(page, AMINA);
  await openAttendance(page);
  await expect(calendarTitle(page)).toHaveText(title(CURRENT));

  await setFaults(context, baseURL!, [{ endpoint: 'student-attendance', kind: 'status', status: 404 }]);
  await choose(page, 'Month', monthName(PREVIOUS.month));
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Failed to load attendance' })).toBeVisible();
  await expect(
    alert.getByText('Exception: Failed to fetch attendance: Exception: Failed to load attendance data: 404', {
      exact: true,
    }),
  ).toBeVisible();
  await expect(page.getByText('Amina Okafor • Grade 7 • A • Roll: 12')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-error.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await clearFaults(context, baseURL!);
  await alert.getByRole('button', { name: 'Retry' }).click();
  await expect(calendarTitle(page)).toHaveText(title(CURRENT));
  await expect(dropdown(page, 'Month')).toHaveText(monthName(CURRENT.month));
  expect(requests.at(-1)).toBe(`${CURRENT.month}/${CURRENT.year}`);
});

test('a reply whose "total_days" is a quoted number shows the error view', async ({
  page,
  context,
  baseURL,
}) => {
  await setFaults(context, baseURL!, [
    { endpoint: 'student-attendance', kind: 'wrong-type', field: 'summary.total_days' },
  ]);
  await signIn(page, AMINA);
  await openAttendance(page);
  const alert = page.getByRole('alert');
  await expect(alert.getByRole('heading', { name: 'Failed to load attendance' })).toBeVisible();
  await expect(alert).toContainText(
    /Exception: Failed to fetch attendance: TypeError: "total_days" must be an integer, got text "\d+"/,
  );
  await expect(page.getByRole('region', { name: 'Calendar' })).toHaveCount(0);
  await expect(alert.getByRole('button', { name: 'Retry' })).toBeVisible();
});

test('after a sign-out, a student without a branch id sees no data, not the previous student’s month', async ({
  page,
}) => {
  const requests = attendanceRequests(page);
  await signIn(page, AMINA);
  await openAttendance(page);
  await expect(calendarTitle(page)).toHaveText(title(CURRENT));

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByRole('button', { name: 'Sign Out' }).click();
  await expect(page.getByLabel('Email or Registration Number')).toBeVisible();
  // The same page, no reload: the app's state objects live on.
  await submitSignIn(page, NOAH);
  await openAttendance(page);
  await expect(page.getByText('Noah Mensah • Grade 8 • C')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'No attendance data available' })).toBeVisible();
  await expect(page.getByRole('region', { name: 'Calendar' })).toHaveCount(0);
  await expect(page.getByText('Amina Okafor')).toHaveCount(0);
  expect(requests).toHaveLength(1);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/attendance-no-data.png` });
  expect(await seriousViolations(page)).toEqual([]);
});
