import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROPERTY_OPTIONS } from '../../../testing/json-arbitraries';
import { stripHtmlTags } from './homework-status';

/** The rule as a regular expression: what the stripping must give, character for character. */
const byExpression = (html: string) => html.replace(/<[^>]*>|&[^;]+;/g, ' ').trim();

const median = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;

/** The median times of `a` and `b`, run in turn `runs` times each, in ms (so both meet the same load). */
function medianMsInTurn(a: () => void, b: () => void, runs = 9): [number, number] {
  const times: [number[], number[]] = [[], []];
  for (let i = 0; i < runs; i++)
    [a, b].forEach((work, k) => {
      const start = performance.now();
      work();
      times[k]!.push(performance.now() - start);
    });
  return [median(times[0]), median(times[1])];
}

describe('description stripping', () => {
  it('gives what the regular expression gives, for any short text of markers', () => {
    const text = fc.string({
      unit: fc.constantFrom('<', '>', '&', ';', 'a', 'b', ' ', '\n', '\t', '\u00a0', 'é'),
      maxLength: 40,
    });
    fc.assert(
      fc.property(text, (html) => {
        expect(stripHtmlTags(html)).toBe(byExpression(html));
      }),
      { ...PROPERTY_OPTIONS, numRuns: 3000 },
    );
  });

  // A marker that never closes once cost time growing with the square of the text: a
  // megabyte of them froze the tab. Each call gets a text of its own (results are cached).
  it.each(['<', '&', '<&'])('takes a 1 MB run of %j about as long as a plain 1 MB text', (marker) => {
    const size = 1024 * 1024;
    let n = 0;
    const unique = (unit: string) => `${n++} ${unit.repeat(size / unit.length)}`;
    const [plain, markers] = medianMsInTurn(
      () => stripHtmlTags(unique('x')),
      () => stripHtmlTags(unique(marker)),
    );
    // Linear time keeps the two within a small factor; the old square-time stripping took
    // minutes here. The factor is generous because the machine running the tests may be busy.
    expect(markers).toBeLessThan(Math.max(plain, 2) * 50);
  });
});
