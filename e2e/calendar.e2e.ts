// Into the phone's calendar: the timetable's week, an exam and a homework's due moment each
// leave as an iCalendar file (downloaded here: this browser shares no files), which a real
// parser reads back. Exporting again gives the same UIDs, so a calendar that imports the
// file twice keeps one event per class.
import ICAL from 'ical.js';
import { readFile } from 'node:fs/promises';
import { test, expect, type Page } from './support/test';
import { openClassSchedule, seriousViolations, settled, signIn } from './support/pages';

const SHOTS = 'test-results/screens';

// A Monday, 10:20 in the page's zone (UTC).
const MONDAY_1020 = new Date('2025-03-10T10:20:00Z');

interface ScheduleJson {
  day: string;
  subject_name: string | null;
  teacher_name: string | null;
  time_start: string;
  time_end: string;
  break: string;
  class_room: string | null;
}

/**
 * The reply to the request the screen just made, asked again from the page (with its
 * session): the body of the screen's own response cannot be read once the app has read it.
 */
async function askedAgain<T>(page: Page, asked: Promise<{ url(): string }>): Promise<T> {
  const url = (await asked).url();
  return page.evaluate(async (address) => (await fetch(address)).json() as Promise<T>, url);
}

/** Taps `button` and reads the file it hands over. */
async function exported(page: Page, tap: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await tap();
  const file = await download;
  const text = await readFile(await file.path(), 'utf8');
  const events = new ICAL.Component(ICAL.parse(text) as unknown[])
    .getAllSubcomponents('vevent')
    .map((vevent) => ({ vevent, event: new ICAL.Event(vevent) }));
  return { name: file.suggestedFilename(), text, events };
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'];
const hhmm = (time: ICAL.Time) =>
  `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(MONDAY_1020);
});

test('the week: every class once, on its weekday, with its times, room and a weekly rule; the same UIDs again', async ({
  page,
}) => {
  await signIn(page);
  const reply = page.waitForResponse((response) => response.url().includes('/api/class-schedule?'));
  await openClassSchedule(page);
  const { schedule } = await askedAgain<{ schedule: ScheduleJson[] }>(page, reply);
  const weekdays = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
  const classes = schedule.filter((s) => s.break !== '1' && weekdays.includes(s.day.toLowerCase()));
  expect(classes.length).toBeGreaterThan(20);

  const addWeek = page.getByRole('button', { name: 'Add week to calendar' });
  await expect(addWeek).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/calendar-week-button.png` });
  expect(await seriousViolations(page, '.list-screen')).toEqual([]);

  const first = await exported(page, () => addWeek.click());
  expect(first.name).toBe('class-schedule.ics');
  expect(first.text.split('\r\n').every((line) => Buffer.byteLength(line) <= 75)).toBe(true);
  const seen = first.events.map(({ vevent, event }) => {
    const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
    expect(rule.freq).toBe('WEEKLY');
    expect(rule.parts.BYDAY).toEqual([WEEKDAYS[event.startDate.dayOfWeek() - 1]]);
    expect(event.startDate.zone?.tzid).toBe('floating');
    return [
      weekdays[event.startDate.dayOfWeek() - 2],
      event.summary,
      hhmm(event.startDate),
      hhmm(event.endDate),
      event.location,
      event.description,
    ].join(' | ');
  });
  const expected = classes.map((s) =>
    [
      s.day.toLowerCase(),
      s.subject_name ?? 'Class',
      s.time_start.slice(0, 5),
      s.time_end.slice(0, 5),
      s.class_room,
      s.teacher_name ? `Teacher: ${s.teacher_name}` : null,
    ].join(' | '),
  );
  expect(seen.sort()).toEqual(expected.sort());

  // Imported twice, the events are the same ones: one per class.
  const again = await exported(page, () => addWeek.click());
  const uids = (file: typeof first) => file.events.map(({ event }) => event.uid);
  expect(new Set(uids(first)).size).toBe(classes.length);
  expect(uids(again)).toEqual(uids(first));
});

test('an exam from its detail sheet, and a homework’s due moment with its reminders', async ({ page }) => {
  await signIn(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.locator('ion-menu');
  await drawer.getByRole('button', { name: 'Exam Master' }).click();
  await drawer.getByRole('button', { name: 'Exam Schedule' }).click();
  await page
    .getByRole('region', { name: 'Exam periods' })
    .getByRole('button', { name: /^Mid-Term Assessment/ })
    .click();
  await page
    .getByRole('region', { name: 'Mid-Term Assessment exams' })
    .getByRole('button', { name: /^Mathematics/ })
    .click();
  const sheet = page.locator('ion-modal.exam-sheet');
  const add = sheet.getByRole('button', { name: 'Add to calendar' });
  await expect(add).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/calendar-exam-sheet.png` });
  expect(await seriousViolations(page, 'ion-modal.exam-sheet')).toEqual([]);

  const exam = await exported(page, () => add.click());
  expect(exam.events).toHaveLength(1);
  const { event } = exam.events[0]!;
  expect(event.summary).toBe('Mathematics (Mid-Term Assessment)');
  expect(event.location).toBe('Main Hall');
  expect(event.description).toBe('Hall Room: Main Hall\nFull Marks: 30\nPass Marks: 12');
  expect([hhmm(event.startDate), hhmm(event.endDate)]).toEqual(['09:00', '10:30']);
  const examAgain = await exported(page, () => add.click());
  expect(examAgain.events[0]?.event.uid).toBe(event.uid);
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await drawer.getByRole('button', { name: 'Academic' }).click();
  const reply = page.waitForResponse((response) => response.url().includes('/api/homework?'));
  await drawer.getByRole('button', { name: 'Homework' }).click();
  const { homework } = await askedAgain<{ homework: { subject_name: string; date_of_submission: string }[] }>(
    page,
    reply,
  );
  const firstCard = page
    .getByRole('region', { name: 'Homework assignments' })
    .locator('article.homework-card')
    .first();
  const subject = (await firstCard.locator('.homework-card__subject').textContent())!;
  const due = homework.find((h) => h.subject_name === subject)!.date_of_submission;
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/calendar-homework-card.png` });
  expect(await seriousViolations(page, '.list-screen')).toEqual([]);

  const add2 = firstCard.getByRole('button', { name: `Add to calendar: ${subject}` });
  const file = await exported(page, () => add2.click());
  expect(file.events).toHaveLength(1);
  const { vevent, event: due2 } = file.events[0]!;
  expect(due2.summary).toBe(`Homework due: ${subject}`);
  // The server's local date and time, as written (a date alone is the start of that day).
  expect(due2.startDate.toString()).toBe(due.length === 10 ? `${due}T00:00:00` : due.replace(' ', 'T'));
  const alarms = vevent.getAllSubcomponents('valarm');
  expect(alarms.map((alarm) => String(alarm.getFirstPropertyValue('trigger')))).toEqual(['-P1D', '-PT1H']);
  const again = await exported(page, () => add2.click());
  expect(again.events[0]?.event.uid).toBe(due2.uid);
});
