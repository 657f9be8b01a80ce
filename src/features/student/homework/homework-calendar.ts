// One assignment's due moment as a calendar event, with reminders a day and an hour before.
// Named after the assignment's id, so adding it again updates the event.

import { uidHost, uidMaker, type CalendarEvent } from '../../../core/calendar/icalendar';
import type { Homework } from './homework';
import { stripHtmlTags } from './homework-status';

/** A day and an hour before the due moment, in minutes. */
const HOMEWORK_REMINDERS = [24 * 60, 60] as const;

export function homeworkCalendarEvent(homework: Homework, host: string = uidHost()): CalendarEvent {
  // As the card shows it, the blanks left by the markup run together.
  const description = stripHtmlTags(homework.description).replace(/\s+/g, ' ');
  return {
    uid: uidMaker('homework', host)(homework.id),
    start: homework.dateOfSubmission,
    summary: `Homework due: ${homework.subjectName}`,
    description: description === '' ? undefined : description,
    remindMinutesBefore: HOMEWORK_REMINDERS,
  };
}
