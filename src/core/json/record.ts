// Records declared once, as a field table: each entry names the property, its JSON key
// and how it is read (through the typed readers, so the same failures and defaults) and
// written. From the table come the fields type (`FieldsOf`), a frozen base class with its
// JSON reading (`recordClass`, `readJson`) and the JSON writing (`writeFields`):
//
//   const pupilFields = { id: optionalInt('id'), classId: checked(int('class_id')), name: text('name', 'Nobody') };
//   export type PupilFields = FieldsOf<typeof pupilFields>;  // { id?: JsonInt; name: string }
//   export class Pupil extends recordClass(pupilFields) {
//     static fromJson(object: JsonObject): Pupil { return Pupil.readJson(object); }
//     toJson(): JsonObject { return writeFields(pupilFields, this); }
//   }
//
// Keys are read in table order, so the first wrongly typed key in that order is the one the
// failure names. A field whose value may be undefined is optional in `FieldsOf` and left
// out of `toJson` when absent.

import { plainJsonValue } from './decode-json';
import { JsonReal, jsonObject, type JsonObject, type JsonValue } from './json';
import {
  intJson,
  jsonValueText,
  readBool,
  readInt,
  readNumber,
  readOptionalBool,
  readOptionalInt,
  readOptionalNumber,
  readOptionalText,
  readText,
  type JsonInt,
} from './readers';

/** Which typed reader reads the key ("custom": the entry's own `read`). */
type Reader =
  | 'text'
  | 'optionalText'
  | 'int'
  | 'optionalInt'
  | 'number'
  | 'optionalNumber'
  | 'bool'
  | 'optionalBool'
  | 'custom';

interface Entry {
  readonly key: string;
  readonly reader: Reader;
  /** The default of a reader that has one. */
  readonly fallback: unknown;
  read(object: JsonObject, key: string): unknown;
  /** How a custom reader reads JSON.parse's plain value (see plain-records.ts). */
  readonly plain?: PlainForm<unknown>;
}

/** What a field's plain form gives when only the strict reading can tell. */
export const NOT_PLAIN: unique symbol = Symbol('not plain');

/**
 * A custom field's reading of the plain value JSON.parse made (undefined when the key is
 * absent; `depth` is the value's nesting level), exactly as its own reader reads the
 * decoded value, or NOT_PLAIN. With `nested`, it takes objects and arrays too and checks
 * their nesting itself; otherwise an element holding one under its key is checked for its
 * nesting before it is read (see decode-json.ts).
 */
export interface PlainForm<T> {
  readonly read: (value: unknown, depth: number) => T | typeof NOT_PLAIN;
  readonly nested?: boolean;
}

/** One kept field: its JSON key, how its value is read, and what `toJson` writes for it. */
export interface Field<T> extends Entry {
  readonly checkOnly: false;
  read(object: JsonObject, key: string): T;
  /** The JSON written for the value; undefined leaves the key out. */
  write(value: T): JsonValue | undefined;
}

/** A key that is read, and so type-checked, but not kept. */
export interface CheckedKey extends Entry {
  readonly checkOnly: true;
}

export type FieldTable = Readonly<Record<string, Field<unknown> | CheckedKey>>;

type ValueOf<F> = F extends Field<infer V> ? V : never;
type KeptName<T extends FieldTable, Optional extends boolean> = {
  [K in keyof T]: T[K] extends Field<infer V>
    ? (undefined extends V ? true : false) extends Optional
      ? K
      : never
    : never;
}[keyof T];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The record's fields as an object: the table's kept entries, optional where they may be absent. */
export type FieldsOf<T extends FieldTable> = Simplify<
  { readonly [K in KeptName<T, false>]: ValueOf<T[K]> } & {
    readonly [K in KeptName<T, true>]?: Exclude<ValueOf<T[K]>, undefined>;
  }
>;

const asJson = (value: JsonValue | undefined): JsonValue | undefined => value;

function typed<T>(
  key: string,
  reader: Reader,
  fallback: unknown,
  read: (object: JsonObject, key: string) => T,
  write = asJson as (value: T) => JsonValue | undefined,
): Field<T> {
  return { key, reader, fallback, checkOnly: false, read, write };
}

/** A field read by `read` (absent or null keys take its own default); written as it is unless `write` says otherwise. */
export function field<T extends JsonValue | undefined>(
  key: string,
  read: (object: JsonObject, key: string) => T,
): Field<T>;
export function field<T>(
  key: string,
  read: (object: JsonObject, key: string) => T,
  write: (value: T) => JsonValue | undefined,
): Field<T>;
export function field<T>(
  key: string,
  read: (object: JsonObject, key: string) => T,
  write?: (value: T) => JsonValue | undefined,
): Field<T> {
  return typed(key, 'custom', undefined, read, write);
}

/**
 * `entry` (a custom field) with its plain form, so records of long lists are read straight
 * from JSON.parse's objects (plain-records.ts).
 */
export function withPlainForm<T>(entry: Field<T>, plain: PlainForm<T>): Field<T> {
  return { ...entry, plain };
}

// A number with a fraction is written as a real, so it is not taken for an integer.
const writeNumber = (value: number | undefined): JsonValue | undefined =>
  value === undefined || Number.isInteger(value) ? value : new JsonReal(value);

export const text = (key: string, fallback = ''): Field<string> =>
  typed(key, 'text', fallback, (o, k) => readText(o, k, fallback));
export const optionalText = (key: string): Field<string | undefined> =>
  typed(key, 'optionalText', undefined, readOptionalText);
// A 64-bit integer past 2^53 is a bigint, written as its digits.
const writeInt = (value: JsonInt | undefined): JsonValue | undefined =>
  value === undefined ? undefined : intJson(value);

export const int = (key: string, fallback: JsonInt = 0): Field<JsonInt> =>
  typed(key, 'int', fallback, (o, k) => readInt(o, k, fallback), writeInt);
export const optionalInt = (key: string): Field<JsonInt | undefined> =>
  typed(key, 'optionalInt', undefined, readOptionalInt, writeInt);
/** An integer or a real. */
export const number = (key: string, fallback = 0): Field<number> =>
  typed(key, 'number', fallback, (o, k) => readNumber(o, k, fallback), writeNumber);
export const optionalNumber = (key: string): Field<number | undefined> =>
  typed(key, 'optionalNumber', undefined, readOptionalNumber, writeNumber);
export const bool = (key: string, fallback = false): Field<boolean> =>
  typed(key, 'bool', fallback, (o, k) => readBool(o, k, fallback));
export const optionalBool = (key: string): Field<boolean | undefined> =>
  typed(key, 'optionalBool', undefined, readOptionalBool);

/** A value of any JSON type in its text form (ids some replies send as numbers, some as texts); never fails. */
export const optionalAnyText = (key: string): Field<string | undefined> =>
  withPlainForm(
    field(key, (object, k) => {
      const value = object.get(k);
      return value === undefined || value === null ? undefined : jsonValueText(value);
    }),
    {
      nested: true,
      read: (value, depth) => {
        if (value === undefined || value === null) return undefined;
        if (typeof value === 'string') return value;
        const json = plainJsonValue(value, depth);
        return json === undefined ? NOT_PLAIN : jsonValueText(json);
      },
    },
  );

/** The key is read as `entry` reads it, and so fails the record on a wrong type, but is not kept. */
export function checked(entry: Field<unknown>): CheckedKey {
  return {
    key: entry.key,
    reader: entry.reader,
    fallback: entry.fallback,
    checkOnly: true,
    read: (object, key) => entry.read(object, key),
    ...(entry.plain ? { plain: entry.plain } : {}),
  };
}

/** One entry as read: its property name (null for a checked-only key) and its reading. */
interface Step extends Entry {
  readonly name: string | null;
}

// Records are read by the thousand (a timetable of 10,000 entries): the typed readers are
// called directly rather than through each entry's `read` (the same reading, but one call
// site for many functions is slow), and the values go straight into the instance.
function readEntry(entry: Step, object: JsonObject): unknown {
  const key = entry.key;
  switch (entry.reader) {
    case 'text':
      return readText(object, key, entry.fallback as string);
    case 'optionalText':
      return readOptionalText(object, key);
    case 'int':
      return readInt(object, key, entry.fallback as JsonInt);
    case 'optionalInt':
      return readOptionalInt(object, key);
    case 'number':
      return readNumber(object, key, entry.fallback as number);
    case 'optionalNumber':
      return readOptionalNumber(object, key);
    case 'bool':
      return readBool(object, key, entry.fallback as boolean);
    case 'optionalBool':
      return readOptionalBool(object, key);
    case 'custom':
      return entry.read(object, key);
  }
}

interface Compiled {
  /** Every entry in table order. */
  readonly steps: readonly Step[];
  readonly fields: readonly { readonly name: string; readonly field: Field<unknown> }[];
  readonly kept: readonly string[];
}

const compiledTables = new WeakMap<FieldTable, Compiled>();

function compiled(table: FieldTable): Compiled {
  let found = compiledTables.get(table);
  if (found === undefined) {
    const entries = Object.entries(table);
    const steps = entries.map(([name, entry]): Step => {
      const { key, reader, fallback } = entry;
      return {
        name: entry.checkOnly ? null : name,
        key,
        reader,
        fallback,
        read: (object, k) => entry.read(object, k),
      };
    });
    const fields = entries.flatMap(([name, entry]) => (entry.checkOnly ? [] : [{ name, field: entry }]));
    found = { steps, fields, kept: fields.map(({ name }) => name) };
    compiledTables.set(table, found);
  }
  return found;
}

/** The kept fields as JSON, keys in table order; a field whose writer gives undefined is left out. */
export function writeFields<T extends FieldTable>(table: T, record: FieldsOf<T>): JsonObject {
  const values = record as Readonly<Record<string, unknown>>;
  const out = jsonObject();
  for (const { name, field } of compiled(table).fields) {
    const value = field.write(values[name]);
    if (value !== undefined) out.set(field.key, value);
  }
  return out;
}

export interface RecordClass<T extends FieldTable> {
  new (fields: FieldsOf<T>): FieldsOf<T>;
  /**
   * Reads every key of the table in order into a new record of the class it is called on;
   * fails with a JsonTypeError naming the first wrongly typed key.
   */
  readJson<R>(this: new (fields: FieldsOf<T>) => R, object: JsonObject): R;
}

/**
 * A base class for the table's record: the constructor takes the fields object, keeps every
 * kept field (absent optional ones as undefined) and freezes the instance; `readJson` builds
 * one from JSON. Subclasses add getters, methods and statics, not instance fields.
 */
export function recordClass<T extends FieldTable>(table: T): RecordClass<T> {
  const { steps, kept } = compiled(table);
  class FrozenRecord {
    // A JSON object (a Map, never a fields object) comes only from `readJson`.
    constructor(fields: FieldsOf<T> | JsonObject) {
      const self = this as unknown as Record<string, unknown>;
      if (fields instanceof Map) {
        for (const step of steps) {
          const value = readEntry(step, fields);
          if (step.name !== null) self[step.name] = value;
        }
      } else {
        const values = fields as Readonly<Record<string, unknown>>;
        for (const name of kept) self[name] = values[name];
      }
      Object.freeze(this);
    }

    static readJson<R>(this: new (fields: FieldsOf<T> | JsonObject) => R, object: JsonObject): R {
      return new this(object);
    }
  }
  return FrozenRecord as unknown as RecordClass<T>;
}
