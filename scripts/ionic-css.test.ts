// Ionic's core.css in two parts: nothing lost or repeated, and the sign-in page's part
// keeps every rule it needs.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { blocksOf, splitIonicCore } from './ionic-css';

const core = readFileSync(new URL('../node_modules/@ionic/react/css/core.css', import.meta.url), 'utf8');

describe('splitIonicCore', () => {
  it("puts each of Ionic's rules in exactly one part, in their order", () => {
    const { first, later } = splitIonicCore(core);
    const all = blocksOf(core).map((block) => block.text);
    const parts = [...blocksOf(first), ...blocksOf(later)].map((block) => block.text);
    expect([...parts].sort()).toEqual([...all].sort());
    // Each part keeps the original order of its rules.
    for (const part of [first, later]) {
      const positions = blocksOf(part).map((block) => core.indexOf(block.text));
      expect(positions).toEqual([...positions].sort((a, b) => a - b));
    }
  });

  it("keeps what a page needs in the first part and moves the overlays', drawer's and colours' rules", () => {
    const { first, later } = splitIonicCore(core);
    for (const needed of [':root{', '.ion-page{', '.ion-page-hidden', '.ion-page-invisible', 'safe-area-inset-top'])
      expect(first).toContain(needed);
    for (const moved of ['ion-modal>.ion-page', '.ion-color-primary{', '.menu-content-open', 'ion-accordion'])
      expect(first).not.toContain(moved);
    expect(later).toContain('ion-modal>.ion-page');
  });

  it.each([
    ['a list with one selector the page needs', '.x,ion-modal .y{a:b}', 'first'],
    ['a list of moved selectors only', 'ion-modal .y,.ion-color-a{a:b}', 'later'],
    ['an at-rule of moved rules only', '@media (x){ion-modal{a:b}.menu-content{c:d}}', 'later'],
    ['an at-rule with one rule the page needs', '@media (x){ion-modal{a:b}html{c:d}}', 'first'],
    ['braces inside a string or comment', '/* } */.x[title="}{"]{a:b}ion-card{c:d}', 'first+later'],
  ])('parts %s', (_name, css, expected) => {
    const { first, later } = splitIonicCore(css);
    expect(first + later).toHaveLength(css.length);
    const where = [first.trim() !== '' && 'first', later !== '' && 'later'].filter(Boolean).join('+');
    expect(where).toBe(expected);
  });
});
