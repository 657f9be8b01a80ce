// Small helpers shared by the bench parts: figures, medians, aligned tables.

/** Sizes in kB (1,000 bytes), as the build tool prints them. */
export function kb(bytes: number): string {
  return `${(bytes / 1000).toFixed(2)} kB`;
}

export function ms(value: number | undefined | null, digits = 1): string {
  return value === undefined || value === null || Number.isNaN(value) ? 'n/a' : `${value.toFixed(digits)} ms`;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median of the values that are numbers; undefined when there are none. */
export function medianOf(values: readonly (number | undefined | null)[]): number | undefined {
  const present = values.filter((v): v is number => typeof v === 'number' && !Number.isNaN(v));
  return present.length === 0 ? undefined : median(present);
}

export function round(value: number | undefined, digits = 1): number | undefined {
  if (value === undefined || Number.isNaN(value)) return undefined;
  const f = 10 ** digits;
  return Math.round(value * f) / f;
}

/** Prints rows as a table with left-aligned first column and right-aligned others. */
export function table(header: readonly string[], rows: readonly (readonly string[])[], indent = '  '): void {
  const all = [header, ...rows];
  const widths = header.map((_, i) => Math.max(...all.map((row) => (row[i] ?? '').length)));
  const line = (row: readonly string[]) =>
    indent + row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join('  ');
  console.log(line(header));
  console.log(indent + widths.map((w) => '-'.repeat(w)).join('  '));
  for (const row of rows) console.log(line(row));
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message.split('\n')[0] ?? ''}`;
  return String(error);
}

/** A part's figure that could not be taken, with why. */
export interface NotMeasured {
  notMeasured: string;
}

export function notMeasured(why: string): NotMeasured {
  console.log(`  not measured: ${why}`);
  return { notMeasured: why };
}
