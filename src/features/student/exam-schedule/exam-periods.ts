// The exam periods: the exams grouped by exam name, the periods in the order of their
// first exam's date.

import type { ExamSchedule } from './exam-schedule';

/** Period name to its exams in reply order; the map's order is the period list's. */
export type ExamsByPeriod = ReadonlyMap<string, readonly ExamSchedule[]>;

export const UNKNOWN_PERIOD = 'Unknown Period';

/**
 * Groups the exams by `examName` ("Unknown Period" when absent; an empty name is a period
 * of its own), each period keeping reply order, then orders the periods by the date text
 * of their first exam, compared character by character (ISO dates so sort by date);
 * periods with equal first dates keep the order they first appeared in (the sort is
 * stable).
 */
export function organizeExamsByPeriod(exams: readonly ExamSchedule[]): ExamsByPeriod {
  const groups = new Map<string, ExamSchedule[]>();
  for (const exam of exams) {
    const period = exam.examName ?? UNKNOWN_PERIOD;
    let list = groups.get(period);
    if (!list) {
      list = [];
      groups.set(period, list);
    }
    list.push(exam);
  }
  const firstDate = (entry: [string, ExamSchedule[]]) => (entry[1][0] as ExamSchedule).examDate;
  const ordered = [...groups].sort((a, b) => {
    const x = firstDate(a);
    const y = firstDate(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return new Map(ordered);
}

/** "1 subject", "2 subjects". */
export function subjectCountText(count: number): string {
  return `${count} ${count === 1 ? 'subject' : 'subjects'}`;
}
