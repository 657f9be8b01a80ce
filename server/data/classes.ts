// The classes of the sample school: subjects, teachers, rooms and the weekly timetable grid.
import type { JsonObject } from '../json';
import { teacherById } from './teachers';

export const SESSION_ID = 4;

export interface SubjectRecord {
  id: number;
  code: string;
  name: string;
  /** As the office types it: the app matches it in any letter case. */
  type: string;
  teacherId: number;
  room: string;
}

/**
 * A subject the subject list shows that has no periods or exam papers of its own (an
 * after-school course), with its teacher as the office typed the name: null when none is
 * assigned yet. Its id comes as text, as some of the school's older records have it.
 */
export interface ListedSubject {
  id: string;
  code: string;
  name: string;
  type: string;
  teacherId: number | null;
  teacherName: string | null;
}

/** Teacher names the subject list carries that no teacher bears exactly (typed by hand). */
export const HAND_TYPED_TEACHER_NAMES: ReadonlySet<string> = new Set(['Ms. Ingrid Solberg']);

export interface Activity {
  name: string;
  teacherId: number;
  room: string;
}

export interface Slot {
  start: string;
  end: string;
  /** A break period of the whole class, with where it is held. */
  breakName?: string;
  room?: string;
}

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday'] as const;
type Weekday = (typeof WEEKDAYS)[number];

export interface ClassRecord {
  classId: number;
  sectionId: number;
  sessionId: number;
  className: string;
  sectionName: string;
  branchId: number;
  branchName: string;
  subjects: SubjectRecord[];
  /** Listed after `subjects` in the subject list only. */
  listedOnly?: ListedSubject[];
  /** Periods that are not subjects (study hall, clubs), keyed like subject codes in the grid. */
  activities: Record<string, Activity>;
  slots: Slot[];
  /** Per weekday, one code per non-break slot in order; null is a free period. */
  week: Record<Weekday, Array<string | null>>;
}

const centralSlots: Slot[] = [
  { start: '07:30:00', end: '08:15:00' },
  { start: '08:15:00', end: '09:00:00' },
  { start: '09:00:00', end: '09:45:00' },
  { start: '09:45:00', end: '10:05:00', breakName: 'Morning Break', room: 'Courtyard' },
  { start: '10:05:00', end: '10:50:00' },
  { start: '10:50:00', end: '11:35:00' },
  { start: '11:35:00', end: '12:20:00' },
  { start: '12:20:00', end: '13:00:00', breakName: 'Lunch Break', room: 'Dining Hall' },
  { start: '13:00:00', end: '13:45:00' },
  { start: '13:45:00', end: '14:30:00' },
  { start: '14:30:00', end: '15:15:00' },
  { start: '15:15:00', end: '16:00:00' },
  { start: '16:00:00', end: '17:30:00' },
];

export const classes: readonly ClassRecord[] = [
  {
    classId: 7,
    sectionId: 1,
    sessionId: SESSION_ID,
    className: 'Grade 7',
    sectionName: 'A',
    branchId: 1,
    branchName: 'Quenvale Central Campus',
    subjects: [
      { id: 701, code: 'MAT', name: 'Mathematics', type: 'Theory', teacherId: 11, room: 'Room 204' },
      { id: 702, code: 'ENG', name: 'English Language', type: 'Theory', teacherId: 12, room: 'Room 204' },
      { id: 703, code: 'SCI', name: 'Integrated Science', type: 'Theory', teacherId: 13, room: 'Room 204' },
      {
        id: 704,
        code: 'SCP',
        name: 'Science Practical',
        type: 'Practical',
        teacherId: 13,
        room: 'Science Lab 2',
      },
      { id: 705, code: 'SOC', name: 'Social Studies', type: 'Theory', teacherId: 14, room: 'Room 204' },
      {
        id: 706,
        code: 'ICT',
        name: 'Computer Studies',
        type: 'Practical',
        teacherId: 16,
        room: 'Computer Lab',
      },
      { id: 707, code: 'FRE', name: 'French', type: 'Optional', teacherId: 15, room: 'Room 118' },
      {
        id: 708,
        code: 'PHE',
        name: 'Physical Education',
        type: 'Practical',
        teacherId: 17,
        room: 'Sports Field',
      },
      { id: 709, code: 'ART', name: 'Art & Design', type: 'Optional', teacherId: 18, room: 'Art Studio' },
    ],
    listedOnly: [
      { id: '710', code: 'MUS', name: 'Music', type: 'Optional', teacherId: 20, teacherName: 'Rosa Delgado' },
      { id: '711', code: 'DRA', name: 'Drama Club', type: 'Elective', teacherId: null, teacherName: null },
      {
        id: '712',
        code: 'LRS',
        name: 'Library & Research Skills',
        type: 'Theory',
        teacherId: 19,
        teacherName: 'Ms. Ingrid Solberg',
      },
    ],
    activities: {
      STUDY: { name: 'Supervised Study', teacherId: 19, room: 'Library' },
      CLUB: { name: 'Clubs & Societies', teacherId: 18, room: 'Assembly Hall' },
    },
    slots: centralSlots,
    week: {
      Monday: ['MAT', 'ENG', 'SCI', 'SOC', 'ICT', 'ICT', 'FRE', 'PHE', 'PHE', 'ART', 'STUDY'],
      Tuesday: ['ENG', 'MAT', 'SOC', 'SCI', 'SCP', 'SCP', 'ART', 'FRE', 'MAT', 'ENG', 'STUDY'],
      Wednesday: ['MAT', 'SCI', 'ENG', 'FRE', 'SOC', 'MAT', 'PHE', 'PHE', 'ICT', 'SOC', 'STUDY'],
      Thursday: ['SCI', 'ENG', 'MAT', 'SCP', 'SCP', 'SOC', 'ART', 'ART', 'FRE', 'MAT', 'STUDY'],
      Friday: ['ENG', 'MAT', 'SOC', 'ICT', 'SCI', 'ENG', 'PHE', 'FRE', 'ART', 'CLUB', null],
    },
  },
  {
    classId: 8,
    sectionId: 2,
    sessionId: SESSION_ID,
    className: 'Grade 8',
    sectionName: 'C',
    branchId: 1,
    branchName: 'Quenvale Central Campus',
    subjects: [
      { id: 801, code: 'MAT', name: 'Mathematics', type: 'Theory', teacherId: 11, room: 'Room 109' },
      { id: 802, code: 'ENG', name: 'English Language', type: 'Theory', teacherId: 15, room: 'Room 109' },
      { id: 803, code: 'BSC', name: 'Basic Science', type: 'Theory', teacherId: 13, room: 'Room 109' },
      {
        id: 804,
        code: 'BSP',
        name: 'Basic Science Practical',
        type: 'Practical',
        teacherId: 13,
        room: 'Science Lab 1',
      },
      { id: 805, code: 'CIV', name: 'Civic Education', type: 'Theory', teacherId: 14, room: 'Room 109' },
      {
        id: 806,
        code: 'ICT',
        name: 'Computer Studies',
        type: 'Practical',
        teacherId: 16,
        room: 'Computer Lab',
      },
      {
        id: 807,
        code: 'PHE',
        name: 'Physical Education',
        type: 'Practical',
        teacherId: 17,
        room: 'Sports Field',
      },
      { id: 808, code: 'HEC', name: 'Home Economics', type: 'Optional', teacherId: 18, room: 'Workshop' },
    ],
    activities: {},
    slots: centralSlots.slice(0, 11),
    week: {
      Monday: ['ENG', 'MAT', 'ICT', 'BSC', 'CIV', 'MAT', 'PHE', 'HEC', 'ENG'],
      Tuesday: ['MAT', 'BSC', 'ENG', 'CIV', 'BSP', 'BSP', 'ICT', 'MAT', 'PHE'],
      Wednesday: ['BSC', 'ENG', 'MAT', 'MAT', 'CIV', 'HEC', 'ENG', 'ICT', 'CIV'],
      Thursday: ['CIV', 'MAT', 'BSC', 'ENG', 'ICT', 'MAT', 'BSP', 'BSP', 'HEC'],
      Friday: ['MAT', 'ENG', 'CIV', 'PHE', 'PHE', 'BSC', 'ICT', 'ENG', null],
    },
  },
  {
    classId: 9,
    sectionId: 3,
    sessionId: SESSION_ID,
    className: 'Grade 9',
    sectionName: 'B',
    branchId: 2,
    branchName: 'Harbourside Campus',
    subjects: [
      { id: 901, code: 'MAT', name: 'Mathematics', type: 'theory', teacherId: 21, room: 'Room 12' },
      { id: 902, code: 'LIT', name: 'English Literature', type: 'theory', teacherId: 24, room: 'Room 12' },
      { id: 903, code: 'CHE', name: 'Chemistry', type: 'theory', teacherId: 23, room: 'Room 12' },
      {
        id: 904,
        code: 'CHP',
        name: 'Chemistry Practical',
        type: 'practical',
        teacherId: 23,
        room: 'Chemistry Lab',
      },
      { id: 905, code: 'BIO', name: 'Biology', type: 'theory', teacherId: 23, room: 'Room 12' },
      { id: 906, code: 'GEO', name: 'Geography', type: 'theory', teacherId: 22, room: 'Room 15' },
      { id: 907, code: 'HIS', name: 'History', type: 'theory', teacherId: 24, room: 'Room 15' },
      { id: 908, code: 'SPA', name: 'Spanish', type: 'optional', teacherId: 22, room: 'Room 3' },
    ],
    activities: {},
    slots: [
      { start: '08:00:00', end: '08:50:00' },
      { start: '08:50:00', end: '09:40:00' },
      { start: '09:40:00', end: '10:00:00', breakName: 'Break', room: 'Quadrangle' },
      { start: '10:00:00', end: '10:50:00' },
      { start: '10:50:00', end: '11:40:00' },
      { start: '11:40:00', end: '12:20:00', breakName: 'Lunch', room: 'Canteen' },
      { start: '12:20:00', end: '13:10:00' },
      { start: '13:10:00', end: '14:00:00' },
      { start: '14:00:00', end: '14:50:00' },
      { start: '14:50:00', end: '15:40:00' },
    ],
    week: {
      Monday: ['MAT', 'LIT', 'CHE', 'BIO', 'GEO', 'HIS', 'SPA', 'MAT'],
      Tuesday: ['LIT', 'MAT', 'CHP', 'CHP', 'BIO', 'GEO', 'HIS', 'SPA'],
      Wednesday: ['CHE', 'MAT', 'LIT', 'HIS', 'BIO', 'BIO', 'GEO', 'MAT'],
      Thursday: ['MAT', 'BIO', 'CHP', 'CHP', 'LIT', 'SPA', 'HIS', 'GEO'],
      Friday: ['LIT', 'CHE', 'MAT', 'GEO', 'HIS', 'SPA', null, null],
    },
  },
  {
    classId: 5,
    sectionId: 1,
    sessionId: SESSION_ID,
    className: 'Grade 5',
    sectionName: 'A',
    branchId: 3,
    branchName: 'Hillside Campus',
    subjects: [
      { id: 501, code: 'MAT', name: 'Mathematics', type: 'Theory', teacherId: 32, room: 'Sunflower Room' },
      { id: 502, code: 'ENG', name: 'English', type: 'Theory', teacherId: 31, room: 'Sunflower Room' },
      { id: 503, code: 'SCI', name: 'Science', type: 'Theory', teacherId: 31, room: 'Sunflower Room' },
      { id: 504, code: 'SOC', name: 'Social Studies', type: 'Theory', teacherId: 32, room: 'Sunflower Room' },
      { id: 505, code: 'CRA', name: 'Creative Arts', type: 'Optional', teacherId: 31, room: 'Craft Corner' },
      {
        id: 506,
        code: 'PHE',
        name: 'Physical Education',
        type: 'Practical',
        teacherId: 32,
        room: 'Playground',
      },
    ],
    activities: {},
    slots: [
      { start: '08:00:00', end: '08:40:00' },
      { start: '08:40:00', end: '09:20:00' },
      { start: '09:20:00', end: '10:00:00' },
      { start: '10:00:00', end: '10:30:00', breakName: 'Snack Break', room: 'Playground' },
      { start: '10:30:00', end: '11:10:00' },
      { start: '11:10:00', end: '11:50:00' },
      { start: '11:50:00', end: '12:30:00', breakName: 'Lunch Break', room: 'Dining Hall' },
      { start: '12:30:00', end: '13:10:00' },
      { start: '13:10:00', end: '13:50:00' },
    ],
    week: {
      Monday: ['MAT', 'ENG', 'SCI', 'SOC', 'CRA', 'PHE', 'ENG'],
      Tuesday: ['ENG', 'MAT', 'SOC', 'SCI', 'MAT', 'CRA', 'PHE'],
      Wednesday: ['MAT', 'SCI', 'ENG', 'PHE', 'SOC', 'MAT', 'CRA'],
      Thursday: ['SCI', 'MAT', 'ENG', 'SOC', 'CRA', 'ENG', 'PHE'],
      Friday: ['ENG', 'MAT', 'PHE', 'SCI', 'SOC', null, null],
    },
  },
];

export function subjectByCode(cls: ClassRecord, code: string): SubjectRecord {
  const subject = cls.subjects.find((s) => s.code === code);
  if (!subject) throw new Error(`Class ${cls.className} has no subject ${code}`);
  return subject;
}

/** The class's weekly timetable as the schedule reply lists it: day by day, in period order. */
export function timetableJson(cls: ClassRecord): JsonObject[] {
  const entries: JsonObject[] = [];
  let id = cls.classId * 1000 + cls.sectionId * 100;
  for (const day of WEEKDAYS) {
    const codes = cls.week[day];
    const lessonSlots = cls.slots.filter((s) => s.breakName === undefined).length;
    if (codes.length !== lessonSlots)
      throw new Error(`${cls.className} ${day}: ${codes.length} lessons for ${lessonSlots} periods`);
    let lesson = 0;
    for (const slot of cls.slots) {
      const base = { id: ++id, class_id: cls.classId, section_id: cls.sectionId };
      if (slot.breakName !== undefined) {
        entries.push({
          ...base,
          subject_id: null,
          teacher_id: null,
          day,
          subject_name: slot.breakName,
          teacher_name: null,
          time_start: slot.start,
          time_end: slot.end,
          break: '1',
          class_room: slot.room ?? null,
        });
        continue;
      }
      const code = codes[lesson++] ?? null;
      if (code === null) continue;
      const activity = cls.activities[code];
      if (activity) {
        entries.push({
          ...base,
          subject_id: null,
          teacher_id: activity.teacherId,
          day,
          subject_name: activity.name,
          teacher_name: teacherById(activity.teacherId).name,
          time_start: slot.start,
          time_end: slot.end,
          break: '0',
          class_room: activity.room,
        });
        continue;
      }
      const subject = subjectByCode(cls, code);
      entries.push({
        ...base,
        subject_id: subject.id,
        teacher_id: subject.teacherId,
        day,
        subject_name: subject.name,
        teacher_name: teacherById(subject.teacherId).name,
        time_start: slot.start,
        time_end: slot.end,
        break: '0',
        class_room: subject.room,
      });
    }
  }
  return entries;
}

const subjectCode = (cls: ClassRecord, code: string, id: number): string =>
  `${code}-${cls.classId}${String(id % 100).padStart(2, '0')}`;

export function subjectsJson(cls: ClassRecord): JsonObject[] {
  const taught = cls.subjects.map((s) => ({
    subject_id: s.id,
    class_id: cls.classId,
    teacher_id: s.teacherId,
    subject_name: s.name,
    subject_code: subjectCode(cls, s.code, s.id),
    subject_type: s.type,
    teacher_name: teacherById(s.teacherId).name,
  }));
  const listed = (cls.listedOnly ?? []).map((s) => ({
    subject_id: s.id,
    class_id: String(cls.classId),
    teacher_id: s.teacherId,
    subject_name: s.name,
    subject_code: subjectCode(cls, s.code, Number(s.id)),
    subject_type: s.type,
    teacher_name: s.teacherName,
  }));
  return [...taught, ...listed];
}
