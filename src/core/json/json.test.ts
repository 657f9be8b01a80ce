import { describe, expect, it } from 'vitest';
import { JsonSyntaxError, JsonTypeError } from '../errors/failures';
import { decodeJson } from './decode-json';
import {
  JsonBigInt,
  JsonReal,
  MAX_JSON_DEPTH,
  isJsonObject,
  parseJson,
  stringifyJson,
  type JsonObject,
} from './json';
import { jsonValueText, readInt, readNumber, readText } from './readers';

function parseObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value)) throw new Error('not an object');
  return value;
}

describe('parseJson', () => {
  it('keeps object keys in the order they were sent, integer-like keys too', () => {
    const object = parseObject('{"b":1,"10":2,"2":3,"a":4}');
    expect([...object.keys()]).toEqual(['b', '10', '2', 'a']);
    expect(stringifyJson(object)).toBe('{"b":1,"10":2,"2":3,"a":4}');
  });

  it.each([
    ['17', 17, 'integer'],
    ['-0', 0, 'integer'],
    ['17.0', 17, 'real'],
    ['1e2', 100, 'real'],
    ['-2.5E-1', -0.25, 'real'],
  ])('tells integers from reals: %s', (text, value, kind) => {
    const parsed = parseJson(text);
    if (kind === 'integer') {
      expect(parsed).toBe(value);
    } else {
      expect(parsed).toBeInstanceOf(JsonReal);
      expect((parsed as JsonReal).value).toBe(value);
      expect(stringifyJson(parsed)).toBe(text);
    }
  });

  it('keeps an integer past 2^53 as its digits; read as an integer it fails past 64 bits', () => {
    const object = parseObject('{"id":9007199254740993,"ok":9007199254740991,"big":9223372036854775808}');
    expect(object.get('id')).toEqual(new JsonBigInt('9007199254740993'));
    expect(readInt(object, 'id')).toBe(9007199254740993n);
    expect(() => readInt(object, 'big')).toThrow(JsonTypeError);
    expect(() => readInt(object, 'big')).toThrow(/"big"/);
    expect(readInt(object, 'ok')).toBe(9007199254740991);
    expect(stringifyJson(object)).toBe(
      '{"id":9007199254740993,"ok":9007199254740991,"big":9223372036854775808}',
    );
  });

  it('fails a real or digits in a string read as an integer, naming the key', () => {
    const object = parseObject('{"a":17.0,"b":"17","c":17}');
    expect(() => readInt(object, 'a')).toThrow(/"a" must be an integer/);
    expect(() => readInt(object, 'b')).toThrow(/"b" must be an integer/);
    expect(() => readText(object, 'c')).toThrow(/"c" must be a text/);
    expect(readNumber(object, 'a')).toBe(17);
  });

  it.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u20AC"', 'é€'],
    ['"\\ud83c\\udfaf"', '🎯'],
    ['"plain 🎯 text"', 'plain 🎯 text'],
  ])('reads the escapes of %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
    expect(parseJson(stringifyJson(expected))).toBe(expected);
  });

  it.each([
    [''],
    ['{'],
    ['{"a":1,}'],
    ['[1,]'],
    ["{'a':1}"],
    ['{"a" 1}'],
    ['01'],
    ['1.'],
    ['.5'],
    ['+1'],
    ['1e'],
    ['NaN'],
    ['tru'],
    ['"abc'],
    ['"a\\x"'],
    ['"\\u12G4"'],
    ['"line\nbreak"'],
    ['{"a":1} x'],
    ['<!DOCTYPE html>'],
  ])('fails on malformed text %j', (text) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
  });

  it.each([
    ['arrays', (n: number) => `${'['.repeat(n)}${']'.repeat(n)}`],
    ['objects', (n: number) => `${'{"a":'.repeat(n)}1${'}'.repeat(n)}`],
  ])('reads %s nested 1,000 deep and fails deeper ones as malformed, 100,000 deep too', (_case, nested) => {
    const deepest = parseJson(nested(MAX_JSON_DEPTH));
    expect(stringifyJson(deepest)).toBe(nested(MAX_JSON_DEPTH));
    expect(jsonValueText(deepest).length).toBeGreaterThan(MAX_JSON_DEPTH);
    for (const depth of [MAX_JSON_DEPTH + 1, 100_000]) {
      for (const decode of [parseJson, decodeJson]) {
        expect(() => decode(nested(depth))).toThrow(JsonSyntaxError);
        expect(() => decode(nested(depth))).toThrow(`Nesting deeper than 1000 levels`);
      }
    }
  });

  it('reads nested values and literals', () => {
    const object = parseObject(' { "list" : [ true , false , null , {"x":[]} ] } ');
    expect(stringifyJson(object)).toBe('{"list":[true,false,null,{"x":[]}]}');
  });
});

describe('jsonValueText', () => {
  it('writes any value in the log form, texts nested in objects and lists included', () => {
    expect(jsonValueText(parseJson('{"id":17,"name":"Amina","tags":["a",1.50,null],"x":{}}'))).toBe(
      '{id: 17, name: Amina, tags: [a, 1.50, null], x: {}}',
    );
  });
});
