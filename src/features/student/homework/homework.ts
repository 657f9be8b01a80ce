// One homework assignment as the server sends it, and the subject chips built from a list.

import { formatDate, parseServerDateTime } from '../../../core/dates';
import { JsonTypeError } from '../../../core/errors/failures';
import type { JsonObject } from '../../../core/json/json';
import { describeJson, readOptionalText, type JsonInt } from '../../../core/json/readers';
import { plainRecordReader } from '../../../core/json/plain-records';
import {
  NOT_PLAIN,
  checked,
  field,
  int,
  optionalText,
  recordClass,
  text,
  withPlainForm,
  type FieldsOf,
} from '../../../core/json/record';

/**
 * A date text read as a moment: without a zone it is local time; absent or null, the
 * current moment. A number, or a text that is not a date, fails the record.
 */
function readDateTime(object: JsonObject, key: string): Date {
  const value = readOptionalText(object, key);
  if (value === undefined) return new Date();
  const date = parseServerDateTime(value);
  if (!date)
    throw new JsonTypeError(
      `"${key}" must be a date such as 2024-05-10 14:30:00, got ${describeJson(value)}`,
    );
  return date;
}

/** `readDateTime` on JSON.parse's value. */
function plainDateTime(value: unknown): Date | typeof NOT_PLAIN {
  if (value === undefined || value === null) return new Date();
  return (typeof value === 'string' && parseServerDateTime(value)) || NOT_PLAIN;
}

const dateTime = (key: string) =>
  withPlainForm(
    field(key, readDateTime, (date: Date) => formatDate(date, "yyyy-MM-dd'T'HH:mm:ss.SSS")),
    { read: plainDateTime },
  );

// In reading order. The class, section and session ids are read, and so type-checked, but
// not kept; the assignment's own id is kept: an upload names it.
const homeworkFields = {
  subjectId: int('subject_id'),
  description: text('description'),
  dateOfHomework: dateTime('date_of_homework'),
  dateOfSubmission: dateTime('date_of_submission'),
  document: optionalText('document'),
  subjectName: text('subject_name', 'Unknown Subject'),
  id: int('id'),
  classId: checked(int('class_id')),
  sectionId: checked(int('section_id')),
  sessionId: checked(int('session_id')),
};

export type HomeworkFields = FieldsOf<typeof homeworkFields>;

export class Homework extends recordClass(homeworkFields) {
  static fromJson(object: JsonObject): Homework {
    return Homework.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(homeworkFields, (fields) => new Homework(fields));
}

/** One subject chip; id 0 is "All Subjects". */
export interface Subject {
  readonly id: JsonInt;
  readonly name: string;
}

export const ALL_SUBJECTS_KEY = 'all';

/** The chip's key: "all" for id 0 (also an assignment sent without a subject), else the id in decimal. */
export function subjectKey(subject: Subject): string {
  return subject.id === 0 ? ALL_SUBJECTS_KEY : String(subject.id);
}

/**
 * "All Subjects", then one chip per subject id in order of first appearance, named after
 * that subject's first assignment.
 */
export function extractSubjects(homework: readonly Homework[]): Subject[] {
  const byKey = new Map<string, Subject>();
  for (const item of homework) {
    const key = String(item.subjectId);
    if (!byKey.has(key)) byKey.set(key, { id: item.subjectId, name: item.subjectName });
  }
  return [{ id: 0, name: 'All Subjects' }, ...byKey.values()];
}
