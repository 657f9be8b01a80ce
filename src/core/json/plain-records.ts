// Records read straight from the plain objects JSON.parse makes, for list replies of
// thousands of elements: no JSON object is built for each element first. A field table's
// typed readers are mirrored on plain values where a plain value cannot mean anything else
// (a text, a safe integer, a boolean, null or absent); a key read by a reader of its own
// is read by that field's plain form (`withPlainForm` in record.ts). Anything else (a wrong type, which
// the typed readers name in their failure, a number past 2^53, a key with a reader of its
// own and no plain form) gives up, and the caller reads the reply the strict way, which
// then gives exactly its own result or failure. Only for texts JSON.parse reads exactly
// (see decodeListReply in decode-json.ts).

import type { ElementReader } from './decode-json';
import { NOT_PLAIN, type FieldTable, type FieldsOf } from './record';

/** A plain object as JSON.parse gives it. */
export type PlainObject = Readonly<Record<string, unknown>>;

/** Reads one element (at its nesting level in the reply), or gives undefined when the strict reading must decide. */
export type PlainReader<R> = ElementReader<R>;

// A field with a plain form of its own.
const OWN_FORM = 4;

/** How a plain value is taken: as a text, a safe integer or a boolean (null or absent: the default). */
const KINDS: Readonly<Record<string, number | undefined>> = {
  text: 1,
  optionalText: 1,
  // Integers only: JSON.parse is used only for texts without a fraction or exponent.
  int: 2,
  optionalInt: 2,
  number: 2,
  optionalNumber: 2,
  bool: 3,
  optionalBool: 3,
};

/**
 * A reader of the table's records from plain objects, each made by `make` from its fields;
 * undefined when the table has a key with a reader of its own and no plain form (its
 * records are read the strict way only).
 */
export function plainRecordReader<T extends FieldTable, R>(
  table: T,
  make: (fields: FieldsOf<T>) => R,
): PlainReader<R> | undefined {
  const steps = Object.entries(table).map(([name, entry]) => {
    const plain = entry.plain;
    return {
      name: entry.checkOnly ? null : name,
      key: entry.key,
      fallback: entry.fallback,
      kind: plain ? OWN_FORM : (KINDS[entry.reader] ?? 0),
      plain,
    };
  });
  if (steps.some((step) => step.kind === 0)) return undefined;
  const count = steps.length;
  const nested = new Set(steps.filter((step) => step.plain?.nested).map((step) => step.key));
  // Called for every element of a long list: one plain loop, no call per typed field.
  const read = (plain: PlainObject, depth: number): R | undefined => {
    const fields: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const step = steps[i]!;
      let value = plain[step.key];
      if (step.kind === OWN_FORM) {
        value = step.plain!.read(value, depth + 1);
        if (value === NOT_PLAIN) return undefined;
      } else if (value === undefined || value === null) value = step.fallback;
      else if (step.kind === 1) {
        if (typeof value !== 'string') return undefined;
      } else if (step.kind === 2) {
        if (typeof value !== 'number' || !Number.isSafeInteger(value)) return undefined;
        if (value === 0) value = 0;
      } else if (typeof value !== 'boolean') return undefined;
      if (step.name !== null) fields[step.name] = value;
    }
    return make(fields as FieldsOf<T>);
  };
  return nested.size > 0 ? Object.assign(read, { nestedKeys: nested }) : read;
}
