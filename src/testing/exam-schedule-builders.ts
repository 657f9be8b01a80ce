// Record builders for exam schedule tests: a plausible exam with any field overridden,
// and the JSON of a reply entry.
import { jsonObject } from '../core/json/json';
import { ExamSchedule, type ExamScheduleFields } from '../features/student/exam-schedule/exam-schedule';

export function buildExamSchedule(overrides: Partial<ExamScheduleFields> = {}): ExamSchedule {
  return new ExamSchedule({
    id: 7001,
    examName: 'Mid-Term Assessment',
    subjectName: 'Mathematics',
    timeStart: '09:00:00',
    timeEnd: '10:30:00',
    examDate: '2025-03-10',
    hallNo: 'Main Hall',
    markDistribution: jsonObject([
      [
        '1',
        jsonObject([
          ['full_mark', 100],
          ['pass_mark', 40],
        ]),
      ],
    ]),
    ...overrides,
  });
}

/** One entry of the server's `exam_schedule` array (plain JSON, for reply bodies). */
export function examEntryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 7001,
    exam_id: 2,
    class_id: 7,
    section_id: 1,
    subject_id: 701,
    hall_id: 1,
    branch_id: 1,
    session_id: 5,
    exam_name: 'Mid-Term Assessment',
    subject_name: 'Mathematics',
    class_name: 'Grade 7',
    section_name: 'A',
    branch_name: 'Quenvale Central Academy',
    exam_date: '2025-03-10',
    time_start: '09:00:00',
    time_end: '10:30:00',
    hall_no: 'Main Hall',
    hall_seats: 240,
    mark_distribution: { '1': { full_mark: 100, pass_mark: 40 } },
    created_at: '2024-12-10 10:00:00',
    updated_at: '2024-12-10 10:00:00',
    ...overrides,
  };
}

/** A good reply body holding `entries`. */
export function examReply(entries: readonly Record<string, unknown>[]): string {
  return JSON.stringify({ status: 'success', exam_schedule: entries });
}
