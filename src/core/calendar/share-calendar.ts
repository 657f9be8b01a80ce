// Hands a calendar file of events to the phone: shared or downloaded (see shareFile).

import { failureText } from '../errors/failures';
import { shareFile } from '../files/save-file';
import type { ShowToast } from '../ui/toast';
import { calendarFile, writeCalendar, type CalendarEvent } from './icalendar';

/** "Class Schedule" -> "class-schedule.ics"; a name of no letters or digits gives `fallback`. */
export function calendarFileName(name: string, fallback = 'calendar'): string {
  const slug = name
    .toLowerCase()
    // Accented letters as their base letter: "ç" is "c" and a combining cedilla, dropped.
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48)
    .replace(/-+$/, '');
  return `${slug || fallback}.ics`;
}

/**
 * Writes `events` into one file and hands it over; call it straight from the tap. Only a
 * failure is said (`show`): the download or the share sheet shows itself.
 */
export function shareCalendar(
  events: readonly CalendarEvent[],
  options: { readonly now: Date; readonly name: string; readonly title: string; readonly show: ShowToast },
): void {
  const file = calendarFile(writeCalendar(events, options.now));
  shareFile(file, calendarFileName(options.name), options.title).catch((error: unknown) =>
    options.show(`Could not add to calendar: ${failureText(error)}`, { tone: 'failure' }),
  );
}
