// How the exam schedule fills the list frame's fetch cycle: its request, reply key,
// record, grouping into periods, search and log lines.

import { apiBaseUrl } from '../../../core/config';
import { requireClassInfo, requireUser, type ListScreenSlots } from '../list-frame/list-screen-state';
import { organizeExamsByPeriod, type ExamsByPeriod } from './exam-periods';
import { ExamSchedule } from './exam-schedule';
import { examSearch } from './exam-schedule-search';

export function examScheduleSlots(
  baseUrl: string = apiBaseUrl,
): ListScreenSlots<ExamSchedule, ExamsByPeriod> {
  return {
    failureLog: 'Error fetching exam schedule',
    requestUrl: (session) => {
      const details = requireClassInfo(requireUser(session));
      return (
        `${baseUrl}/exam-schedule?class_id=${details.classId}` +
        `&section_id=${details.sectionId}&session_id=${details.sessionId}`
      );
    },
    replyKey: 'exam_schedule',
    fromJson: (object) => ExamSchedule.fromJson(object),
    readPlain: ExamSchedule.fromPlain,
    organize: (built, { user }) => ({
      subtitle: user?.studentDetails?.classSectionDisplay ?? '',
      records: built,
      groups: organizeExamsByPeriod(built),
    }),
    successLog: (loaded) => `Successfully loaded ${loaded.records.length} exam schedule items`,
    filter: examSearch.filter,
    initialGroups: new Map(),
  };
}
