// Decoding a list reply fast. The strict reader (`parseJson`) walks the text in script,
// about four times slower than the browser's own JSON.parse, which matters for a reply of
// megabytes. JSON.parse loses what the strict reader keeps only in a few cases, all of
// which are detected here and handed to the strict reader, so the result (or the failure)
// is always exactly the strict reader's:
// - a number written with a fraction or an exponent (a real, 17.0 included): found by
//   looking for a digit followed by ".", "e" or "E" anywhere in the text (a match inside a
//   string only costs the slower path);
// - an integer past 2^53: JSON.parse rounds it, so any number that is not a safe integer;
// - an integer-like key ("10"): JSON.parse moves such keys first; any key starting with a digit;
// - any text that JSON.parse refuses: the strict reader then names the fault;
// - a page where plain objects inherit enumerable keys (for-in would list them);
// - nesting deeper than the strict reader takes (it fails such a text).
// -0 is the integer 0, as the strict reader has it.

import { MAX_JSON_DEPTH, parseJson, type JsonObject, type JsonValue } from './json';

const MAY_HOLD_REAL = /\d[.eE]/;

/** Thrown inside the conversion when JSON.parse's value may differ from the strict reader's. */
class NotExact extends Error {}

export function decodeJson(text: string): JsonValue {
  if (MAY_HOLD_REAL.test(text) || inheritsEnumerableKeys()) return parseJson(text);
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    return parseJson(text);
  }
  try {
    return typeof plain === 'object' && plain !== null ? fromPlain(plain, 1) : fromPrimitive(plain);
  } catch (error) {
    if (error instanceof NotExact) return parseJson(text);
    throw error;
  }
}

/** True when plain objects show inherited keys to for-in (something added one to Object.prototype). */
function inheritsEnumerableKeys(): boolean {
  for (const _key in {}) return true;
  return false;
}

function fromPrimitive(value: unknown): JsonValue {
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value)) throw new NotExact();
    return value === 0 ? 0 : value;
  }
  return value as JsonValue;
}

// Written for a first run over 10,000 objects (the code is not optimised yet then): values
// that are not objects are handled in the loops, and object keys are walked with for-in.
function fromPlain(value: object, depth: number): JsonValue {
  if (depth > MAX_JSON_DEPTH) throw new NotExact();
  if (Array.isArray(value)) {
    const count = value.length;
    const list = new Array<JsonValue>(count);
    for (let i = 0; i < count; i++) {
      const item: unknown = value[i];
      list[i] = typeof item === 'object' && item !== null ? fromPlain(item, depth + 1) : fromPrimitive(item);
    }
    return list;
  }
  const source = value as Record<string, unknown>;
  const map: JsonObject = new Map();
  for (const key in source) {
    const first = key.charCodeAt(0);
    if (first >= 48 && first <= 57) throw new NotExact();
    const item = source[key];
    map.set(
      key,
      typeof item === 'object' && item !== null ? fromPlain(item, depth + 1) : fromPrimitive(item),
    );
  }
  return map;
}

/** A list reply read into records by `decodeListReply`. */
export interface DecodedList<R> {
  /** The reply's other keys, as decodeJson gives them (the list's key left out). */
  readonly reply: JsonObject;
  readonly records: R[];
}

/**
 * A list reply whose `status` is "success", read in one pass: JSON.parse, then every
 * element of the array under `key` given to `readRecord` as JSON.parse made it, and the
 * reply's other keys as decodeJson gives them. Undefined whenever that might differ from
 * decodeJson followed by the records' own reading, or when the reply is not such a reply
 * (a failed status, no array, an element that is not an object or holds one, a value
 * `readRecord` does not take): the caller then reads the reply that way, which gives its exact result or
 * names its fault.
 */
export function decodeListReply<R>(
  text: string,
  key: string,
  readRecord: (plain: Readonly<Record<string, unknown>>) => R | undefined,
): DecodedList<R> | undefined {
  if (MAY_HOLD_REAL.test(text) || inheritsEnumerableKeys()) return undefined;
  let plain: unknown;
  try {
    plain = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return undefined;
  const source = plain as Record<string, unknown>;
  const list = source[key];
  if (source['status'] !== 'success' || !Array.isArray(list)) return undefined;
  let reply: JsonObject;
  try {
    // The reply's other keys, converted as decodeJson converts them.
    const { [key]: _list, ...rest } = source;
    reply = fromPlain(rest, 1) as JsonObject;
  } catch (error) {
    if (error instanceof NotExact) return undefined;
    throw error;
  }
  const count = list.length;
  const records = new Array<R>(count);
  for (let i = 0; i < count; i++) {
    const element: unknown = list[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
    // A nested value the record does not read may still be nested past the strict reader's limit.
    for (const name in element) {
      const item: unknown = (element as Record<string, unknown>)[name];
      if (typeof item === 'object' && item !== null) return undefined;
    }
    const record = readRecord(element as Record<string, unknown>);
    if (record === undefined) return undefined;
    records[i] = record;
  }
  return { reply, records };
}
