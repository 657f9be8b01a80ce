/*
 * Checks how one exam becomes a calendar event. The first case compares the whole event, the table
 * overrides a few fields of the built exam and compares just what each override changes, and the
 * last expects no event at all. Expected moments are built from local date parts, as the event's
 * own are, so the results do not depend on the zone of the test run.
 */
import { describe, expect, it } from 'vitest';
import { buildExamSchedule } from '../../../testing/exam-schedule-builders';
import { examCalendarEvent } from './exam-schedule-calendar';

describe('examCalendarEvent', () => {
  it('is the exam on its date from its start to its end, in its hall, with the marks', () => {
    // The host is passed in, so the uid is fixed by the test. Months count from 0 in the Date
    // constructor: 2 is March.
    expect(examCalendarEvent(buildExamSchedule({ id: 42 }), 'school.example')).toEqual({
      uid: 'exam-schedule-42@school.example',
      start: new Date(2025, 2, 10, 9, 0),
      end: new Date(2025, 2, 10, 10, 30),
      allDay: false,
      summary: 'Mathematics (Mid-Term Assessment)',
      location: 'Main Hall',
      description: 'Hall Room: Main Hall\nFull Marks: 100\nPass Marks: 40',
    });
  });

  it.each([
    [
      'times that do not read: the whole day',
      { timeStart: 'TBA', timeEnd: '' },
      { allDay: true, start: new Date(2025, 2, 10), end: undefined },
    ],
    [
      'a start alone: a moment',
      { timeEnd: 'noon' },
      { allDay: false, start: new Date(2025, 2, 10, 9, 0), end: undefined },
    ],
    [
      'no names, no hall, marks of another shape',
      { subjectName: undefined, examName: undefined, hallNo: undefined, markDistribution: 'see notice' },
      {
        summary: 'Subject (Exam)',
        location: undefined,
        description: 'Hall Room: Not assigned\nMark details available',
      },
    ],
    ['no marks', { markDistribution: undefined }, { description: 'Hall Room: Main Hall' }],
    [
      'a date with a time of day after it',
      { examDate: '2025-03-10 00:00:00' },
      { start: new Date(2025, 2, 10, 9, 0) },
    ],
  ])('%s', (_name, overrides, expected) => {
    // Fields missing from the expected object are not compared, but one listed as undefined is:
    // `end: undefined` fails when the event has an end.
    expect(examCalendarEvent(buildExamSchedule(overrides), 'school.example')).toMatchObject(expected);
  });

  it('is none for a date that cannot be read', () => {
    expect(examCalendarEvent(buildExamSchedule({ examDate: 'next week' }))).toBeUndefined();
  });
});
