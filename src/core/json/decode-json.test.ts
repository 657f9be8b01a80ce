import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from './json';
import { decodeJson, mayHoldReal } from './decode-json';

function outcome(read: (text: string) => JsonValue, text: string) {
  try {
    const value = read(text);
    return { value: stringifyJson(value), negativeZero: Object.is(value, -0) };
  } catch (error) {
    return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
  }
}

describe('decodeJson gives exactly what the strict reader gives', () => {
  it.each([
    ['a plain reply', '{"status":"success","schedule":[{"id":1,"day":"monday","room":null,"ok":true}]}'],
    ['a real written as an integer value', '{"id":17.0}'],
    ['exponents', '[1e2,-2.5E-1]'],
    ['an integer past 2^53', '{"id":9007199254740993,"ok":9007199254740991}'],
    ['integer-like keys, kept in their order', '{"b":1,"10":2,"2":3,"a":4}'],
    ['minus zero', '[-0]'],
    ['a repeated key', '{"a":1,"b":2,"a":3}'],
    ['a "__proto__" key', '{"__proto__":{"x":1},"y":[]}'],
    ['escapes and a lone surrogate', '["\\u00e9\\n\\t\\"\\\\\\/", "\\ud800"]'],
    ['digits and letters in a text', '{"room":"Block 2e, Room 1.5","n":3}'],
    ['blanks around values', ' \n[ 1 , true , null , "x" , { } ]\t'],
    ['an empty text', ''],
    ['not JSON', 'Service down'],
    ['a leading zero', '{"a":01}'],
    ['a trailing comma', '[1,]'],
    ['text after the value', '{"a":1}x'],
    ['a control character in a text', '["a\u0001"]'],
  ])('%s', (_case, text) => {
    expect(outcome(decodeJson, text)).toEqual(outcome(parseJson, text));
  });

  it('keeps minus zero as the integer 0', () => {
    expect(Object.is(decodeJson('-0'), 0)).toBe(true);
  });

  it('ignores a key some script added to every object', () => {
    const text = '{"status":"success","schedule":[{"id":1}]}';
    Object.defineProperty(Object.prototype, 'added', {
      value: 1,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    try {
      expect(outcome(decodeJson, text)).toEqual(outcome(parseJson, text));
    } finally {
      delete (Object.prototype as { added?: number }).added;
    }
  });
});

/** True when the value holds a number written with a fraction or an exponent. */
function holdsReal(value: JsonValue): boolean {
  if (value instanceof JsonReal) return true;
  if (Array.isArray(value)) return value.some(holdsReal);
  if (value instanceof Map) return [...value.values()].some(holdsReal);
  return false;
}

describe('mayHoldReal', () => {
  // Texts that hold what a number looks like, quotes and backslashes before them.
  const lookalike = fc.constantFrom('3.2', ': 1.5,', '[1e5]', ',2E-1', '\\', '\\"', '"', 'a\\\\', '-0.5');
  const text = fc
    .array(fc.oneof(lookalike, fc.string({ maxLength: 3 })), { maxLength: 4 })
    .map((parts) => parts.join(''));
  const value: fc.Arbitrary<JsonValue> = fc.letrec<{ value: JsonValue }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      text,
      fc.integer(),
      fc.constantFrom(new JsonReal(17, '17.0'), new JsonReal(0.5), new JsonReal(100, '1E2'), null, true),
      fc.array(tie('value'), { maxLength: 3 }),
      fc.array(fc.tuple(text, tie('value')), { maxLength: 3 }).map((entries): JsonValue => new Map(entries)),
    ),
  })).value;

  it('tells a number with a fraction or an exponent from one inside a text, blanks or none around', () => {
    fc.assert(
      fc.property(value, fc.boolean(), (json, spaced) => {
        const written = stringifyJson(json);
        const sent = spaced ? written.replace(/([[:,])/g, '$1  ') : written;
        expect(parseJson(sent)).toBeDefined();
        expect(mayHoldReal(sent)).toBe(holdsReal(json));
      }),
      { numRuns: 500, seed: 33 },
    );
  });
});
