// The home page calendar's rules: the six weeks a month shows and the three sample
// entries, whose dates move with the clock.

import {
  addDays,
  addSeconds,
  formatDate,
  isSameDay,
  isSameMonth,
  sixWeeksOf,
  startOfDay,
} from '../../../../core/dates';
import type { PaletteKey } from './dashboard-home-data';

export interface CalendarEntry {
  readonly subject: string;
  readonly start: Date;
  readonly end: Date;
  readonly color: PaletteKey;
}

/** `getCalendarDataSource`: present for the coming hour, absent 2 days ago, late 5 days ago. */
export function getCalendarDataSource(now: Date): readonly CalendarEntry[] {
  const twoDaysAgo = addSeconds(now, -172800);
  const fiveDaysAgo = addSeconds(now, -432000);
  return [
    { subject: 'Present', start: now, end: addSeconds(now, 3600), color: 'primaryGreen' },
    { subject: 'Absent', start: twoDaysAgo, end: twoDaysAgo, color: 'secondaryGreen' },
    { subject: 'Late', start: fiveDaysAgo, end: fiveDaysAgo, color: 'lightGreen' },
  ];
}

/** One cell of the month grid; days of the neighbouring months are blanks (`day` undefined). */
export interface CalendarCell {
  readonly key: string;
  readonly day?: Date;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** "2025-03-07" (as the pattern "yyyy-MM-dd" writes it), without a pattern to read per day. */
export function calendarDayKey(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

// The names the date formatter writes, read once: the grid labels 42 days at each drawing.
let names: { weekdays: string[]; months: string[] } | undefined;
function dateNames() {
  names ??= {
    weekdays: Array.from({ length: 7 }, (_, i) => formatDate(new Date(2024, 0, 7 + i), 'EEEE')),
    months: Array.from({ length: 12 }, (_, i) => formatDate(new Date(2024, i, 1), 'MMMM')),
  };
  return names;
}

/** "Friday, March 7" (as the pattern "EEEE, MMMM d" writes it). */
export function dayLabel(day: Date): string {
  const { weekdays, months } = dateNames();
  return `${weekdays[day.getDay()]!}, ${months[day.getMonth()]!} ${day.getDate()}`;
}

/** Six weeks of seven cells, Sunday first; only the days of `month` itself are filled. */
export function monthWeeks(month: Date): CalendarCell[][] {
  const days = sixWeeksOf(month);
  const weeks: CalendarCell[][] = [];
  for (let w = 0; w < 6; w++) {
    weeks.push(
      days.slice(w * 7, w * 7 + 7).map((day) => {
        const key = calendarDayKey(day);
        return isSameMonth(day, month) ? { key, day } : { key };
      }),
    );
  }
  return weeks;
}

/** The short weekday names over the grid's columns: "Sun" … "Sat". */
let shortWeekdays: string[] | undefined;
export function weekdayNames(): string[] {
  shortWeekdays ??= sixWeeksOf(new Date(2024, 0, 1))
    .slice(0, 7)
    .map((day) => formatDate(day, 'EE'));
  return shortWeekdays;
}

/**
 * The entries a day shows a dot for: every entry it overlaps; an instant (start = end)
 * on its own day. An entry ending exactly at midnight does not reach the next day.
 */
export function entriesOn(day: Date, entries: readonly CalendarEntry[]): CalendarEntry[] {
  const dayStart = startOfDay(day).getTime();
  const nextDay = addDays(startOfDay(day), 1).getTime();
  return entries.filter((entry) => {
    if (entry.start.getTime() === entry.end.getTime()) return isSameDay(entry.start, day);
    return entry.start.getTime() < nextDay && entry.end.getTime() > dayStart;
  });
}
