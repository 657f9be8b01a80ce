import { describe, expect, it } from 'vitest';
import { localDay, parseWrittenDateTime } from '../../../core/dates';
import { buildAttendanceRecord, buildAttendanceSummary } from '../../../testing/attendance-builders';
import { attendanceRateText } from './attendance-rate';
import { statusLook } from './attendance-status';
import { calendarCells, recordsByDay } from './calendar-month';
import { MONTH_CHOICES, getMonthName, yearChoices } from './month-year-choices';

describe('attendanceRateText', () => {
  it.each([
    [18, 20, '90.0'],
    [2, 3, '66.7'],
    [1, 16, '6.3'], // 6.25 exactly: the half goes away from zero
    [1, 3, '33.3'],
    [0, 0, '0.0'],
    [5, 0, '0.0'],
    [22, 20, '110.0'], // not capped
    [20, 20, '100.0'],
    [1, 8, '12.5'],
    [7, 1000, '0.7'],
  ])('%i present of %i days reads %s', (presentDays, totalDays, text) => {
    expect(attendanceRateText(buildAttendanceSummary({ presentDays, totalDays }))).toBe(text);
  });
});

describe('calendarCells', () => {
  const blanks = (cells: readonly (number | null)[]) => cells.filter((c) => c === null).length;

  it.each([
    ['March 2025, from a Saturday', 2025, 3, 37, 6, 31],
    ['February of a leap year', 2024, 2, 33, 4, 29],
    ['February of another year', 2025, 2, 34, 6, 28],
    ['a month from a Sunday', 2025, 6, 30, 0, 30],
    ['a month from a Monday', 2025, 9, 31, 1, 30],
    ['December', 2025, 12, 32, 1, 31],
  ])('%s: %i-%i has %i cells, %i blank', (_case, year, month, cells, blank, days) => {
    const grid = calendarCells(year, month);
    expect(grid).toHaveLength(cells);
    expect(blanks(grid)).toBe(blank);
    // Blanks lead, then 1 up to the last day, and the last week is not filled up.
    expect(grid.slice(blank)).toEqual(Array.from({ length: days }, (_, i) => i + 1));
  });
});

describe('statusLook', () => {
  it.each([
    ['P', 'Present', 0xff4caf50, 0xff4caf50, 0x334caf50],
    ['A', 'Absent', 0xfff44336, 0xfff44336, 0x33f44336],
    ['L', 'Leave', 0xffff9800, 0xffff9800, 0x33ff9800],
    ['H', 'Holiday', 0xff2196f3, 0xff2196f3, 0x332196f3],
    ['', 'Unknown', 0xff9e9e9e, 0xff666666, 0x1a9e9e9e],
    ['p', 'Unknown', 0xff9e9e9e, 0xff666666, 0x1a9e9e9e],
    [' P', 'Unknown', 0xff9e9e9e, 0xff666666, 0x1a9e9e9e],
    ['Present', 'Unknown', 0xff9e9e9e, 0xff666666, 0x1a9e9e9e],
    ['constructor', 'Unknown', 0xff9e9e9e, 0xff666666, 0x1a9e9e9e],
  ])('"%s" shows as %s', (status, label, listColor, calendarColor, dayBackground) => {
    expect(statusLook(status)).toMatchObject({ label, listColor, calendarColor, dayBackground });
  });

  it('gives a different icon to each status', () => {
    expect(new Set(['P', 'A', 'L', 'H', 'X'].map((s) => statusLook(s).icon)).size).toBe(5);
  });
});

describe('recordsByDay', () => {
  const at = (text: string) => parseWrittenDateTime(text)!;

  it('finds a day’s first record, by its written date, and a grey placeholder for a day without one', () => {
    const find = recordsByDay([
      buildAttendanceRecord({ date: at('2025-03-03'), status: 'A' }),
      buildAttendanceRecord({ date: at('2025-03-03 15:00:00'), status: 'P' }),
      buildAttendanceRecord({ date: at('2025-03-04T23:30:00-05:00'), status: 'L' }),
      buildAttendanceRecord({ date: at('2025-03-05T00:10:00Z'), status: 'H' }),
      buildAttendanceRecord({ date: at('2025-04-06'), status: 'P' }),
    ]);
    expect(['2025-03-03', '2025-03-04', '2025-03-05'].map((d) => find(at(d)).status)).toEqual([
      'A',
      'L',
      'H',
    ]);
    const empty = find(localDay(2025, 3, 6));
    expect([empty.status, empty.remark]).toEqual(['', '']);
  });
});

describe('month and year choices', () => {
  it('offers the twelve months in order by their English names', () => {
    expect(MONTH_CHOICES.map(getMonthName)).toEqual([
      'January',
      'February',
      'March',
      'April',
      'May',
      'June',
      'July',
      'August',
      'September',
      'October',
      'November',
      'December',
    ]);
  });

  it('offers five years centred on the current one', () => {
    expect(yearChoices(new Date(2026, 11, 31))).toEqual([2024, 2025, 2026, 2027, 2028]);
  });
});
