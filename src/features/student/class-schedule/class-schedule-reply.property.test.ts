// The timetable's reply, for any reply (see testing/list-reply-properties.ts).
import { scheduleEntryJson } from '../../../testing/class-schedule-builders';
import { BASE, NOW, describeListReply } from '../../../testing/list-reply-properties';
import type { ClassSchedule } from './class-schedule';
import { classScheduleSlots } from './class-schedule-slots';
import { countTodayStats, formatTime, getClassStatus, getTimeUntilClass } from './class-schedule-status';
import { buildWeekRows, getTodaySchedules, type SchedulesByDay } from './class-schedule-week';

// The type arguments name one record and the grouped week; show receives both.
describeListReply<ClassSchedule, SchedulesByDay>({
  name: 'timetable',
  slots: () => classScheduleSlots(BASE),
  reply: {
    status: 'success',
    schedule: [scheduleEntryJson(), scheduleEntryJson({ break: '1', day: 'monday' })],
  },
  // Runs the functions the screen draws with and checks no result: here a reply fails by making
  // one of them throw.
  show: (records, byDay) => {
    const today = getTodaySchedules(byDay, NOW);
    countTodayStats(today, NOW);
    // The weekday marked as today is fixed here, while the statistics above take theirs from NOW.
    buildWeekRows(byDay, 'monday');
    for (const entry of records) {
      getClassStatus(entry, NOW);
      getTimeUntilClass(entry, NOW);
      // Start and end between them cover both clock formats.
      formatTime(entry.timeStart, { use24Hour: false });
      formatTime(entry.timeEnd, { use24Hour: true });
    }
  },
});
