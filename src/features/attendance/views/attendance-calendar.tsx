// The month grid: the title, the weekday row and one cell per day, Sunday first, each
// day coloured by the status of its record (grey with a question mark when it has none).
// A screen reader reads it as a table: a week a row, under the weekdays' names, each day
// with its weekday and status.

import { useMemo } from 'react';
import { AppColors, toCss } from '../../../core/constants/app-colors';
import { onWhite } from '../../../core/constants/readable-colors';
import { formatDate, localDay } from '../../../core/dates';
import type { AttendanceRecord } from '../domain/models/attendance-response';
import { statusLook } from './attendance-status';
import { calendarCells, recordsByDay } from './calendar-month';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const WEEKDAY_NAMES = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;

function _buildWeekdayHeaders() {
  return (
    <div className="attendance-calendar__weekdays" role="row">
      {WEEKDAYS.map((day, index) => (
        <span
          key={day}
          className="attendance-calendar__weekday"
          role="columnheader"
          aria-label={WEEKDAY_NAMES[index]}
        >
          {day}
        </span>
      ))}
    </div>
  );
}

function DayCell({ date, record }: { date: Date; record: AttendanceRecord }) {
  const look = statusLook(record.status);
  const Icon = look.icon;
  return (
    <div
      className="attendance-calendar__day"
      role="cell"
      data-status={record.status}
      style={{ backgroundColor: toCss(look.dayBackground) }}
    >
      <span className="attendance-calendar__number" style={{ color: toCss(look.calendarTextColor) }}>
        {date.getDate()}
      </span>
      <Icon size={14} aria-hidden="true" style={{ color: toCss(look.calendarColor) }} />
      <span className="visually-hidden">{`, ${WEEKDAY_NAMES[date.getDay()]}, ${look.label}`}</span>
    </div>
  );
}

/** The cells a week at a time (the last week may be short). */
function weeksOf<T>(cells: readonly T[]): T[][] {
  const weeks: T[][] = [];
  for (let start = 0; start < cells.length; start += 7) weeks.push(cells.slice(start, start + 7));
  return weeks;
}

export function AttendanceCalendar({
  records,
  month,
  year,
}: {
  records: readonly AttendanceRecord[];
  month: number;
  year: number;
}) {
  const _getAttendanceForDate = useMemo(() => recordsByDay(records), [records]);
  const title = formatDate(localDay(year, month, 1), 'MMMM yyyy');

  // The month's grid: blank cells before the first day, then one cell a day.
  const cells = calendarCells(year, month).map((day, index) =>
    day === null ? (
      <div key={`blank-${index}`} className="attendance-calendar__blank" role="cell" />
    ) : (
      <DayCell
        key={day}
        date={localDay(year, month, day)}
        record={_getAttendanceForDate(localDay(year, month, day))}
      />
    ),
  );
  return (
    <section className="attendance-card attendance-calendar" aria-label="Calendar">
      <h3 className="attendance-calendar__title" style={{ color: toCss(onWhite(AppColors.primaryGreen)) }}>
        {title}
      </h3>
      <div className="attendance-calendar__table" role="table" aria-label={title}>
        {_buildWeekdayHeaders()}
        <div className="attendance-calendar__grid" role="rowgroup">
          {weeksOf(cells).map((week, index) => (
            <div key={index} className="attendance-calendar__week" role="row">
              {week}
            </div>
          ))}
        </div>
      </div>
    </section>
  );
}
