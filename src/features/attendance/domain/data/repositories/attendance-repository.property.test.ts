import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  HUGE_BODIES,
  PROPERTY_OPTIONS,
  anyBody,
  expectOwnFailure,
} from '../../../../../testing/json-arbitraries';
import { attendanceRecordJson, attendanceReplyJson } from '../../../../../testing/attendance-builders';
import { FakeHttpClient } from '../../../../../testing/fake-http';
import { attendanceRateText } from '../../../views/attendance-rate';
import { statusLook } from '../../../views/attendance-status';
import { recordsByDay } from '../../../views/calendar-month';
import { AttendanceRepository } from './attendance-repository';

const REPLY = attendanceReplyJson({ attendance_records: [attendanceRecordJson({ remark: 'Late' })] });

describe('AttendanceRepository, for any reply', () => {
  it('gives the month or fails as "Failed to fetch attendance: …" wrapping only the app’s own failures', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(200, 200, 200, 200, 404, 500),
        anyBody(REPLY),
        async (status, body) => {
          const repository = new AttendanceRepository({
            http: new FakeHttpClient(() => ({ status, body })),
            apiBaseUrl: '/api',
            clock: () => new Date(2025, 2, 15),
          });
          const query = { branchId: 1, studentId: 142, month: 3, year: 2025 };
          let response;
          try {
            response = await repository.getStudentAttendance(query);
          } catch (error) {
            expectOwnFailure(error);
            expect(String(error)).toMatch(/^Exception: Failed to fetch attendance: /);
            return;
          }
          // What the screen makes of it.
          expect(attendanceRateText(response.summary)).toMatch(/^-?[\d.e+]+$/);
          const dayOf = recordsByDay(response.attendanceRecords);
          for (const record of response.attendanceRecords) {
            expect(dayOf(record.date)).toBeDefined();
            statusLook(record.status);
          }
          expect(Number.isInteger(response.year)).toBe(true);
        },
      ),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [200, body]) },
    );
  });
});
