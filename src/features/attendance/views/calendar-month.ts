// The month grid's cells and the record each day shows.

import { calendarDayNumber, daysInMonth, firstWeekdayOfMonth } from '../../../core/dates';
import { AttendanceRecord } from '../domain/models/attendance-response';

/**
 * The grid's cells in order, Sunday first: a blank (null) for each weekday before the 1st,
 * then the day numbers. The last week is not filled up.
 */
export function calendarCells(year: number, month: number): readonly (number | null)[] {
  const blanks = firstWeekdayOfMonth(year, month);
  const days = daysInMonth(year, month);
  return Array.from({ length: blanks + days }, (_, i) => (i < blanks ? null : i - blanks + 1));
}

/** A day without a record shows as unrecognised. */
export const NO_RECORD = new AttendanceRecord({ date: new Date(0), status: '', remark: '' });

/**
 * `_getAttendanceForDate` for every day at once: the first record of each calendar day (a
 * record's date is read as written, so its time and zone never move it to another day).
 */
export function recordsByDay(records: readonly AttendanceRecord[]): (date: Date) => AttendanceRecord {
  const byDay = new Map<number, AttendanceRecord>();
  for (const record of records) {
    const key = calendarDayNumber(record.date);
    if (!byDay.has(key)) byDay.set(key, record);
  }
  return (date) => byDay.get(calendarDayNumber(date)) ?? NO_RECORD;
}
