// When a saved copy was received, as the student reads it on the offer and the banner.

import { calendarDaysBetween, formatDate } from '../dates';

/**
 * The time of day for a copy saved today ("08:12", or "8:12 AM" on a 12-hour phone),
 * "Yesterday" for one saved the day before, else the date ("Mar 04, 2025").
 */
export function savedTimeText(savedAt: Date, now: Date, use24Hour: boolean): string {
  const days = calendarDaysBetween(savedAt, now);
  if (days === 0) return formatDate(savedAt, use24Hour ? 'HH:mm' : 'h:mm a');
  if (days === 1) return 'Yesterday';
  return formatDate(savedAt, 'MMM dd, yyyy');
}
