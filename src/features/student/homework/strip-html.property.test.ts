import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PROPERTY_OPTIONS } from '../../../testing/json-arbitraries';
import { stripHtmlTags } from './homework-status';

/** The rule as a regular expression: what the stripping must give, character for character. */
const byExpression = (html: string) => html.replace(/<[^>]*>|&[^;]+;/g, ' ').trim();

/** The median time of `runs` calls of `work`, in ms. */
function medianMs(work: () => void, runs = 5): number {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b)[Math.floor(runs / 2)]!;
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
    const plain = medianMs(() => stripHtmlTags(unique('x')));
    const markers = medianMs(() => stripHtmlTags(unique(marker)));
    // Linear time keeps the two within a small factor; the old square-time stripping took
    // minutes here. The factor is generous because the machine running the tests may be busy.
    expect(markers).toBeLessThan(Math.max(plain, 1) * 50);
  });
});
