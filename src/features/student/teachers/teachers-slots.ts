// How the teachers screen fills the list frame's fetch cycle. Opened with a teacher's
// name (from a subject's teacher row), the list starts with the teachers of exactly that
// name; the first change of the search field of any kind (a letter, the clear button,
// closing the search, the caret placed) hands the list to the search, which goes over
// every teacher.

import { apiBaseUrl } from '../../../core/config';
import { TextSearch } from '../../../core/search/text-search';
import type { ListScreenSlots } from '../list-frame/list-screen-state';
import { Teacher } from './teacher';

export const teacherSearch = new TextSearch<Teacher>((teacher) => [
  teacher.name,
  teacher.designationName,
  teacher.departmentName,
  teacher.email,
]);

/** The teachers whose name is exactly `name` (letter case and blanks included), in order. */
export function assignedTeachers(teachers: readonly Teacher[], name: string): Teacher[] {
  return teachers.filter((teacher) => teacher.name === name);
}

/** `teacherName`: the assigned teacher's name, or undefined for every teacher (the drawer). */
export function teachersSlots(
  teacherName: string | undefined,
  baseUrl: string = apiBaseUrl,
): ListScreenSlots<Teacher, undefined> {
  return {
    failureLog: 'Error fetching teachers',
    // No user is read and no class is checked; the list is the whole school's.
    requestUrl: () => `${baseUrl}/teachers`,
    requestLogPrefix: null,
    replyKey: 'teachers',
    fromJson: (object) => Teacher.fromJson(object),
    readPlain: Teacher.fromPlain,
    organize: (records) => ({
      records,
      initialFiltered: teacherName === undefined ? undefined : assignedTeachers(records, teacherName),
      groups: undefined,
    }),
    filter: teacherSearch.filter,
    initialGroups: undefined,
    // The search filters on every change of the field, its caret too.
    filterOnCaretMove: true,
  };
}
