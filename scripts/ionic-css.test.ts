// Ionic's sheets in two parts: nothing lost or repeated, and the sign-in page's part keeps
// every rule it needs.
import { readFileSync } from 'node:fs';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { splitIonicSheet as split, type IonicSheet } from './ionic-css';

const sheet = (name: IonicSheet) =>
  readFileSync(new URL(`../node_modules/@ionic/react/css/${name}.css`, import.meta.url), 'utf8');
/** The two parts as text. */
function splitIonicSheet(name: IonicSheet, css: string): { first: string; later: string } {
  const { first, later } = split(name, css);
  return { first: first.toString(), later: later.toString() };
}
const splitCore = (css: string) => splitIonicSheet('core', css);
/** The top-level rules and at-rules of a sheet, as text. */
const blocksOf = (css: string) => postcss.parse(css).nodes.map((node) => ({ text: node.toString() }));

describe('splitIonicSheet', () => {
  it.each<IonicSheet>(['core', 'normalize', 'typography'])(
    "puts each of %s.css's rules in exactly one part, in their order",
    (name) => {
      const css = sheet(name);
      const { first, later } = splitIonicSheet(name, css);
      const all = blocksOf(css).map((block) => block.text);
      const parts = [...blocksOf(first), ...blocksOf(later)].map((block) => block.text);
      expect([...parts].sort()).toEqual([...all].sort());
      // Each part keeps the original order of its rules.
      for (const part of [first, later]) {
        const positions = blocksOf(part).map((block) => css.indexOf(block.text));
        expect(positions).toEqual([...positions].sort((a, b) => a - b));
      }
    },
  );

  it("keeps what a page needs in core's first part and moves the overlays', drawer's and colours' rules", () => {
    const { first, later } = splitCore(sheet('core'));
    for (const needed of ['.ion-page{', '.ion-page-invisible{', 'html.md{', '--ion-font-family:'])
      expect(first).toContain(needed);
    const moved = [
      'ion-modal>.ion-page',
      '.ion-color-primary{',
      '.menu-content-open',
      'ion-accordion',
      '--ion-color-primary:',
    ];
    for (const rule of [...moved, '.ion-page-hidden', '--ion-safe-area-top:', '[ion-last-focus]']) {
      expect(first).not.toContain(rule);
      expect(later).toContain(rule);
    }
  });

  it("keeps the sign-in page's elements in the first parts of normalize and typography", () => {
    const normalize = splitIonicSheet('normalize', sheet('normalize'));
    const typography = splitIonicSheet('typography', sheet('typography'));
    for (const needed of [
      'img{',
      'label,input,select,textarea{',
      'form,input,optgroup,select{',
      'button{',
      'button[disabled]',
    ])
      expect(normalize.first).toContain(needed);
    const moved = [
      'table{',
      'td,th{',
      'textarea{',
      'pre{',
      'b,strong{',
      'input[type=search]',
      'input[type=submit]',
      '[tappable]{',
    ];
    for (const rule of [...moved, 'a ion-label,button ion-label{']) expect(normalize.later).toContain(rule);
    expect(typography.first).toContain('html{font-family');
    for (const moved of ['h1,h2,h3,h4,h5,h6{', 'h2{', 'small{', 'sub,sup{'])
      expect(typography.later).toContain(moved);
    // Links: the bare element's colour moves, the rules listing links beside buttons stay.
    expect(typography.later.startsWith('a{')).toBe(true);
    expect(normalize.first).toContain('a[disabled],button[disabled]');
  });

  it.each([
    ['a list with one selector the page needs', '.x,ion-modal .y{a:b}', 'first'],
    ['a list of moved selectors only', 'ion-modal .y,.ion-color-a{a:b}', 'later'],
    ['an at-rule of moved rules only', '@media (x){ion-modal{a:b}.menu-content{c:d}}', 'later'],
    ['an at-rule with one rule the page needs', '@media (x){ion-modal{a:b}html{c:d}}', 'first'],
    ['braces inside a string or comment', '/* } */.x[title="}{"]{a:b}ion-card{c:d}', 'first+later'],
    ['a :root rule of colours only', ':root{--ion-color-a:#fff;--ion-color-a-rgb:1, 2, 3}', 'later'],
    ['a :root rule with another variable', ':root{--ion-color-a:#fff;--app-x:1px}', 'first'],
    [
      'safe areas under @supports',
      '@supports (x){html{--ion-safe-area-top:1px;--ion-safe-area-left:2px}}',
      'later',
    ],
    ['the page font beside a safe area', 'html{--ion-safe-area-top:1px;--ion-font-family:x}', 'first'],
  ])('parts %s', (_name, css, expected) => {
    const { first, later } = splitCore(css);
    expect([...blocksOf(first), ...blocksOf(later)].map((b) => b.text).sort()).toEqual(
      blocksOf(css)
        .map((b) => b.text)
        .sort(),
    );
    const where = [first.trim() !== '' && 'first', later !== '' && 'later'].filter(Boolean).join('+');
    expect(where).toBe(expected);
  });
});
