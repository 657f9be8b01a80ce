// The hidden information dialog opens on the sixth tap of the version footer, counting
// only a series in which no two consecutive taps are more than 2 seconds apart.

export const MAX_TAP_GAP_MS = 2000;
const TAPS_TO_OPEN = 6;

export interface TapSeries {
  readonly count: number;
  /** Time of the last tap in milliseconds, or undefined before the first one. */
  readonly lastTap: number | undefined;
}

export const NO_TAPS: TapSeries = { count: 0, lastTap: undefined };

/** The series after a tap at `now` (ms); `open` is true when this tap opens the dialog. */
export function tapFooter(series: TapSeries, now: number): { series: TapSeries; open: boolean } {
  let count = series.lastTap !== undefined && now - series.lastTap > MAX_TAP_GAP_MS ? 0 : series.count;
  count += 1;
  if (count >= TAPS_TO_OPEN) return { series: { count: 0, lastTap: now }, open: true };
  return { series: { count, lastTap: now }, open: false };
}
