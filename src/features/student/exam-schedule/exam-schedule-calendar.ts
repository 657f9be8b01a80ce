// One exam as a calendar event: on its date, from its start to its end (the whole day when
// its times do not read), in its hall, with the hall and the marks in the description.
// Named after the exam's id, so adding it again updates the event.

import { uidHost, uidMaker, type CalendarEvent } from '../../../core/calendar/icalendar';
import { parseIsoDate } from '../../../core/dates';
import { parseTime } from '../class-schedule/class-schedule-status';
import { readMarkDistribution } from './exam-format';
import type { ExamSchedule } from './exam-schedule';

/** The exam's event; undefined when its date cannot be read. */
export function examCalendarEvent(exam: ExamSchedule, host: string = uidHost()): CalendarEvent | undefined {
  const date = parseIsoDate(exam.examDate);
  if (!date) return undefined;
  const day = (hour = 0, minute = 0) =>
    new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute);
  const start = parseTime(exam.timeStart);
  const end = parseTime(exam.timeEnd);
  const startsAt = start ? day(start.hour, start.minute) : day();
  const endsAt = start && end ? day(end.hour, end.minute) : undefined;
  const subject = exam.subjectName ?? 'Subject';
  const lines = [`Hall Room: ${exam.hallNo ?? 'Not assigned'}`];
  const marks = readMarkDistribution(exam.markDistribution);
  if (marks?.kind === 'marks') lines.push(`Full Marks: ${marks.full}`, `Pass Marks: ${marks.pass}`);
  else if (marks) lines.push('Mark details available');
  return {
    uid: uidMaker('exam-schedule', host)(exam.id),
    start: startsAt,
    end: endsAt && endsAt > startsAt ? endsAt : undefined,
    allDay: !start,
    summary: `${subject} (${exam.examName ?? 'Exam'})`,
    location: exam.hallNo,
    description: lines.join('\n'),
  };
}
