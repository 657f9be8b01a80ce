// Date helpers for the sample data. Everything is in the server's local time, because the
// school server sends local date texts without a zone.

const pad = (n: number): string => String(n).padStart(2, '0');

export function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export function addDays(d: Date, days: number): Date {
  return new Date(
    d.getFullYear(),
    d.getMonth(),
    d.getDate() + days,
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
  );
}

export function atTime(d: Date, hours: number, minutes = 0): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), hours, minutes);
}

/** "2025-03-04" */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "2025-03-04 14:30:00" */
export function dateTimeText(d: Date): string {
  return `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function isWeekday(d: Date): boolean {
  const day = d.getDay();
  return day >= 1 && day <= 5;
}

/** The n-th weekday on or after `from` (n = 0 is the first). */
export function nthWeekdayFrom(from: Date, n: number): Date {
  let d = startOfDay(from);
  while (!isWeekday(d)) d = addDays(d, 1);
  for (let i = 0; i < n; i++) {
    d = addDays(d, 1);
    while (!isWeekday(d)) d = addDays(d, 1);
  }
  return d;
}

/** The academic year that contains `today`; years start in September. */
export function academicYear(today: Date): string {
  const y = today.getFullYear();
  return today.getMonth() >= 8 ? `${y}-${y + 1}` : `${y - 1}-${y}`;
}

/** A small deterministic hash, so generated data is stable across restarts. */
export function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/**
 * The moment a local date text of the replies stands for: "2025-03-04" is the start of that
 * day, "2025-03-04 14:30:00" (or with a T) that minute. Undefined for any other text.
 */
export function parseLocalDateTime(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return undefined;
  const [year, month, day, hours, minutes, seconds] = m.slice(1).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const d = new Date(year, month - 1, day, hours, minutes, seconds);
  // Rejects 2025-02-30 and 25:00, which Date would roll over.
  return d.getDate() === day && d.getHours() === hours && d.getMinutes() === minutes ? d : undefined;
}
