// Decoding a list reply fast. The strict reader (`parseJson`) walks the text in script,
// about four times slower than the browser's own JSON.parse, which matters for a reply of
// megabytes. JSON.parse loses what the strict reader keeps only in a few cases, all of
// which are detected here and handed to the strict reader, so the result (or the failure)
// is always exactly the strict reader's:
// - a number written with a fraction or an exponent (a real, 17.0 included), outside the
//   texts (`mayHoldReal`: "Exercise 3.2" in a description is no number);
// - an integer past 2^53: JSON.parse rounds it, so any number that is not a safe integer;
// - an integer-like key ("10") in an object of more than one key: JSON.parse moves such
//   keys first; any key starting with a digit counts;
// - any text that JSON.parse refuses: the strict reader then names the fault;
// - a page where plain objects inherit enumerable keys (for-in would list them);
// - nesting deeper than the strict reader takes (it fails such a text).
// -0 is the integer 0, as the strict reader has it.

import { MAX_JSON_DEPTH, parseJson, type JsonObject, type JsonValue } from './json';

// A digit followed by a fraction's or an exponent's mark, in a number or in a text.
const DIGIT_THEN_MARK = /\d[.eE]/g;
// A number with a fraction or an exponent where a value begins: after "[", "," or ":".
const REAL_VALUE = /[:,[]\s*-?\d+[.eE]/g;

/** The quote that ends the text whose content begins at `from`; -1 when it never ends. */
function closingQuote(text: string, from: number): number {
  let at = text.indexOf('"', from);
  while (at > 0) {
    let backslashes = 0;
    while (text.charCodeAt(at - 1 - backslashes) === 0x5c) backslashes++;
    if (backslashes % 2 === 0) return at;
    at = text.indexOf('"', at + 1);
  }
  return -1;
}

/**
 * True when `text` may hold a number written with a fraction or an exponent outside its
 * texts, which JSON.parse reads as an integer where it is one (17.0). Exact for JSON: every
 * such number begins a value, after "[", "," or ":" (or the text's start), and a match
 * inside a text is told by walking the texts before it, only when there is such a match.
 * A text that is not JSON may give either answer (JSON.parse refuses it anyway).
 */
export function mayHoldReal(text: string): boolean {
  DIGIT_THEN_MARK.lastIndex = 0;
  const first = DIGIT_THEN_MARK.exec(text);
  if (first === null) return false;
  // Back to where the value holding that digit would begin.
  let start = first.index;
  for (;;) {
    const code = text.charCodeAt(start - 1);
    const inNumber = (code >= 0x30 && code <= 0x39) || code === 0x2d;
    const blank = code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0d;
    if (start === 0 || !(inNumber || blank)) break;
    start--;
  }
  if (start === 0) return true;
  // From here on, a position known to be outside every text.
  let outside = 0;
  REAL_VALUE.lastIndex = start - 1;
  for (let found = REAL_VALUE.exec(text); found !== null; found = REAL_VALUE.exec(text)) {
    const at = found.index;
    let inText = false;
    for (;;) {
      const open = text.indexOf('"', outside);
      if (open < 0 || open > at) break;
      const close = closingQuote(text, open + 1);
      outside = close < 0 ? text.length : close + 1;
      if (close < 0 || close > at) {
        inText = true;
        break;
      }
    }
    if (!inText) return true;
    // The rest of that text holds no value either.
    REAL_VALUE.lastIndex = outside;
  }
  return false;
}

/** Thrown inside the conversion when JSON.parse's value may differ from the strict reader's. */
class NotExact extends Error {}

export function decodeJson(text: string): JsonValue {
  const plain = exactlyParsed(text);
  const value = plain === undefined ? undefined : plainJsonValue(plain, 1);
  return value === undefined ? parseJson(text) : value;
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
  let digitKey = false;
  for (const key in source) {
    const first = key.charCodeAt(0);
    if (first >= 48 && first <= 57) digitKey = true;
    const item = source[key];
    map.set(
      key,
      typeof item === 'object' && item !== null ? fromPlain(item, depth + 1) : fromPrimitive(item),
    );
  }
  // JSON.parse moves integer-like keys first: their order is the sent one only when alone.
  if (digitKey && map.size > 1) throw new NotExact();
  return map;
}

/**
 * A value JSON.parse made from a text `decodeListReply` reads in one pass, as decodeJson
 * gives it, `depth` being its nesting level in the reply; undefined when only the strict
 * reader can tell (integer-like keys that may have moved, nesting past the limit).
 */
export function plainJsonValue(value: unknown, depth: number): JsonValue | undefined {
  try {
    return typeof value === 'object' && value !== null ? fromPlain(value, depth) : fromPrimitive(value);
  } catch (error) {
    if (error instanceof NotExact) return undefined;
    throw error;
  }
}

/** True when a value JSON.parse made, at nesting level `depth`, stays within the strict reader's limit. */
function withinDepth(value: object, depth: number): boolean {
  if (depth > MAX_JSON_DEPTH) return false;
  for (const key in value) {
    const item: unknown = (value as Record<string, unknown>)[key];
    if (typeof item === 'object' && item !== null && !withinDepth(item, depth + 1)) return false;
  }
  return true;
}

/** Reads one element JSON.parse made (at nesting level `depth`); undefined when the strict reading must decide. */
export interface ElementReader<R> {
  (plain: Readonly<Record<string, unknown>>, depth: number): R | undefined;
  /** Keys whose nested values the reader converts itself (and so checks their nesting). */
  readonly nestedKeys?: ReadonlySet<string>;
}

/**
 * One element JSON.parse made, at nesting level `depth`, read by `readRecord`; undefined
 * when it is not an object or only the strict reading can tell. A nested value the record
 * does not read may still be nested past the strict reader's limit: it is checked first.
 */
export function readPlainElement<R>(
  element: unknown,
  depth: number,
  readRecord: ElementReader<R>,
): R | undefined {
  if (typeof element !== 'object' || element === null || Array.isArray(element)) return undefined;
  const nestedKeys = readRecord.nestedKeys;
  for (const name in element) {
    const item: unknown = (element as Record<string, unknown>)[name];
    if (typeof item !== 'object' || item === null || nestedKeys?.has(name)) continue;
    if (!withinDepth(item, depth + 1)) return undefined;
  }
  return readRecord(element as Record<string, unknown>, depth);
}

/** Every element of a list JSON.parse made (at nesting level `depth`) read by `readPlainElement`, or undefined. */
export function readPlainElements<R>(
  list: readonly unknown[],
  depth: number,
  readRecord: ElementReader<R>,
): R[] | undefined {
  const count = list.length;
  const records = new Array<R>(count);
  for (let i = 0; i < count; i++) {
    const record = readPlainElement(list[i], depth, readRecord);
    if (record === undefined) return undefined;
    records[i] = record;
  }
  return records;
}

/** JSON.parse's value of `text` when decodeJson would give the same value; undefined otherwise. */
function exactlyParsed(text: string): unknown {
  if (mayHoldReal(text) || inheritsEnumerableKeys()) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A reply that is one JSON object read by `readRecord` straight from JSON.parse's object,
 * or undefined whenever that might differ from decodeJson followed by the record's own
 * reading (the caller then reads it that way).
 */
export function decodeObjectReply<R>(text: string, readRecord: ElementReader<R>): R | undefined {
  const plain = exactlyParsed(text);
  return plain === undefined ? undefined : readPlainElement(plain, 1, readRecord);
}

/** A list reply read into records by `decodeListReply`. */
export interface DecodedList<R> {
  /** The reply's other keys, as decodeJson gives them (the list's key left out). */
  readonly reply: JsonObject;
  readonly records: R[];
}

/** The nesting level of the elements of a reply's list: the reply is 1, its list 2. */
const ELEMENT_DEPTH = 3;

/**
 * A list reply whose `status` is "success", read in one pass: JSON.parse, then every
 * element of the array under `key` given to `readRecord` as JSON.parse made it, and the
 * reply's other keys as decodeJson gives them. Undefined whenever that might differ from
 * decodeJson followed by the records' own reading, or when the reply is not such a reply
 * (a failed status, no array, an element that is not an object, a value `readRecord` does
 * not take): the caller then reads the reply that way, which gives its exact result or
 * names its fault.
 */
export function decodeListReply<R>(
  text: string,
  key: string,
  readRecord: ElementReader<R>,
): DecodedList<R> | undefined {
  const plain = exactlyParsed(text);
  if (typeof plain !== 'object' || plain === null || Array.isArray(plain)) return undefined;
  const source = plain as Record<string, unknown>;
  const list = source[key];
  if (source['status'] !== 'success' || !Array.isArray(list)) return undefined;
  // The reply's other keys, converted as decodeJson converts them.
  const { [key]: _list, ...rest } = source;
  const reply = plainJsonValue(rest, 1) as JsonObject | undefined;
  if (reply === undefined) return undefined;
  const records = readPlainElements(list, ELEMENT_DEPTH, readRecord);
  return records && { reply, records };
}
