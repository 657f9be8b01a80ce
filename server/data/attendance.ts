// A student's attendance for one month: a record for every school day up to today, mostly
// present with a few absences, leave days and one holiday. Generated from a hash of the
// student and the date, so the same month always reads the same.
import { dateText, hashOf, isWeekday, type JsonObject } from './calendar';
import type { StudentRecord } from './accounts';

const ABSENT_REMARKS = ['Sick, parent called', 'Absent without notice'];
const LEAVE_REMARKS = ['Medical appointment', 'Family event', 'Regional sports meet'];

/** The month's mid-term holiday: the first weekday on or after the 14th. */
function holidayOf(year: number, month: number): number {
  for (let day = 14; ; day++) if (isWeekday(new Date(year, month - 1, day))) return day;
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
    const holiday = holidayOf(year, month);
    const daysInMonth = new Date(year, month, 0).getDate();
    for (let day = 1; day <= daysInMonth; day++) {
      const date = new Date(year, month - 1, day);
      const key = dateText(date);
      if (key > todayKey) break;
      if (!isWeekday(date)) continue;
      const roll = hashOf(`${userId}:${key}`) % 100;
      let status: 'P' | 'A' | 'L' | 'H' = 'P';
      let remark = '';
      if (day === holiday) {
        status = 'H';
        remark = 'Mid-term holiday';
      } else if (roll < 6) {
        status = 'A';
        remark = ABSENT_REMARKS[roll % ABSENT_REMARKS.length] ?? '';
      } else if (roll < 10) {
        status = 'L';
        remark = LEAVE_REMARKS[roll % LEAVE_REMARKS.length] ?? '';
      }
      counts[status]++;
      const minute = String((hashOf(key) % 50) + 5).padStart(2, '0');
      records.push({
        id: Number(key.replaceAll('-', '')) * 1000 + (userId % 1000),
        student_id: userId,
        enroll_id: student.enrollId,
        branch_id: student.branchId,
        date: key,
        status,
        remark,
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
