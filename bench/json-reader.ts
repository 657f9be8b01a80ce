// Part c: the app's JSON reader against JSON.parse on a realistic 1 MB list reply (a
// timetable), median of 30 runs after warm-up; and a 10 MB reply, which must either
// parse or fail with a clear error.

import { performance } from 'node:perf_hooks';
import { parseJson } from '../src/core/json/json';
import { errorText, kb, median, ms, round } from './support/format';
import { timetableReplyOfSize } from './support/timetable';

export const RUNS = 30;
export const RATIO_AIM = 5;

function timeRuns(fn: () => unknown, runs: number): number[] {
  for (let i = 0; i < 5; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return times;
}

export function run(): object {
  const { text, count } = timetableReplyOfSize(1_000_000);
  // Alternate the two readers' batches so drift in the host's speed hits both alike.
  const reader: number[] = [];
  const native: number[] = [];
  for (let batch = 0; batch < 3; batch++) {
    native.push(...timeRuns(() => JSON.parse(text), RUNS / 3));
    reader.push(...timeRuns(() => parseJson(text), RUNS / 3));
  }
  const readerMedian = median(reader);
  const nativeMedian = median(native);
  const ratio = readerMedian / nativeMedian;
  console.log(`  1 MB reply: ${kb(text.length)}, ${count} timetable entries, ${RUNS} runs each`);
  console.log(
    `    parseJson ${ms(readerMedian, 2)} (min ${ms(Math.min(...reader), 2)}), JSON.parse ${ms(nativeMedian, 2)} ` +
      `(min ${ms(Math.min(...native), 2)}): ratio ${ratio.toFixed(2)}× (aim ≤ ${RATIO_AIM}×: ${ratio <= RATIO_AIM ? 'met' : 'NOT met'})`,
  );

  const big = timetableReplyOfSize(10_000_000);
  let bigResult: Record<string, unknown>;
  const start = performance.now();
  try {
    parseJson(big.text);
    const elapsed = performance.now() - start;
    const nativeStart = performance.now();
    JSON.parse(big.text);
    const nativeElapsed = performance.now() - nativeStart;
    console.log(
      `  10 MB reply: ${kb(big.text.length)}, ${big.count} entries: parseJson ${ms(elapsed, 1)}, JSON.parse ${ms(nativeElapsed, 1)}`,
    );
    bigResult = {
      bytes: big.text.length,
      entries: big.count,
      parsed: true,
      ms: round(elapsed, 1),
      jsonParseMs: round(nativeElapsed, 1),
    };
  } catch (error) {
    const elapsed = performance.now() - start;
    console.log(`  10 MB reply: failed after ${ms(elapsed, 1)} with ${errorText(error)}`);
    bigResult = {
      bytes: big.text.length,
      entries: big.count,
      parsed: false,
      ms: round(elapsed, 1),
      error: errorText(error),
    };
  }

  return {
    reply: { bytes: text.length, entries: count },
    runs: RUNS,
    parseJsonMedianMs: round(readerMedian, 3),
    jsonParseMedianMs: round(nativeMedian, 3),
    ratio: round(ratio, 2),
    aim: RATIO_AIM,
    tenMegabytes: bigResult,
  };
}
