// A student's attendance for one month: a record for every school day up to today, mostly
// present, with absences, leave days, a staff training day (a holiday for the whole
// school) and a day whose register was not marked (an empty status). Generated from a
// hash of the student and the date, so the same month always reads the same.
//
// Early in each month the same school days always carry an absence, a leave day, the
// holiday and the unmarked day, so any month past its first two weeks shows every status.
import type { JsonObject } from '../json';
import { dateText, hashOf, isWeekday } from './calendar';
import type { StudentRecord } from './accounts';

const ABSENT_REMARKS = ['Sick, parent called', 'Absent without notice'];
const LEAVE_REMARKS = ['Medical appointment', 'Family event', 'Regional sports meet'];

type Status = 'P' | 'A' | 'L' | 'H' | '';

/** The statuses placed on the month's n-th school day (from 0), whatever the hash says. */
function placed(userId: number, year: number, month: number): Map<number, Status> {
  // Varies by student and month, the holiday excepted: it is the school's own.
  const shift = hashOf(`${userId}:${year}-${month}`) % 3;
  return new Map<number, Status>([
    [2, 'H'],
    [[0, 1, 3][shift] ?? 0, 'A'],
    [5 + shift, 'L'],
    [8 + shift, ''],
  ]);
}

function remarkOf(status: Status, roll: number): string {
  switch (status) {
    case 'A':
      return ABSENT_REMARKS[roll % ABSENT_REMARKS.length] ?? '';
    case 'L':
      return LEAVE_REMARKS[roll % LEAVE_REMARKS.length] ?? '';
    case 'H':
      return 'Staff training day';
    case '':
      return 'Register not marked';
    case 'P':
      return roll >= 96 ? 'Arrived late' : '';
  }
}

export function attendanceJson(options: {
  userId: number;
  student: StudentRecord;
  branchId: number;
  month: number;
  year: number;
  today: Date;
}): JsonObject {
  const { userId, student, branchId, month, year, today } = options;
  const todayKey = dateText(today);
  const monthsBack = (today.getFullYear() - year) * 12 + (today.getMonth() + 1 - month);
  const records: JsonObject[] = [];
  const counts = { P: 0, A: 0, L: 0, H: 0 };

  // Up to a year back; nothing for future months.
  if (monthsBack >= 0 && monthsBack <= 12) {
    const fixed = placed(userId, year, month);
    const daysInMonth = new Date(year, month, 0).getDate();
    let schoolDay = -1;
    for (let day = 1; day <= daysInMonth; day++) {
      const date = new Date(year, month - 1, day);
      const key = dateText(date);
      if (key > todayKey) break;
      if (!isWeekday(date)) continue;
      schoolDay++;
      const roll = hashOf(`${userId}:${key}`) % 100;
      const status: Status = fixed.get(schoolDay) ?? (roll < 5 ? 'A' : roll < 8 ? 'L' : 'P');
      if (status !== '') counts[status]++;
      const minute = String((hashOf(key) % 50) + 5).padStart(2, '0');
      records.push({
        id: Number(key.replaceAll('-', '')) * 1000 + (userId % 1000),
        student_id: userId,
        enroll_id: student.enrollId,
        branch_id: student.branchId,
        date: key,
        status,
        remark: remarkOf(status, roll),
        created_at: `${key} 08:${minute}:00`,
        updated_at: status === 'P' ? `${key} 08:${minute}:00` : `${key} 15:${minute}:00`,
      });
    }
  }

  return {
    status: 'success',
    branch_id: branchId,
    student_id: userId,
    month,
    year,
    summary: {
      total_days: counts.P + counts.A + counts.L,
      present_days: counts.P,
      absent_days: counts.A,
      leave_days: counts.L,
      holiday_days: counts.H,
    },
    attendance_records: records,
  };
}
