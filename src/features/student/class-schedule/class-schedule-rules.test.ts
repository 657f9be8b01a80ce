import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../../../core/json/json';
import { captureLogs } from '../../../core/logging/log';
import { buildStudentDetails, buildUser } from '../../../testing/auth-builders';
import {
  buildClassSchedule,
  scheduleEntryJson,
  scheduleReply,
} from '../../../testing/class-schedule-builders';
import { FakeHttpClient } from '../../../testing/fake-http';
import { ListScreenState } from '../list-frame/list-screen-state';
import { ClassSchedule } from './class-schedule';
import { scheduleSearch } from './class-schedule-search';
import { classScheduleSlots } from './class-schedule-slots';
import {
  countTodayStats,
  formatTime,
  getClassStatus,
  getTimeUntilClass,
  parseTime,
} from './class-schedule-status';
import {
  buildWeekRows,
  classCountText,
  getAllSchedules,
  getTodaySchedules,
  getTodayWeekday,
  organizeSchedulesByDay,
} from './class-schedule-week';

const object = (json: string) => parseJson(json) as JsonObject;
// 2025-03-10 is a Monday; local time (the test run's zone), as the screen uses it.
const at = (time: string, date = '2025-03-10') => new Date(`${date}T${time}`);

describe('ClassSchedule.fromJson', () => {
  it('reads the fields and takes the defaults for absent or null keys', () => {
    const full = ClassSchedule.fromJson(
      object(
        '{"id":1,"class_id":7,"section_id":1,"subject_id":701,"teacher_id":11,"day":"Monday","subject_name":"Mathematics",' +
          '"teacher_name":"Grace Adeyemi","time_start":"08:00:00","time_end":"08:45:00","break":"0","class_room":"Room 204"}',
      ),
    );
    expect(full).toMatchObject({
      day: 'Monday',
      subjectName: 'Mathematics',
      teacherName: 'Grace Adeyemi',
      timeStart: '08:00:00',
      timeEnd: '08:45:00',
      breakFlag: '0',
      classRoom: 'Room 204',
    });
    const bare = ClassSchedule.fromJson(object('{"break":null,"class_room":null,"subject_id":null}'));
    expect(bare).toMatchObject({ day: '', timeStart: '', timeEnd: '', breakFlag: '0' });
    expect(bare.subjectName).toBeUndefined();
    expect(bare.classRoom).toBeUndefined();
  });

  it.each([
    ['break as a number', '{"break":1}', '"break"'],
    ['class_room as a number', '{"class_room":204}', '"class_room"'],
    ['id as text', '{"id":"17"}', '"id"'],
    ['teacher_id as a real', '{"teacher_id":11.0}', '"teacher_id"'],
    ['day as a number', '{"day":1}', '"day"'],
  ])('fails on %s', (_case, json, key) => {
    expect(() => ClassSchedule.fromJson(object(json))).toThrow(key);
  });
});

describe('organizeSchedulesByDay', () => {
  it('keeps the five weekdays in order, matches the lower-cased day exactly, drops the rest', () => {
    const byDay = organizeSchedulesByDay([
      buildClassSchedule({ day: 'MONDAY', subjectName: 'caps' }),
      buildClassSchedule({ day: ' Monday', subjectName: 'leading blank' }),
      buildClassSchedule({ day: 'Saturday', subjectName: 'weekend' }),
      buildClassSchedule({ day: 'friday', subjectName: 'fri' }),
    ]);
    expect([...byDay.keys()]).toEqual(['monday', 'tuesday', 'wednesday', 'thursday', 'friday']);
    expect(byDay.get('monday')?.map((s) => s.subjectName)).toEqual(['caps']);
    expect(byDay.get('tuesday')).toEqual([]);
    expect(getAllSchedules(byDay).map((s) => s.subjectName)).toEqual(['caps', 'fri']);
  });

  it('sorts each day by start text, character by character, keeping reply order for equal starts', () => {
    const byDay = organizeSchedulesByDay(
      [
        ['10:00', 'a'],
        ['08:30', 'b'],
        ['13:15', 'c'],
        ['08:30', 'd'],
        ['8:00', 'e'],
      ].map(([timeStart, subjectName]) => buildClassSchedule({ day: 'Tuesday', timeStart, subjectName })),
    );
    expect(byDay.get('tuesday')?.map((s) => `${s.timeStart} ${s.subjectName}`)).toEqual([
      '08:30 b',
      '08:30 d',
      '10:00 a',
      '13:15 c',
      '8:00 e',
    ]);
  });

  it.each([
    ['times only', ['08:30', '08:3', '', '8', '08:30:00', '08:30', '0', ':', '23:59', '10:00', '1', '09:60']],
    ['a text among the times', ['10:00', 'noon', '08:30', '8:00 AM', '08:30', '']],
    ['texts longer than a time', ['08:30:00.000', '08:30:00.00', '08:30:00', '08:30:00.000']],
  ])('orders %s as a plain stable text comparison does', (_case, starts) => {
    const entries = starts.map((timeStart, i) =>
      buildClassSchedule({ day: 'Monday', timeStart, subjectName: String(i) }),
    );
    const expected = [...entries]
      .sort((a, b) => (a.timeStart < b.timeStart ? -1 : a.timeStart > b.timeStart ? 1 : 0))
      .map((s) => s.subjectName);
    expect(
      organizeSchedulesByDay(entries)
        .get('monday')
        ?.map((s) => s.subjectName),
    ).toEqual(expected);
  });

  it('flattens the week into rows with a header per day and an empty note for a free day', () => {
    const byDay = organizeSchedulesByDay([
      buildClassSchedule({ day: 'Monday', timeStart: '08:00' }),
      buildClassSchedule({ day: 'Monday', timeStart: '09:00' }),
      buildClassSchedule({ day: 'Wednesday' }),
    ]);
    const rows = buildWeekRows(byDay, 'monday');
    expect(rows.map((r) => (r.kind === 'class' ? `class${r.last ? ' last' : ''}` : r.kind))).toEqual([
      'day',
      'class',
      'class last',
      'day',
      'empty-day',
      'day',
      'class last',
      'day',
      'empty-day',
      'day',
      'empty-day',
    ]);
    expect(rows.filter((r) => r.kind === 'day').map((r) => r.isToday)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect([0, 1, 2].map(classCountText)).toEqual(['0 classes', '1 class', '2 classes']);
  });
});

describe('today', () => {
  it('is the weekday the screen was opened on, and nothing on a weekend', () => {
    const byDay = organizeSchedulesByDay([buildClassSchedule({ day: 'Monday' })]);
    expect(getTodayWeekday(at('23:50:00'))).toBe('monday');
    expect(getTodaySchedules(byDay, at('23:50:00'))).toHaveLength(1);
    expect(getTodayWeekday(at('10:00:00', '2025-03-15'))).toBe('saturday');
    expect(getTodaySchedules(byDay, at('10:00:00', '2025-03-15'))).toEqual([]);
  });
});

describe('parseTime', () => {
  it.each([
    ['08:00', { hour: 8, minute: 0 }],
    ['08:05:59', { hour: 8, minute: 5 }],
    ['9:5', { hour: 9, minute: 5 }],
    ['23:59', { hour: 23, minute: 59 }],
    ['', undefined],
    ['0800', undefined],
    ['08:00 AM', undefined],
    ['8 :00', undefined],
    ['-1:00', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
  ])('%j', (text, expected) => {
    expect(parseTime(text)).toEqual(expected);
  });
});

describe('getClassStatus and the countdown', () => {
  const lesson = buildClassSchedule({ timeStart: '08:00:00', timeEnd: '09:00:00' });

  it.each([
    ['07:00:00', 'upcoming', 60, 'Starts in 1h 0m'],
    ['07:59:30', 'upcoming', 0, 'Starts in 0m'],
    ['08:00:00', 'ongoing', 0, ''],
    ['09:00:00', 'ongoing', 0, ''],
    ['09:00:00.001', 'completed', 0, ''],
    ['09:00:01', 'completed', 0, ''],
  ])('at %s it is %s', (time, kind, minutes, countdown) => {
    const status = getClassStatus(lesson, at(time));
    expect(status).toMatchObject({
      isUpcoming: kind === 'upcoming',
      isOngoing: kind === 'ongoing',
      isCompleted: kind === 'completed',
      minutesUntil: minutes,
    });
    expect(getTimeUntilClass(lesson, at(time))).toBe(countdown);
  });

  it.each([
    [0, 'Starts in 0m'],
    [59, 'Starts in 59m'],
    [60, 'Starts in 1h 0m'],
    [125, 'Starts in 2h 5m'],
  ])('%i minutes ahead reads %j', (minutes, text) => {
    const now = new Date(at('16:00:00').getTime() - minutes * 60_000 - 20_000);
    expect(getTimeUntilClass(buildClassSchedule({ timeStart: '16:00', timeEnd: '17:00' }), now)).toBe(text);
  });

  it('ignores the day: a Friday class has its status from its times today', () => {
    const friday = buildClassSchedule({ day: 'Friday', timeStart: '08:00', timeEnd: '09:00' });
    expect(getClassStatus(friday, at('08:30:00'))?.isOngoing).toBe(true);
  });

  it('never calls a class that crosses midnight ongoing', () => {
    const late = buildClassSchedule({ timeStart: '23:00', timeEnd: '01:00' });
    expect(getClassStatus(late, at('22:59:00'))?.isUpcoming).toBe(true);
    expect(getClassStatus(late, at('23:00:00'))?.isCompleted).toBe(true);
    expect(getClassStatus(late, at('00:30:00'))?.isUpcoming).toBe(true);
  });

  it('gives no status to an entry whose start or end cannot be read', () => {
    expect(
      getClassStatus(buildClassSchedule({ timeStart: '', timeEnd: '09:00' }), at('08:00:00')),
    ).toBeUndefined();
    expect(getClassStatus(buildClassSchedule({ timeEnd: '9:00 AM' }), at('08:00:00'))).toBeUndefined();
    expect(getTimeUntilClass(buildClassSchedule({ timeStart: 'soon' }), at('08:00:00'))).toBe('');
  });
});

describe('formatTime', () => {
  it.each([
    ['08:05:00', '8:05 AM', '08:05'],
    ['00:15', '12:15 AM', '00:15'],
    ['12:00', '12:00 PM', '12:00'],
    ['13:30:00', '1:30 PM', '13:30'],
    ['23:59', '11:59 PM', '23:59'],
    ['9:5', '9:05 AM', '09:05'],
    ['', '', ''],
    ['10:30 AM', '10:30 AM', '10:30 AM'],
    ['noon', 'noon', 'noon'],
  ])('%j reads %j on a 12-hour clock and %j on a 24-hour clock', (text, twelve, twentyFour) => {
    expect(formatTime(text, { use24Hour: false })).toBe(twelve);
    expect(formatTime(text, { use24Hour: true })).toBe(twentyFour);
  });
});

describe('the timetable search', () => {
  const all = [
    buildClassSchedule({ subjectName: 'Mathematics', teacherName: 'Grace Adeyemi', classRoom: 'Room 204' }),
    buildClassSchedule({ subjectName: 'French', teacherName: 'Helena Brandt' }),
    buildClassSchedule({ subjectName: undefined, teacherName: undefined }),
    buildClassSchedule({ subjectName: 'Art & Design', teacherName: 'Grace Adeyemi' }),
  ];
  const names = (query: string) => scheduleSearch.filter(all, query).map((s) => s.subjectName ?? '(none)');

  it.each([
    ['', ['Mathematics', 'French', '(none)', 'Art & Design']],
    ['math', ['Mathematics']],
    ['grace', ['Mathematics', 'Art & Design']],
    ['room 204', []],
    [' french', []],
    ['xyz', []],
  ])('the lower-cased query %j matches %j: subject and teacher names only', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('countTodayStats', () => {
  it('counts today by status; an unreadable time counts only under "Today"', () => {
    const todays = [
      buildClassSchedule({ timeStart: '08:00', timeEnd: '09:00' }),
      buildClassSchedule({ timeStart: '09:00', timeEnd: '10:00' }),
      buildClassSchedule({ timeStart: '11:00', timeEnd: '12:00' }),
      buildClassSchedule({ timeStart: '', timeEnd: '' }),
    ];
    expect(countTodayStats(todays, at('09:30:00'))).toEqual({
      today: 4,
      ongoing: 1,
      upcoming: 1,
      completed: 1,
    });
  });

  it.each(['07:59:59.999', '08:00:00', '08:30:00', '09:00:00', '09:00:00.001', '09:00:59'])(
    'at %s counts the class under the status its card shows',
    (time) => {
      const lesson = buildClassSchedule({ timeStart: '08:00', timeEnd: '09:00' });
      const status = getClassStatus(lesson, at(time));
      const stats = countTodayStats([lesson], at(time));
      expect(stats).toEqual({
        today: 1,
        ongoing: status?.isOngoing ? 1 : 0,
        upcoming: status?.isUpcoming ? 1 : 0,
        completed: status?.isCompleted ? 1 : 0,
      });
      // The exact end instant is still the class's time: ongoing on both.
      if (time === '09:00:00') expect(stats.ongoing).toBe(1);
    },
  );
});

describe('ids past 2^53', () => {
  const HUGE = 9007199254740993n;

  it('asks for the class, section and session digit for digit', () => {
    const user = buildUser({
      studentDetails: buildStudentDetails({
        classId: HUGE,
        sectionId: 9223372036854775807n,
        sessionId: -HUGE,
      }),
    });
    expect(classScheduleSlots('https://school.example/api').requestUrl({ user: () => user })).toBe(
      'https://school.example/api/class-schedule?class_id=9007199254740993' +
        '&section_id=9223372036854775807&session_id=-9007199254740993',
    );
  });

  it('loads a timetable whose entries carry them', async () => {
    // Written as raw digits, as the server sends them (JSON.stringify takes no bigint).
    const body = scheduleReply([
      scheduleEntryJson({ id: '@1', section_id: '@1', teacher_id: '@2' }),
      scheduleEntryJson({ subject_id: '@3' }),
    ])
      .replaceAll('"@1"', '9007199254740993')
      .replace('"@2"', '9223372036854775807')
      .replace('"@3"', '-9223372036854775808');
    const state = new ListScreenState(classScheduleSlots('https://school.example/api'), {
      httpClient: new FakeHttpClient(() => ({ status: 200, body })),
      readUser: () => buildUser(),
    });
    const logs = captureLogs();
    await state.fetch().finally(logs.stop);
    expect(state).toMatchObject({ hasError: false, errorMessage: '' });
    expect(state.records).toHaveLength(2);
  });
});
