import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson } from './decode-json';
import {
  HUGE_BODIES,
  PROPERTY_OPTIONS,
  anyBody,
  anyJson,
  expectOwnFailure,
  readOrOwnFailure,
} from '../../testing/json-arbitraries';
import { parseJson, stringifyJson, type JsonObject, type JsonValue } from './json';
import {
  jsonValueText,
  readBool,
  readInt,
  readNumber,
  readOptionalArray,
  readOptionalObject,
  readText,
} from './readers';

const outcome = (read: (text: string) => JsonValue, text: string): string => {
  try {
    return `value ${stringifyJson(read(text))}`;
  } catch (error) {
    expectOwnFailure(error);
    return `failure ${String(error)}`;
  }
};

describe('the JSON reader, for any text', () => {
  it('reads a value or fails as malformed, and the fast decoder agrees exactly', () => {
    fc.assert(
      fc.property(anyBody({ status: 'success', list: [{ id: 1, name: 'x', at: 1.5 }] }), (text) => {
        expect(outcome(decodeJson, text)).toBe(outcome(parseJson, text));
      }),
      { ...PROPERTY_OPTIONS, examples: HUGE_BODIES.map((body) => [body]) },
    );
  });

  it('writes any value it reads so that it reads back the same, integers past 2^53 and reals as sent', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const text = stringifyJson(value);
        expect(stringifyJson(parseJson(text))).toBe(text);
        expect(typeof jsonValueText(value)).toBe('string');
      }),
      PROPERTY_OPTIONS,
    );
  });
});

describe('the typed readers, for any value under the key', () => {
  const readers: [string, (object: JsonObject) => unknown][] = [
    ['readInt', (o) => readInt(o, 'k')],
    ['readNumber', (o) => readNumber(o, 'k')],
    ['readText', (o) => readText(o, 'k')],
    ['readBool', (o) => readBool(o, 'k')],
    ['readOptionalObject', (o) => readOptionalObject(o, 'k')],
    ['readOptionalArray', (o) => readOptionalArray(o, 'k')],
  ];

  it('return a value of their type or fail with the type error naming the key', () => {
    fc.assert(
      fc.property(anyJson, (value) => {
        const object: JsonObject = new Map([['k', value]]);
        for (const [, read] of readers) {
          try {
            read(object);
          } catch (error) {
            expectOwnFailure(error);
            expect(String(error)).toMatch(/^TypeError: "k" must be /);
          }
        }
        const int = readOrOwnFailure(() => readInt(object, 'k'));
        if (typeof int === 'bigint') expect(Number.isSafeInteger(Number(int))).toBe(false);
      }),
      PROPERTY_OPTIONS,
    );
  });
});
