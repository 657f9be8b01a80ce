// One entry of the class timetable as the server sends it.

import type { JsonObject } from '../../../core/json/json';
import { plainRecordReader } from '../../../core/json/plain-records';
import {
  checked,
  int,
  optionalInt,
  optionalText,
  recordClass,
  text,
  type FieldsOf,
} from '../../../core/json/record';

// In reading order. The entry's own id is kept (its calendar event is named after it); the
// other ids are read, and so type-checked, but nothing in the app uses them.
const classScheduleFields = {
  id: int('id'),
  classId: checked(int('class_id')),
  sectionId: checked(int('section_id')),
  subjectId: checked(optionalInt('subject_id')),
  teacherId: checked(optionalInt('teacher_id')),
  day: text('day'),
  subjectName: optionalText('subject_name'),
  teacherName: optionalText('teacher_name'),
  timeStart: text('time_start'),
  timeEnd: text('time_end'),
  breakFlag: text('break', '0'),
  classRoom: optionalText('class_room'),
};

export type ClassScheduleFields = FieldsOf<typeof classScheduleFields>;

export class ClassSchedule extends recordClass(classScheduleFields) {
  static fromJson(object: JsonObject): ClassSchedule {
    return ClassSchedule.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(classScheduleFields, (fields) => new ClassSchedule(fields));

  get isBreak(): boolean {
    return this.breakFlag === '1';
  }
}
