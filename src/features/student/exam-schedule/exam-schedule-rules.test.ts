import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseJson, type JsonObject, type JsonValue } from '../../../core/json/json';
import { captureLogs } from '../../../core/logging/log';
import { buildUser } from '../../../testing/auth-builders';
import { buildExamSchedule, examEntryJson, examReply } from '../../../testing/exam-schedule-builders';
import { FakeHttpClient } from '../../../testing/fake-http';
import { formatTime as timetableFormatTime } from '../class-schedule/class-schedule-status';
import { ListScreenState } from '../list-frame/list-screen-state';
import { formatDate, formatMarkDistribution, formatTime, readMarkDistribution } from './exam-format';
import { organizeExamsByPeriod, subjectCountText } from './exam-periods';
import { ExamSchedule } from './exam-schedule';
import { examSearch } from './exam-schedule-search';
import { examScheduleSlots } from './exam-schedule-slots';
import { getDaysUntilExam, getExamStatus, getStatusText, countExamStats } from './exam-status';

const object = (json: string) => parseJson(json) as JsonObject;
// Local time (the test run's zone), as the screen uses it.
const at = (text: string) => new Date(text);

describe('ExamSchedule.fromJson', () => {
  it('reads the kept fields, and takes the defaults for absent or null keys', () => {
    const exam = ExamSchedule.fromJson(object(JSON.stringify(examEntryJson())));
    expect(exam).toMatchObject({
      examName: 'Mid-Term Assessment',
      subjectName: 'Mathematics',
      examDate: '2025-03-10',
      timeStart: '09:00:00',
      timeEnd: '10:30:00',
      hallNo: 'Main Hall',
    });
    expect(Object.keys(exam)).toEqual([
      'id',
      'examName',
      'subjectName',
      'examDate',
      'timeStart',
      'timeEnd',
      'hallNo',
      'markDistribution',
    ]);
    const bare = ExamSchedule.fromJson(
      object('{"exam_name":null,"hall_no":null,"mark_distribution":null,"id":null}'),
    );
    expect(bare).toMatchObject({ examDate: '', timeStart: '', timeEnd: '' });
    expect(bare.examName).toBeUndefined();
    expect(bare.subjectName).toBeUndefined();
    expect(bare.hallNo).toBeUndefined();
    expect(bare.markDistribution).toBeUndefined();
  });

  it.each([
    ['hall_no as a number', 'hall_no', '3', '"hall_no" must be a text, got integer 3'],
    ['exam_id as text', 'exam_id', '"2"', '"exam_id" must be an integer, got text "2"'],
    ['session_id as a real', 'session_id', '5.0', '"session_id" must be an integer, got real 5.0'],
    ['hall_seats as text', 'hall_seats', '"240"', '"hall_seats"'],
    ['class_name as a number', 'class_name', '7', '"class_name"'],
    ['exam_date as a number', 'exam_date', '20250310', '"exam_date"'],
    ['created_at as a boolean', 'created_at', 'false', '"created_at"'],
  ])('fails on %s', (_case, key, raw, message) => {
    const json = JSON.stringify(examEntryJson({ [key]: '§' })).replace('"§"', raw);
    expect(() => ExamSchedule.fromJson(object(json))).toThrow(message);
  });

  it.each(['{"1":{"full_mark":100}}', '[1,2]', '"60/40"', '42', '2.5', 'true', '{}', '[]', '""'])(
    'takes a mark distribution of any kind: %s',
    (value) => {
      const exam = ExamSchedule.fromJson(object(`{"mark_distribution":${value}}`));
      expect(exam.markDistribution).toEqual(parseJson(value));
    },
  );
});

describe('organizeExamsByPeriod', () => {
  const exam = (examName: string | undefined, examDate: string, subjectName = examName) =>
    buildExamSchedule({ examName, examDate, subjectName });

  it('orders the periods by their first exam in reply order, not their earliest', () => {
    // A's first exam comes after B's, its earliest before it.
    const byPeriod = organizeExamsByPeriod([
      exam('A', '2025-03-12', 'a1'),
      exam('B', '2025-03-05', 'b1'),
      exam('A', '2025-03-01', 'a2'),
    ]);
    expect([...byPeriod.keys()]).toEqual(['B', 'A']);
    expect(byPeriod.get('A')?.map((e) => e.subjectName)).toEqual(['a1', 'a2']);
    expect(formatDate((byPeriod.get('A')?.[0] as ExamSchedule).examDate)).toBe('Mar 12, 2025');
    expect(subjectCountText(byPeriod.get('A')?.length ?? 0)).toBe('2 subjects');
    expect(subjectCountText(byPeriod.get('B')?.length ?? 0)).toBe('1 subject');
  });

  it('names a period without an exam name "Unknown Period"; an empty name is a period of its own', () => {
    const byPeriod = organizeExamsByPeriod([
      exam(undefined, '2025-03-01', 'no name'),
      exam('', '2025-03-02', 'empty'),
      exam(undefined, '2025-03-03', 'no name 2'),
    ]);
    expect([...byPeriod.keys()]).toEqual(['Unknown Period', '']);
    expect(byPeriod.get('Unknown Period')).toHaveLength(2);
  });

  it.each([
    [
      'equal first dates keep the order the periods appeared in',
      [
        ['C', '2025-03-05'],
        ['A', '2025-03-05'],
        ['B', '2025-03-01'],
        ['D', '2025-03-05'],
      ],
      ['B', 'C', 'A', 'D'],
    ],
    [
      'dates compare as text: an unreadable date and a short form sort by their characters',
      [
        ['late', '2025-12-01'],
        ['short', '2025-3-5'],
        ['none', ''],
        ['timed', '2025-03-05 09:00:00'],
        ['plain', '2025-03-05'],
      ],
      ['none', 'plain', 'timed', 'late', 'short'],
    ],
  ])('%s', (_case, entries, expected) => {
    const byPeriod = organizeExamsByPeriod(entries.map(([name, date]) => exam(name, date as string)));
    expect([...byPeriod.keys()]).toEqual(expected);
  });
});

describe('exam status by calendar day', () => {
  const exam = buildExamSchedule({ examDate: '2025-03-10', timeStart: '09:00', timeEnd: '10:30' });

  it.each([
    ['2025-03-07T00:00:00', 'upcoming', 3, 'In 3 days'],
    ['2025-03-07T23:59:59', 'upcoming', 3, 'In 3 days'],
    ['2025-03-08T12:00:00', 'upcoming', 2, 'In 2 days'],
    ['2025-03-09T00:00:00', 'upcoming', 1, 'Tomorrow'],
    ['2025-03-09T23:59:59.999', 'upcoming', 1, 'Tomorrow'],
    ['2025-03-10T00:00:00', 'ongoing', 0, 'Ongoing'],
    ['2025-03-10T06:00:00', 'ongoing', 0, 'Ongoing'],
    ['2025-03-10T23:59:59.999', 'ongoing', 0, 'Ongoing'],
    ['2025-03-11T00:00:00', 'ongoing', 0, 'Ongoing'],
    ['2025-03-11T00:00:00.001', 'completed', 0, 'Completed'],
    ['2025-04-01T08:00:00', 'completed', 0, 'Completed'],
  ])('at %s it is %s', (now, kind, days, text) => {
    const status = getExamStatus(exam, at(now));
    expect(status).toMatchObject({
      isUpcoming: kind === 'upcoming',
      isOngoing: kind === 'ongoing',
      isCompleted: kind === 'completed',
      daysUntil: days,
    });
    expect(getStatusText(status, exam, at(now))).toBe(text);
    expect(getDaysUntilExam(exam, at(now))).toBe(kind === 'upcoming' ? text : '');
  });

  it('goes by the date of a date with a time of day, and counts a month or a year ahead in days', () => {
    const timed = buildExamSchedule({ examDate: '2025-03-10 15:00:00' });
    expect(getExamStatus(timed, at('2025-03-10T08:00:00'))?.isOngoing).toBe(true);
    expect(
      getStatusText(getExamStatus(timed, at('2025-03-10T20:00:00')), timed, at('2025-03-10T20:00:00')),
    ).toBe('Ongoing');
    const later = buildExamSchedule({ examDate: '2026-03-10' });
    expect(getDaysUntilExam(later, at('2025-03-10T23:00:00'))).toBe('In 365 days');
  });

  it.each(['', 'soon', '2025-02-30', '10/03/2025'])(
    'gives no status to the unreadable date %j',
    (examDate) => {
      const unreadable = buildExamSchedule({ examDate });
      const status = getExamStatus(unreadable, at('2025-03-10T08:00:00'));
      expect(status).toBeUndefined();
      expect(getStatusText(status, unreadable, at('2025-03-10T08:00:00'))).toBe('');
      expect(getDaysUntilExam(unreadable, at('2025-03-10T08:00:00'))).toBe('');
    },
  );

  it('counts the exams by the same rule; an unreadable date is counted under none of the three', () => {
    const exams = ['2025-03-01', '2025-03-09', '2025-03-10', '2025-03-11', '2025-03-20', ''].map((examDate) =>
      buildExamSchedule({ examDate }),
    );
    expect(countExamStats(exams, at('2025-03-10T12:00:00'))).toEqual({
      completed: 2,
      ongoing: 1,
      upcoming: 2,
    });
  });
});

describe('formatDate', () => {
  it.each([
    ['2025-03-05', 'Mar 05, 2025'],
    ['2025-12-31', 'Dec 31, 2025'],
    ['2025-03-05 14:30:00', 'Mar 05, 2025'],
    ['2025-03-05T23:30:00', 'Mar 05, 2025'],
    ['', ''],
    ['soon', 'soon'],
    ['2025-13-01', '2025-13-01'],
  ])('%j reads %j', (text, shown) => {
    expect(formatDate(text)).toBe(shown);
  });
});

describe('the two 12-hour rules', () => {
  // The exam screen always writes 12-hour times; the timetable follows the device's clock
  // and reads only real times of day.
  it.each([
    ['09:05:00', '9:05 AM', '9:05 AM', '09:05'],
    ['14:05:00', '2:05 PM', '2:05 PM', '14:05'],
    ['13:30', '1:30 PM', '1:30 PM', '13:30'],
    ['00:15', '12:15 AM', '12:15 AM', '00:15'],
    ['00:00', '12:00 AM', '12:00 AM', '00:00'],
    ['12:00', '12:00 PM', '12:00 PM', '12:00'],
    ['23:59', '11:59 PM', '11:59 PM', '23:59'],
    ['9:5', '9:05 AM', '9:05 AM', '09:05'],
    ['9:', '9:00 AM', '9:', '9:'],
    ['08:75', '8:75 AM', '08:75', '08:75'],
    ['10:30 AM', '10:30 AM', '10:30 AM', '10:30 AM'],
    ['01:30 PM', '01:30 PM', '01:30 PM', '01:30 PM'],
    ['0930', '0930', '0930', '0930'],
    ['', '', '', ''],
    ['nine:30', 'nine:30', 'nine:30', 'nine:30'],
    ['-1:30', '-1:30', '-1:30', '-1:30'],
    ['24:00', '24:00', '24:00', '24:00'],
  ])('%j: the exam screen %j; the timetable %j on 12 hours, %j on 24', (text, exam, twelve, twentyFour) => {
    expect(formatTime(text)).toBe(exam);
    expect(timetableFormatTime(text, { use24Hour: false })).toBe(twelve);
    expect(timetableFormatTime(text, { use24Hour: true })).toBe(twentyFour);
  });
});

describe('mark distribution shapes', () => {
  const value = (json: string | undefined): JsonValue | undefined =>
    json === undefined ? undefined : parseJson(json);

  it.each([
    [
      '{"1":{"full_mark":100,"pass_mark":40}}',
      'Full: 100, Pass: 40',
      { kind: 'marks', full: '100', pass: '40' },
    ],
    // The first member in the reply's order, though "1" would come first in a plain object.
    [
      '{"3":{"full_mark":50,"pass_mark":20},"1":{"full_mark":100,"pass_mark":40}}',
      'Full: 50, Pass: 20',
      undefined,
    ],
    ['{"2":{"full_mark":100}}', 'Full: 100, Pass: N/A', { kind: 'marks', full: '100', pass: 'N/A' }],
    ['{"2":{"full_mark":null,"pass_mark":"33"}}', 'Full: N/A, Pass: 33', undefined],
    ['{"2":{"full_mark":100.0,"pass_mark":40.5}}', 'Full: 100.0, Pass: 40.5', undefined],
    ['{"2":{}}', 'Full: N/A, Pass: N/A', undefined],
    ['{"total":100,"1":{"full_mark":100}}', 'Details available', { kind: 'other' }],
    ['[{"component":"Project","full_mark":20}]', 'Details available', { kind: 'other' }],
    ['"Written 60, oral 40"', 'Details available', { kind: 'other' }],
    ['{}', '', undefined],
    ['[]', '', undefined],
    ['""', '', undefined],
    ['null', '', undefined],
    [undefined, '', undefined],
    ['100', '', undefined],
    ['12.5', '', undefined],
    ['0', '', undefined],
    ['true', '', undefined],
    ['false', '', undefined],
  ])('%s: the card reads %j', (json, card, sheet) => {
    expect(formatMarkDistribution(value(json))).toBe(card);
    const read = readMarkDistribution(value(json));
    expect(read === undefined).toBe(card === '');
    if (sheet) expect(read).toEqual(sheet);
  });
});

describe('the exam search', () => {
  const all = [
    buildExamSchedule({ subjectName: 'Mathematics', examName: 'Mid-Term Assessment', hallNo: 'Main Hall' }),
    buildExamSchedule({ subjectName: 'French', examName: 'Final Examination' }),
    buildExamSchedule({ subjectName: undefined, examName: undefined }),
    buildExamSchedule({ subjectName: 'Further Mathematics', examName: 'Final Examination' }),
  ];
  const names = (query: string) => examSearch.filter(all, query).map((e) => e.subjectName ?? '(none)');

  it.each([
    ['', ['Mathematics', 'French', '(none)', 'Further Mathematics']],
    ['math', ['Mathematics', 'Further Mathematics']],
    ['final examination', ['French', 'Further Mathematics']],
    ['main hall', []],
    ['unknown', []],
    [' french', []],
  ])('the lower-cased query %j matches %j: subject and exam names only', (query, expected) => {
    expect(names(query)).toEqual(expected);
  });
});

describe('the fetch cycle of the exam schedule', () => {
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.stop());

  const load = async (body: string) => {
    const http = new FakeHttpClient(() => ({ status: 200, body }));
    const state = new ListScreenState(examScheduleSlots('https://school.example/api'), {
      httpClient: http,
      readUser: () => buildUser(),
    });
    await state.fetch();
    return { state, http };
  };

  it('asks with the class ids, groups the periods and logs its lines', async () => {
    const body = examReply([
      examEntryJson({ exam_name: 'Final Examination', exam_date: '2025-04-07' }),
      examEntryJson({ exam_name: 'Mid-Term Assessment', exam_date: '2025-03-08' }),
      examEntryJson({ exam_name: 'Final Examination', exam_date: '2025-04-08', subject_name: 'French' }),
    ]);
    const { state, http } = await load(body);
    const url = 'https://school.example/api/exam-schedule?class_id=7&section_id=1&session_id=5';
    expect(http.requests[0]?.url).toBe(url);
    expect(logs.lines).toEqual([
      `API URL: ${url}`,
      'Response status: 200',
      `Response body: ${body}`,
      'Successfully loaded 3 exam schedule items',
    ]);
    expect(state.subtitle).toBe('Grade 7 • A • Roll: 12');
    expect(state.records.map((e) => e.examDate)).toEqual(['2025-04-07', '2025-03-08', '2025-04-08']);
    expect([...state.groups.keys()]).toEqual(['Mid-Term Assessment', 'Final Examination']);
  });

  it('fails the whole load on one wrongly typed hall, whatever the mark distributions', async () => {
    const { state } = await load(
      examReply([examEntryJson({ mark_distribution: 7 }), examEntryJson({ hall_no: 12 })]),
    );
    expect(state).toMatchObject({
      hasError: true,
      errorMessage: 'TypeError: "hall_no" must be a text, got integer 12',
    });
    expect(logs.lines.at(-1)).toBe(
      'Error fetching exam schedule: TypeError: "hall_no" must be a text, got integer 12',
    );
  });
});
