// What the month and year drop-downs offer.

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The English name of a month, 1 to 12. */
export function getMonthName(month: number): string {
  return MONTH_NAMES[month - 1] ?? String(month);
}

/** Twelve months, 1 to 12 in order. */
export const MONTH_CHOICES: readonly number[] = MONTH_NAMES.map((_, i) => i + 1);

/** Five years centred on the current one, ascending. */
export function yearChoices(now: Date): readonly number[] {
  const year = now.getFullYear();
  return [year - 2, year - 1, year, year + 1, year + 2];
}
