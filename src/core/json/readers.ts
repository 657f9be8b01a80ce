// Typed field readers for records built from JSON. Absent or null keys take the caller's
// default; a value of another JSON type fails with a JsonTypeError naming the key.
// Nothing is converted: digits in a string are not an integer, 17.0 is not an integer.
// Integers are signed 64-bit: a safe integer is read as a number, a larger one as a bigint,
// so each value has one form and `===`, Map keys and sets stay exact.

import { JsonTypeError } from '../errors/failures';
import { JsonBigInt, JsonReal, type JsonArray, type JsonObject, type JsonValue } from './json';

export function describeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return `boolean ${String(value)}`;
  if (typeof value === 'string')
    return `text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `integer ${value}`;
  if (value instanceof JsonReal) return `real ${value.source}`;
  if (value instanceof JsonBigInt)
    return `integer ${value.source}${int64Of(value) === undefined ? ' (out of range)' : ''}`;
  if (value instanceof Map) return 'object';
  return 'array';
}

function mismatch(key: string, expected: string, value: JsonValue): never {
  throw new JsonTypeError(`"${key}" must be ${expected}, got ${describeJson(value)}`);
}

function present(object: JsonObject, key: string): JsonValue | undefined {
  const value = object.get(key);
  return value === null ? undefined : value;
}

/** A signed 64-bit integer: a number when it is a safe integer, otherwise a bigint. */
export type JsonInt = number | bigint;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** The one form of an integer: a number when it is safe, a bigint past 2^53. */
function canonicalInt(value: bigint): JsonInt {
  return value >= MIN_SAFE && value <= MAX_SAFE ? Number(value) : value;
}

/** The integer the digits stand for, or undefined outside the signed 64-bit range. */
function int64Of(value: JsonBigInt): JsonInt | undefined {
  if (!/^-?\d+$/.test(value.source)) return undefined;
  const big = BigInt(value.source);
  return big >= INT64_MIN && big <= INT64_MAX ? canonicalInt(big) : undefined;
}

export function readOptionalInt(object: JsonObject, key: string): JsonInt | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value;
  const exact = value instanceof JsonBigInt ? int64Of(value) : undefined;
  return exact ?? mismatch(key, 'an integer', value);
}

export function readInt(object: JsonObject, key: string, fallback: JsonInt = 0): JsonInt {
  return readOptionalInt(object, key) ?? fallback;
}

/** An integer as JSON: a bigint as its digits, so it is written exactly. */
export function intJson(value: JsonInt): number | JsonBigInt {
  return typeof value === 'bigint' ? new JsonBigInt(value.toString()) : value;
}

/** A JSON number, integer or real. */
export function readOptionalNumber(object: JsonObject, key: string): number | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonReal) return value.value;
  return mismatch(key, 'a number', value);
}

export function readNumber(object: JsonObject, key: string, fallback = 0): number {
  return readOptionalNumber(object, key) ?? fallback;
}

export function readOptionalText(object: JsonObject, key: string): string | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') mismatch(key, 'a text', value);
  return value;
}

export function readText(object: JsonObject, key: string, fallback = ''): string {
  return readOptionalText(object, key) ?? fallback;
}

export function readOptionalBool(object: JsonObject, key: string): boolean | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'boolean') mismatch(key, 'a boolean', value);
  return value;
}

export function readBool(object: JsonObject, key: string, fallback = false): boolean {
  return readOptionalBool(object, key) ?? fallback;
}

export function readOptionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (!(value instanceof Map)) mismatch(key, 'an object', value);
  return value;
}

export function readOptionalArray(object: JsonObject, key: string): JsonArray | undefined {
  const value = present(object, key);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) mismatch(key, 'an array', value);
  return value as JsonArray;
}

/** The value itself must be an object (a decoded reply, an element of a list). */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!(value instanceof Map)) {
    throw new JsonTypeError(
      `${what} must be an object, got ${value === undefined ? 'nothing' : describeJson(value)}`,
    );
  }
  return value;
}

/** Text form of any JSON value: a message ("message" keys may hold any type), a parse log line. */
export function jsonValueText(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean' || typeof value === 'number') return String(value);
  if (value instanceof JsonReal || value instanceof JsonBigInt) return value.source;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${k}: ${jsonValueText(v)}`).join(', ')}}`;
  }
  return `[${value.map(jsonValueText).join(', ')}]`;
}
