/*
 * A hand-made week goes through organizeSchedulesByDay, the screen's own grouping, and then
 * weekCalendarEvents, and the tests check which entries become events and on which dates. The host
 * is passed in, so the UIDs don't depend on where the tests run. The last test also writes the
 * events out with writeCalendar and reads the text back with ical.js, so the repeat rules are
 * judged by a separate parser.
 */
import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { writeCalendar } from '../../../core/calendar/icalendar';
import { buildClassSchedule } from '../../../testing/class-schedule-builders';
import { weekCalendarEvents } from './class-schedule-calendar';
import { organizeSchedulesByDay } from './class-schedule-week';

/**
 * Months count from 0, so this is 12 March 2025, whose week began on Monday the 10th.
 */
const WEDNESDAY = new Date(2025, 2, 12, 10, 20);

/**
 * Three of the six entries give no event: the break (id 2), the start that does not read as a time
 * (id 4) and the Saturday, which is not among the week's days. The two with id 3 are deliberate,
 * to make their UIDs collide.
 */
const week = organizeSchedulesByDay([
  buildClassSchedule({ id: 1, day: 'Monday', timeStart: '08:00:00', timeEnd: '08:45:00' }),
  buildClassSchedule({ id: 2, day: 'Monday', timeStart: '10:00', timeEnd: '10:15', breakFlag: '1' }),
  buildClassSchedule({
    id: 3,
    day: 'Friday',
    subjectName: undefined,
    teacherName: undefined,
    classRoom: undefined,
  }),
  buildClassSchedule({ id: 3, day: 'Friday', timeStart: '13:00', timeEnd: '12:00', subjectName: 'Art' }),
  buildClassSchedule({ id: 4, day: 'Tuesday', timeStart: 'after lunch' }),
  buildClassSchedule({ id: 5, day: 'Saturday' }),
]);

describe('weekCalendarEvents', () => {
  it('makes one weekly event per class of the week shown, on its day of the current week', () => {
    const events = weekCalendarEvents(week, WEDNESDAY, 'school.example');
    expect(events.map((e) => [e.uid, e.summary, e.start.toString(), e.end?.toString()])).toEqual([
      [
        'class-schedule-1@school.example',
        'Mathematics',
        new Date(2025, 2, 10, 8, 0).toString(),
        new Date(2025, 2, 10, 8, 45).toString(),
      ],
      // The same id twice: the second event is told apart.
      [
        'class-schedule-3@school.example',
        'Class',
        new Date(2025, 2, 14, 8, 0).toString(),
        new Date(2025, 2, 14, 8, 45).toString(),
      ],
      // An end before its start is left out.
      ['class-schedule-3-2@school.example', 'Art', new Date(2025, 2, 14, 13, 0).toString(), undefined],
    ]);
    // The first entry sets neither room nor teacher, so these values are the builder's defaults.
    expect(events[0]).toMatchObject({
      weekly: true,
      location: 'Room 204',
      description: 'Teacher: Grace Adeyemi',
    });
    // With no teacher the description is left out whole, rather than reading "Teacher: undefined".
    expect(events[1]).toMatchObject({ location: undefined, description: undefined });
  });

  // The two ends of the week: (getDay() + 6) % 7 gives 0 days back for Monday the 10th and 6 for
  // Sunday the 16th, so both reach the 10th. Counting back from a week that starts on Sunday would
  // send the second case to the 17th.
  it.each([
    ['on a Monday', new Date(2025, 2, 10, 7, 0)],
    ['on a Sunday', new Date(2025, 2, 16, 21, 0)],
  ])('takes the week from its Monday %s', (_name, now) => {
    expect(weekCalendarEvents(week, now, 'school.example')[0]?.start).toEqual(new Date(2025, 2, 10, 8, 0));
  });

  it('gives the same UIDs at every export, and a file whose rules repeat on each class’s weekday', () => {
    const first = weekCalendarEvents(week, WEDNESDAY, 'school.example');
    // 2 April falls in a later week, so the dates differ while the UIDs, made from the ids and
    // their order, must not.
    const later = weekCalendarEvents(week, new Date(2025, 3, 2), 'school.example');
    expect(later.map((e) => e.uid)).toEqual(first.map((e) => e.uid));

    const calendar = new ICAL.Component(ICAL.parse(writeCalendar(first, WEDNESDAY)) as unknown[]);
    const days = calendar.getAllSubcomponents('vevent').map((vevent) => {
      const rule = vevent.getFirstPropertyValue('rrule') as ICAL.Recur;
      // BYDAY is a list of weekday codes; String turns a list of one into plain "MO".
      return `${rule.freq} ${String(rule.parts.BYDAY)}`;
    });
    expect(days).toEqual(['WEEKLY MO', 'WEEKLY FR', 'WEEKLY FR']);
  });
});
