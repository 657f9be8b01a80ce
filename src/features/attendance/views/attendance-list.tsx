// Every record of the reply, in its order: the date, the remark when there is one, and
// the status chip. A month's records (a day each at most) are drawn whole; a longer reply
// is drawn as it scrolls into the page's view, so its rows never crowd the page.

import { CalendarDays } from 'lucide-react';
import { useCallback, useId } from 'react';
import { AppColors, toCss, withOpacity } from '../../../core/constants/app-colors';
import { onWhite } from '../../../core/constants/readable-colors';
import { formatDate } from '../../../core/dates';
import { VirtualList } from '../../../core/ui/virtual-list';
import type { AttendanceRecord } from '../domain/models/attendance-response';
import { statusLook } from './attendance-status';

/** The most records drawn whole: a day each of the longest month. */
const WHOLE_LIST_MAX = 31;

/** A row's class; the last row has no rule below it. */
const itemClass = (index: number, count: number): string =>
  index === count - 1 ? 'attendance-list__item attendance-list__item--last' : 'attendance-list__item';

/** A row's content: the status circle, the date and remark, the chip. */
function _buildAttendanceItem(record: AttendanceRecord) {
  const look = statusLook(record.status);
  const Icon = look.icon;
  const tint = toCss(withOpacity(look.listColor, 0.1));
  return (
    <>
      <span className="attendance-list__circle" style={{ backgroundColor: tint }}>
        <Icon size={20} aria-hidden="true" style={{ color: toCss(look.listColor) }} />
      </span>
      <div className="attendance-list__texts">
        <p className="attendance-list__date" style={{ color: toCss(onWhite(AppColors.primaryGreen)) }}>
          {formatDate(record.date, 'EEEE, MMMM d, yyyy')}
        </p>
        {record.remark !== '' && <p className="attendance-list__remark">{record.remark}</p>}
      </div>
      <span className="attendance-list__chip" style={{ backgroundColor: tint, color: toCss(look.textColor) }}>
        {look.label}
      </span>
    </>
  );
}

/** A row's height before it is drawn: 40-point circle; a remark may add a line. */
const estimateRow = (record: AttendanceRecord): number => (record.remark === '' ? 65 : 75);
const rowKey = (_record: AttendanceRecord, index: number): string => String(index);

/** The rows of a long reply, built as the page scrolls them near its viewport. */
function LongList({ records }: { records: readonly AttendanceRecord[] }) {
  const count = records.length;
  const renderRow = useCallback(
    (record: AttendanceRecord, index: number) => (
      <div className={itemClass(index, count)}>{_buildAttendanceItem(record)}</div>
    ),
    [count],
  );
  return (
    <VirtualList
      items={records}
      estimateSize={estimateRow}
      itemKey={rowKey}
      renderItem={renderRow}
      label="Attendance Details"
      className="attendance-list__items"
      scrollsWith="page"
      asList
    />
  );
}

export function AttendanceList({ records }: { records: readonly AttendanceRecord[] }) {
  const titleId = useId();
  if (records.length === 0) {
    return (
      <section
        className="attendance-card attendance-list attendance-list--empty"
        aria-label="Attendance Details"
      >
        <CalendarDays size={48} aria-hidden="true" className="attendance-list__empty-icon" />
        <p className="attendance-list__empty-text">No attendance records found</p>
      </section>
    );
  }
  const green = toCss(onWhite(AppColors.primaryGreen));
  const count = records.length;
  return (
    <section className="attendance-card attendance-list" aria-labelledby={titleId}>
      <h3 id={titleId} className="attendance-list__title" style={{ color: green }}>
        Attendance Details
      </h3>
      {count > WHOLE_LIST_MAX ? (
        <LongList records={records} />
      ) : (
        <ul className="attendance-list__items">
          {records.map((record, index) => (
            <li key={index} className={itemClass(index, count)}>
              {_buildAttendanceItem(record)}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
