// Exam timetable of a class: a finished term exam, a mid-term running around today and a
// final exam ahead, so every exam status shows. Dates are relative to the server's today.
import {
  addDays,
  atTime,
  dateText,
  dateTimeText,
  nthWeekdayFrom,
  type JsonObject,
  type JsonValue,
} from './calendar';
import type { ClassRecord, SubjectRecord } from './classes';

interface Paper {
  subject: SubjectRecord;
  date: Date;
  start: string;
  end: string;
  hall: { id: number; name: string; seats: number };
  marks: JsonValue;
}

const HALLS = {
  main: { id: 1, name: 'Main Hall', seats: 240 },
  east: { id: 2, name: 'Hall B (East Wing)', seats: 80 },
  lab: { id: 3, name: 'Science Lab 2', seats: 32 },
  computer: { id: 4, name: 'Computer Lab', seats: 30 },
};

function marksFor(subject: SubjectRecord): JsonValue {
  switch (subject.type.toLowerCase()) {
    case 'practical':
      // Practical papers carry a written part and a hands-on part; the first counts.
      return { '3': { full_mark: 50, pass_mark: 20 }, '4': { full_mark: 25, pass_mark: 10 } };
    case 'optional':
      return { '1': { full_mark: 50, pass_mark: 20 } };
    default:
      return { '1': { full_mark: 100, pass_mark: 40 } };
  }
}

function hallFor(subject: SubjectRecord): Paper['hall'] {
  const type = subject.type.toLowerCase();
  if (subject.room.includes('Computer')) return HALLS.computer;
  if (type === 'practical' && subject.room.includes('Lab')) return HALLS.lab;
  return type === 'optional' ? HALLS.east : HALLS.main;
}

export function examScheduleJson(cls: ClassRecord, today: Date): JsonObject[] {
  const theory = cls.subjects.filter((s) => s.type.toLowerCase() === 'theory');
  const mid = cls.subjects.slice(0, 5);
  const midOffsets = [-2, -1, 0, 1, 3];

  const periods: Array<{ examId: number; name: string; papers: Paper[] }> = [
    {
      examId: 2,
      name: 'Mid-Term Assessment',
      papers: mid.map((subject, i) => {
        const paper: Paper = {
          subject,
          date: addDays(today, midOffsets[i] ?? i),
          start: '09:00:00',
          end: '10:30:00',
          hall: hallFor(subject),
          marks: { '2': { full_mark: 30, pass_mark: 12 } },
        };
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
    },
    {
      examId: 3,
      name: 'Final Examination',
      papers: cls.subjects.map((subject, i) => ({
        subject,
        date: nthWeekdayFrom(addDays(today, 28), i),
        start: i % 2 === 0 ? '09:00:00' : '13:00:00',
        end: i % 2 === 0 ? '11:30:00' : '15:00:00',
        hall: hallFor(subject),
        // The last optional paper is assessed by coursework only: no mark split.
        marks:
          i === cls.subjects.length - 1 && subject.type.toLowerCase() === 'optional' ? {} : marksFor(subject),
      })),
    },
    {
      examId: 1,
      name: 'First Term Examination',
      papers: theory.map((subject, i) => ({
        subject,
        date: nthWeekdayFrom(addDays(today, -60), i),
        start: '09:00:00',
        end: '11:00:00',
        hall: HALLS.main,
        marks: marksFor(subject),
      })),
    },
  ];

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
        subject_id: paper.subject.id,
        hall_id: paper.hall.id,
        branch_id: cls.branchId,
        session_id: cls.sessionId,
        exam_name: period.name,
        subject_name: paper.subject.name,
        class_name: cls.className,
        section_name: cls.sectionName,
        branch_name: cls.branchName,
        exam_date: dateText(paper.date),
        time_start: paper.start,
        time_end: paper.end,
        hall_no: paper.hall.name,
        hall_seats: paper.hall.seats,
        mark_distribution: paper.marks,
        created_at: created,
        updated_at: created,
      });
    }
  }
  return out;
}
