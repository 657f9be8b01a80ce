// The detail sheet of one exam: subject and exam name under a band in the status colour,
// the date, times and hall, the mark distribution, the status, "Add to calendar" and
// "Close". The status is taken at the moment the sheet was opened.

import {
  CalendarDays,
  CircleCheck,
  CirclePlay,
  ClipboardList,
  Clock,
  ClockCheck,
  DoorOpen,
  type LucideIcon,
} from 'lucide-react';
import { useRef } from 'react';
import type { CalendarEvent } from '../../../core/calendar/icalendar';
import { AppColors, toCss, withOpacity } from '../../../core/constants/app-colors';
import type { JsonValue } from '../../../core/json/json';
import { CalendarButton } from '../../../core/ui/calendar-button';
import { SheetModal } from '../../../core/ui/sheet-modal';
import { formatDate, formatTime, readMarkDistribution } from './exam-format';
import type { ExamSchedule } from './exam-schedule';
import { examCalendarEvent } from './exam-schedule-calendar';
import { getExamStatus, getStatusText, type ExamStatus } from './exam-status';
import { statusMark, statusTint } from './exam-status-mark';

/** The sheet's height, as a fraction of the screen: the full content on a phone. */
const SHEET_HEIGHT = 0.7;

export function ExamDetailSheet({
  exam,
  now,
  onClose,
  onAddToCalendar,
}: {
  exam: ExamSchedule;
  now: Date;
  onClose: () => void;
  /** Hands the exam's event to the phone's calendar; offered when the exam's date reads. */
  onAddToCalendar?: (event: CalendarEvent) => void;
}) {
  const dismiss = useRef<(() => void) | null>(null);
  const status = getExamStatus(exam, now);
  const mark = statusMark(status);
  const subject = exam.subjectName ?? 'Subject';
  const marks = readMarkDistribution(exam.markDistribution);
  const event = onAddToCalendar && examCalendarEvent(exam);
  return (
    <SheetModal
      className="exam-sheet"
      breakpoints={[0, SHEET_HEIGHT]}
      initialBreakpoint={SHEET_HEIGHT}
      label={`${subject} exam details`}
      onDidDismiss={onClose}
      dismissRef={dismiss}
    >
      <div className="exam-sheet__content ion-content-scroll-host">
        <div className="exam-sheet__header" style={{ backgroundColor: toCss(withOpacity(mark.color, 0.12)) }}>
          <span className="round-icon exam-sheet__badge" style={{ backgroundColor: toCss(mark.color) }}>
            <ClipboardList size={24} color="#ffffff" aria-hidden="true" />
          </span>
          <div className="exam-sheet__heading">
            <h2 className="exam-sheet__subject">{subject}</h2>
            <p className="exam-sheet__exam">{exam.examName ?? 'Exam'}</p>
          </div>
        </div>
        <div className="exam-sheet__body">
          <DetailRow icon={CalendarDays} label="Date" value={formatDate(exam.examDate)} />
          <div className="exam-sheet__pair">
            <DetailRow icon={Clock} label="Starting Time" value={formatTime(exam.timeStart)} />
            <DetailRow icon={ClockCheck} label="Ending Time" value={formatTime(exam.timeEnd)} />
          </div>
          <DetailRow icon={DoorOpen} label="Hall Room" value={exam.hallNo ?? 'Not assigned'} />
          {marks && (
            <section className="exam-sheet__marks" aria-labelledby="exam-sheet-marks">
              <h3 id="exam-sheet-marks" className="exam-sheet__marks-title">
                Mark Distribution
              </h3>
              <MarkDistribution value={exam.markDistribution} />
            </section>
          )}
          {status && <StatusChip status={status} text={getStatusText(status, exam, now)} />}
          {event && (
            <CalendarButton
              label="Add to calendar"
              className="exam-sheet__calendar"
              onClick={() => onAddToCalendar?.(event)}
            />
          )}
          <button
            type="button"
            className="exam-sheet__close"
            style={{ backgroundColor: toCss(AppColors.primaryGreen) }}
            onClick={() => dismiss.current?.()}
          >
            Close
          </button>
        </div>
      </div>
    </SheetModal>
  );
}

function DetailRow({ icon: Icon, label, value }: { icon: LucideIcon; label: string; value: string }) {
  const green = AppColors.primaryGreen;
  return (
    <div className="exam-detail-row">
      <span
        className="round-icon round-icon--rounded exam-detail-row__icon"
        style={{ backgroundColor: toCss(withOpacity(green, 0.1)) }}
      >
        <Icon size={20} color={toCss(green)} aria-hidden="true" />
      </span>
      <div className="exam-detail-row__text">
        <p className="exam-detail-row__label">{label}</p>
        <p className="exam-detail-row__value" style={{ color: toCss(green) }}>
          {value}
        </p>
      </div>
    </div>
  );
}

/** The two tiles of the understood shape, or the generic remark for any other. */
export function MarkDistribution({ value }: { value: JsonValue | undefined }) {
  const marks = readMarkDistribution(value);
  if (!marks) return null;
  if (marks.kind === 'other') return <p className="exam-sheet__marks-other">Mark details available</p>;
  return (
    <div className="exam-sheet__tiles">
      <MarkItem label="Full Marks" value={marks.full} />
      <MarkItem label="Pass Marks" value={marks.pass} />
    </div>
  );
}

function MarkItem({ label, value }: { label: string; value: string }) {
  const green = AppColors.primaryGreen;
  return (
    <div
      className="exam-mark-item"
      style={{
        backgroundColor: toCss(withOpacity(green, 0.06)),
        borderColor: toCss(withOpacity(green, 0.2)),
      }}
    >
      <p className="exam-mark-item__label">{label}</p>
      <p className="exam-mark-item__value" style={{ color: toCss(green) }}>
        {value}
      </p>
    </div>
  );
}

function StatusChip({ status, text }: { status: ExamStatus; text: string }) {
  const mark = statusMark(status);
  const Icon = status.isCompleted ? CircleCheck : status.isOngoing ? CirclePlay : Clock;
  return (
    <p className="exam-sheet__status" style={statusTint(mark)}>
      <Icon size={18} aria-hidden="true" />
      {text}
    </p>
  );
}
