// Homework of a class, due in the past, today and on coming days, so that every due status
// (overdue, due today, a few hours, 30 hours, days, weeks left) is on show. Descriptions
// carry markup, which the app shows as plain text. The documents named are served from
// public/portal/uploads/attachments/homework/ (written by scripts/make-attachments.ts and
// scripts/make-artwork.ts), all but one.
import type { JsonObject } from '../json';
import { addDays, atTime, dateText, dateTimeText } from './calendar';
import { subjectByCode, type ClassRecord } from './classes';

interface Assignment {
  code: string;
  /** Days before today it was set. */
  setDaysAgo: number;
  /** The due moment, relative to now. */
  due: (now: Date) => string;
  description: string;
  document: string | null;
}

const dueDate = (days: number) => (now: Date) => dateText(addDays(now, days));
const dueAt =
  (days: number, hours: number, minutes = 0) =>
  (now: Date) =>
    dateTimeText(atTime(addDays(now, days), hours, minutes));
const dueIn = (minutes: number) => (now: Date) =>
  dateTimeText(new Date(Math.floor(now.getTime() / 60_000 + minutes) * 60_000));

const plans: Record<number, Assignment[]> = {
  7: [
    {
      code: 'MAT',
      setDaysAgo: 12,
      due: dueDate(-8),
      description: '<p>Exercise 3.2: fractions and decimals, questions 1&ndash;20.</p>',
      document: 'fractions-3-2.pdf',
    },
    {
      code: 'MAT',
      setDaysAgo: 6,
      due: dueAt(-2, 8),
      description:
        '<p>Exercise 4.3: solve the <strong>linear equations</strong> 1 to 12 and show your working.</p>',
      // A name with blanks: the app must encode it in the address.
      document: 'Linear equations 4.3.pdf',
    },
    {
      code: 'FRE',
      setDaysAgo: 4,
      due: dueDate(0),
      description: '<p>Learn vocabulary list 5 (<em>la maison</em>) for the spelling test.</p>',
      document: null,
    },
    {
      code: 'ENG',
      setDaysAgo: 3,
      due: dueAt(0, 23, 59),
      description: '<p>Write a 300-word essay: <strong>A day at the market</strong>.</p>',
      document: null,
    },
    {
      code: 'ART',
      setDaysAgo: 2,
      due: dueIn(90),
      description: '<p>Finish the colour-wheel sketch started in class.</p>',
      document: null,
    },
    {
      code: 'SCI',
      setDaysAgo: 1,
      due: dueIn(30 * 60),
      description: '<p>Read and write &amp; summarise chapter 6: <em>Plant cells</em>.</p>',
      // Not on the server: its download answers 404.
      document: 'chapter-6-plant-cells.docx',
    },
    {
      code: 'SOC',
      setDaysAgo: 1,
      due: dueIn((2 * 24 + 20) * 60),
      description: '<p>Interview an older relative about how the town has changed; note three changes.</p>',
      document: null,
    },
    {
      code: 'ICT',
      setDaysAgo: 0,
      due: dueDate(6),
      description: '<p>Build a spreadsheet of your weekly pocket money with a SUM formula.</p>',
      document: 'budget-template.txt',
    },
    {
      code: 'ENG',
      setDaysAgo: 0,
      due: dueAt(14, 9),
      description: '<b>Read</b> chapter 3 of the class novel<br>and note five new words in your reading log.',
      document: null,
    },
  ],
  8: [
    {
      code: 'BSC',
      setDaysAgo: 5,
      due: dueDate(-1),
      description: '<p>Label the parts of a flowering plant.</p>',
      document: 'flower-diagram.png',
    },
    {
      code: 'MAT',
      setDaysAgo: 2,
      due: dueAt(0, 20),
      description: '<p>Worksheet 7: angles in a triangle.</p>',
      document: null,
    },
    {
      code: 'CIV',
      setDaysAgo: 1,
      due: dueAt(4, 12),
      description: '<p>List five rights and five duties of a citizen.</p>',
      document: null,
    },
  ],
  9: [
    {
      code: 'CHE',
      setDaysAgo: 9,
      due: dueAt(-3, 9),
      description: '<p>Balance the equations on page 84.</p>',
      document: 'balancing-equations.pdf',
    },
    {
      code: 'LIT',
      setDaysAgo: 4,
      due: dueAt(0, 18),
      description: '<p>Character study of the narrator, about one page.</p>',
      document: null,
    },
    {
      code: 'BIO',
      setDaysAgo: 2,
      due: dueAt(2, 8),
      description: '<p>Draw and label a cross-section of a leaf.</p>',
      document: null,
    },
    {
      code: 'GEO',
      setDaysAgo: 1,
      due: dueAt(5, 15),
      description: '<p>Climate graph for your home town: rainfall &amp; temperature.</p>',
      document: 'climate-data.txt',
    },
    {
      code: 'SPA',
      setDaysAgo: 0,
      due: dueDate(9),
      description: '<p>Prepare a two-minute talk: <em>mi familia</em>.</p>',
      document: null,
    },
  ],
  5: [
    {
      code: 'ENG',
      setDaysAgo: 3,
      due: dueDate(-1),
      description: '<p>Read the story "The Lost Kite" with a grown-up.</p>',
      document: null,
    },
    {
      code: 'MAT',
      setDaysAgo: 1,
      due: dueAt(1, 8),
      description: '<p>Times tables: practise 6, 7 and 8.</p>',
      document: 'times-tables.pdf',
    },
    {
      code: 'CRA',
      setDaysAgo: 0,
      due: dueDate(7),
      description: '<p>Bring three leaves for the collage.</p>',
      document: null,
    },
  ],
};

export function homeworkJson(cls: ClassRecord, now: Date): JsonObject[] {
  const plan = plans[cls.classId] ?? [];
  return plan.map((a, i) => {
    const subject = subjectByCode(cls, a.code);
    return {
      id: cls.classId * 100 + i + 1,
      class_id: cls.classId,
      section_id: cls.sectionId,
      session_id: cls.sessionId,
      subject_id: subject.id,
      subject_name: subject.name,
      description: a.description,
      date_of_homework: dateText(addDays(now, -a.setDaysAgo)),
      date_of_submission: a.due(now),
      document: a.document,
    };
  });
}
