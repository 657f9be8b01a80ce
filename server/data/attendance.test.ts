import { describe, expect, it } from 'vitest';
import { accounts, findStudent } from './accounts';
import { attendanceJson } from './attendance';
import type { JsonObject } from '../json';

const STUDENTS = [142, 187, 203, 256];

function month(userId: number, year: number, month: number, today: Date) {
  const { student } = findStudent(accounts, userId)!;
  const body = attendanceJson({ userId, student, branchId: student.branchId ?? 1, month, year, today });
  return { body, records: body['attendance_records'] as JsonObject[] };
}

describe('sample attendance', () => {
  it.each(STUDENTS)(
    'gives student %i every status, with remarks, in the current and previous months',
    (id) => {
      for (const today of [new Date(2026, 11, 20), new Date(2025, 2, 18), new Date(2026, 1, 28)]) {
        for (const [year, m] of [
          [today.getFullYear(), today.getMonth() + 1],
          [today.getMonth() === 0 ? today.getFullYear() - 1 : today.getFullYear(), today.getMonth() || 12],
        ] as const) {
          const { records } = month(id, year, m, today);
          const statuses = new Set(records.map((r) => r['status']));
          expect([...statuses].sort(), `${id} ${year}-${m}`).toEqual(['', 'A', 'H', 'L', 'P']);
          expect(records.filter((r) => r['remark'] !== '').length).toBeGreaterThan(3);
          expect(records.some((r) => r['status'] === 'P' && r['remark'] === '')).toBe(true);
        }
      }
    },
  );

  it('holds records only up to today, with a summary that counts them (the unmarked day left out)', () => {
    const today = new Date(2026, 11, 9);
    const { body, records } = month(142, 2026, 12, today);
    expect(records.map((r) => r['date'])).toEqual([
      '2026-12-01',
      '2026-12-02',
      '2026-12-03',
      '2026-12-04',
      '2026-12-07',
      '2026-12-08',
      '2026-12-09',
    ]);
    const count = (s: string) => records.filter((r) => r['status'] === s).length;
    expect(body['summary']).toEqual({
      total_days: count('P') + count('A') + count('L'),
      present_days: count('P'),
      absent_days: count('A'),
      leave_days: count('L'),
      holiday_days: count('H'),
    });
  });

  it('keeps the holiday the same for every student, the other days their own', () => {
    const today = new Date(2026, 11, 20);
    const days = STUDENTS.map((id) =>
      month(id, 2026, 11, today)
        .records.map((r) => (typeof r['status'] === 'string' && r['status'] !== '' ? r['status'] : '-'))
        .join(''),
    );
    expect(new Set(days.map((d) => d.indexOf('H'))).size).toBe(1);
    expect(new Set(days).size).toBeGreaterThan(1);
  });
});
