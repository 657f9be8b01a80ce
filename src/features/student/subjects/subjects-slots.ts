// How the subjects screen fills the list frame's fetch cycle: the signed-in student's
// subjects, the class name from the reply's required `student` object, and the search over
// subject name, code and teacher.

import { apiBaseUrl } from '../../../core/config';
import { JsonTypeError } from '../../../core/errors/failures';
import type { JsonObject } from '../../../core/json/json';
import { readOptionalObject, readText } from '../../../core/json/readers';
import { log } from '../../../core/logging/log';
import { TextSearch } from '../../../core/search/text-search';
import { requireUser, type ListScreenSlots } from '../list-frame/list-screen-state';
import { Subject } from './subject';

export const subjectSearch = new TextSearch<Subject>((subject) => [
  subject.subjectName,
  subject.subjectCode,
  subject.teacherName,
]);

/** The reply's `student`.`class_name` ("" when absent); a reply without the student object fails. */
export function readClassName(reply: JsonObject): string {
  const student = readOptionalObject(reply, 'student');
  if (student === undefined) throw new JsonTypeError('"student" must be an object, got nothing');
  return readText(student, 'class_name');
}

export function subjectsSlots(baseUrl: string = apiBaseUrl): ListScreenSlots<Subject, undefined> {
  return {
    failureLog: 'Error fetching subjects',
    requestUrl: (session) => {
      const user = requireUser(session, 'User not logged in - authProvider.user is null');
      log(`Fetching subjects for student ID: ${user.id}`);
      return `${baseUrl}/student/subjects?student_id=${user.id}`;
    },
    replyKey: 'subjects',
    fromJson: (object) => Subject.fromJson(object),
    readPlain: Subject.fromPlain,
    organize: (records, { reply }) => ({ records, groups: undefined, subtitle: readClassName(reply) }),
    successLog: (loaded) =>
      `Successfully loaded ${loaded.records.length} subjects for class: ${loaded.subtitle ?? ''}`,
    filter: subjectSearch.filter,
    initialGroups: undefined,
  };
}
