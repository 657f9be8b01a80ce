// The exam screen's texts of dates, times and mark distributions.

import { formatDate as formatWithPattern, parseIsoDate } from '../../../core/dates';
import { JsonBigInt, JsonReal, type JsonValue } from '../../../core/json/json';
import { jsonValueText } from '../../../core/json/readers';
import { cachedText } from '../list-frame/text-cache';

/** "Mar 05, 2025" for an ISO date (a time of day after it is dropped); any other text as it is. */
export const formatDate: (text: string) => string = cachedText((text: string) => {
  const date = parseIsoDate(text);
  return date ? formatWithPattern(date, 'MMM dd, yyyy') : text;
});

/**
 * The exam screen's own 12-hour time, whatever the device's clock: "09:05:00" reads
 * "9:05 AM", "13:30" "1:30 PM", "00:15" "12:15 AM". A text already carrying "AM" or "PM",
 * one without a ":", or one whose hour is not a whole number from 0 to 23 is shown as it
 * is. The minute text is kept as sent (padded to two characters); seconds are dropped.
 */
export function formatTime(text: string): string {
  if (text.includes('AM') || text.includes('PM')) return text;
  const parts = text.split(':');
  if (parts.length < 2) return text;
  const hourText = parts[0] as string;
  if (!/^\d+$/.test(hourText)) return text;
  const hour = Number(hourText);
  if (hour > 23) return text;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const shown = hour % 12 === 0 ? 12 : hour % 12;
  return `${shown}:${(parts[1] as string).padStart(2, '0')} ${suffix}`;
}

/** What the card and the sheet make of a mark distribution. */
export type MarkDistribution =
  /** The understood shape: the first member's full and pass marks ("N/A" when missing). */
  | { readonly kind: 'marks'; readonly full: string; readonly pass: string }
  /** Any other shape: a generic remark only. */
  | { readonly kind: 'other' };

/**
 * Reads a distribution. Undefined (nothing shown) when it is absent or empty (an object
 * without members, a list without elements, an empty text), and for a number or a
 * boolean, which cannot hold a split of marks. An object whose first member, in the
 * reply's order, is an object gives that object's `full_mark` and `pass_mark`; any other
 * value is only "details available".
 */
export function readMarkDistribution(value: JsonValue | undefined): MarkDistribution | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' || typeof value === 'boolean') return undefined;
  if (value instanceof JsonReal || value instanceof JsonBigInt) return undefined;
  if (typeof value === 'string') return value === '' ? undefined : { kind: 'other' };
  if (Array.isArray(value)) return value.length === 0 ? undefined : { kind: 'other' };
  if (!(value instanceof Map) || value.size === 0) return undefined;
  const first = value.values().next().value;
  if (!(first instanceof Map)) return { kind: 'other' };
  return { kind: 'marks', full: markText(first.get('full_mark')), pass: markText(first.get('pass_mark')) };
}

const markText = (mark: JsonValue | undefined): string =>
  mark === undefined || mark === null ? 'N/A' : jsonValueText(mark);

/** The card's marks text (after "Marks: "): "Full: «full», Pass: «pass»", or "Details available". */
export function formatMarkDistribution(value: JsonValue | undefined): string {
  const marks = readMarkDistribution(value);
  if (!marks) return '';
  return marks.kind === 'marks' ? `Full: ${marks.full}, Pass: ${marks.pass}` : 'Details available';
}
