// Record builders for timetable tests: a plausible lesson with any field overridden,
// and the JSON of a reply entry.
import { ClassSchedule, type ClassScheduleFields } from '../features/student/class-schedule/class-schedule';

export function buildClassSchedule(overrides: Partial<ClassScheduleFields> = {}): ClassSchedule {
  return new ClassSchedule({
    id: 1,
    day: 'Monday',
    subjectName: 'Mathematics',
    teacherName: 'Grace Adeyemi',
    timeStart: '08:00:00',
    timeEnd: '08:45:00',
    breakFlag: '0',
    classRoom: 'Room 204',
    ...overrides,
  });
}

/** One entry of the server's `schedule` array (plain JSON, for reply bodies). */
export function scheduleEntryJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    class_id: 7,
    section_id: 1,
    subject_id: 701,
    teacher_id: 11,
    day: 'Monday',
    subject_name: 'Mathematics',
    teacher_name: 'Grace Adeyemi',
    time_start: '08:00:00',
    time_end: '08:45:00',
    break: '0',
    class_room: 'Room 204',
    ...overrides,
  };
}

/** A good reply body holding `entries`. */
export function scheduleReply(entries: readonly Record<string, unknown>[]): string {
  return JSON.stringify({ status: 'success', schedule: entries });
}
