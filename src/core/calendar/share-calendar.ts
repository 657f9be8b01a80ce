// Hands a calendar file of events to the phone: shared or downloaded (see shareFile).

import { shareFile } from '../files/save-file';
import { calendarFile, writeCalendar, type CalendarEvent } from './icalendar';

/** "Class Schedule" -> "class-schedule.ics"; a name of no letters or digits gives `fallback`. */
export function calendarFileName(name: string, fallback = 'calendar'): string {
  const slug = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
  return `${slug || fallback}.ics`;
}

/** Writes `events` into one file and hands it over; call it straight from the tap. */
export function shareCalendar(
  events: readonly CalendarEvent[],
  options: { readonly now: Date; readonly name: string; readonly title: string },
): Promise<void> {
  const file = calendarFile(writeCalendar(events, options.now));
  return shareFile(file, calendarFileName(options.name), options.title);
}
