// How the timetable fills the list frame's fetch cycle: its request, reply key, record,
// grouping by weekday, search fields and log lines.

import { apiBaseUrl } from '../../../../core/config';
import {
  ClassSchedule,
  filterSchedules,
  getAllSchedules,
  organizeSchedulesByDay,
  type SchedulesByDay,
} from './class-schedule-logic';
import { requireClassInfo, requireUser, type ListScreenSlots } from './list-screen-state';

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
    organize: (built, { user }) => {
      const byDay = organizeSchedulesByDay(built);
      return {
        subtitle: user?.studentDetails?.classSectionDisplay ?? '',
        // The frame's full list: every weekday's entries; other days are not counted.
        records: getAllSchedules(byDay),
        extra: byDay,
      };
    },
    successLog: (loaded) => `Successfully loaded ${loaded.records.length} schedule items`,
    filter: (records, query) => filterSchedules(records, query),
    initialExtra: new Map(),
  };
}
