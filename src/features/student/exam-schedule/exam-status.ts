// Where an exam stands on the calendar (completed, ongoing, or how many days away), from
// its date alone: its times play no part. The cards, the detail sheet and the statistics
// use the same rule, `examStatusAt`.

import { calendarDaysBetween, parseIsoDate } from '../../../core/dates';
import type { ExamSchedule } from './exam-schedule';

/** Where an exam stands relative to now. Exactly one of the three flags is set. */
export class ExamStatus {
  private constructor(
    readonly isCompleted: boolean,
    readonly isOngoing: boolean,
    readonly isUpcoming: boolean,
    readonly daysUntil: number,
  ) {}

  static completed(): ExamStatus {
    return new ExamStatus(true, false, false, 0);
  }

  static ongoing(): ExamStatus {
    return new ExamStatus(false, true, false, 0);
  }

  static upcoming(daysUntil: number): ExamStatus {
    return new ExamStatus(false, false, true, daysUntil);
  }
}

/** The status of any exam at one moment; undefined for a date that cannot be read. */
export type ExamStatusOf = (exam: ExamSchedule) => ExamStatus | undefined;

/** The exam's date: its local start and the start of the next calendar day. */
interface ExamDay {
  readonly date: Date;
  readonly start: number;
  readonly end: number;
  /** The status at the moment the day was read for (the same for every exam of the day). */
  status?: ExamStatus;
}

function examDayOf(text: string): ExamDay | null {
  const parsed = parseIsoDate(text);
  if (!parsed) return null;
  const year = parsed.getFullYear();
  const month = parsed.getMonth();
  const day = parsed.getDate();
  const date = new Date(year, month, day);
  return { date, start: date.getTime(), end: new Date(year, month, day + 1).getTime() };
}

/**
 * The status rule at `now`: before the exam's date it is upcoming, by the calendar days
 * from today's date to it; from 00:00 of its date to 00:00 of the next day, both
 * included, ongoing; after that, completed. An exam whose date cannot be read (a missing
 * `exam_date` is "") has no status: its card shows no badge and the statistics leave it
 * out of the three status counts, while the other exams are unaffected. Each distinct
 * date text is read, and its status worked out, once per moment.
 */
export function examStatusAt(now: Date): ExamStatusOf {
  const days = new Map<string, ExamDay | null>();
  const moment = now.getTime();
  return (exam) => {
    let day = days.get(exam.examDate);
    if (day === undefined) {
      day = examDayOf(exam.examDate);
      days.set(exam.examDate, day);
    }
    if (day === null) return undefined;
    day.status ??=
      moment < day.start
        ? ExamStatus.upcoming(Math.max(1, calendarDaysBetween(now, day.date)))
        : moment > day.end
          ? ExamStatus.completed()
          : ExamStatus.ongoing();
    return day.status;
  };
}

export function getExamStatus(exam: ExamSchedule, now: Date): ExamStatus | undefined {
  return examStatusAt(now)(exam);
}

/** "Tomorrow" or "In «n» days" for an upcoming exam; "" for any other. */
export function getDaysUntilExam(exam: ExamSchedule, now: Date): string {
  const status = getExamStatus(exam, now);
  if (!status?.isUpcoming) return '';
  return status.daysUntil === 1 ? 'Tomorrow' : `In ${status.daysUntil} days`;
}

/** The badge text of a status: "Completed", "Ongoing", or the days until the exam. */
export function getStatusText(status: ExamStatus | undefined, exam: ExamSchedule, now: Date): string {
  if (!status) return '';
  if (status.isCompleted) return 'Completed';
  if (status.isOngoing) return 'Ongoing';
  return getDaysUntilExam(exam, now);
}

export interface ExamStats {
  readonly upcoming: number;
  readonly ongoing: number;
  readonly completed: number;
}

/** The exams by status at `now`, by the cards' own rule. */
export function countExamStats(exams: readonly ExamSchedule[], now: Date): ExamStats {
  const statusOf = examStatusAt(now);
  let upcoming = 0;
  let ongoing = 0;
  let completed = 0;
  for (const exam of exams) {
    const status = statusOf(exam);
    if (status?.isUpcoming) upcoming++;
    else if (status?.isOngoing) ongoing++;
    else if (status?.isCompleted) completed++;
  }
  return { upcoming, ongoing, completed };
}
