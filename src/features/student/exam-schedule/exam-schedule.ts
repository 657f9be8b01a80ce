// One exam of one subject as the server sends it.

import { plainJsonValue } from '../../../core/json/decode-json';
import type { JsonObject, JsonValue } from '../../../core/json/json';
import { plainRecordReader } from '../../../core/json/plain-records';
import {
  NOT_PLAIN,
  checked,
  field,
  int,
  optionalInt,
  optionalText,
  recordClass,
  text,
  withPlainForm,
  type FieldsOf,
} from '../../../core/json/record';

/** Any JSON value as decoded (objects keep the reply's key order); null is absent. */
const anyValue = (object: JsonObject, key: string): JsonValue | undefined => object.get(key) ?? undefined;

const anyPlainValue = (value: unknown, depth: number): JsonValue | undefined | typeof NOT_PLAIN =>
  value === undefined || value === null ? undefined : (plainJsonValue(value, depth) ?? NOT_PLAIN);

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
  markDistribution: withPlainForm(field('mark_distribution', anyValue), {
    read: anyPlainValue,
    nested: true,
  }),
  createdAt: checked(text('created_at')),
  updatedAt: checked(text('updated_at')),
};

export type ExamScheduleFields = FieldsOf<typeof examScheduleFields>;

export class ExamSchedule extends recordClass(examScheduleFields) {
  static fromJson(object: JsonObject): ExamSchedule {
    return ExamSchedule.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(examScheduleFields, (fields) => new ExamSchedule(fields));
}
