// The class timetable's records and rules, free of React so they run in Node (tests and
// the benchmark): reading an entry, grouping the week, the live status of a class, the
// countdown and time texts, the search and today's counts.

import type { JsonObject } from '../../../../core/json/json';
import { readInt, readOptionalInt, readOptionalText, readText } from '../../../../core/json/readers';
import { formatDate } from '../../../../core/dates';

export interface ClassScheduleFields {
  readonly day: string;
  readonly subjectName?: string;
  readonly teacherName?: string;
  readonly timeStart: string;
  readonly timeEnd: string;
  readonly breakFlag: string;
  readonly classRoom?: string;
}

/** One timetable entry. */
export class ClassSchedule implements ClassScheduleFields {
  readonly day: string;
  readonly subjectName?: string;
  readonly teacherName?: string;
  readonly timeStart: string;
  readonly timeEnd: string;
  readonly breakFlag: string;
  readonly classRoom?: string;

  constructor(fields: ClassScheduleFields) {
    this.day = fields.day;
    this.subjectName = fields.subjectName;
    this.teacherName = fields.teacherName;
    this.timeStart = fields.timeStart;
    this.timeEnd = fields.timeEnd;
    this.breakFlag = fields.breakFlag;
    this.classRoom = fields.classRoom;
    Object.freeze(this);
  }

  static fromJson(object: JsonObject): ClassSchedule {
    // Read and type-checked, but not kept: nothing in the app uses them.
    readInt(object, 'id');
    readInt(object, 'class_id');
    readInt(object, 'section_id');
    readOptionalInt(object, 'subject_id');
    readOptionalInt(object, 'teacher_id');
    return new ClassSchedule({
      day: readText(object, 'day'),
      subjectName: readOptionalText(object, 'subject_name'),
      teacherName: readOptionalText(object, 'teacher_name'),
      timeStart: readText(object, 'time_start'),
      timeEnd: readText(object, 'time_end'),
      breakFlag: readText(object, 'break', '0'),
      classRoom: readOptionalText(object, 'class_room'),
    });
  }

  get isBreak(): boolean {
    return this.breakFlag === '1';
  }
}

/** Where a class stands relative to now. Exactly one of the three flags is set. */
export class ClassStatus {
  private constructor(
    readonly isCompleted: boolean,
    readonly isOngoing: boolean,
    readonly isUpcoming: boolean,
    readonly minutesUntil: number,
  ) {}

  static completed(): ClassStatus {
    return new ClassStatus(true, false, false, 0);
  }

  static ongoing(): ClassStatus {
    return new ClassStatus(false, true, false, 0);
  }

  static upcoming(minutesUntil: number): ClassStatus {
    return new ClassStatus(false, false, true, minutesUntil);
  }
}

export const weekdays = [
  { key: 'monday', name: 'Monday' },
  { key: 'tuesday', name: 'Tuesday' },
  { key: 'wednesday', name: 'Wednesday' },
  { key: 'thursday', name: 'Thursday' },
  { key: 'friday', name: 'Friday' },
] as const;

export type WeekdayKey = (typeof weekdays)[number]['key'];
export type SchedulesByDay = ReadonlyMap<WeekdayKey, readonly ClassSchedule[]>;

/**
 * Groups entries by weekday: the lower-cased day must equal a key exactly (no trimming),
 * other days are dropped; each day is sorted by its start text, character by character,
 * equal starts keeping reply order (Array.prototype.sort is stable).
 */
export function organizeSchedulesByDay(list: readonly ClassSchedule[]): SchedulesByDay {
  const buckets = new Map<string, ClassSchedule[]>(weekdays.map((d) => [d.key, []]));
  // A reply repeats a handful of day texts: each is lower-cased and looked up once.
  const bucketOf = new Map<string, ClassSchedule[] | null>();
  for (const entry of list) {
    let bucket = bucketOf.get(entry.day);
    if (bucket === undefined) {
      bucket = buckets.get(entry.day.toLowerCase()) ?? null;
      bucketOf.set(entry.day, bucket);
    }
    bucket?.push(entry);
  }
  const byDay = new Map<WeekdayKey, readonly ClassSchedule[]>();
  for (const { key } of weekdays) {
    byDay.set(key, sortByStart(buckets.get(key) ?? []));
  }
  return byDay;
}

/** Code-unit order of the start texts, as a plain text comparison (not localeCompare); stable. */
function sortByStart(entries: ClassSchedule[]): ClassSchedule[] {
  const count = entries.length;
  // Times such as "08:30:00" sort as numbers, in one pass of the engine's numeric sort: each
  // text becomes its characters in base 12 (":" and the digits are 1 to 11, a missing
  // character 0, so a text sorts before its own continuations), times the count, plus its
  // place, so equal texts keep their order.
  if (count <= MAX_NUMERIC_SORT) {
    const keys = new Float64Array(count);
    let numeric = true;
    for (let i = 0; i < count && numeric; i++) {
      const code = timeTextCode((entries[i] as ClassSchedule).timeStart);
      if (code < 0) numeric = false;
      else keys[i] = code * count + i;
    }
    if (numeric) {
      keys.sort();
      const sorted = new Array<ClassSchedule>(count);
      for (let i = 0; i < count; i++) sorted[i] = entries[(keys[i] as number) % count] as ClassSchedule;
      return sorted;
    }
  }
  return entries.sort((a, b) => (a.timeStart < b.timeStart ? -1 : a.timeStart > b.timeStart ? 1 : 0));
}

const TIME_TEXT_LENGTH = 10;
// 12^10 * count stays an exact integer in a double for up to this many entries.
const MAX_NUMERIC_SORT = 100_000;

/** The text's sort code, or -1 when it is longer than 10 or holds a character other than 0-9 or ":". */
function timeTextCode(text: string): number {
  if (text.length > TIME_TEXT_LENGTH) return -1;
  let code = 0;
  for (let i = 0; i < TIME_TEXT_LENGTH; i++) {
    let digit = 0;
    if (i < text.length) {
      digit = text.charCodeAt(i) - 47;
      if (digit < 1 || digit > 11) return -1;
    }
    code = code * 12 + digit;
  }
  return code;
}

/** All entries, Monday's first, each day in its sorted order. */
export function getAllSchedules(byDay: SchedulesByDay): ClassSchedule[] {
  const all: ClassSchedule[] = [];
  for (const { key } of weekdays) for (const entry of byDay.get(key) ?? []) all.push(entry);
  return all;
}

/** The lower-cased English weekday name of the moment ("monday" … "sunday"). */
export function getTodayWeekday(openedAt: Date): string {
  return formatDate(openedAt, 'EEEE').toLowerCase();
}

export function getTodaySchedules(byDay: SchedulesByDay, openedAt: Date): readonly ClassSchedule[] {
  return byDay.get(getTodayWeekday(openedAt) as WeekdayKey) ?? [];
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/**
 * Reads "HH:mm" (further parts such as seconds are ignored). Undefined when the text has
 * no ":", a part is not a decimal number, or the values are not a time of day.
 */
export function parseTime(text: string): TimeOfDay | undefined {
  // Read in place (the statistics read every time of the day at each render).
  const colon = text.indexOf(':');
  if (colon < 0) return undefined;
  const next = text.indexOf(':', colon + 1);
  const hour = decimal(text, 0, colon);
  const minute = decimal(text, colon + 1, next < 0 ? text.length : next);
  if (hour === undefined || minute === undefined || hour > 23 || minute > 59) return undefined;
  return { hour, minute };
}

/** The value of the digits from `start` to `end`; undefined for none, or any other character. */
function decimal(text: string, start: number, end: number): number | undefined {
  if (end <= start) return undefined;
  let value = 0;
  for (let i = start; i < end; i++) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return undefined;
    value = value * 10 + digit;
  }
  return value;
}

function onDate(now: Date, time: TimeOfDay): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), time.hour, time.minute);
}

/**
 * The class's status at `now`, from its times on today's date (the entry's day plays no
 * part). Start and end both count as ongoing. An entry whose start or end cannot be read
 * has no status (undefined): its card shows its times as sent, with no mark, and today's
 * counts leave it out, so the other entries are unaffected.
 */
export function getClassStatus(schedule: ClassSchedule, now: Date): ClassStatus | undefined {
  const startTime = parseTime(schedule.timeStart);
  const endTime = parseTime(schedule.timeEnd);
  if (!startTime || !endTime) return undefined;
  const start = onDate(now, startTime);
  const end = onDate(now, endTime);
  if (now < start) return ClassStatus.upcoming(Math.floor((start.getTime() - now.getTime()) / 60_000));
  if (now > end) return ClassStatus.completed();
  return ClassStatus.ongoing();
}

/** The countdown text of a class that has not started; "" for any other. */
export function getTimeUntilClass(schedule: ClassSchedule, now: Date): string {
  return countdownText(getClassStatus(schedule, now));
}

/** The countdown text of a status: "Starts in …" when upcoming, else "". */
export function countdownText(status: ClassStatus | undefined): string {
  if (!status?.isUpcoming) return '';
  const m = status.minutesUntil;
  if (m < 60) return `Starts in ${m}m`;
  return `Starts in ${Math.floor(m / 60)}h ${m % 60}m`;
}

/** A time of day as the device shows it: "8:05 AM" on a 12-hour clock, "08:05" on 24. */
export function formatTime(text: string, options: { use24Hour: boolean }): string {
  const time = parseTime(text);
  if (!time) return text;
  const minutes = String(time.minute).padStart(2, '0');
  if (options.use24Hour) return `${String(time.hour).padStart(2, '0')}:${minutes}`;
  const hour12 = time.hour % 12 === 0 ? 12 : time.hour % 12;
  return `${hour12}:${minutes} ${time.hour < 12 ? 'AM' : 'PM'}`;
}

/** One search of a list: its query, what it found and where those entries stand in the list. */
interface Search {
  readonly query: string;
  readonly found: readonly ClassSchedule[];
  readonly positions: Int32Array;
}

/** The lower-cased subject and teacher names of a list, in its order ("" for a missing name). */
interface SearchIndex {
  readonly subjects: readonly string[];
  readonly teachers: readonly string[];
  /** The searches typed so far, each query extending the one before it. */
  searches: Search[];
}

// Made once per list (a fetch), on its first search or when the screen is idle; the filter
// runs on every keystroke over every entry.
const searchIndexes = new WeakMap<readonly ClassSchedule[], SearchIndex>();

/** Makes the list's search index ahead of the first keystroke. */
export function prepareScheduleSearch(all: readonly ClassSchedule[]): void {
  searchIndex(all);
}

function searchIndex(all: readonly ClassSchedule[]): SearchIndex {
  let index = searchIndexes.get(all);
  if (!index) {
    const subjects = new Array<string>(all.length);
    const teachers = new Array<string>(all.length);
    for (let i = 0; i < all.length; i++) {
      const entry = all[i] as ClassSchedule;
      subjects[i] = entry.subjectName?.toLowerCase() ?? '';
      teachers[i] = entry.teacherName?.toLowerCase() ?? '';
    }
    index = { subjects, teachers, searches: [] };
    searchIndexes.set(all, index);
  }
  return index;
}

/** Entries whose subject or teacher name contains the lower-cased query, in order. */
export function filterSchedules(all: readonly ClassSchedule[], query: string): readonly ClassSchedule[] {
  if (query === '') return all;
  const index = searchIndex(all);
  const { subjects, teachers, searches } = index;
  // A name containing a query contains every start of it: typing on looks only at what the
  // query typed so far found, and deleting back to it gives that very list again.
  let base = -1;
  while (base + 1 < searches.length && query.startsWith((searches[base + 1] as Search).query)) base++;
  const from = searches[base];
  if (from?.query === query) {
    index.searches = searches.slice(0, base + 1);
    return from.found;
  }
  const found: ClassSchedule[] = [];
  const matched: number[] = [];
  // A missing name is "" here, which contains no query but the empty one (handled above).
  const test = (i: number) => {
    if (!(subjects[i] as string).includes(query) && !(teachers[i] as string).includes(query)) return;
    matched.push(i);
    found.push(all[i] as ClassSchedule);
  };
  if (from) for (const i of from.positions) test(i);
  else for (let i = 0; i < all.length; i++) test(i);
  index.searches = [...searches.slice(0, base + 1), { query, found, positions: Int32Array.from(matched) }];
  return found;
}

export interface TodayStats {
  readonly today: number;
  readonly ongoing: number;
  readonly upcoming: number;
  readonly completed: number;
}

export function countTodayStats(todays: readonly ClassSchedule[], now: Date): TodayStats {
  let ongoing = 0;
  let upcoming = 0;
  let completed = 0;
  // The same rule as getClassStatus, with each distinct time text read once: a day has a
  // few distinct times and may have thousands of entries.
  const instants = new Map<string, number | null>();
  const instantOf = (text: string): number | null => {
    let instant = instants.get(text);
    if (instant === undefined) {
      const time = parseTime(text);
      instant = time ? onDate(now, time).getTime() : null;
      instants.set(text, instant);
    }
    return instant;
  };
  const moment = now.getTime();
  for (const entry of todays) {
    const start = instantOf(entry.timeStart);
    const end = instantOf(entry.timeEnd);
    if (start === null || end === null) continue;
    if (moment < start) upcoming++;
    else if (moment > end) completed++;
    else ongoing++;
  }
  return { today: todays.length, ongoing, upcoming, completed };
}

/** One row of the week's virtual list: a day's header, one of its classes, or its empty note. */
export type WeekRow =
  | {
      readonly kind: 'day';
      readonly day: WeekdayKey;
      readonly name: string;
      readonly count: number;
      readonly isToday: boolean;
    }
  | {
      readonly kind: 'class';
      readonly day: WeekdayKey;
      readonly isToday: boolean;
      readonly schedule: ClassSchedule;
      readonly position: number;
      /** The day's last class: no connecting line below it, and the section ends. */
      readonly last: boolean;
    }
  | { readonly kind: 'empty-day'; readonly day: WeekdayKey; readonly isToday: boolean };

/** The five day sections flattened into rows, so the week scrolls as one virtual list. */
export function buildWeekRows(byDay: SchedulesByDay, todayKey: string): WeekRow[] {
  const rows: WeekRow[] = [];
  for (const { key, name } of weekdays) {
    const list = byDay.get(key) ?? [];
    const isToday = key === todayKey;
    rows.push({ kind: 'day', day: key, name, count: list.length, isToday });
    if (list.length === 0) rows.push({ kind: 'empty-day', day: key, isToday });
    list.forEach((schedule, position) =>
      rows.push({ kind: 'class', day: key, isToday, schedule, position, last: position === list.length - 1 }),
    );
  }
  return rows;
}

/** "1 class", "0 classes", "5 classes". */
export function classCountText(count: number): string {
  return `${count} ${count === 1 ? 'class' : 'classes'}`;
}
