import { describe, expect, it } from 'vitest';
import {
  AppException,
  ServerRefusal,
  TransportError,
  failureText,
} from '../../../../../core/errors/failures';
import { attendanceReply } from '../../../../../testing/attendance-builders';
import { FakeHttpClient, type Handler } from '../../../../../testing/fake-http';
import { MemoryCopies } from '../../../../../testing/memory-copies';
import { AttendanceRepository } from './attendance-repository';

const MARCH_2025 = { branchId: 1, studentId: 142, month: 3, year: 2025 };

function repositoryAnswering(handler: Handler) {
  const http = new FakeHttpClient(handler);
  const repository = new AttendanceRepository({
    http,
    apiBaseUrl: '/api',
    clock: () => new Date(2031, 0, 5),
  });
  return { http, repository };
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('AttendanceRepository.getStudentAttendance', () => {
  it('asks for the month with the four numbers in decimal and the JSON headers', async () => {
    const { http, repository } = repositoryAnswering(() => ({ status: 200, body: attendanceReply() }));
    const response = await repository.getStudentAttendance({
      branchId: 12,
      studentId: 7,
      month: 3,
      year: 2025,
    });
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: '/api/student-attendance?branch_id=12&student_id=7&month=3&year=2025',
        options: { headers: { 'Content-Type': 'application/json', Accept: 'application/json' } },
      },
    ]);
    expect(response.summary.totalDays).toBe(20);
  });

  it('asks with branch and student ids past 2^53 digit for digit', async () => {
    const { http, repository } = repositoryAnswering(() => ({ status: 200, body: attendanceReply() }));
    await repository.getStudentAttendance({
      branchId: 9223372036854775807n,
      studentId: 9007199254740993n,
      month: 3,
      year: 2025,
    });
    expect(http.requests[0]?.url).toBe(
      '/api/student-attendance?branch_id=9223372036854775807&student_id=9007199254740993&month=3&year=2025',
    );
  });

  it('takes the clock’s year for a reply without one', async () => {
    const { repository } = repositoryAnswering(() => ({
      status: 200,
      body: attendanceReply({ year: null }),
    }));
    expect((await repository.getStudentAttendance(MARCH_2025)).year).toBe(2031);
  });

  it.each<[string, Handler, string]>([
    [
      'a 404',
      () => ({ status: 404, body: '{"message":"No student"}' }),
      'Exception: Failed to fetch attendance: Exception: Failed to load attendance data: 404',
    ],
    [
      'a 201, although a success elsewhere',
      () => ({ status: 201, body: attendanceReply() }),
      'Exception: Failed to fetch attendance: Exception: Failed to load attendance data: 201',
    ],
    [
      'no connection',
      () => {
        throw new TransportError('Failed to fetch');
      },
      'Exception: Failed to fetch attendance: TransportError: Failed to fetch',
    ],
    [
      'a body that is not JSON',
      () => ({ status: 200, body: 'Service temporarily unavailable' }),
      'Exception: Failed to fetch attendance: FormatException: Unexpected character ("S") at position 0',
    ],
    [
      'a reply that is not an object',
      () => ({ status: 200, body: '[]' }),
      'Exception: Failed to fetch attendance: TypeError: The attendance reply must be an object, got array',
    ],
    [
      'a count as a quoted number',
      () => ({
        status: 200,
        body: attendanceReply({
          summary: { total_days: '20', present_days: 18, absent_days: 1, leave_days: 1 },
        }),
      }),
      'Exception: Failed to fetch attendance: TypeError: "total_days" must be an integer, got text "20"',
    ],
  ])('fails on %s with the nested text', async (_case, handler, text) => {
    const { repository } = repositoryAnswering(handler);
    const error = await failureOf(repository.getStudentAttendance(MARCH_2025));
    expect(error).toBeInstanceOf(AppException);
    expect(failureText(error)).toBe(text);
  });

  it('reports an unexpected status as the server saying no, with its status', async () => {
    const { repository } = repositoryAnswering(() => ({ status: 503, body: '' }));
    const error = await failureOf(repository.getStudentAttendance(MARCH_2025));
    expect(error).toBeInstanceOf(ServerRefusal);
    expect((error as ServerRefusal).status).toBe(503);
    expect((error as Error).cause).toBeInstanceOf(ServerRefusal);
  });

  it('keeps the cause of a malformed reply, which is no refusal', async () => {
    const { repository } = repositoryAnswering(() => ({ status: 200, body: '{' }));
    const error = await failureOf(repository.getStudentAttendance(MARCH_2025));
    expect(error).not.toBeInstanceOf(ServerRefusal);
    expect((error as Error).cause).toBeInstanceOf(Error);
  });
});

describe('AttendanceRepository and the saved copies', () => {
  const SAVED_AT = new Date(2025, 2, 14, 8, 12);

  function keeping(handler: Handler, owner: number | null = 142, copies = new MemoryCopies()) {
    const repository = new AttendanceRepository({
      http: new FakeHttpClient(handler),
      apiBaseUrl: '/api',
      clock: () => SAVED_AT,
      copies,
      owner: () => owner ?? undefined,
    });
    return { copies, repository };
  }
  const offline = () => Promise.reject(new TransportError('Failed to fetch'));

  it('keeps a good month for the signed-in student, and reads it back after a failure to reach the server', async () => {
    const body = attendanceReply({ summary: { total_days: 20, present_days: 18 } });
    const { copies, repository } = keeping(() => ({ status: 200, body }));
    await repository.getStudentAttendance(MARCH_2025);
    const request = '/api/student-attendance?branch_id=1&student_id=142&month=3&year=2025';
    expect([...copies.kept.values()]).toEqual([{ owner: '142', request, body, savedAt: SAVED_AT.getTime() }]);

    const error = await failureOf(keeping(offline).repository.getStudentAttendance(MARCH_2025));
    const copy = await repository.savedCopyAfter(error, MARCH_2025);
    expect(copy).toMatchObject({ savedAt: SAVED_AT, month: 3, year: 2025 });
    expect(copy?.response.summary).toMatchObject({ totalDays: 20, presentDays: 18 });
    expect(await repository.savedCopyAfter(error, { ...MARCH_2025, month: 4 })).toBeUndefined();
  });

  it.each<[string, Handler]>([
    ['a status', () => ({ status: 503, body: 'busy' })],
    ['a body that is not JSON', () => ({ status: 200, body: '<html>' })],
  ])('offers no copy after %s: the server answered', async (_name, handler) => {
    const { repository } = keeping(() => ({ status: 200, body: attendanceReply() }));
    await repository.getStudentAttendance(MARCH_2025);
    const refused = await failureOf(keeping(handler).repository.getStudentAttendance(MARCH_2025));
    expect(await repository.savedCopyAfter(refused, MARCH_2025)).toBeUndefined();
  });

  it('keeps and finds nothing without a signed-in student', async () => {
    const { copies, repository } = keeping(() => ({ status: 200, body: attendanceReply() }));
    await repository.getStudentAttendance(MARCH_2025);
    const anonymous = keeping(() => ({ status: 200, body: attendanceReply() }), null, copies);
    await anonymous.repository.getStudentAttendance({ ...MARCH_2025, month: 4 });
    expect(copies.kept.size).toBe(1);
    const unreachable = await failureOf(keeping(offline).repository.getStudentAttendance(MARCH_2025));
    expect(await repository.savedCopyAfter(unreachable, MARCH_2025)).toBeDefined();
    expect(await anonymous.repository.savedCopyAfter(unreachable, MARCH_2025)).toBeUndefined();
  });
});
