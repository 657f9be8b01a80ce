// Exam timetable of a class, dates relative to the server's today, so that every status
// and badge shows: a first term exam long finished, a mid-term running around today (two
// papers done, one today, one tomorrow, one in 3 days) and a final exam four weeks ahead.
// The mark distributions take every shape the app reads: the usual object whose first
// member holds the full and pass marks, one without a pass mark, a list, a text and an
// empty object. Grade 8 also has two make-up papers without an exam name (and one without
// a subject), and its field sport paper has no hall yet.
import { addDays, atTime, dateText, dateTimeText, nthWeekdayFrom } from './calendar';
import type { JsonObject, JsonValue } from '../json';
import type { ClassRecord, SubjectRecord } from './classes';

interface Paper {
  subject: SubjectRecord | null;
  date: Date;
  start: string;
  end: string;
  hall: Hall | null;
  marks: JsonValue;
}

interface Hall {
  id: number;
  name: string;
  seats: number;
}

const HALLS = {
  main: { id: 1, name: 'Main Hall', seats: 240 },
  east: { id: 2, name: 'Hall B (East Wing)', seats: 80 },
  lab: { id: 3, name: 'Science Lab 2', seats: 32 },
  computer: { id: 4, name: 'Computer Lab', seats: 30 },
} satisfies Record<string, Hall>;

function marksFor(subject: SubjectRecord): JsonValue {
  switch (subject.type.toLowerCase()) {
    case 'practical':
      // A written part and a hands-on part; the first member is the one shown.
      return { written: { full_mark: 50, pass_mark: 20 }, practical: { full_mark: 25, pass_mark: 10 } };
    case 'optional':
      return { '1': { full_mark: 50, pass_mark: 20 } };
    default:
      return { '1': { full_mark: 100, pass_mark: 40 } };
  }
}

function hallFor(subject: SubjectRecord): Hall | null {
  const type = subject.type.toLowerCase();
  if (subject.room.includes('Computer')) return HALLS.computer;
  if (type === 'practical' && subject.room.includes('Lab')) return HALLS.lab;
  // Field sport is examined outdoors; the ground is announced later.
  if (subject.room.includes('Field')) return null;
  return type === 'optional' ? HALLS.east : HALLS.main;
}

interface Period {
  examId: number;
  name: string | null;
  papers: Paper[];
}

function midTerm(cls: ClassRecord, today: Date): Period {
  const offsets = [-2, -1, 0, 1, 3];
  return {
    examId: 2,
    name: 'Mid-Term Assessment',
    papers: cls.subjects.slice(0, 5).map((subject, i) => {
      const paper: Paper = {
        subject,
        date: addDays(today, offsets[i] ?? i),
        start: '09:00:00',
        end: '10:30:00',
        hall: hallFor(subject) ?? HALLS.main,
        marks: { '2': { full_mark: 30, pass_mark: 12 } },
      };
      // A paper whose pass mark has not been set.
      if (i === 1) paper.marks = { '2': { full_mark: 30 } };
      if (i === 4) {
        // An afternoon paper whose times come already in 12-hour form, and a project mark list.
        paper.start = '01:30 PM';
        paper.end = '03:00 PM';
        paper.marks = [
          { component: 'Project', full_mark: 20 },
          { component: 'Written', full_mark: 10 },
        ];
      }
      return paper;
    }),
  };
}

function finalExam(cls: ClassRecord, today: Date): Period {
  const last = cls.subjects.length - 1;
  return {
    examId: 3,
    name: 'Final Examination',
    papers: cls.subjects.map((subject, i) => ({
      subject,
      date: nthWeekdayFrom(addDays(today, 28), i),
      start: i % 2 === 0 ? '09:00:00' : '13:00:00',
      end: i % 2 === 0 ? '11:30:00' : '15:00:00',
      hall: hallFor(subject),
      // The last optional paper is assessed by coursework only: no mark split.
      marks: i === last && subject.type.toLowerCase() === 'optional' ? {} : marksFor(subject),
    })),
  };
}

function firstTerm(cls: ClassRecord, today: Date): Period {
  const theory = cls.subjects.filter((s) => s.type.toLowerCase() === 'theory');
  return {
    examId: 1,
    name: 'First Term Examination',
    papers: theory.map((subject, i) => ({
      subject,
      date: nthWeekdayFrom(addDays(today, -60), i),
      start: '09:00:00',
      end: '11:00:00',
      hall: HALLS.main,
      // The last theory paper was marked by continuous assessment, described in words.
      marks: i === theory.length - 1 ? 'Continuous assessment: 3 tests of 10 marks' : marksFor(subject),
    })),
  };
}

/** Grade 8's make-up papers: entered without an exam name, one of them without its subject. */
function makeUps(cls: ClassRecord, today: Date): Period | undefined {
  const maths = cls.subjects[0];
  if (cls.classId !== 8 || !maths) return undefined;
  const at = nthWeekdayFrom(addDays(today, 7), 0);
  return {
    examId: 4,
    name: null,
    papers: [
      {
        subject: maths,
        date: at,
        start: '14:00:00',
        end: '15:30:00',
        hall: HALLS.east,
        marks: marksFor(maths),
      },
      { subject: null, date: at, start: '16:00', end: '17:00', hall: null, marks: null },
    ],
  };
}

export function examScheduleJson(cls: ClassRecord, today: Date): JsonObject[] {
  // In the order the school entered them, which is not the order of their dates.
  const periods = [
    midTerm(cls, today),
    finalExam(cls, today),
    firstTerm(cls, today),
    makeUps(cls, today),
  ].filter((period): period is Period => period !== undefined);
  const created = dateTimeText(atTime(addDays(today, -90), 10));
  const out: JsonObject[] = [];
  let id = cls.classId * 1000;
  for (const period of periods) {
    for (const paper of period.papers) {
      out.push({
        id: ++id,
        exam_id: period.examId,
        class_id: cls.classId,
        section_id: cls.sectionId,
        subject_id: paper.subject?.id ?? 0,
        hall_id: paper.hall?.id ?? 0,
        branch_id: cls.branchId,
        session_id: cls.sessionId,
        exam_name: period.name,
        subject_name: paper.subject?.name ?? null,
        class_name: cls.className,
        section_name: cls.sectionName,
        branch_name: cls.branchName,
        exam_date: dateText(paper.date),
        time_start: paper.start,
        time_end: paper.end,
        hall_no: paper.hall?.name ?? null,
        hall_seats: paper.hall?.seats ?? null,
        mark_distribution: paper.marks,
        created_at: created,
        updated_at: created,
      });
    }
  }
  return out;
}
