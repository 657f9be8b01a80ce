// A list reply read in one pass from JSON.parse's objects must give exactly what the strict
// reading gives (the envelope, the list, each record's fromJson), or give way to it.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { failureText } from '../../../core/errors/failures';
import { decodeListReply } from '../../../core/json/decode-json';
import { stringifyJson } from '../../../core/json/json';
import { ClassSchedule } from '../class-schedule/class-schedule';
import { buildRecords, readEnvelope, readListReply, readReplyList } from './list-reply';

const fromPlain = ClassSchedule.fromPlain!;

/** The strict reading's result or failure text. */
function strictly(body: string): { records?: ClassSchedule[]; reply?: string; failure?: string } {
  try {
    const reply = readEnvelope(body);
    const records = buildRecords(readReplyList(reply, 'schedule'), 'schedule', (o) =>
      ClassSchedule.fromJson(o),
    );
    reply.delete('schedule');
    return { records, reply: stringifyJson(reply) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}

// Values of every JSON kind a field may meet, the right ones more often.
const anyValue = fc.oneof(
  { weight: 6, arbitrary: fc.string({ maxLength: 12 }) },
  { weight: 4, arbitrary: fc.integer({ min: -1000, max: 100_000 }) },
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.boolean() },
  { weight: 1, arbitrary: fc.constantFrom(2 ** 53, -(2 ** 53) - 2, 0.5, 17.25, -0) },
  { weight: 1, arbitrary: fc.constantFrom([], {}, [1], { a: 1 }) },
);
const KEYS = [
  'id',
  'class_id',
  'section_id',
  'subject_id',
  'teacher_id',
  'day',
  'subject_name',
  'teacher_name',
  'time_start',
  'time_end',
  'break',
  'class_room',
];
const anyEntry = fc.dictionary(fc.constantFrom(...KEYS, 'extra', '7'), anyValue, { maxKeys: 14 });
// Entries of the right types (each key may be absent or null), as a real server sends them.
const int = fc.option(fc.integer({ min: -5, max: 100_000 }));
const textValue = fc.option(fc.string({ maxLength: 10 }));
const goodEntry = fc.record(
  {
    id: int,
    class_id: int,
    section_id: int,
    subject_id: int,
    teacher_id: int,
    day: textValue,
    subject_name: textValue,
    teacher_name: textValue,
    time_start: textValue,
    time_end: textValue,
    break: fc.option(fc.constantFrom('0', '1', '')),
    class_room: textValue,
  },
  { requiredKeys: [] },
);
const entry = fc.oneof({ weight: 4, arbitrary: goodEntry }, { weight: 1, arbitrary: anyEntry });
const reply = fc.record(
  {
    status: fc.constantFrom('success', 'success', 'error', 'Success'),
    message: fc.option(fc.string({ maxLength: 8 })),
    schedule: fc.oneof(
      { weight: 8, arbitrary: fc.array(entry, { maxLength: 6 }) },
      { weight: 1, arbitrary: anyValue },
    ),
    student: fc.option(fc.dictionary(fc.string({ maxLength: 3 }), anyValue, { maxKeys: 3 })),
  },
  { requiredKeys: ['status'] },
);

describe('a list reply read in one pass', () => {
  it('gives the strict reading’s records and reply, or gives way to it (failures, reals, big integers, odd keys)', () => {
    let inOnePass = 0;
    fc.assert(
      fc.property(reply, (value) => {
        const body = JSON.stringify(value);
        const fast = decodeListReply(body, 'schedule', fromPlain);
        const strict = strictly(body);
        if (fast) {
          inOnePass++;
          expect(strict.failure).toBeUndefined();
          expect(fast.records).toEqual(strict.records);
          expect(stringifyJson(fast.reply)).toBe(strict.reply);
        }
        const read = (() => {
          try {
            const { records } = readListReply(body, 'schedule', (o) => ClassSchedule.fromJson(o), fromPlain);
            return { records };
          } catch (error) {
            return { failure: failureText(error) };
          }
        })();
        expect(read).toEqual(
          strict.failure === undefined ? { records: strict.records } : { failure: strict.failure },
        );
      }),
      { numRuns: 400, seed: 14 },
    );
    // The one pass is taken often enough for the comparison to mean something.
    expect(inOnePass).toBeGreaterThan(40);
  });

  it('fails a reply nested past the limit inside an entry, as the strict reading does', () => {
    const deep = '['.repeat(1000) + ']'.repeat(1000);
    const body = `{"status":"success","schedule":[{"id":1,"extra":${deep}}]}`;
    expect(decodeListReply(body, 'schedule', fromPlain)).toBeUndefined();
    expect(strictly(body).failure).toMatch(/Nesting deeper than 1000 levels/);
    expect(() => readListReply(body, 'schedule', (o) => ClassSchedule.fromJson(o), fromPlain)).toThrow(
      /Nesting deeper/,
    );
  });

  it.each([
    [
      'well-typed entries',
      '{"status":"success","schedule":[{"id":1,"day":"monday","break":null,"subject_id":null}]}',
      true,
    ],
    ['a real anywhere', '{"status":"success","schedule":[{"id":1,"day":"monday"}],"v":1.0}', false],
    ['an integer past 2^53', '{"status":"success","schedule":[{"id":9007199254740993}]}', false],
    ['a wrongly typed field', '{"status":"success","schedule":[{"break":1}]}', false],
    ['an element that is not an object', '{"status":"success","schedule":[[]]}', false],
    ['a failed status', '{"status":"error","schedule":[]}', false],
    ['an integer-like key', '{"status":"success","schedule":[],"2":1}', false],
    ['an element holding an object', '{"status":"success","schedule":[{"id":1,"x":{}}]}', false],
  ])('%s: read in one pass %s', (_case, body, inOnePass) => {
    expect(decodeListReply(body, 'schedule', fromPlain) !== undefined).toBe(inOnePass);
  });
});
