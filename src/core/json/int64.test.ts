import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../errors/failures';
import { decodeJson } from './decode-json';
import { JsonBigInt, jsonObject, parseJson, stringifyJson, type JsonObject } from './json';
import { asObject, readInt, readOptionalInt } from './readers';
import { int, optionalInt, recordClass, writeFields } from './record';

const pupilFields = { id: int('id'), parentId: optionalInt('parent_id') };

class Pupil extends recordClass(pupilFields) {
  static fromJson(object: JsonObject): Pupil {
    return Pupil.readJson(object);
  }

  toJson(): JsonObject {
    return writeFields(pupilFields, this);
  }
}

// Both decoders: the fast one must hand every such reply to the strict one.
const decoders = [
  ['parseJson', parseJson],
  ['decodeJson', decodeJson],
] as const;

const object = (decode: (text: string) => unknown, text: string): JsonObject =>
  asObject(decode(text) as Parameters<typeof asObject>[0], 'fixture');

describe('integers are signed 64-bit, exactly', () => {
  it.each([
    ['2^53 - 1', '9007199254740991', 9007199254740991],
    ['2^53', '9007199254740992', 9007199254740992n],
    ['2^53 + 1', '9007199254740993', 9007199254740993n],
    ['-(2^53 - 1)', '-9007199254740991', -9007199254740991],
    ['-(2^53 + 1)', '-9007199254740993', -9007199254740993n],
    ['2^63 - 1', '9223372036854775807', 9223372036854775807n],
    ['-2^63', '-9223372036854775808', -9223372036854775808n],
  ])('reads %s in one form and writes it back digit for digit', (_case, digits, expected) => {
    for (const [, decode] of decoders) {
      const source = object(decode, `{"id":${digits},"parent_id":${digits}}`);
      expect(readInt(source, 'id')).toBe(expected);
      expect(readOptionalInt(source, 'parent_id')).toBe(expected);

      const pupil = Pupil.fromJson(source);
      expect(pupil.id).toBe(expected);
      expect(`${pupil.id}`).toBe(digits);
      expect(stringifyJson(pupil.toJson())).toBe(`{"id":${digits},"parent_id":${digits}}`);
      // Stored and read back: the same value, equal under ===.
      expect(Pupil.fromJson(object(decode, stringifyJson(pupil.toJson()))).id).toBe(pupil.id);
    }
  });

  it.each([
    ['2^63', '9223372036854775808', 'integer 9223372036854775808 (out of range)'],
    ['-2^63 - 1', '-9223372036854775809', 'integer -9223372036854775809 (out of range)'],
    [
      'a 30-digit integer',
      '123456789012345678901234567890',
      'integer 123456789012345678901234567890 (out of range)',
    ],
    ['17.0', '17.0', 'real 17.0'],
    ['2^53 + 1 as a real', '9007199254740993.0', 'real 9007199254740993.0'],
    ['digits in a text', '"9007199254740993"', 'text "9007199254740993"'],
  ])('fails %s with the type error naming the key', (_case, value, got) => {
    for (const [, decode] of decoders) {
      const source = object(decode, `{"id":${value}}`);
      expect(() => Pupil.fromJson(source)).toThrow(JsonTypeError);
      expect(() => Pupil.fromJson(source)).toThrow(`"id" must be an integer, got ${got}`);
      expect(() => readOptionalInt(source, 'id')).toThrow(`"id" must be an integer, got ${got}`);
    }
  });

  it('keeps equal values equal as Map keys, set members and under ===', () => {
    const ids = ['9007199254740993', '9007199254740993', '17', '9007199254740992'].map((digits) =>
      readInt(object(parseJson, `{"id":${digits}}`), 'id'),
    );
    expect(ids[0] === ids[1]).toBe(true);
    expect(new Set(ids).size).toBe(3);
    expect(new Map(ids.map((id) => [id, `${id}`])).get(9007199254740993n)).toBe('9007199254740993');
    // Digits that fit a double are a number, whoever wrote them down.
    expect(readInt(jsonObject([['id', new JsonBigInt('17')]]), 'id')).toBe(17);
  });

  it('keeps the stored form of ids that fit a double', () => {
    const pupil = Pupil.fromJson(object(parseJson, '{"id":142,"parent_id":-3}'));
    expect(pupil.id).toBe(142);
    expect(stringifyJson(pupil.toJson())).toBe('{"id":142,"parent_id":-3}');
  });
});
