// One subject of the student as the server lists it, and the type table that gives each
// subject its icon and colour.

import { BookOpen, FlaskConical, NotebookText, Puzzle, type LucideIcon } from 'lucide-react';
import type { Color } from '../../../core/constants/app-colors';
import { AppColors } from '../../../core/constants/app-colors';
import type { JsonObject } from '../../../core/json/json';
import { plainRecordReader } from '../../../core/json/plain-records';
import {
  checked,
  optionalAnyText,
  optionalText,
  recordClass,
  text,
  type FieldsOf,
} from '../../../core/json/record';

// The ids come as numbers or texts, whichever the school's records hold: read, not kept.
const subjectFields = {
  subjectId: checked(optionalAnyText('subject_id')),
  classId: checked(optionalAnyText('class_id')),
  teacherId: checked(optionalAnyText('teacher_id')),
  subjectName: text('subject_name'),
  subjectCode: text('subject_code'),
  subjectType: text('subject_type'),
  teacherName: optionalText('teacher_name'),
};

export type SubjectFields = FieldsOf<typeof subjectFields>;

export class Subject extends recordClass(subjectFields) {
  static fromJson(object: JsonObject): Subject {
    return Subject.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(subjectFields, (fields) => new Subject(fields));
}

interface SubjectType {
  readonly icon: LucideIcon;
  /** The icon's, the badge's tint and outline. */
  readonly color: () => Color;
  /** The badge's text: the same hue, deep enough to read on white. */
  readonly textColor: () => Color;
}

export const PRACTICAL_BLUE: Color = 0xff2196f3;
export const OPTIONAL_ORANGE: Color = 0xffff9800;
export const OTHER_GREY: Color = 0xff666666;

const primaryGreen = () => AppColors.primaryGreen;
const TYPES = new Map<string, SubjectType>([
  ['theory', { icon: BookOpen, color: primaryGreen, textColor: primaryGreen }],
  ['practical', { icon: FlaskConical, color: () => PRACTICAL_BLUE, textColor: () => 0xff1565c0 }],
  ['optional', { icon: Puzzle, color: () => OPTIONAL_ORANGE, textColor: () => 0xffa65400 }],
]);
const OTHER: SubjectType = { icon: NotebookText, color: () => OTHER_GREY, textColor: () => OTHER_GREY };

/** The type's row of the table: the type lower-cased, matched exactly (no trimming). */
function typeOf(subjectType: string): SubjectType {
  return TYPES.get(subjectType.toLowerCase()) ?? OTHER;
}

export function getSubjectIcon(subjectType: string): LucideIcon {
  return typeOf(subjectType).icon;
}

export function getSubjectColor(subjectType: string): Color {
  return typeOf(subjectType).color();
}

/** The type badge's text colour. */
export function getSubjectTextColor(subjectType: string): Color {
  return typeOf(subjectType).textColor();
}

export interface SubjectCounts {
  readonly total: number;
  readonly theory: number;
  readonly practical: number;
  readonly optional: number;
}

/** The statistics row's counts, over every subject; the three types may add up to less than the total. */
export function countSubjects(subjects: readonly Subject[]): SubjectCounts {
  const counts = { total: subjects.length, theory: 0, practical: 0, optional: 0 };
  for (const subject of subjects) {
    const type = subject.subjectType.toLowerCase();
    if (type === 'theory' || type === 'practical' || type === 'optional') counts[type]++;
  }
  return counts;
}
