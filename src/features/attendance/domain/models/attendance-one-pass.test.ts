// The month's reply read in one pass from JSON.parse's objects must give exactly what the
// strict reading gives, or give way to it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { failureText } from '../../../../core/errors/failures';
import { shapedLike } from '../../../../testing/json-arbitraries';
import {
  JsonReal,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../../core/json/json';
import { asObject } from '../../../../core/json/readers';
import { attendanceRecordJson, attendanceReplyJson } from '../../../../testing/attendance-builders';
import { AttendanceResponse } from './attendance-response';

/**
 * Both readings get the same fallback, so a reply without a usable year compares equal as 2031.
 */
const YEAR = { currentYear: 2031 };

/** The response in a form that compares exactly. */
function canonical(response: AttendanceResponse): unknown {
  return {
    year: response.year,
    summary: { ...response.summary },
    records: response.attendanceRecords.map((record) => ({ ...record, date: record.date.getTime() })),
  };
}

/**
 * Turns a failure into a value, so the property can check that there was none.
 */
function strictly(body: string): { response?: unknown; failure?: string } {
  try {
    return { response: canonical(AttendanceResponse.fromJson(asObject(parseJson(body), 'reply'), YEAR)) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}

/**
 * The second date is already 5 March in UTC (04:30), but both readings must keep the written day,
 * 4 March.
 */
const sample = attendanceReplyJson({
  attendance_records: [attendanceRecordJson(), attendanceRecordJson({ date: '2025-03-04T23:30:00-05:00' })],
});
/**
 * The round trip through text gives the record the form `parseJson` produces, which the strict
 * reader expects. Overrides come last, so they replace the `created_at` set here.
 */
const record = (overrides: Record<string, unknown>) =>
  parseJson(JSON.stringify(attendanceRecordJson({ created_at: '2025-03-04 08:15:00', ...overrides })));
// Values a key may take besides the shaped ones: years as texts, reals, odd dates, nesting.
const change = fc.oneof(
  fc.tuple(
    fc.constantFrom('year', 'month', 'branch_id'),
    fc.constantFrom<JsonValue>(
      '2024',
      '+2024',
      new JsonReal(2024, '2024.0'),
      [],
      new Map([
        ['2', 1],
        ['1', 2],
      ]),
    ),
  ),
  fc.tuple(
    fc.constant('summary'),
    fc.constantFrom<JsonValue>(
      [],
      new Map([['total_days', new JsonReal(20, '20.0')]]),
      new Map([['leave_days', '1']]),
      new Map([['x', [[1]]]]),
    ),
  ),
  fc.tuple(
    fc.constant('attendance_records'),
    fc.constantFrom<JsonValue>(
      [record({ date: '2025-02-30' })],
      [record({ date: '2025-03-04 08:15', updated_at: '2025-03-04T24:00:00Z' })],
      [record({ created_at: 'yesterday' }), 'x'],
      [record({ created_at: '2025-03-04 24:00:30' })],
      [record({ status: null, remark: 1 })],
    ),
  ),
);
/**
 * Three in five replies vary the sample's shape; two in five keep it and replace a single key with
 * an awkward value.
 */
const reply = fc.oneof(
  { weight: 3, arbitrary: shapedLike(sample) },
  {
    weight: 2,
    arbitrary: change.map(([key, value]) => {
      const sent = parseJson(JSON.stringify(sample)) as JsonObject;
      return new Map(sent).set(key, value);
    }),
  },
);

describe('AttendanceResponse.fromPlainReply', () => {
  it('gives the strict reading’s month, or gives way to it, for any reply', () => {
    let inOnePass = 0;
    fc.assert(
      fc.property(reply, (value) => {
        // Both readings start from the same text, since JSON.parse alone cannot tell 2024.0 from
        // 2024.
        const body = stringifyJson(value);
        const strict = strictly(body);
        const fast = AttendanceResponse.fromPlainReply(body, YEAR);
        // Giving way is always allowed, but an answer from the single pass must match a strict
        // success; it may not accept a reply the strict reading rejects.
        if (fast) {
          inOnePass++;
          expect(strict.failure).toBeUndefined();
          expect(canonical(fast)).toEqual(strict.response);
        }
      }),
      { numRuns: 400, seed: 33 },
    );
    // Without this count the property would also pass if the single pass gave way every time. The
    // fixed seed keeps the 400 runs, and so the count, repeatable.
    expect(inOnePass).toBeGreaterThan(60);
  });
});
