import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppException, ServerRefusal } from '../../../../core/errors/failures';
import { captureLogs } from '../../../../core/logging/log';
import {
  HeldAttendanceSource,
  buildAttendanceRecord,
  buildAttendanceResponse,
  restoredAuth,
} from '../../../../testing/attendance-builders';
import { AttendanceProvider, loadedOnFirstRequest } from './attendance-provider';

// The 20th of May 2026, local time.
const clock = () => new Date(2026, 4, 20, 9, 30);
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

function provider() {
  const source = new HeldAttendanceSource();
  const attendance = new AttendanceProvider({ repository: source, clock });
  const seen: string[] = [];
  attendance.addListener(() =>
    seen.push(`${attendance.isLoading ? 'loading' : 'idle'}/${attendance.error ?? 'no error'}`),
  );
  return { source, attendance, seen };
}

const MARCH = buildAttendanceResponse({ attendanceRecords: [buildAttendanceRecord({ remark: 'March' })] });
const APRIL = buildAttendanceResponse({ attendanceRecords: [buildAttendanceRecord({ remark: 'April' })] });
const remarkOf = (attendance: AttendanceProvider) =>
  attendance.attendanceResponse?.attendanceRecords[0]?.remark;

describe('AttendanceProvider', () => {
  it('starts on the clock’s month and year with nothing loaded', () => {
    const { attendance } = provider();
    expect([attendance.month, attendance.year]).toEqual([5, 2026]);
    expect([attendance.attendanceResponse, attendance.isLoading, attendance.error]).toEqual([
      null,
      false,
      null,
    ]);
  });

  it('marks loading and clears the error at once, before the request is answered', () => {
    const { source, attendance, seen } = provider();
    attendance.setError('Exception: earlier');
    seen.length = 0;
    void attendance.fetchAttendance(1, 142);
    expect(seen).toEqual(['loading/Exception: earlier', 'loading/no error']);
    expect(source.query(0)).toEqual({ branchId: 1, studentId: 142, month: 5, year: 2026 });
  });

  it('takes a month and year as its own only when their fetch succeeds', async () => {
    const { source, attendance, seen } = provider();
    const march = attendance.fetchAttendance(1, 142, { month: 3, year: 2025 });
    expect([attendance.month, attendance.year]).toEqual([5, 2026]);
    source.pending[0]!.resolve(MARCH);
    await march;
    expect([attendance.month, attendance.year, remarkOf(attendance)]).toEqual([3, 2025, 'March']);
    expect(seen.at(-1)).toBe('idle/no error');

    // Another month fails: the month shown before stays, with its reply, and the error is set.
    const april = attendance.fetchAttendance(1, 142, { month: 4 });
    source.pending[1]!.reject(new AppException('Failed to fetch attendance: offline'));
    await april;
    expect([attendance.month, attendance.year, remarkOf(attendance)]).toEqual([3, 2025, 'March']);
    expect(attendance.error).toBe('Exception: Failed to fetch attendance: offline');
    // It is kept with what it asked for: the screen looks up that month's saved copy by it.
    expect(attendance.lastFailure).toEqual({
      query: { branchId: 1, studentId: 142, month: 4, year: 2025 },
      error: new AppException('Failed to fetch attendance: offline'),
    });
    expect(seen.slice(-2)).toEqual(['idle/no error', 'idle/Exception: Failed to fetch attendance: offline']);

    // A retry without a month loads the month held, not the one that failed.
    void attendance.fetchAttendance(1, 142);
    expect(source.query(2)).toEqual({ branchId: 1, studentId: 142, month: 3, year: 2025 });
    expect(attendance.error).toBeNull();
  });

  it('says the session has ended when the server no longer knows it (a 401), until the next fetch', async () => {
    const { source, attendance } = provider();
    const refused = new ServerRefusal('Failed to load attendance data: 401', 401);
    const first = attendance.fetchAttendance(1, 142);
    source.pending[0]!.reject(
      new ServerRefusal(`Failed to fetch attendance: ${String(refused)}`, 401, undefined, { cause: refused }),
    );
    await first;
    expect([attendance.sessionEnded, attendance.error]).toEqual([
      true,
      'Exception: Failed to fetch attendance: Exception: Failed to load attendance data: 401',
    ]);
    const second = attendance.fetchAttendance(1, 142);
    expect(attendance.sessionEnded).toBe(false);
    source.pending[1]!.reject(new ServerRefusal('Failed to fetch attendance: x', 403));
    await second;
    expect([attendance.sessionEnded, attendance.error]).toEqual([
      false,
      'Exception: Failed to fetch attendance: x',
    ]);
  });

  it('changes only the year when only the year is passed', async () => {
    const { source, attendance } = provider();
    const fetch = attendance.fetchAttendance(1, 142, { year: 2024 });
    expect(source.query(0)).toMatchObject({ month: 5, year: 2024 });
    source.pending[0]!.resolve(MARCH);
    await fetch;
    expect([attendance.month, attendance.year]).toEqual([5, 2024]);
  });

  it.each([
    ['the later one', [0, 1], 'April', [4, 2025]],
    ['the first one, answered last', [1, 0], 'March', [3, 2025]],
  ])('lets the fetch that ends last win when two overlap: %s', async (_case, order, remark, monthYear) => {
    const { source, attendance } = provider();
    const fetches = [
      attendance.fetchAttendance(1, 142, { month: 3, year: 2025 }),
      attendance.fetchAttendance(1, 142, { month: 4, year: 2025 }),
    ];
    for (const index of order) {
      source.pending[index]!.resolve(index === 0 ? MARCH : APRIL);
      await flush();
    }
    await Promise.all(fetches);
    expect(remarkOf(attendance)).toBe(remark);
    expect([attendance.month, attendance.year]).toEqual(monthYear);
    expect(attendance.isLoading).toBe(false);
  });

  it('stops loading when the first of two overlapping fetches ends, as each sets the fields', async () => {
    const { source, attendance } = provider();
    void attendance.fetchAttendance(1, 142, { month: 3 });
    void attendance.fetchAttendance(1, 142, { month: 4 });
    source.pending[0]!.resolve(MARCH);
    await flush();
    expect(attendance.isLoading).toBe(false);
    expect(attendance.month).toBe(3);
  });
});

describe('loadedOnFirstRequest', () => {
  it('loads the repository at the first request, reports a failed load as a fetch failure, and tries again', async () => {
    const source = new HeldAttendanceSource();
    let loads = 0;
    const lazy = loadedOnFirstRequest(() => {
      loads++;
      return loads === 1
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(source);
    });
    expect(loads).toBe(0);
    const attendance = new AttendanceProvider({ repository: lazy, clock });
    await attendance.fetchAttendance(1, 142);
    expect(attendance.error).toBe(
      'Exception: Failed to fetch attendance: TypeError: Failed to fetch dynamically imported module',
    );
    const retry = attendance.fetchAttendance(1, 142);
    await flush();
    source.pending[0]!.resolve(MARCH);
    await retry;
    void attendance.fetchAttendance(1, 142);
    await flush();
    expect([loads, source.pending.length, remarkOf(attendance)]).toEqual([2, 2, 'March']);
  });
});

describe('AttendanceProvider at sign-out', () => {
  async function signedIn() {
    const auth = await restoredAuth();
    const source = new HeldAttendanceSource();
    const attendance = new AttendanceProvider({ repository: source, clock, auth });
    return { auth, source, attendance };
  }

  it('drops the reply and the error of the student who left; the month and year stay', async () => {
    const { auth, source, attendance } = await signedIn();
    const march = attendance.fetchAttendance(1, 142, { month: 3, year: 2025 });
    source.pending[0]!.resolve(MARCH);
    await march;
    const failed = attendance.fetchAttendance(1, 142, { month: 4 });
    source.pending[1]!.reject(new AppException('Failed to fetch attendance: offline'));
    await failed;

    let notified = 0;
    attendance.addListener(() => notified++);
    await auth.logout();
    expect([attendance.attendanceResponse, attendance.error, attendance.isLoading]).toEqual([
      null,
      null,
      false,
    ]);
    expect(attendance.lastFailure).toBeNull();
    expect([attendance.month, attendance.year]).toEqual([3, 2025]);
    expect(notified).toBe(1);
  });

  it('drops a fetch still running at sign-out: its late reply never shows', async () => {
    const { auth, source, attendance } = await signedIn();
    void attendance.fetchAttendance(1, 142, { month: 3, year: 2025 });
    await auth.logout();
    source.pending[0]!.resolve(MARCH);
    await flush();
    expect([attendance.attendanceResponse, attendance.isLoading, attendance.month]).toEqual([null, false, 5]);
  });

  it('keeps everything while the session only reloads the same student', async () => {
    const { auth, source, attendance } = await signedIn();
    const march = attendance.fetchAttendance(1, 142);
    source.pending[0]!.resolve(MARCH);
    await march;
    await auth.checkAuthStatus();
    expect(remarkOf(attendance)).toBe('March');
  });
});
