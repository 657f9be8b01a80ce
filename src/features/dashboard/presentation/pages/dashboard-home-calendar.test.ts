import { describe, expect, it } from 'vitest';
import { formatDate } from '../../../../core/dates';
import {
  getCalendarDataSource,
  calendarDayKey,
  dayLabel,
  entriesOn,
  monthWeeks,
  weekdayNames,
  type CalendarEntry,
} from './dashboard-home-calendar';

/** A week as the grid shows it: day numbers, "." for a blank neighbouring day. */
const row = (week: ReturnType<typeof monthWeeks>[number]) =>
  week.map((cell) => (cell.day ? formatDate(cell.day, 'd') : '.')).join(' ');

describe('monthWeeks', () => {
  it.each([
    // June 2025 starts on a Sunday: no blank before the 1st, two blank-ended weeks after.
    ['June 2025', new Date(2025, 5, 18), '1 2 3 4 5 6 7', '29 30 . . . . .', '. . . . . . .'],
    // A leap February starting on a Thursday.
    ['February 2024', new Date(2024, 1, 29), '. . . . 1 2 3', '25 26 27 28 29 . .', '. . . . . . .'],
    // March 2025 starts on a Saturday: its 31 days need all six weeks.
    ['March 2025', new Date(2025, 2, 1), '. . . . . . 1', '23 24 25 26 27 28 29', '30 31 . . . . .'],
  ])('%s: six Sunday-first weeks, only its own days filled', (_name, month, first, fifth, sixth) => {
    const weeks = monthWeeks(month);
    expect(weeks).toHaveLength(6);
    expect(weeks.every((week) => week.length === 7)).toBe(true);
    expect(row(weeks[0]!)).toBe(first);
    expect(row(weeks[4]!)).toBe(fifth);
    expect(row(weeks[5]!)).toBe(sixth);
    // Blank cells still carry the date they stand for, as a unique key.
    expect(new Set(weeks.flat().map((cell) => cell.key)).size).toBe(42);
  });

  it('names the weekday columns in the short form, Sunday first', () => {
    expect(weekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
  });
});

describe('calendarDayKey and dayLabel', () => {
  it('write every day of two years (a leap year among them) as the date patterns do', () => {
    for (let day = new Date(2028, 11, 31); day.getFullYear() >= 2027; day.setDate(day.getDate() - 1)) {
      expect(calendarDayKey(day)).toBe(formatDate(day, 'yyyy-MM-dd'));
      expect(dayLabel(day)).toBe(formatDate(day, 'EEEE, MMMM d'));
    }
  });
});

describe('getCalendarDataSource', () => {
  it('puts Present in the coming hour, Absent 172800 s and Late 432000 s before now', () => {
    const now = new Date(2025, 2, 12, 9, 30);
    const entries = getCalendarDataSource(now);
    expect(
      entries.map((e) => [
        e.subject,
        e.start.getTime() - now.getTime(),
        e.end.getTime() - now.getTime(),
        e.color,
      ]),
    ).toEqual([
      ['Present', 0, 3_600_000, 'primaryGreen'],
      ['Absent', -172_800_000, -172_800_000, 'secondaryGreen'],
      ['Late', -432_000_000, -432_000_000, 'lightGreen'],
    ]);
  });
});

describe('entriesOn', () => {
  const subjectsOn = (day: Date, entries: readonly CalendarEntry[]) =>
    entriesOn(day, entries).map((e) => e.subject);

  it('early in a month puts the Absent and Late dots in the previous month', () => {
    const now = new Date(2025, 2, 3, 10, 0);
    const entries = getCalendarDataSource(now);
    const dotted = monthWeeks(now)
      .flat()
      .filter((cell) => cell.day && entriesOn(cell.day, entries).length > 0)
      .map((cell) => cell.key);
    expect(dotted).toEqual(['2025-03-01', '2025-03-03']);
    expect(subjectsOn(new Date(2025, 1, 26), entries)).toEqual(['Late']);
    expect(subjectsOn(new Date(2025, 2, 1), entries)).toEqual(['Absent']);
  });

  it.each([
    [
      'half an hour before midnight reaches into tomorrow',
      new Date(2025, 2, 12, 23, 30),
      ['Present'],
      ['Present'],
    ],
    ['ending exactly at midnight stays on its day', new Date(2025, 2, 12, 23, 0), ['Present'], []],
  ])('Present %s', (_case, now, today, tomorrow) => {
    const entries = getCalendarDataSource(now).slice(0, 1);
    expect(subjectsOn(new Date(2025, 2, 12), entries)).toEqual(today);
    expect(subjectsOn(new Date(2025, 2, 13), entries)).toEqual(tomorrow);
  });
});
