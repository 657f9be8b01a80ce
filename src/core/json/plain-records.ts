// Records read straight from the plain objects JSON.parse makes, for list replies of
// thousands of elements: no JSON object is built for each element first. A field table's
// typed readers are mirrored on plain values where a plain value cannot mean anything else
// (a text, a safe integer, a boolean, null or absent). Anything else (a wrong type, which
// the typed readers name in their failure, a number past 2^53, a key read by a reader of
// its own) gives up, and the caller reads the reply the strict way, which then gives
// exactly its own result or failure. Only for texts JSON.parse reads exactly (see
// decodeListReply in decode-json.ts).

import type { FieldTable, FieldsOf } from './record';

/** A plain object as JSON.parse gives it. */
export type PlainObject = Readonly<Record<string, unknown>>;

/** Reads one element, or gives undefined when the strict reading must decide. */
export type PlainReader<R> = (plain: PlainObject) => R | undefined;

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
 * undefined when the table has a key with a reader of its own (its records are read the
 * strict way only).
 */
export function plainRecordReader<T extends FieldTable, R>(
  table: T,
  make: (fields: FieldsOf<T>) => R,
): PlainReader<R> | undefined {
  const steps = Object.entries(table).map(([name, entry]) => ({
    name: entry.checkOnly ? null : name,
    key: entry.key,
    fallback: entry.fallback,
    kind: KINDS[entry.reader] ?? 0,
  }));
  if (steps.some((step) => step.kind === 0)) return undefined;
  const count = steps.length;
  // Called for every element of a long list: one plain loop, no call per field.
  return (plain) => {
    const fields: Record<string, unknown> = {};
    for (let i = 0; i < count; i++) {
      const step = steps[i]!;
      let value = plain[step.key];
      if (value === undefined || value === null) value = step.fallback;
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
}
