// Where an assignment stands against the clock (time left, status colour, whether it can
// still be handed in, the top band's counts), and the card's texts: dates and the
// description as plain text.

import type { Color } from '../../../core/constants/app-colors';
import { formatDate as formatWithPattern } from '../../../core/dates';
import type { Homework } from './homework';
import { cachedText } from '../list-frame/text-cache';

export const statusColors = {
  overdue: 0xfff44336,
  soon: 0xffff9800,
  days: 0xff2196f3,
  later: 0xff4caf50,
} as const;

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Due moment minus now, in whole units cut towards zero. */
const whole = (difference: number, unit: number) => Math.trunc(difference / unit);

const counted = (count: number, unit: string) => `${count} ${count === 1 ? unit : `${unit}s`} left`;

/** "Overdue" once the due moment has passed; else the days, hours or minutes left. */
export function getTimeRemaining(due: Date, now: Date): string {
  const difference = due.getTime() - now.getTime();
  if (difference < 0) return 'Overdue';
  const days = whole(difference, DAY_MS);
  if (days >= 1) return counted(days, 'day');
  const hours = whole(difference, HOUR_MS);
  if (hours >= 1) return counted(hours, 'hour');
  return counted(whole(difference, MINUTE_MS), 'minute');
}

/** Red once past; orange under 2 whole days; blue for 2 or 3; green from 4. */
export function getStatusColor(due: Date, now: Date): Color {
  const difference = due.getTime() - now.getTime();
  if (difference < 0) return statusColors.overdue;
  const days = whole(difference, DAY_MS);
  if (days <= 1) return statusColors.soon;
  if (days <= 3) return statusColors.days;
  return statusColors.later;
}

/** Open up to and including the due moment. */
export function canUpload(homework: Homework, now: Date): boolean {
  return now.getTime() <= homework.dateOfSubmission.getTime();
}

// Keyed by the moment and the zone's offset at it: the same instant reads as another day in another zone.
const dayText = cachedText((key: string) =>
  formatWithPattern(new Date(Number(key.split('/')[0])), 'MMM dd, yyyy'),
);

/** "May 05, 2024". */
export function formatDate(date: Date): string {
  const time = date.getTime();
  // An invalid date is formatted (and fails) as before.
  if (Number.isNaN(time)) return formatWithPattern(date, 'MMM dd, yyyy');
  return dayText(`${time}/${date.getTimezoneOffset()}`);
}

const LT = 0x3c; // <
const AMP = 0x26; // &

/**
 * What `html.replace(/<[^>]*>|&[^;]+;/g, ' ')` gives, in one pass: a "<" up to the next ">"
 * and an "&" with at least one character before the next ";" each become one blank. The
 * expression looks for the closing mark again from every "<" or "&" that has none, which
 * takes time growing with the square of a long run of them; here the next ">" and ";" are
 * each looked for from where the last search of its kind ended, and a mark found missing
 * stays missing.
 */
function replaceMarkup(html: string): string {
  let out = '';
  let copied = 0;
  // The next ">" and ";" found so far; -2: not looked for yet, -1: none is left.
  let gt = -2;
  let semi = -2;
  for (let i = 0; i < html.length; i++) {
    const code = html.charCodeAt(i);
    let end = -1;
    if (code === LT) {
      if (gt !== -1 && gt < i) gt = html.indexOf('>', i + 1);
      end = gt;
    } else if (code === AMP) {
      if (semi !== -1 && semi <= i) semi = html.indexOf(';', i + 1);
      if (semi > i + 1) end = semi;
    }
    if (end < 0) continue;
    out += html.slice(copied, i) + ' ';
    copied = end + 1;
    i = end;
  }
  return copied === 0 ? html : out + html.slice(copied);
}

/**
 * Every tag and every "&…;" (an entity, or anything from a bare ampersand to the next
 * semicolon) becomes one blank; blanks and line breaks at both ends go. Entities are not
 * decoded and inner runs of blanks stay.
 */
export const stripHtmlTags: (html: string) => string = cachedText((html: string) =>
  replaceMarkup(html).trim(),
);

export interface HomeworkStats {
  readonly total: number;
  readonly pending: number;
  readonly dueToday: number;
  readonly overdue: number;
}

/** The band's counts over every assignment; "Due Today" overlaps the other two. */
export function countHomeworkStats(homework: readonly Homework[], now: Date): HomeworkStats {
  const moment = now.getTime();
  // Today's local calendar day, from its first moment to the next day's.
  const dayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  const dayEnd = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).getTime();
  let pending = 0;
  let dueToday = 0;
  let overdue = 0;
  for (const item of homework) {
    const due = item.dateOfSubmission.getTime();
    if (moment < due) pending++;
    if (moment > due) overdue++;
    if (due >= dayStart && due < dayEnd) dueToday++;
  }
  return { total: homework.length, pending, dueToday, overdue };
}
