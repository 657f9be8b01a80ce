// One exam of one subject as the server sends it.

import type { JsonObject, JsonValue } from '../../../core/json/json';
import {
  checked,
  field,
  int,
  optionalInt,
  optionalText,
  recordClass,
  text,
  type FieldsOf,
} from '../../../core/json/record';

/** Any JSON value as decoded (objects keep the reply's key order); null is absent. */
const anyValue = (object: JsonObject, key: string): JsonValue | undefined => object.get(key) ?? undefined;

// In reading order. The exam's own id is kept (its calendar event is named after it); the
// other ids, names of the class, section and branch, the seats and the time stamps are
// read, and so type-checked, but nothing in the app uses them.
const examScheduleFields = {
  id: int('id'),
  examId: checked(int('exam_id')),
  classId: checked(int('class_id')),
  sectionId: checked(int('section_id')),
  subjectId: checked(int('subject_id')),
  hallId: checked(int('hall_id')),
  branchId: checked(int('branch_id')),
  sessionId: checked(int('session_id')),
  examName: optionalText('exam_name'),
  subjectName: optionalText('subject_name'),
  className: checked(optionalText('class_name')),
  sectionName: checked(optionalText('section_name')),
  branchName: checked(optionalText('branch_name')),
  examDate: text('exam_date'),
  timeStart: text('time_start'),
  timeEnd: text('time_end'),
  hallNo: optionalText('hall_no'),
  hallSeats: checked(optionalInt('hall_seats')),
  // Any shape; only one is understood (see exam-format.ts).
  markDistribution: field('mark_distribution', anyValue),
  createdAt: checked(text('created_at')),
  updatedAt: checked(text('updated_at')),
};

export type ExamScheduleFields = FieldsOf<typeof examScheduleFields>;

export class ExamSchedule extends recordClass(examScheduleFields) {
  static fromJson(object: JsonObject): ExamSchedule {
    return ExamSchedule.readJson(object);
  }
}
