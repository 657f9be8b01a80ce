import { describe, expect, it, vi } from 'vitest';
import { parseJson, type JsonObject } from '../../../core/json/json';
import { failureOf } from '../../../testing/failures';
import { buildHomework } from '../../../testing/homework-builders';
import { ALL_SUBJECTS_KEY, Homework, extractSubjects, subjectKey } from './homework';
import { filterHomework } from './homework-search';
import {
  canUpload,
  formatDate,
  getStatusColor,
  getTimeRemaining,
  stripHtmlTags,
  countHomeworkStats,
  statusColors,
} from './homework-status';

const object = (json: string) => parseJson(json) as JsonObject;
describe('Homework.fromJson', () => {
  it('reads every field, keeping the id an upload names', () => {
    const homework = Homework.fromJson(
      object(
        '{"id":712,"class_id":7,"section_id":1,"session_id":5,"subject_id":703,"subject_name":"Integrated Science",' +
          '"description":"<p>Plant cells</p>","date_of_homework":"2025-05-05",' +
          '"date_of_submission":"2025-05-12 08:30:00","document":"cells.docx"}',
      ),
    );
    expect(homework).toMatchObject({
      id: 712,
      subjectId: 703,
      subjectName: 'Integrated Science',
      description: '<p>Plant cells</p>',
      document: 'cells.docx',
    });
    // Without a zone, local time; a date alone, local midnight.
    expect(homework.dateOfHomework).toEqual(new Date(2025, 4, 5));
    expect(homework.dateOfSubmission).toEqual(new Date(2025, 4, 12, 8, 30));
  });

  it('takes the defaults for absent or null keys, the current moment for a missing date', () => {
    vi.useFakeTimers({ now: new Date(2025, 4, 10, 9, 15) });
    try {
      const homework = Homework.fromJson(object('{"subject_name":null,"date_of_submission":null}'));
      expect(homework).toMatchObject({
        id: 0,
        subjectId: 0,
        subjectName: 'Unknown Subject',
        description: '',
      });
      expect(homework.document).toBeUndefined();
      expect(homework.dateOfHomework).toEqual(new Date(2025, 4, 10, 9, 15));
      expect(homework.dateOfSubmission).toEqual(new Date(2025, 4, 10, 9, 15));
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads a moment with a zone as that moment', () => {
    const homework = Homework.fromJson(object('{"date_of_submission":"2025-05-12T08:30:00Z"}'));
    expect(homework.dateOfSubmission.getTime()).toBe(Date.UTC(2025, 4, 12, 8, 30));
  });

  it.each([
    ['{"id":"712"}', 'TypeError: "id" must be an integer, got text "712"'],
    ['{"session_id":true}', 'TypeError: "session_id" must be an integer, got boolean true'],
    ['{"subject_id":703.0}', 'TypeError: "subject_id" must be an integer, got real 703.0'],
    ['{"description":7}', 'TypeError: "description" must be a text, got integer 7'],
    [
      '{"date_of_submission":20250512}',
      'TypeError: "date_of_submission" must be a text, got integer 20250512',
    ],
    [
      '{"date_of_homework":"next Friday"}',
      'TypeError: "date_of_homework" must be a date such as 2024-05-10 14:30:00, got text "next Friday"',
    ],
    [
      '{"date_of_submission":"2025-02-30"}',
      'TypeError: "date_of_submission" must be a date such as 2024-05-10 14:30:00, got text "2025-02-30"',
    ],
  ])('fails %s', (json, text) => {
    expect(failureOf(() => Homework.fromJson(object(json)))).toBe(text);
  });
});

describe('stripHtmlTags', () => {
  it.each([
    ['<p>Read &amp; write</p>', 'Read   write'],
    ['Fish & chips; peas', 'Fish   peas'],
    ['<b>Read</b> chapter 3<br>', 'Read  chapter 3'],
    ['\n  <p>Essay</p>\n', 'Essay'],
    ['line one\nline two', 'line one\nline two'],
    ['<a href="x">link</a> & more', 'link  & more'],
    ['1 &lt; 2 &amp;&amp; 3', '1   2    3'],
    ['a &; b', 'a &; b'],
    ['<>x</ >', 'x'],
    ['', ''],
    // Markers that never close stay as they are.
    ['a < b and c > d', 'a   d'],
    ['1 < 2 < 3', '1 < 2 < 3'],
    ['<<b>x', 'x'],
    ['AT&T and & more', 'AT&T and & more'],
    ['&&;', ''],
    ['&;&a;', '&;'],
    ['&<b>;', ''],
    ['<a &amp; b>', ''],
    ['<p\nclass="x">y</p\n>', 'y'],
    ['& \n ;tail', 'tail'],
    ['\u00a0<b>x</b>\ufeff', 'x'],
  ])('%j gives %j', (html, text) => {
    expect(stripHtmlTags(html)).toBe(text);
  });
});

describe('time left, status colour and upload', () => {
  const now = new Date(2025, 4, 10, 9, 0);
  const ahead = (ms: number) => new Date(now.getTime() + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  it.each([
    ['30 hours ahead', 30 * HOUR, '1 day left', statusColors.soon],
    ['exactly 1 day', DAY, '1 day left', statusColors.soon],
    ['47 hours', 47 * HOUR, '1 day left', statusColors.soon],
    ['exactly 2 days', 2 * DAY, '2 days left', statusColors.days],
    ['49 hours', 49 * HOUR, '2 days left', statusColors.days],
    ['3 days 23 hours', 3 * DAY + 23 * HOUR, '3 days left', statusColors.days],
    ['4 days', 4 * DAY, '4 days left', statusColors.later],
    ['14 days', 14 * DAY, '14 days left', statusColors.later],
    ['2 hours', 2 * HOUR, '2 hours left', statusColors.soon],
    ['90 minutes', 90 * MIN, '1 hour left', statusColors.soon],
    ['59 minutes', 59 * MIN, '59 minutes left', statusColors.soon],
    ['1 minute', MIN, '1 minute left', statusColors.soon],
    ['30 seconds', 30_000, '0 minutes left', statusColors.soon],
    ['exactly now', 0, '0 minutes left', statusColors.soon],
    ['1 ms ago', -1, 'Overdue', statusColors.overdue],
    ['3 days ago', -3 * DAY, 'Overdue', statusColors.overdue],
  ])('due %s', (_case, difference, text, color) => {
    expect(getTimeRemaining(ahead(difference), now)).toBe(text);
    expect(getStatusColor(ahead(difference), now)).toBe(color);
    expect(canUpload(buildHomework({ dateOfSubmission: ahead(difference) }), now)).toBe(difference >= 0);
  });

  it('counts every assignment; a date alone due today is both "Due Today" and "Overdue"', () => {
    const homework = [
      buildHomework({ dateOfSubmission: new Date(2025, 4, 10) }),
      buildHomework({ dateOfSubmission: new Date(2025, 4, 10, 23, 59) }),
      buildHomework({ dateOfSubmission: new Date(2025, 4, 11) }),
      buildHomework({ dateOfSubmission: new Date(2025, 4, 2) }),
      buildHomework({ dateOfSubmission: now }),
    ];
    expect(countHomeworkStats(homework, now)).toEqual({ total: 5, pending: 2, dueToday: 3, overdue: 2 });
    // Due exactly now: neither pending nor overdue.
    expect(countHomeworkStats(homework.slice(0, 4), now)).toEqual({
      total: 4,
      pending: 2,
      dueToday: 2,
      overdue: 2,
    });
  });

  it.each([
    [new Date(2024, 4, 5), 'May 05, 2024'],
    [new Date(2025, 11, 31, 23, 59), 'Dec 31, 2025'],
  ])('formats %o as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('subject chips', () => {
  it('puts "All Subjects" first, then each subject id once, named by its first assignment', () => {
    const subjects = extractSubjects([
      buildHomework({ subjectId: 703, subjectName: 'Integrated Science' }),
      buildHomework({ subjectId: 701, subjectName: 'Mathematics' }),
      buildHomework({ subjectId: 703, subjectName: 'Science (old name)' }),
      buildHomework({ subjectId: 0, subjectName: 'Unknown Subject' }),
    ]);
    expect(subjects).toEqual([
      { id: 0, name: 'All Subjects' },
      { id: 703, name: 'Integrated Science' },
      { id: 701, name: 'Mathematics' },
      { id: 0, name: 'Unknown Subject' },
    ]);
    // Subject id 0 keys as "all", the same chip as "All Subjects".
    expect(subjects.map(subjectKey)).toEqual([ALL_SUBJECTS_KEY, '703', '701', ALL_SUBJECTS_KEY]);
  });

  it('keeps subject ids past 2^53 apart when they round to the same double', () => {
    const homework = ['9007199254740992', '9007199254740993', '9007199254740993'].map((digits, index) =>
      Homework.fromJson(object(`{"id":${index},"subject_id":${digits},"subject_name":"S${digits}"}`)),
    );
    const subjects = extractSubjects(homework);
    expect(subjects.map(subjectKey)).toEqual([ALL_SUBJECTS_KEY, '9007199254740992', '9007199254740993']);
    expect(filterHomework(homework, '', '9007199254740993')).toEqual([homework[1], homework[2]]);
  });

  it('gives only "All Subjects" for no homework', () => {
    expect(extractSubjects([])).toEqual([{ id: 0, name: 'All Subjects' }]);
  });
});

describe('filterHomework', () => {
  const maths = buildHomework({
    subjectId: 701,
    subjectName: 'Mathematics',
    description: '<p>Fractions</p>',
  });
  const essay = buildHomework({
    subjectId: 702,
    subjectName: 'English Language',
    description: '<p>Write an essay: <strong>A day at the market</strong>.</p>',
  });
  const algebra = buildHomework({
    subjectId: 701,
    subjectName: 'Mathematics',
    description: '<p>Solve the <strong>linear equations</strong>.</p>',
  });
  const unknown = buildHomework({
    subjectId: 0,
    subjectName: 'Unknown Subject',
    description: 'Bring a slip',
  });
  const all = [maths, essay, algebra, unknown];

  it.each([
    ['all', '', [maths, essay, algebra, unknown]],
    ['701', '', [maths, algebra]],
    ['702', '', [essay]],
    ['999', '', []],
    ['all', 'math', [maths, algebra]],
    // Inside a tag, with the markup left in.
    ['all', 'strong', [essay, algebra]],
    ['701', 'strong', [algebra]],
    ['702', 'fractions', []],
    ['all', 'english', [essay]],
    ['all', ' essay', [essay]],
    ['all', ' math', []],
    ['all', 'unknown', [unknown]],
  ])('chip %s, query %j', (chip, query, expected) => {
    expect(filterHomework(all, query, chip)).toEqual(expected);
  });

  it('gives the same records as filtering by chip first, typed letter by letter', () => {
    for (const chip of ['all', '701', '702']) {
      let query = '';
      for (const letter of 'strong') {
        query += letter;
        const byChipFirst = all
          .filter((h) => chip === 'all' || String(h.subjectId) === chip)
          .filter(
            (h) => h.subjectName.toLowerCase().includes(query) || h.description.toLowerCase().includes(query),
          );
        expect(filterHomework(all, query, chip)).toEqual(byChipFirst);
      }
    }
  });
});
