// One month's attendance as the school server sends it: the reply, its summary counts and
// one record per recorded day. A wrongly typed key anywhere fails the whole reply.

import { parseWrittenDateTime } from '../../../../core/dates';
import { JsonTypeError } from '../../../../core/errors/failures';
import { jsonObject, type JsonObject } from '../../../../core/json/json';
import {
  asObject,
  describeJson,
  jsonValueText,
  readOptionalArray,
  readOptionalObject,
} from '../../../../core/json/readers';
import { decodeObjectReply, readPlainElement, readPlainElements } from '../../../../core/json/decode-json';
import { plainRecordReader } from '../../../../core/json/plain-records';
import {
  NOT_PLAIN,
  checked,
  field,
  int,
  optionalAnyText,
  optionalInt,
  optionalText,
  recordClass,
  text,
  withPlainForm,
  type FieldsOf,
} from '../../../../core/json/record';

/**
 * A required date or date-time text, kept as the local date and time it spells: the day is
 * the written one whatever zone designator follows (the calendar and list show that day).
 */
function readWrittenDate(object: JsonObject, key: string): Date {
  const value = object.get(key);
  const date = typeof value === 'string' ? parseWrittenDateTime(value) : undefined;
  if (date === undefined) {
    const got = value === undefined || value === null ? 'nothing' : describeJson(value);
    throw new JsonTypeError(`"${key}" must be a date or date-time text, got ${got}`);
  }
  return date;
}

/** `readWrittenDate` on JSON.parse's value. */
function plainWrittenDate(value: unknown): Date | typeof NOT_PLAIN {
  return (typeof value === 'string' && parseWrittenDateTime(value)) || NOT_PLAIN;
}

const writtenDate = (key: string) =>
  withPlainForm(field(key, readWrittenDate, notWritten), { read: plainWrittenDate });

// These records are only read, never written back.
function notWritten(): undefined {
  return undefined;
}

const attendanceRecordFields = {
  id: checked(optionalInt('id')),
  studentId: checked(optionalInt('student_id')),
  date: writtenDate('date'),
  status: text('status'),
  remark: text('remark'),
  branchId: checked(optionalInt('branch_id')),
  enrollId: checked(optionalInt('enroll_id')),
  createdAt: checked(writtenDate('created_at')),
  updatedAt: checked(writtenDate('updated_at')),
};

export type AttendanceRecordFields = FieldsOf<typeof attendanceRecordFields>;

/** One day: its date, its status code ("P", "A", "L", "H"; anything else is unrecognised) and a remark. */
export class AttendanceRecord extends recordClass(attendanceRecordFields) {
  static fromJson(object: JsonObject): AttendanceRecord {
    return AttendanceRecord.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(
    attendanceRecordFields,
    (fields) => new AttendanceRecord(fields),
  );
}

const attendanceSummaryFields = {
  totalDays: int('total_days'),
  presentDays: int('present_days'),
  absentDays: int('absent_days'),
  leaveDays: int('leave_days'),
  holidayDays: checked(optionalInt('holiday_days')),
};

export type AttendanceSummaryFields = FieldsOf<typeof attendanceSummaryFields>;

/** The month's counts; 0 for each the reply leaves out. */
export class AttendanceSummary extends recordClass(attendanceSummaryFields) {
  static fromJson(object: JsonObject): AttendanceSummary {
    return AttendanceSummary.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(
    attendanceSummaryFields,
    (fields) => new AttendanceSummary(fields),
  );
}

/**
 * "year" comes as a number or as a text of digits: the integer its text form spells.
 * Absent, or spelling no integer (a fraction, a word), it is left for the reader's
 * current year.
 */
function readYear(object: JsonObject, key: string): number | undefined {
  const value = object.get(key);
  if (value === undefined || value === null) return undefined;
  return yearSpelled(jsonValueText(value));
}

function yearSpelled(spelled: string): number | undefined {
  if (!/^[+-]?\d+$/.test(spelled)) return undefined;
  const year = Number(spelled);
  return Number.isSafeInteger(year) ? year : undefined;
}

/** `readYear` on JSON.parse's value (an object or a list spells no integer). */
function plainYear(value: unknown): number | undefined | typeof NOT_PLAIN {
  if (typeof value === 'string') return yearSpelled(value);
  if (typeof value !== 'number') return undefined;
  return Number.isSafeInteger(value) ? yearSpelled(String(value)) : NOT_PLAIN;
}

function readSummary(object: JsonObject, key: string): AttendanceSummary {
  return AttendanceSummary.fromJson(readOptionalObject(object, key) ?? jsonObject());
}

function plainSummary(value: unknown, depth: number): AttendanceSummary | typeof NOT_PLAIN {
  const read = readPlainElement(value ?? {}, depth, AttendanceSummary.fromPlain!);
  return read ?? NOT_PLAIN;
}

function readRecords(object: JsonObject, key: string): readonly AttendanceRecord[] {
  const list = readOptionalArray(object, key) ?? [];
  return list.map((element, index) => AttendanceRecord.fromJson(asObject(element, `"${key}"[${index}]`)));
}

function plainRecords(value: unknown, depth: number): readonly AttendanceRecord[] | typeof NOT_PLAIN {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return NOT_PLAIN;
  return readPlainElements(value, depth + 1, AttendanceRecord.fromPlain!) ?? NOT_PLAIN;
}

// In reading order. The ids and the month are read only (any type passes).
const attendanceResponseFields = {
  status: checked(optionalText('status')),
  branchId: checked(optionalAnyText('branch_id')),
  studentId: checked(optionalAnyText('student_id')),
  month: checked(optionalAnyText('month')),
  year: withPlainForm(field('year', readYear), { read: plainYear }),
  summary: withPlainForm(field('summary', readSummary, notWritten), { read: plainSummary, nested: true }),
  attendanceRecords: withPlainForm(field('attendance_records', readRecords, notWritten), {
    read: plainRecords,
    nested: true,
  }),
};

export type AttendanceResponseFields = FieldsOf<typeof attendanceResponseFields>;

const readPlainResponse = plainRecordReader(
  attendanceResponseFields,
  (fields) => new AttendanceResponse(fields),
)!;

export class AttendanceResponse extends recordClass(attendanceResponseFields) {
  /** Always set: a reply without a usable year takes the current one (see `fromJson`). */
  declare readonly year: number;

  /** `currentYear` stands in for a "year" that is absent or spells no integer. */
  static fromJson(object: JsonObject, { currentYear }: { currentYear: number }): AttendanceResponse {
    return AttendanceResponse.readJson(object).withYear(currentYear);
  }

  /**
   * The reply's text read the same way, from JSON.parse's objects in one pass; undefined
   * when only the strict reading can tell (the caller then decodes and reads it).
   */
  static fromPlainReply(
    text: string,
    { currentYear }: { currentYear: number },
  ): AttendanceResponse | undefined {
    return decodeObjectReply(text, readPlainResponse)?.withYear(currentYear);
  }

  private withYear(currentYear: number): AttendanceResponse {
    return (this.year as number | undefined) === undefined
      ? new AttendanceResponse({ ...this, year: currentYear })
      : this;
  }
}
