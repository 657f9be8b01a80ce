// Every list screen's reply, for any reply: through the screen's fetch cycle, and step by
// step through the reply helpers, its records and what the screen computes from them.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JsonTypeError, failureText } from '../../../core/errors/failures';
import { parseJson, type JsonObject } from '../../../core/json/json';
import {
  HUGE_BODIES,
  PROPERTY_OPTIONS,
  anyBody,
  anyJson,
  anyText,
  expectOwnFailure,
  shapedLike,
} from '../../../core/json/json-arbitraries';
import { captureLogs } from '../../../core/logging/log';
import { buildUser } from '../../../testing/auth-builders';
import { scheduleEntryJson } from '../../../testing/class-schedule-builders';
import { examEntryJson } from '../../../testing/exam-schedule-builders';
import { FakeHttpClient } from '../../../testing/fake-http';
import { homeworkEntryJson } from '../../../testing/homework-builders';
import { subjectJson } from '../../../testing/subjects-builders';
import { teacherJson } from '../../../testing/teachers-builders';
import type { ClassSchedule } from '../class-schedule/class-schedule';
import { classScheduleSlots } from '../class-schedule/class-schedule-slots';
import {
  countTodayStats,
  formatTime,
  getClassStatus,
  getTimeUntilClass,
} from '../class-schedule/class-schedule-status';
import { buildWeekRows, getTodaySchedules, type SchedulesByDay } from '../class-schedule/class-schedule-week';
import {
  formatDate as formatExamDate,
  formatMarkDistribution,
  formatTime as formatExamTime,
  readMarkDistribution,
} from '../exam-schedule/exam-format';
import type { ExamsByPeriod } from '../exam-schedule/exam-periods';
import type { ExamSchedule } from '../exam-schedule/exam-schedule';
import { examScheduleSlots } from '../exam-schedule/exam-schedule-slots';
import { getStatusText, getExamStatus, countExamStats } from '../exam-schedule/exam-status';
import { subjectKey, type Homework } from '../homework/homework';
import { SubjectChoice, homeworkSlots, type HomeworkGroups } from '../homework/homework-slots';
import {
  canUpload,
  formatDate as formatHomeworkDate,
  getStatusColor,
  getTimeRemaining,
  stripHtmlTags,
  countHomeworkStats,
} from '../homework/homework-status';
import { countSubjects, getSubjectColor, getSubjectIcon, type Subject } from '../subjects/subject';
import { subjectsSlots } from '../subjects/subjects-slots';
import { countTeachers, type Teacher } from '../teachers/teacher';
import { teachersSlots } from '../teachers/teachers-slots';
import { ListScreenState, type ListScreenSlots } from '../list-frame/list-screen-state';
import { buildRecords, readEnvelope, readReplyList, requireStatus } from './list-reply';

const BASE = 'https://school.example/api';
const NOW = new Date(2025, 2, 10, 10, 15);

interface Screen<R, G> {
  readonly name: string;
  readonly slots: () => ListScreenSlots<R, G>;
  /** A good reply with every key its records read. */
  readonly reply: Record<string, unknown>;
  /** What the screen computes from the records it shows. */
  readonly show: (records: readonly R[], groups: G) => void;
}

const screen = <R, G>(s: Screen<R, G>) => s as unknown as Screen<unknown, unknown>;

const SCREENS = [
  screen<ClassSchedule, SchedulesByDay>({
    name: 'timetable',
    slots: () => classScheduleSlots(BASE),
    reply: {
      status: 'success',
      schedule: [scheduleEntryJson(), scheduleEntryJson({ break: '1', day: 'monday' })],
    },
    show: (records, byDay) => {
      const today = getTodaySchedules(byDay, NOW);
      countTodayStats(today, NOW);
      buildWeekRows(byDay, 'monday');
      for (const entry of records) {
        getClassStatus(entry, NOW);
        getTimeUntilClass(entry, NOW);
        formatTime(entry.timeStart, { use24Hour: false });
        formatTime(entry.timeEnd, { use24Hour: true });
      }
    },
  }),
  screen<ExamSchedule, ExamsByPeriod>({
    name: 'exam schedule',
    slots: () => examScheduleSlots(BASE),
    reply: {
      status: 'success',
      exam_schedule: [examEntryJson(), examEntryJson({ mark_distribution: [{ full_mark: '100' }] })],
    },
    show: (records) => {
      countExamStats(records, NOW);
      for (const exam of records) {
        getStatusText(getExamStatus(exam, NOW), exam, NOW);
        formatExamDate(exam.examDate);
        formatExamTime(exam.timeStart);
        formatMarkDistribution(exam.markDistribution);
      }
    },
  }),
  screen<Homework, HomeworkGroups>({
    name: 'homework',
    slots: () => homeworkSlots(new SubjectChoice(), BASE),
    reply: {
      status: 'success',
      homework: [homeworkEntryJson(), homeworkEntryJson({ document: 'sheet.pdf' })],
    },
    show: (records, groups) => {
      countHomeworkStats(records, NOW);
      groups.subjects.map(subjectKey);
      for (const homework of records) {
        getTimeRemaining(homework.dateOfSubmission, NOW);
        getStatusColor(homework.dateOfSubmission, NOW);
        canUpload(homework, NOW);
        formatHomeworkDate(homework.dateOfHomework);
        stripHtmlTags(homework.description);
      }
    },
  }),
  screen<Subject, undefined>({
    name: 'subjects',
    slots: () => subjectsSlots(BASE),
    reply: { status: 'success', student: { class_name: 'Grade 7' }, subjects: [subjectJson()] },
    show: (records) => {
      countSubjects(records);
      for (const subject of records) {
        getSubjectIcon(subject.subjectType);
        getSubjectColor(subject.subjectType);
      }
    },
  }),
  screen<Teacher, undefined>({
    name: 'teachers',
    slots: () => teachersSlots('Grace Adeyemi', BASE),
    reply: { status: 'success', teachers: [teacherJson(), teacherJson({ gender: 'Male', photo: '' })] },
    show: (records) => {
      countTeachers(records);
      for (const teacher of records) teacher.photoUrl('https://school.example/portal/');
    },
  }),
];

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe.each(SCREENS)('the $name reply, for any reply', ({ slots: makeSlots, reply, show }) => {
  it('shows records or the error view with the text of one of the app’s own failures', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 200, 404, 500),
        anyBody(reply),
        anyText,
        async (status, body, query) => {
          const user = buildUser();
          const slots = makeSlots();
          const state = new ListScreenState(slots, {
            httpClient: new FakeHttpClient(() => ({ status, body })),
            readUser: () => user,
          });
          await state.fetch();

          // The same steps, one by one: the failure itself must be the app's own.
          let shown;
          try {
            requireStatus({ status, body });
            const decoded = readEnvelope(body);
            const list = readReplyList(decoded, slots.replyKey);
            const built = buildRecords(list, slots.replyKey, slots.fromJson);
            shown = slots.organize(built, { reply: decoded, user });
          } catch (error) {
            expectOwnFailure(error);
            expect(state).toMatchObject({
              isLoading: false,
              hasError: true,
              errorMessage: failureText(error),
            });
            return;
          }
          expect(state.hasError).toBe(false);
          expect(state.records).toHaveLength(shown.records.length);
          show(state.records, state.groups);
          state.setQuery(query);
          show(state.filteredRecords, state.groups);
        },
      ),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body, '']) },
    );
  });

  it('builds each record of any element, and shows them, or fails with the type error', () => {
    const { fromJson, replyKey, organize } = makeSlots();
    const elements = (reply[replyKey] as unknown[]).map((element) => shapedLike(element));
    const user = buildUser();
    const goodReply = parseJson(JSON.stringify(reply)) as JsonObject;
    fc.assert(
      fc.property(fc.array(fc.oneof(...elements, anyJson), { maxLength: 4 }), (list) => {
        let built;
        try {
          built = buildRecords(list, replyKey, fromJson);
        } catch (error) {
          expectOwnFailure(error);
          expect(error).toBeInstanceOf(JsonTypeError);
          return;
        }
        const shown = organize(built, { reply: goodReply, user });
        show(shown.records, shown.groups);
      }),
      PROPERTY_OPTIONS,
    );
  });
});

describe('the mark distribution, for any value', () => {
  it('is understood, a remark, or nothing', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        expect(typeof formatMarkDistribution(value)).toBe('string');
        expect([undefined, 'marks', 'other']).toContain(readMarkDistribution(value)?.kind);
      }),
      PROPERTY_OPTIONS,
    );
  });
});
