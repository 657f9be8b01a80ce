// Runs measured side by side: on these shared machines a figure taken from one run cannot
// be compared with one from another, so the builds take turns within one run (the order
// flips every round, so neither always goes first) and each figure is the median.

import type { Target } from './context';
import { errorText, medianOf } from './format';

export interface Alternated<R> {
  /** Every run's result per target key, in the order taken; a failed run is a string. */
  runs: Map<string, (R | string)[]>;
}

export async function alternate<R>(
  targets: readonly Target[],
  rounds: number,
  measure: (target: Target, round: number) => Promise<R>,
): Promise<Alternated<R>> {
  const runs = new Map<string, (R | string)[]>(targets.map((t) => [t.key, []]));
  for (let round = 0; round < rounds; round++) {
    const order = round % 2 === 0 ? targets : [...targets].reverse();
    for (const target of order) {
      let result: R | string;
      try {
        result = await measure(target, round);
      } catch (error) {
        result = `run failed: ${errorText(error)}`;
      }
      runs.get(target.key)!.push(result);
    }
  }
  return { runs };
}

/** The median of one figure over a target's good runs. */
export function medianFigure<R>(
  results: readonly (R | string)[] | undefined,
  pick: (r: R) => number | undefined,
): number | undefined {
  return medianOf((results ?? []).filter((r): r is R => typeof r !== 'string').map(pick));
}

/** "1.07×", or "n/a" when either side is missing. */
export function ratioText(value: number | undefined, floor: number | undefined): string {
  if (value === undefined || floor === undefined || floor === 0) return 'n/a';
  return `${(value / floor).toFixed(2)}×`;
}

export function ratio(value: number | undefined, floor: number | undefined): number | undefined {
  if (value === undefined || floor === undefined || floor === 0) return undefined;
  return value / floor;
}
