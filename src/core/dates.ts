// The one date module: screens format and parse dates through here, never date-fns
// directly. Patterns are date-fns patterns; texts are always English.

import {
  addDays,
  differenceInCalendarDays,
  format,
  getDay,
  getDaysInMonth,
  isValid,
  parseISO,
  startOfMonth,
  startOfWeek,
} from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern, { locale: enUS });
}

/** Parses an ISO 8601 date or date-time text; undefined when it is not one. */
export function parseIsoDate(text: string): Date | undefined {
  const date = parseISO(text);
  return isValid(date) ? date : undefined;
}

/** Calendar days from the local date of `from` to that of `to` (negative when `to` is earlier). */
export function calendarDaysBetween(from: Date, to: Date): number {
  return differenceInCalendarDays(to, from);
}

/** True when the device's own locale shows the time of day on a 24-hour clock. */
export function deviceUses24HourClock(): boolean {
  const { hourCycle, hour12 } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
  if (hourCycle) return hourCycle === 'h23' || hourCycle === 'h24';
  return hour12 === false;
}

// A date, or a date and a time of day joined by "T" or a blank, with an optional zone.
const SERVER_DATE_TIME =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * Reads a date as servers send it: "2024-05-10", "2024-05-10 14:30:00", "2024-05-10T14:30Z",
 * "2024-05-10T14:30:00+02:00". Without a zone it is local time (a date alone: local
 * midnight at the start of that day). Undefined for any other text or an impossible date.
 */
export function parseServerDateTime(text: string): Date | undefined {
  const fast = commonForm(text, true);
  if (fast !== UNCOMMON) return fast;
  return SERVER_DATE_TIME.test(text) ? parseIsoDate(text) : undefined;
}

// Replies of thousands of records carry their dates in a few forms; those are read here
// by their characters, the same way date-fns' parseISO reads them (the same moment, the
// same refusals), without its general parsing per record. Any other form goes to parseISO.
const UNCOMMON: unique symbol = Symbol('uncommon form');
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const isLeapYear = (year: number) => year % 400 === 0 || (year % 4 === 0 && year % 100 !== 0);

// Each date text's moment, read once per task: a reply repeats a few dates over thousands of
// records, and is read in one task. Kept no longer, since the device's zone may change.
const MAX_KEPT = 4096;
const moments = [new Map<string, number | null>(), new Map<string, number | null>()];
let clearing = false;

/** `readCommonForm`, kept per text (as a moment: a Date is mutable, each call gets its own). */
function commonForm(text: string, zones: boolean): Date | undefined | typeof UNCOMMON {
  const kept = moments[zones ? 1 : 0]!;
  let moment = kept.get(text);
  if (moment === undefined) {
    const read = readCommonForm(text, zones);
    if (read === UNCOMMON) return UNCOMMON;
    moment = read === undefined ? null : read.getTime();
    if (kept.size >= MAX_KEPT) kept.clear();
    kept.set(text, moment);
    if (!clearing) {
      clearing = true;
      queueMicrotask(() => {
        clearing = false;
        for (const map of moments) map.clear();
      });
    }
  }
  return moment === null ? undefined : new Date(moment);
}

/** The number written by the two or four digits at `at`, or -1. */
function digitsAt(text: string, at: number, count: number): number {
  let value = 0;
  for (let i = at; i < at + count; i++) {
    const digit = text.charCodeAt(i) - 0x30;
    if (!(digit >= 0 && digit <= 9)) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * "yyyy-MM-dd", optionally followed by "T" or a blank and "HH:mm" or "HH:mm:ss", and, with
 * `zones`, by "Z": the moment (undefined for an impossible one), or UNCOMMON for any other
 * text. Without `zones` a "Z" is another form.
 */
function readCommonForm(text: string, zones: boolean): Date | undefined | typeof UNCOMMON {
  let length = text.length;
  const zulu = zones && length > 10 && text.charCodeAt(length - 1) === 0x5a;
  if (zulu) length--;
  if (length !== 10 && length !== 16 && length !== 19) return UNCOMMON;
  if (text.charCodeAt(4) !== 0x2d || text.charCodeAt(7) !== 0x2d) return UNCOMMON;
  const year = digitsAt(text, 0, 4);
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  if (year < 0 || month < 0 || day < 0) return UNCOMMON;
  let hours = 0;
  let minutes = 0;
  let seconds = 0;
  if (length > 10) {
    const delimiter = text.charCodeAt(10);
    if ((delimiter !== 0x54 && delimiter !== 0x20) || text.charCodeAt(13) !== 0x3a) return UNCOMMON;
    hours = digitsAt(text, 11, 2);
    minutes = digitsAt(text, 14, 2);
    if (length === 19) {
      if (text.charCodeAt(16) !== 0x3a) return UNCOMMON;
      seconds = digitsAt(text, 17, 2);
    }
    if (hours < 0 || minutes < 0 || seconds < 0) return UNCOMMON;
  } else if (zulu) return UNCOMMON;
  // What parseISO takes: a real day; hours to 24, 24 only at 24:00:00.
  const monthDays = month === 2 && isLeapYear(year) ? 29 : DAYS_IN_MONTH[month - 1];
  if (monthDays === undefined || day < 1 || day > monthDays) return undefined;
  if (hours === 24 ? minutes !== 0 || seconds !== 0 : hours > 24 || minutes > 59 || seconds > 59) {
    return undefined;
  }
  // As parseISO builds it: the day at UTC midnight plus the time, then the same wall clock
  // in local time, or the moment itself for "Z". From the year 100 on, the Date constructor
  // makes that local moment at once (it takes a year below 100 for 1900 and more).
  if (!zulu && year >= 100) return new Date(year, month - 1, day, hours, minutes, seconds);
  const utcDay = new Date(0);
  utcDay.setUTCFullYear(year, month - 1, day);
  const moment = utcDay.getTime() + hours * 3_600_000 + minutes * 60_000 + seconds * 1000;
  if (zulu) return new Date(moment);
  const wall = new Date(moment);
  const local = new Date(0);
  local.setFullYear(wall.getUTCFullYear(), wall.getUTCMonth(), wall.getUTCDate());
  local.setHours(wall.getUTCHours(), wall.getUTCMinutes(), wall.getUTCSeconds(), wall.getUTCMilliseconds());
  return local;
}

// Calendar arithmetic on local dates (month grids, entries relative to now).
export { addDays, addMonths, addSeconds, isSameDay, isSameMonth, startOfDay, startOfMonth } from 'date-fns';

/** The 42 days of a six-week month grid: from the week holding the 1st, weeks starting on Sunday. */
export function sixWeeksOf(month: Date): Date[] {
  const first = startOfWeek(startOfMonth(month), { weekStartsOn: 0 });
  return Array.from({ length: 42 }, (_, i) => addDays(first, i));
}

// A full calendar date at the start of an ISO 8601 text: extended or basic form, then the
// end of the text or a time part.
const ISO_DATE_START = /^[+-]?\d{4,6}-?\d{2}-?\d{2}(?=$|[T ])/;

/**
 * The calendar day written in an ISO 8601 date or date-time text, as local midnight of that
 * day: a time and a zone designator after it do not move the day. Undefined when the text
 * does not read as a whole, or names no full date (a year or month alone, a week date).
 */
export function parseIsoCalendarDate(text: string): Date | undefined {
  const day = ISO_DATE_START.exec(text);
  if (day === null || parseIsoDate(text) === undefined) return undefined;
  return parseIsoDate(day[0]);
}

// A year-month-day date, optionally followed by "T" or a blank, a time of day and a zone
// designator (the forms a school server writes: "2025-03-04", "2025-03-04 08:15:00",
// "2025-03-04T08:15:00.000Z").
const WRITTEN_DATE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}(?::?\d{2}(?::?\d{2}(?:[.,]\d+)?)?)?)(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/**
 * An ISO 8601 date or date-time text read as written: the local date and time of day it
 * spells. A zone designator is accepted but not applied, so the day is always the written
 * one, in any zone. Undefined when the text is not such a date (or names no real day).
 */
export function parseWrittenDateTime(text: string): Date | undefined {
  const fast = commonForm(text, false);
  if (fast !== UNCOMMON) return fast;
  const match = WRITTEN_DATE_TIME.exec(text);
  if (!match) return undefined;
  const [, day = '', time] = match;
  return parseIsoDate(time === undefined ? day : `${day}T${time}`);
}

/** The local calendar day of `date` as one number, year, month and day (for keys: one per day). */
export function calendarDayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

/** Midnight, local time, of a day given by its numbers (month 1-12); any year, 1-99 too. */
export function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, month - 1, day);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** The number of days of a month (month 1-12): 28 to 31. */
export function daysInMonth(year: number, month: number): number {
  return getDaysInMonth(localDay(year, month, 1));
}

/** The weekday of a month's first day, counted from Sunday: 0 for Sunday up to 6 for Saturday. */
export function firstWeekdayOfMonth(year: number, month: number): number {
  return getDay(localDay(year, month, 1));
}
