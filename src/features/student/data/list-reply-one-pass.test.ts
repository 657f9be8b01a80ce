// Every list reply read in one pass from JSON.parse's objects must give exactly what the
// strict reading gives (the envelope, the list, each record's fromJson), or give way to it:
// the same records, and for a bad reply the same failure text.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { failureText } from '../../../core/errors/failures';
import { decodeListReply } from '../../../core/json/decode-json';
import { shapedLike } from '../../../testing/json-arbitraries';
import {
  JsonBigInt,
  JsonReal,
  parseJson,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../../../core/json/json';
import type { PlainReader } from '../../../core/json/plain-records';
import { scheduleEntryJson } from '../../../testing/class-schedule-builders';
import { examEntryJson } from '../../../testing/exam-schedule-builders';
import { homeworkEntryJson } from '../../../testing/homework-builders';
import { subjectJson } from '../../../testing/subjects-builders';
import { teacherJson } from '../../../testing/teachers-builders';
import { ClassSchedule } from '../class-schedule/class-schedule';
import { ExamSchedule } from '../exam-schedule/exam-schedule';
import { Homework } from '../homework/homework';
import { Subject } from '../subjects/subject';
import { Teacher } from '../teachers/teacher';
import { asObject } from '../../../core/json/readers';
import { buildRecords, checkEnvelope, readListReply, readReplyList } from './list-reply';

interface Reader {
  readonly key: string;
  readonly entry: Record<string, unknown>;
  /** Values a key of an entry may take besides the shaped ones. */
  readonly variants?: fc.Arbitrary<[string, JsonValue]>;
  readonly fromJson: (object: JsonObject) => object;
  readonly fromPlain: PlainReader<object> | undefined;
}

const READERS: readonly [string, Reader][] = [
  [
    'timetable',
    {
      key: 'schedule',
      entry: scheduleEntryJson(),
      fromJson: (o) => ClassSchedule.fromJson(o),
      fromPlain: ClassSchedule.fromPlain,
    },
  ],
  [
    'exam schedule',
    {
      key: 'exam_schedule',
      entry: examEntryJson(),
      // Integer-like keys that JSON.parse moves first, or not.
      variants: fc.tuple(
        fc.constant('mark_distribution'),
        fc
          .constantFrom(
            '{"1":{"full_mark":9}}',
            '{"a":1,"1":2}',
            '{"2":3,"10":4}',
            '{"10":4,"2":3}',
            '[{"1":1,"b":2}]',
          )
          .map(parseJson),
      ),
      fromJson: (o) => ExamSchedule.fromJson(o),
      fromPlain: ExamSchedule.fromPlain,
    },
  ],
  [
    'homework',
    {
      key: 'homework',
      entry: homeworkEntryJson({ description: '<p>Exercise 3.2, 1.5e3: ratio</p>' }),
      fromJson: (o) => Homework.fromJson(o),
      fromPlain: Homework.fromPlain,
    },
  ],
  [
    'subjects',
    {
      key: 'subjects',
      entry: subjectJson(),
      fromJson: (o) => Subject.fromJson(o),
      fromPlain: Subject.fromPlain,
    },
  ],
  [
    'teachers',
    {
      key: 'teachers',
      entry: teacherJson(),
      fromJson: (o) => Teacher.fromJson(o),
      fromPlain: Teacher.fromPlain,
    },
  ],
];

/** A record's fields in a form that compares exactly: key order of objects, dates to the millisecond. */
function canonical(record: object): unknown {
  return Object.entries(record).map(([name, value]: [string, unknown]) => {
    if (value instanceof Date) return [name, `date ${value.getTime()}`];
    if (
      value instanceof Map ||
      Array.isArray(value) ||
      value instanceof JsonReal ||
      value instanceof JsonBigInt
    )
      return [name, `json ${stringifyJson(value as JsonValue)}`];
    if (typeof value === 'bigint') return [name, `${value}n`];
    return [name, value];
  });
}

function outcome(read: () => object[]): { records?: unknown[]; failure?: string } {
  try {
    return { records: read().map(canonical) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}

function strictly(
  body: string,
  { key, fromJson }: Reader,
): { records?: unknown[]; reply?: string; failure?: string } {
  try {
    // The strict reader itself, not decodeJson (which takes JSON.parse's value where it may).
    const reply = checkEnvelope(asObject(parseJson(body), 'The reply'));
    const records = buildRecords(readReplyList(reply, key), key, fromJson).map(canonical);
    reply.delete(key);
    return { records, reply: stringifyJson(reply) };
  } catch (error) {
    return { failure: failureText(error) };
  }
}

// Texts that look like numbers, dates or keys, with quotes and backslashes around them.
const trickyText = fc.constantFrom(
  'Exercise 3.2',
  'ratio: 1.5, next',
  '[1e5]',
  '\\"1.5',
  'a\\\\',
  '2025-03-04',
  '2025-03-04 08:15:00',
  '2025-03-04T08:15:00Z',
  '2025-02-30',
  '2025-03-04T24:00:00',
  '2025-03-04 8:15',
  '{"1":2}',
);

// Reals JSON.parse reads as integers.
const integralReal = fc.constantFrom(
  new JsonReal(17, '17.0'),
  new JsonReal(100, '1e2'),
  new JsonReal(0, '-0.0'),
);

/** A reply built around `entry`: each key kept, dropped, null or of any value; reals, big integers and odd texts among them. */
function anyReply({ key, entry, variants }: Reader): fc.Arbitrary<string> {
  const changed = fc.oneof(
    fc.tuple(fc.constantFrom(...Object.keys(entry)), fc.oneof(trickyText, integralReal)),
    ...(variants ? [variants] : []),
  );
  const sent = parseJson(JSON.stringify(entry));
  const withChange = (value: JsonValue, [name, changedTo]: [string, JsonValue]) =>
    value instanceof Map ? new Map(value).set(name, changedTo) : value;
  const element = fc.oneof(
    { weight: 6, arbitrary: shapedLike(entry) },
    {
      weight: 2,
      arbitrary: fc.tuple(shapedLike(entry), changed).map(([value, change]) => withChange(value, change)),
    },
    // The entry as sent, with one key changed: read in one pass unless the change forbids it.
    { weight: 3, arbitrary: changed.map((change) => withChange(sent, change)) },
  );
  return fc
    .record(
      {
        status: fc.constantFrom('success', 'success', 'success', 'error'),
        message: fc.option(trickyText),
        list: fc.array(element, { maxLength: 5 }),
        extra: fc.option(shapedLike({ '1': 'a', student: { class_name: 'Grade 7' } })),
      },
      { requiredKeys: ['status', 'list'] },
    )
    .map(({ status, message, list, extra }) => {
      const reply: JsonObject = new Map<string, JsonValue>([['status', status]]);
      if (message !== undefined) reply.set('message', message);
      reply.set(key, list);
      if (extra instanceof Map) for (const [name, value] of extra) reply.set(name, value);
      return stringifyJson(reply);
    });
}

beforeAll(() => {
  // A homework date left out reads as the current moment: the same one for both readings.
  vi.useFakeTimers({ now: new Date(2025, 2, 10, 9, 30), toFake: ['Date'] });
});
afterAll(() => {
  vi.useRealTimers();
});

describe('every list reply read in one pass', () => {
  it.each(READERS)('%s: has a reader for plain objects', (_name, reader) => {
    expect(reader.fromPlain).toBeDefined();
  });

  it.each(READERS)(
    '%s: gives the strict reading’s records and failure texts, for any reply',
    (_name, reader) => {
      const fromPlain = reader.fromPlain!;
      let inOnePass = 0;
      fc.assert(
        fc.property(anyReply(reader), (body) => {
          const strict = strictly(body, reader);
          const fast = decodeListReply(body, reader.key, fromPlain);
          if (fast) {
            inOnePass++;
            expect(strict.failure).toBeUndefined();
            expect(fast.records.map(canonical)).toEqual(strict.records);
            expect(stringifyJson(fast.reply)).toBe(strict.reply);
          }
          const read = outcome(() => readListReply(body, reader.key, reader.fromJson, fromPlain).records);
          expect(read).toEqual(
            strict.failure === undefined ? { records: strict.records } : { failure: strict.failure },
          );
        }),
        { numRuns: 400, seed: 33 },
      );
      // The one pass is taken often enough for the comparison to mean something.
      expect(inOnePass).toBeGreaterThan(25);
    },
  );

  it('fails a reply nested past the limit inside an entry, as the strict reading does', () => {
    const deep = '['.repeat(1000) + ']'.repeat(1000);
    const reader = READERS[1]![1];
    for (const name of ['extra', 'mark_distribution']) {
      const body = `{"status":"success","exam_schedule":[{"id":1,"${name}":${deep}}]}`;
      expect(decodeListReply(body, reader.key, reader.fromPlain!)).toBeUndefined();
      expect(strictly(body, reader).failure).toMatch(/Nesting deeper than 1000 levels/);
    }
  });

  const fromPlain = ClassSchedule.fromPlain!;
  it.each([
    [
      'well-typed entries',
      '{"status":"success","schedule":[{"id":1,"day":"monday","break":null,"subject_id":null}]}',
      true,
    ],
    ['a real anywhere', '{"status":"success","schedule":[{"id":1,"day":"monday"}],"v":1.0}', false],
    ['a real-looking text', '{"status":"success","schedule":[{"id":1,"day":"3.2, 1e5: [1.5]"}]}', true],
    ['an integer past 2^53', '{"status":"success","schedule":[{"id":9007199254740993}]}', false],
    ['a wrongly typed field', '{"status":"success","schedule":[{"break":1}]}', false],
    ['an element that is not an object', '{"status":"success","schedule":[[]]}', false],
    ['a failed status', '{"status":"error","schedule":[]}', false],
    ['an integer-like key beside others', '{"status":"success","schedule":[],"2":1}', false],
    [
      'an element holding an object it does not read',
      '{"status":"success","schedule":[{"id":1,"x":{"2":1,"1":2}}]}',
      true,
    ],
  ])('%s: read in one pass %s', (_case, body, inOnePass) => {
    expect(decodeListReply(body, 'schedule', fromPlain) !== undefined).toBe(inOnePass);
  });

  it.each([
    ['one integer-like key', '{"1":{"full_mark":100}}', true],
    ['named keys', '{"written":{"full_mark":50},"practical":{"full_mark":25}}', true],
    [
      'integer-like keys that JSON.parse may have moved',
      '{"2":{"full_mark":30},"1":{"full_mark":20}}',
      false,
    ],
    ['an integer-like key among named ones', '{"a":1,"1":2}', false],
  ])('an exam’s mark distribution with %s: read in one pass %s', (_case, marks, inOnePass) => {
    const body = `{"status":"success","exam_schedule":[{"id":1,"mark_distribution":${marks}}]}`;
    expect(decodeListReply(body, 'exam_schedule', ExamSchedule.fromPlain!) !== undefined).toBe(inOnePass);
  });
});
