// How the homework list fills the list frame's fetch cycle: its request, reply key, record,
// subject chips, log lines, and the filter by chip and search text.

import { apiBaseUrl } from '../../../core/config';
import { requireClassInfo, requireUser, type ListScreenSlots } from '../list-frame/list-screen-state';
import { ALL_SUBJECTS_KEY, Homework, extractSubjects, type Subject } from './homework';
import { filterHomework } from './homework-search';

export interface HomeworkGroups {
  /** The chips, "All Subjects" first. */
  readonly subjects: readonly Subject[];
}

/** The selected chip's key ("all" or a subject id), kept over reloads while the screen is open. */
export class SubjectChoice {
  selectedSubject = ALL_SUBJECTS_KEY;

  select(key: string): void {
    this.selectedSubject = key;
  }
}

export function homeworkSlots(
  choice: SubjectChoice,
  baseUrl: string = apiBaseUrl,
): ListScreenSlots<Homework, HomeworkGroups> {
  return {
    failureLog: 'Error fetching homework',
    requestLogPrefix: 'Homework ',
    requestUrl: (session) => {
      const details = requireClassInfo(requireUser(session));
      return (
        `${baseUrl}/homework?class_id=${details.classId}` +
        `&section_id=${details.sectionId}&session_id=${details.sessionId}`
      );
    },
    replyKey: 'homework',
    fromJson: (object) => Homework.fromJson(object),
    readPlain: Homework.fromPlain,
    organize: (built) => ({ records: built, groups: { subjects: extractSubjects(built) } }),
    successLog: (loaded) => `Successfully loaded ${loaded.records.length} homework items`,
    filter: (records, query) => filterHomework(records, query, choice.selectedSubject),
    initialGroups: { subjects: [] },
  };
}
