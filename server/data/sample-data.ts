// All sample data, built once at start-up around the server's "today".
import { accounts, type AccountRecord } from './accounts';
import type { JsonObject } from '../json';
import { classes, subjectsJson, timetableJson, type ClassRecord } from './classes';
import { examScheduleJson } from './exams';
import { homeworkJson } from './homework';
import { teacherJson, teachers } from './teachers';

export interface ClassData {
  record: ClassRecord;
  schedule: JsonObject[];
  exams: JsonObject[];
  homework: JsonObject[];
  subjects: JsonObject[];
}

export interface SampleData {
  today: Date;
  /** This server's own copy: an address edit changes it, and only it. */
  accounts: readonly AccountRecord[];
  classes: ClassData[];
  teachers: JsonObject[];
}

export function buildSampleData(now: Date): SampleData {
  return {
    today: now,
    accounts: structuredClone(accounts),
    classes: classes.map((record) => ({
      record,
      schedule: timetableJson(record),
      exams: examScheduleJson(record, now),
      homework: homeworkJson(record, now),
      subjects: subjectsJson(record),
    })),
    teachers: teachers.map(teacherJson),
  };
}

export function classData(
  data: SampleData,
  ids: { classId: number; sectionId: number; sessionId: number },
): ClassData | undefined {
  return data.classes.find(
    (c) =>
      c.record.classId === ids.classId &&
      c.record.sectionId === ids.sectionId &&
      c.record.sessionId === ids.sessionId,
  );
}
