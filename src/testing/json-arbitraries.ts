// Property tests only (nothing in the app imports this): arbitrary JSON as a broken or
// hostile school server could send it, and the check that a reader failed in its own way.
//
// - `anyJson`: any value: every type, integers at and past the 64-bit edges, reals,
//   markup and odd texts, nesting;
// - `shapedLike(sample)`: a reply shaped like `sample` whose keys are each kept, dropped or
//   null, and hold the sample's value, any value of their type, or any value at all;
// - `anyBody(samples)`: any text: such replies, cut short, other JSON, no JSON, deep nesting;
// - `expectOwnFailure(error)`: the error and every error it wraps are the app's own kinds,
//   each in its text form.

import fc from 'fast-check';
import {
  AppException,
  JsonSyntaxError,
  JsonTypeError,
  TimeoutError,
  TransportError,
  failureText,
} from '../core/errors/failures';
import {
  JsonBigInt,
  JsonReal,
  MAX_JSON_DEPTH,
  stringifyJson,
  type JsonObject,
  type JsonValue,
} from '../core/json/json';

/** Fixed, so a failing case comes back on the next run; runs kept low, so the whole set stays fast. */
export const PROPERTY_OPTIONS = { seed: 20_150_315, numRuns: 300 } as const;

export const MARKUP = '<img src=x onerror=alert(1)><b>bold</b>';

const ODD_TEXTS = [
  '',
  ' ',
  MARKUP,
  '<script>alert(1)</script>',
  '<!DOCTYPE html><html><body>Fatal error</body></html>',
  '17',
  '-1',
  '9007199254740993',
  '1e400',
  'null',
  'true',
  '2025-03-12',
  '2025-03-12 08:30:00',
  '2025-02-30',
  '2025-03-12T08:30:00+14:00',
  '07:30:00',
  '24:61',
  '12:30 PM',
  'theory',
  'Male',
  'female',
  'success',
  'error',
  'Login successful',
  '#1e88e5',
  'FFFFFFFFFFFFFFFFFFFFFFFF',
  '../../etc/passwd',
  'a b\u0000c',
  '\ud800',
  '🎯💥',
  'عربى',
];

const EDGE_INTEGERS = [
  0n,
  -1n,
  2n ** 53n - 1n,
  2n ** 53n,
  2n ** 53n + 1n,
  -(2n ** 53n) - 1n,
  2n ** 63n - 1n,
  -(2n ** 63n),
  2n ** 63n,
  -(2n ** 63n) - 1n,
  10n ** 30n,
];

/** An integer as the reader holds it: a safe one as a number, any other as its digits. */
function decoded(value: bigint): JsonValue {
  const number = Number(value);
  return Number.isSafeInteger(number) ? number : new JsonBigInt(value.toString());
}

export const anyText: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 16 }),
  fc.string({ unit: 'grapheme', maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 8 }),
  fc.constantFrom(...ODD_TEXTS),
);

const anyInteger: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.maxSafeInteger(),
  fc.bigInt({ min: -(2n ** 65n), max: 2n ** 65n }).map(decoded),
  fc.constantFrom(...EDGE_INTEGERS).map(decoded),
);

const anyReal: fc.Arbitrary<JsonValue> = fc
  .double({ noNaN: true, noDefaultInfinity: true })
  .map((value) => new JsonReal(value));

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(fc.constant(null), fc.boolean(), anyInteger, anyReal, anyText);

const KEYS = ['id', 'status', 'message', 'data', 'user', 'name', '0', '__proto__', 'constructor', ''];

export const anyJson: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    leaf,
    fc.array(tie('value'), { maxLength: 4 }),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...KEYS), fc.string({ maxLength: 6 })), tie('value')), {
        maxLength: 4,
      })
      .map((entries): JsonObject => new Map(entries)),
  ),
})).value;

/**
 * How far a shaped value strays from its sample: `kept` keeps each text and mostly each
 * integer (so most such replies read, down to the screen); `typed` gives each key any value
 * of its type; `hostile` any value at all, and unknown keys besides.
 */
type Stray = 'kept' | 'typed' | 'hostile';

/** A value of the sample's type. A sample is plain JSON or a decoded value (a record's toJson). */
function sameType(sample: unknown, stray: Stray): fc.Arbitrary<JsonValue> {
  if (sample instanceof JsonReal) return anyReal;
  if (sample instanceof JsonBigInt) return anyInteger;
  if (Array.isArray(sample)) {
    const first: unknown = sample[0];
    return first === undefined ? fc.constant([]) : fc.array(shaped(first, stray), { maxLength: 3 });
  }
  if (typeof sample === 'object' && sample !== null) {
    const entries: [string, unknown][] =
      sample instanceof Map ? [...(sample as Map<string, unknown>)] : Object.entries(sample);
    return fc
      .tuple(
        fc.tuple(...entries.map(([key, value]) => keyed(key, value, stray))),
        fc.array(fc.tuple(fc.string({ maxLength: 6 }), anyJson), { maxLength: stray === 'hostile' ? 2 : 0 }),
      )
      .map(([keys, extra]) => {
        const map: JsonObject = new Map();
        for (const part of keys) if (part) map.set(part[0], part[1]);
        for (const [key, value] of extra) if (!map.has(key)) map.set(key, value);
        return map;
      });
  }
  if (typeof sample === 'string') return stray === 'kept' ? fc.constant(sample) : anyText;
  if (typeof sample === 'boolean') return fc.boolean();
  if (typeof sample === 'number' && Number.isInteger(sample)) {
    return stray === 'kept'
      ? fc.oneof({ weight: 5, arbitrary: fc.constant(sample) }, anyInteger)
      : anyInteger;
  }
  if (typeof sample === 'number') return anyReal;
  return fc.oneof(fc.constant(null), anyText, anyInteger);
}

const isNested = (sample: unknown): boolean =>
  typeof sample === 'object' &&
  sample !== null &&
  !(sample instanceof JsonReal) &&
  !(sample instanceof JsonBigInt);

/** A key's or element's value; a nested object or list strays on its own. */
function shaped(sample: unknown, stray: Stray): fc.Arbitrary<JsonValue> {
  const value = isNested(sample) ? shapedLike(sample) : sameType(sample, stray);
  return stray === 'hostile'
    ? fc.oneof({ weight: 6, arbitrary: value }, { weight: 1, arbitrary: anyJson })
    : value;
}

/** One key of a shaped object: kept, dropped (null here), or sent as null. */
function keyed(key: string, sample: unknown, stray: Stray): fc.Arbitrary<[string, JsonValue] | null> {
  return fc.oneof(
    { weight: 10, arbitrary: shaped(sample, stray).map((value): [string, JsonValue] => [key, value]) },
    { weight: 1, arbitrary: fc.constant(null) },
    { weight: 1, arbitrary: fc.constant<[string, JsonValue]>([key, null]) },
  );
}

/**
 * JSON shaped like `sample` (plain JSON, e.g. a builder's reply entry, or a decoded value);
 * each object and list in it strays on its own, most often little.
 */
export function shapedLike(sample: unknown): fc.Arbitrary<JsonValue> {
  return fc.oneof(
    { weight: 3, arbitrary: sameType(sample, 'kept') },
    { weight: 1, arbitrary: sameType(sample, 'typed') },
    { weight: 1, arbitrary: sameType(sample, 'hostile') },
  );
}

/** `shapedLike`, as an object (the sample must be one). */
export const objectShapedLike = (sample: Record<string, unknown> | JsonObject): fc.Arbitrary<JsonObject> =>
  shapedLike(sample) as fc.Arbitrary<JsonObject>;

const nested = (depth: number): string =>
  depth % 2 === 0
    ? `${'['.repeat(depth)}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;

/** Texts too big to draw at random: each property runs them once as examples. */
export const HUGE_BODIES: readonly string[] = [
  nested(100_000),
  `${'['.repeat(100_000)}`,
  nested(MAX_JSON_DEPTH),
  `{"status":"success","message":"${'x'.repeat(5 * 1024 * 1024)}"}`,
];

/**
 * Any text a reply might be: JSON shaped like one of `samples` (the most), the same cut
 * short, any other JSON, text that is no JSON, nesting around the reader's limit.
 */
export function anyBody(...samples: unknown[]): fc.Arbitrary<string> {
  const replies = fc.oneof(...samples.map((sample) => shapedLike(sample))).map(stringifyJson);
  return fc.oneof(
    { weight: 6, arbitrary: replies },
    {
      weight: 2,
      arbitrary: fc
        .tuple(replies, fc.nat())
        .map(([text, cut]) => text.slice(0, text.length === 0 ? 0 : cut % text.length)),
    },
    { weight: 1, arbitrary: anyJson.map(stringifyJson) },
    { weight: 1, arbitrary: fc.json({ maxDepth: 4 }) },
    { weight: 1, arbitrary: fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...ODD_TEXTS)) },
    { weight: 1, arbitrary: fc.integer({ min: MAX_JSON_DEPTH - 2, max: MAX_JSON_DEPTH + 2 }).map(nested) },
  );
}

// Each of the app's failure kinds and the form of its text.
const OWN_KINDS: readonly [abstract new (...args: never[]) => Error, RegExp][] = [
  [JsonTypeError, /^TypeError: .+ must be .+, got .+$/s],
  [JsonSyntaxError, /^FormatException: .+ \(.+\) at position \d+$/s],
  // ServerRefusal is one of these.
  [AppException, /^Exception: /],
  [TransportError, /^TransportError: /],
  [TimeoutError, /^TimeoutError: /],
];

/**
 * Throws unless `error`, and every error it wraps (`cause`), is one of the app's failure
 * kinds with its text in that kind's form: no TypeError or RangeError of the language
 * itself, however deep inside.
 */
export function expectOwnFailure(error: unknown): void {
  let current: unknown = error;
  while (current !== undefined) {
    const kind = OWN_KINDS.find(([type]) => current instanceof type);
    if (!kind) throw new Error(`Not one of the app's failures: ${failureText(current)}`, { cause: current });
    const text = failureText(current);
    if (!kind[1].test(text)) throw new Error(`Failure text not in its form: ${text}`, { cause: current });
    current = (current as Error).cause;
  }
}

/**
 * For a failure only seen as text (logged by a reader that never fails outward): throws
 * unless the text is in the form of one of the app's failure kinds.
 */
export function expectOwnFailureText(text: string): void {
  if (!OWN_KINDS.some(([, form]) => form.test(text)))
    throw new Error(`Not one of the app's failures: ${text}`);
}

/** Runs `read`; its result, or undefined when it failed in its own way (anything else is thrown). */
export function readOrOwnFailure<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    expectOwnFailure(error);
    return undefined;
  }
}
