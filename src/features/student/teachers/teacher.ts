// One teacher as the server lists them, and the two gender rules drawn from it: the
// counts go by the gender in any letter case, the avatar's mark by the exact text.

import type { JsonObject } from '../../../core/json/json';
import { plainRecordReader } from '../../../core/json/plain-records';
import { checked, int, recordClass, text, type FieldsOf } from '../../../core/json/record';

/** Where the staff photos live, under the portal. */
export const STAFF_PHOTO_PATH = 'uploads/images/staff/';

// In reading order: the ids and role are read, and so type-checked, but not kept.
const teacherFields = {
  id: checked(int('id')),
  roleId: checked(int('role_id')),
  staffId: checked(text('staff_id')),
  branchName: checked(text('branch_name')),
  role: checked(text('role')),
  name: text('name'),
  gender: text('gender'),
  email: text('email'),
  mobileno: text('mobileno'),
  photo: text('photo'),
  designationName: text('designation_name'),
  departmentName: text('department_name'),
};

export type TeacherFields = FieldsOf<typeof teacherFields>;

export class Teacher extends recordClass(teacherFields) {
  static fromJson(object: JsonObject): Teacher {
    return Teacher.readJson(object);
  }

  /** The same from JSON.parse's object, or undefined where only `fromJson` can tell. */
  static readonly fromPlain = plainRecordReader(teacherFields, (fields) => new Teacher(fields));

  /** Counted under "Male": "male" in any letter case. */
  get isMale(): boolean {
    return this.gender.toLowerCase() === 'male';
  }

  /** Counted under "Female": "female" in any letter case. */
  get isFemale(): boolean {
    return this.gender.toLowerCase() === 'female';
  }

  /** The avatar shows the female mark only for the exact text "female"; every other, the male mark. */
  get hasFemaleMark(): boolean {
    return this.gender === 'female';
  }

  /** The photo's address under `portalBaseUrl`, or undefined when there is none (nothing is asked). */
  photoUrl(portalBaseUrl: string): string | undefined {
    return this.photo === '' ? undefined : `${portalBaseUrl}${STAFF_PHOTO_PATH}${this.photo}`;
  }
}

export interface TeacherCounts {
  readonly total: number;
  readonly male: number;
  readonly female: number;
}

/** The statistics row's counts, over every fetched teacher. */
export function countTeachers(teachers: readonly Teacher[]): TeacherCounts {
  let male = 0;
  let female = 0;
  for (const teacher of teachers) {
    if (teacher.isMale) male++;
    else if (teacher.isFemale) female++;
  }
  return { total: teachers.length, male, female };
}
