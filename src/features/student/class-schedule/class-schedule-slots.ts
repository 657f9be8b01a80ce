// How the timetable fills the list frame's fetch cycle: its request, reply key, record,
// grouping by weekday, search and log lines.

import { apiBaseUrl } from '../../../core/config';
import { requireClassInfo, requireUser, type ListScreenSlots } from '../list-frame/list-screen-state';
import { ClassSchedule } from './class-schedule';
import { scheduleSearch } from './class-schedule-search';
import { getAllSchedules, organizeSchedulesByDay, type SchedulesByDay } from './class-schedule-week';

export function classScheduleSlots(
  baseUrl: string = apiBaseUrl,
): ListScreenSlots<ClassSchedule, SchedulesByDay> {
  return {
    failureLog: 'Error fetching class schedule',
    requestUrl: (session) => {
      const details = requireClassInfo(requireUser(session));
      return (
        `${baseUrl}/class-schedule?class_id=${details.classId}` +
        `&section_id=${details.sectionId}&session_id=${details.sessionId}`
      );
    },
    replyKey: 'schedule',
    fromJson: (object) => ClassSchedule.fromJson(object),
    readPlain: ClassSchedule.fromPlain,
    organize: (built, { user }) => {
      const byDay = organizeSchedulesByDay(built);
      return {
        subtitle: user?.studentDetails?.classSectionDisplay ?? '',
        // The frame's full list: every weekday's entries; other days are not counted.
        records: getAllSchedules(byDay),
        groups: byDay,
      };
    },
    successLog: (loaded) => `Successfully loaded ${loaded.records.length} schedule items`,
    filter: scheduleSearch.filter,
    initialGroups: new Map(),
  };
}
