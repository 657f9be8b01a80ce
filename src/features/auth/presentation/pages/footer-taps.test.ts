import { describe, expect, it } from 'vitest';
import { NO_TAPS, tapFooter } from './footer-taps';

/** Taps at the given gaps (ms) after a first tap at 0; returns the 1-based taps that open the dialog. */
function opensAt(gaps: number[]): number[] {
  let series = NO_TAPS;
  let now = 10_000;
  const opened: number[] = [];
  [0, ...gaps].forEach((gap, index) => {
    now += gap;
    const result = tapFooter(series, now);
    series = result.series;
    if (result.open) opened.push(index + 1);
  });
  return opened;
}

const quick = (n: number) => Array<number>(n).fill(100);

describe('footer taps', () => {
  it.each([
    ['six taps 1.9 s apart', Array<number>(5).fill(1900), [6]],
    ['five taps only', quick(4), []],
    ['five quick taps, 2.5 s pause, one tap, five more', [...quick(4), 2500, ...quick(5)], [11]],
    ['twelve quick taps', quick(11), [6, 12]],
    ['exactly 2 s between taps', Array<number>(5).fill(2000), [6]],
    ['2.001 s once in the series', [100, 100, 2001, 100, 100], []],
  ])('%s', (_case, gaps, expected) => {
    expect(opensAt(gaps)).toEqual(expected);
  });
});
