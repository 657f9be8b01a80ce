// Generated timetable replies shaped like the server's class-schedule reply:
// {"status":"success","schedule":[{id, class_id, section_id, subject_id, teacher_id,
//  day, subject_name, teacher_name, time_start, time_end, break, class_room}, ...]}.

const DAYS = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday'];
const SUBJECTS = [
  'Mathematics',
  'English Language',
  'Integrated Science',
  'Social Studies',
  'Biology',
  'Chemistry',
  'Physics',
  'Geography',
  'History',
  'Computer Studies',
  'French',
  'Literature in English',
  'Agricultural Science',
  'Civic Education',
  'Fine Art',
  'Music',
  'Physical Education',
  'Economics',
];
const TEACHERS = [
  'Marcus Lindqvist',
  'Priya Raman',
  'Grace Adeyemi',
  'Yuki Tanaka',
  'Oliver Grant',
  'Kwame Asante',
  'Fatima Haddad',
  'Samuel Osei',
  'Chiara Bellini',
  'Daniel Whitford',
  'Tomas Rivera',
  'Helena Brandt',
];

function hhmm(minutes: number): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
}

export function timetableEntry(index: number): Record<string, unknown> {
  const day = index % DAYS.length;
  const slot = Math.floor(index / DAYS.length);
  const isBreak = slot % 6 === 3;
  const subject = (slot * 5 + day * 3 + Math.floor(slot / SUBJECTS.length)) % SUBJECTS.length;
  const teacher = (slot * 5 + day * 7) % TEACHERS.length;
  const start = 7 * 60 + 30 + (slot % 20) * 40 + Math.floor(slot / 20);
  return {
    id: index + 1,
    class_id: 4,
    section_id: 2,
    subject_id: isBreak ? null : subject + 1,
    teacher_id: isBreak ? null : teacher + 101,
    day: DAYS[day],
    subject_name: isBreak ? 'Break' : SUBJECTS[subject],
    teacher_name: isBreak ? null : TEACHERS[teacher],
    time_start: hhmm(start),
    time_end: hhmm(start + (isBreak ? 20 : 40)),
    break: isBreak ? '1' : '0',
    class_room: isBreak
      ? null
      : `Block ${String.fromCharCode(65 + (slot % 4))}, Room ${100 + ((slot * 3 + day) % 37)}`,
  };
}

export function timetableReply(count: number): string {
  const schedule = Array.from({ length: count }, (_, i) => timetableEntry(i));
  return JSON.stringify({ status: 'success', message: 'Class schedule retrieved', schedule });
}

/** A reply of at least `bytes` characters; returns it with its entry count. */
export function timetableReplyOfSize(bytes: number): { text: string; count: number } {
  const sample = timetableReply(100).length / 100;
  let count = Math.ceil(bytes / sample);
  let text = timetableReply(count);
  while (text.length < bytes) {
    count = Math.ceil(count * 1.02) + 1;
    text = timetableReply(count);
  }
  return { text, count };
}
