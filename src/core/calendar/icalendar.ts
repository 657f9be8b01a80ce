// A small iCalendar writer (RFC 5545) for the events a student adds to the phone's
// calendar: one VCALENDAR of VEVENTs, times as the school's clock reads them ("floating":
// no zone, so 08:00 stays 08:00 wherever the phone is), a weekly rule, reminders. Texts are
// escaped, lines end in CRLF and are folded at 75 octets without splitting a character.

import { serverOrigin } from '../config';

export interface CalendarEvent {
  /** Stable per event: importing the file again updates the event instead of adding another. */
  readonly uid: string;
  /** The start, as a local date and time (or the day alone, when `allDay`). */
  readonly start: Date;
  /** The end (exclusive); none: the event is a moment (or the one day, when `allDay`). */
  readonly end?: Date;
  readonly allDay?: boolean;
  readonly summary: string;
  readonly location?: string;
  readonly description?: string;
  /** Repeats every week on the start's weekday, with no end. */
  readonly weekly?: boolean;
  /** Reminders, each so many minutes before the start. */
  readonly remindMinutesBefore?: readonly number[];
}

const CALENDAR_TYPE = 'text/calendar;charset=utf-8';

/**
 * The host that makes the events' UIDs unique to one school server: the ids in them are
 * that server's own.
 */
export function uidHost(origin: string = serverOrigin): string {
  try {
    return new URL(origin).hostname || 'talo-sms.invalid';
  } catch {
    return 'talo-sms.invalid';
  }
}

/**
 * A UID per record, "<kind>-<id>@<host>"; a repeated id gets "-2", "-3"… in order, so two
 * records never share an event.
 */
export function uidMaker(kind: string, host: string): (id: string | number | bigint) => string {
  const seen = new Map<string, number>();
  return (id) => {
    const base = `${kind}-${String(id)}@${host}`;
    const times = (seen.get(base) ?? 0) + 1;
    seen.set(base, times);
    return times === 1 ? base : base.replace('@', `-${times}@`);
  };
}

const WEEKDAYS = ['SU', 'MO', 'TU', 'WE', 'TH', 'FR', 'SA'] as const;
const MAX_OCTETS = 75;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** A local date: 20250310. */
function dateValue(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** A floating local date and time: 20250310T080000. */
function localDateTime(date: Date): string {
  return `${dateValue(date)}T${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
}

/** A moment in UTC: 20250310T101500Z. */
function utcDateTime(date: Date): string {
  const day = `${pad(date.getUTCFullYear(), 4)}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}`;
  return `${day}T${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}${pad(date.getUTCSeconds())}Z`;
}

/** "-P1D", "-PT1H", "-P1DT2H30M": so many minutes before. */
function before(minutes: number): string {
  const whole = Math.max(0, Math.round(minutes));
  const days = Math.floor(whole / 1440);
  const hours = Math.floor((whole % 1440) / 60);
  const rest = whole % 60;
  const time = hours || rest ? `T${hours ? `${hours}H` : ''}${rest ? `${rest}M` : ''}` : '';
  return `-P${days || !time ? `${days}D` : ''}${time}`;
}

/**
 * A TEXT value: backslash, semicolon, comma and line breaks escaped; control characters,
 * which the format does not allow, dropped (a tab stays).
 */
export function escapeText(text: string): string {
  return (
    text
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '')
      .replace(/[\\;,]/g, (c) => `\\${c}`)
      .replace(/\r\n|\r|\n/g, '\\n')
  );
}

function utf8Length(codePoint: number): number {
  if (codePoint < 0x80) return 1;
  if (codePoint < 0x800) return 2;
  return codePoint < 0x10000 ? 3 : 4;
}

/** A content line folded into lines of at most 75 octets, each after the first led by a space. */
export function foldLine(line: string): string {
  // Every character takes at most 3 octets per UTF-16 unit.
  if (line.length * 3 <= MAX_OCTETS) return line;
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  let room = MAX_OCTETS;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > room) {
      lines.push(current);
      current = '';
      octets = 0;
      room = MAX_OCTETS - 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join('\r\n ');
}

function eventLines(event: CalendarEvent, stamp: string): string[] {
  const lines = ['BEGIN:VEVENT', `UID:${escapeText(event.uid)}`, `DTSTAMP:${stamp}`];
  if (event.allDay) {
    lines.push(`DTSTART;VALUE=DATE:${dateValue(event.start)}`);
    const end =
      event.end ?? new Date(event.start.getFullYear(), event.start.getMonth(), event.start.getDate() + 1);
    lines.push(`DTEND;VALUE=DATE:${dateValue(end)}`);
  } else {
    lines.push(`DTSTART:${localDateTime(event.start)}`);
    if (event.end) lines.push(`DTEND:${localDateTime(event.end)}`);
  }
  if (event.weekly) lines.push(`RRULE:FREQ=WEEKLY;BYDAY=${WEEKDAYS[event.start.getDay()]}`);
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  for (const minutes of event.remindMinutesBefore ?? []) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      `DESCRIPTION:${escapeText(event.summary)}`,
      `TRIGGER:${before(minutes)}`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT');
  return lines;
}

/** The calendar file's text: every event, stamped `now`. */
export function writeCalendar(events: readonly CalendarEvent[], now: Date): string {
  const stamp = utcDateTime(now);
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//TALO-SMS//Student Portal//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...events.flatMap((event) => eventLines(event, stamp)),
    'END:VCALENDAR',
  ];
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}

/** The file a student saves or shares. */
export const calendarFile = (text: string): Blob => new Blob([text], { type: CALENDAR_TYPE });
