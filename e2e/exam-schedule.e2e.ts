// The exam schedule as a student sees it: opened from the drawer's Exam Master group, the
// periods in date order, a period's exams with their status badges, an exam's detail
// sheet, searching by subject and exam name, and a wrongly typed reply failing into the
// error view. The server's sample dates are relative to the day it started; the page's
// clock is fixed on that day.
import type { APIRequestContext } from '@playwright/test';
import { test, expect, setFaults, type Page } from './support/test';
import { signInApi } from './support/api';
import { seriousViolations as violations, settled, signIn } from './support/pages';

const SHOTS = 'test-results/screens';
const AMINA_CLASS = 'class_id=7&section_id=1&session_id=4';

const ONGOING_TEXT = 'rgb(166, 84, 0)';
const COMPLETED_BLUE = 'rgb(21, 101, 192)';
const UPCOMING_GREEN = 'rgb(27, 94, 32)';

/** The server's today, as the date of the mid-term paper it holds on that day. */
async function serverToday(request: APIRequestContext): Promise<string> {
  await signInApi(request);
  const reply = await request.get(`/api/exam-schedule?${AMINA_CLASS}`);
  const exams = ((await reply.json()) as { exam_schedule: { exam_name: string; exam_date: string }[] })
    .exam_schedule;
  // The mid-term runs from two days before today to three days after: its third paper is today's.
  const mid = exams.filter((e) => e.exam_name === 'Mid-Term Assessment').map((e) => e.exam_date);
  return mid[2]!;
}

/** Fixes the page's clock (its zone is UTC) at `time` on the server's today. */
async function onServerToday(page: Page, request: APIRequestContext, time: string): Promise<void> {
  await page.clock.setFixedTime(new Date(`${await serverToday(request)}T${time}Z`));
}

async function openExamSchedule(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await drawer.getByRole('button', { name: 'Exam Master' }).click();
  await drawer.getByRole('button', { name: 'Exam Schedule' }).click();
}

const periods = (page: Page) => page.getByRole('region', { name: 'Exam periods' });
const periodCard = (page: Page, name: string) =>
  periods(page).getByRole('button', { name: new RegExp(`^${name}`) });
const examsOf = (page: Page, period: string) => page.getByRole('region', { name: `${period} exams` });
const examCard = (scope: ReturnType<Page['getByRole']>, subject: string) =>
  scope.getByRole('button', { name: new RegExp(`^${subject}`) });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search subjects, exams, halls...' });
const sheet = (page: Page) => page.locator('ion-modal.exam-sheet');
const arrowBack = (page: Page) => page.getByRole('button', { name: 'Back to exam periods', exact: true });

const CLASS_7_SUBJECTS = [
  'Mathematics',
  'English Language',
  'Integrated Science',
  'Science Practical',
  'Social Studies',
  'Computer Studies',
  'French',
  'Physical Education',
  'Art & Design',
];

/** Every subject of a virtual list of exam cards, in order, scrolling it to its end. */
async function subjectsOf(list: ReturnType<Page['getByRole']>): Promise<string[]> {
  const seen = new Map<number, string>();
  for (let step = 0; step < 30; step++) {
    const rows = await list
      .locator('[data-index]')
      .evaluateAll((els) =>
        els.map(
          (el) =>
            [
              Number((el as HTMLElement).dataset.index),
              el.querySelector('.exam-card__subject')?.textContent ?? '',
            ] as const,
        ),
      );
    for (const [index, subject] of rows) seen.set(index, subject);
    const atEnd = await list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
    if (atEnd) break;
    await list.evaluate((el) => el.scrollBy(0, 500));
  }
  return [...seen].sort((a, b) => a[0] - b[0]).map(([, subject]) => subject);
}

const seriousViolations = (page: Page) => violations(page, '.list-screen');

/**
 * The phone's back button, dispatched as Ionic dispatches it in a phone shell (in a
 * browser Ionic leaves the key to the browser): every listener registers a handler with
 * a priority, and the highest one runs.
 */
async function pressPhoneBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const handlers: { priority: number; handler: () => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: {
          register: (priority: number, handler: () => unknown) => handlers.push({ priority, handler }),
        },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    void handlers[0]?.handler();
  });
}

test('the periods in date order, a period’s exams with their badges, and back', async ({
  page,
  context,
  baseURL,
  request,
  cspViolations,
}) => {
  await onServerToday(page, request, '10:00:00');
  // A slow reply, so the loading view is seen.
  await setFaults(context, baseURL!, [{ endpoint: 'exam-schedule', kind: 'delay', ms: 1500 }]);
  await signIn(page);
  await openExamSchedule(page);
  await expect(page).toHaveURL(/\/exam-schedule$/);
  await expect(page.getByRole('status')).toHaveText('Loading Exam Schedule...');
  await expect(page.getByRole('heading', { name: 'Exam Schedule', level: 1 })).toBeVisible();
  await expect(page.getByRole('banner').getByText('Grade 7 • A • Roll: 12')).toBeVisible();

  // The reply lists the mid-term first and the first term last; the list goes by date.
  const cards = periods(page).getByRole('button');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('First Term Examination');
  await expect(cards.nth(0)).toContainText('4 subjects');
  await expect(cards.nth(1)).toContainText('Mid-Term Assessment');
  await expect(cards.nth(1)).toContainText('5 subjects');
  await expect(cards.nth(2)).toContainText('Final Examination');
  await expect(cards.nth(2)).toContainText('9 subjects');
  await expect(cards.nth(1)).toContainText(/[A-Z][a-z]{2} \d{2}, \d{4}/);
  const stats = page.getByRole('group', { name: 'Exams by status' });
  await expect(stats).toHaveText(/18\s*Total\s*3\s*Periods\s*11\s*Upcoming\s*1\s*Ongoing\s*6\s*Completed/);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/exam-schedule-periods.png` });
  expect(await seriousViolations(page)).toEqual([]);

  await periodCard(page, 'Mid-Term Assessment').click();
  await expect(page.getByRole('heading', { name: 'Mid-Term Assessment', level: 2 })).toBeVisible();
  await expect(arrowBack(page)).toBeFocused();
  const mid = examsOf(page, 'Mid-Term Assessment');
  await expect(mid.getByRole('button')).toHaveCount(5);
  const badges = [
    ['Mathematics', 'Completed', COMPLETED_BLUE],
    ['English Language', 'Completed', COMPLETED_BLUE],
    ['Integrated Science', 'Ongoing', ONGOING_TEXT],
    ['Science Practical', 'Tomorrow', UPCOMING_GREEN],
    ['Social Studies', 'In 3 days', UPCOMING_GREEN],
  ];
  for (const [subject, text, color] of badges) {
    const badge = examCard(mid, subject!).locator('.exam-card__badge');
    await expect(badge).toHaveText(text!);
    expect(await badge.evaluate((el) => getComputedStyle(el).color)).toBe(color);
  }
  await expect(examCard(mid, 'Mathematics')).toContainText('9:00 AM - 10:30 AM');
  await expect(examCard(mid, 'Mathematics')).toContainText('Main Hall');
  await expect(examCard(mid, 'Mathematics')).toContainText('Marks: Full: 30, Pass: 12');
  await expect(examCard(mid, 'English Language')).toContainText('Marks: Full: 30, Pass: N/A');
  await expect(examCard(mid, 'Social Studies')).toContainText('01:30 PM - 03:00 PM');
  await expect(examCard(mid, 'Social Studies')).toContainText('Marks: Details available');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/exam-schedule-details.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // The details' own arrow returns to the periods; the phone's back button does the same.
  await arrowBack(page).click();
  await expect(periodCard(page, 'Mid-Term Assessment')).toBeFocused();
  await periodCard(page, 'Final Examination').click();
  await expect(examCard(examsOf(page, 'Final Examination'), 'Physical Education')).toContainText(
    'Hall not assigned',
  );
  expect(await subjectsOf(examsOf(page, 'Final Examination'))).toHaveLength(9);
  await pressPhoneBack(page);
  await expect(periods(page)).toBeVisible();
  await expect(page).toHaveURL(/\/exam-schedule$/);

  // The band's back button pops the whole screen, also from a period's details.
  await periodCard(page, 'First Term Examination').click();
  await expect(examsOf(page, 'First Term Examination')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  expect(cspViolations).toEqual([]);
});

test('an exam’s detail sheet: the marks, “Tomorrow” late in the evening, and “In 3 days”', async ({
  page,
  request,
}) => {
  // Late in the evening: tomorrow's paper is still a day away, by the calendar.
  await onServerToday(page, request, '23:30:00');
  await signIn(page);
  await openExamSchedule(page);
  await periodCard(page, 'Mid-Term Assessment').click();
  const mid = examsOf(page, 'Mid-Term Assessment');

  await examCard(mid, 'Science Practical').click();
  const science = sheet(page);
  await expect(science.getByRole('heading', { name: 'Science Practical' })).toBeVisible();
  await expect(science.getByText('Mid-Term Assessment')).toBeVisible();
  await expect(science.getByText('9:00 AM', { exact: true })).toBeVisible();
  await expect(science.getByText('10:30 AM', { exact: true })).toBeVisible();
  await expect(science.getByText('Science Lab 2')).toBeVisible();
  await expect(science.getByRole('heading', { name: 'Mark Distribution' })).toBeVisible();
  await expect(science.getByText('Full Marks')).toBeVisible();
  await expect(science.getByText('Pass Marks')).toBeVisible();
  await expect(science.locator('.exam-mark-item__value')).toHaveText(['30', '12']);
  await expect(science.locator('.exam-sheet__status')).toHaveText('Tomorrow');
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/exam-schedule-sheet.png` });
  expect(await violations(page, 'ion-modal.exam-sheet')).toEqual([]);
  await science.getByRole('button', { name: 'Close' }).click();
  await expect(sheet(page)).toHaveCount(0);
  await expect(examCard(mid, 'Science Practical')).toContainText('Tomorrow');

  await examCard(mid, 'Social Studies').click();
  await expect(sheet(page).locator('.exam-sheet__status')).toHaveText('In 3 days');
  await expect(sheet(page).getByText('Mark details available')).toBeVisible();
  await expect(sheet(page).getByText('Full Marks')).toHaveCount(0);
  // A tap outside the sheet closes it too.
  await settled(page);
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  await expect(examsOf(page, 'Mid-Term Assessment')).toBeVisible();
});

test('searching by subject in capitals and by exam name, no match, and clearing', async ({
  page,
  request,
}) => {
  await onServerToday(page, request, '10:00:00');
  await signIn(page);
  await openExamSchedule(page);
  await expect(periods(page)).toBeVisible();

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(searchField(page)).toBeFocused();
  await expect(page.getByRole('group', { name: 'Exams by status' })).toBeHidden();
  await searchField(page).fill('SCIENCE');
  await expect(page.getByText('Search results for "SCIENCE"')).toBeVisible();
  const matches = page.getByRole('region', { name: 'Matching exams' });
  // Integrated Science in all three periods, Science Practical in the mid-term and the final.
  await expect(matches.getByRole('button')).toHaveCount(5);
  await expect(matches.getByRole('heading')).toHaveCount(0);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/exam-schedule-search.png` });
  expect(await seriousViolations(page)).toEqual([]);

  // An exam name finds every paper of its period.
  await searchField(page).fill('final');
  await expect(page.getByText('Search results for "final"')).toBeVisible();
  expect(await subjectsOf(matches)).toEqual(CLASS_7_SUBJECTS);

  // The hall is not searched.
  await searchField(page).fill('Main Hall');
  await expect(page.getByRole('heading', { name: 'No Results Found' })).toBeVisible();
  await expect(page.getByText('No exam schedule items found for "Main Hall"')).toBeVisible();
  await page.getByRole('button', { name: 'Clear Search', exact: true }).click();
  await expect(searchField(page)).toHaveValue('');
  await expect(periods(page)).toBeVisible();

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(page.getByRole('group', { name: 'Exams by status' })).toBeVisible();
});

test('a hall sent as a number fails the whole load into the error view', async ({
  page,
  context,
  baseURL,
  consoleLines,
}) => {
  await setFaults(context, baseURL!, [{ endpoint: 'exam-schedule', kind: 'wrong-type', field: 'hall_no' }]);
  await signIn(page);
  await openExamSchedule(page);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('Failed to load exam schedule');
  await expect(alert).toContainText('TypeError: "hall_no" must be a text, got integer 1');
  await expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(page.getByRole('group', { name: 'Exams by status' })).toBeHidden();
  expect(
    consoleLines.some((line) => line.startsWith('Error fetching exam schedule: TypeError: "hall_no"')),
  ).toBe(true);

  await context.clearCookies({ name: 'talo_faults' });
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(periods(page).getByRole('button')).toHaveCount(3);
});
