// The week's classes as calendar events: one per class (breaks and entries whose times do
// not read are left out), on its weekday of the current week, repeating weekly, with the
// room and the teacher. Each is named after the entry's id, so a later export of the week
// updates the events imported before.

import { uidHost, uidMaker, type CalendarEvent } from '../../../core/calendar/icalendar';
import { addDays, startOfDay } from '../../../core/dates';
import { parseTime, type TimeOfDay } from './class-schedule-status';
import { weekdays, type SchedulesByDay } from './class-schedule-week';

const at = (day: Date, time: TimeOfDay) =>
  new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute);

/** The Monday of the week holding `now` (a week runs Monday to Sunday). */
function mondayOf(now: Date): Date {
  const today = startOfDay(now);
  return addDays(today, -((today.getDay() + 6) % 7));
}

export function weekCalendarEvents(
  byDay: SchedulesByDay,
  now: Date,
  host: string = uidHost(),
): CalendarEvent[] {
  const monday = mondayOf(now);
  const uid = uidMaker('class-schedule', host);
  const events: CalendarEvent[] = [];
  weekdays.forEach(({ key }, offset) => {
    const day = addDays(monday, offset);
    for (const entry of byDay.get(key) ?? []) {
      const start = parseTime(entry.timeStart);
      const end = parseTime(entry.timeEnd);
      if (entry.isBreak || !start) continue;
      const startsAt = at(day, start);
      const endsAt = end ? at(day, end) : undefined;
      events.push({
        uid: uid(entry.id),
        start: startsAt,
        end: endsAt && endsAt > startsAt ? endsAt : undefined,
        weekly: true,
        summary: entry.subjectName ?? 'Class',
        location: entry.classRoom,
        description: entry.teacherName ? `Teacher: ${entry.teacherName}` : undefined,
      });
    }
  });
  return events;
}
