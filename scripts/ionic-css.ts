// Build step: Ionic's core.css in two parts. Most of it styles components the sign-in page
// never shows (modals and popovers, the drawer, accordions, cards, date pickers, the
// colour classes, iOS-only rules: the app runs in Material mode); those rules load with
// the code that shows such components, and the sign-in page's first load carries the
// rest (the palette's variables, the page, safe areas, focus). Every rule lands in exactly
// one part, in its original order; a rule not recognised stays in the first part.
import type { Plugin } from 'vite';

const CORE_CSS = /[\\/]@ionic[\\/]react[\\/]css[\\/]core\.css(\?.*)?$/;
/** The query that asks for the later part: `import '@ionic/react/css/core.css?later'`. */
export const LATER_PART_QUERY = 'later';

/** Selectors of what the sign-in page does not show. */
const LATER_SELECTOR =
  /ion-modal|\.modal-|ion-popover|popover-|backdrop-no-scroll|menu-content|ion-accordion|\.ion-color|ion-card|datetime|ion-input|split-pane|ion-nav\b|back-button|html\.ios|\.ios\b|plt-ios/;

interface Block {
  /** Text before the block's `{` (a selector list or an at-rule's prelude). */
  readonly head: string;
  readonly text: string;
  /** Inner blocks of an at-rule; empty for a style rule. */
  readonly inner: readonly Block[];
}

/** The top-level blocks of a style sheet, comments and strings taken whole. */
export function blocksOf(css: string): Block[] {
  const blocks: Block[] = [];
  let depth = 0;
  let start = 0;
  let open = -1;
  for (let i = 0; i < css.length; i++) {
    const c = css[i];
    if (c === '/' && css[i + 1] === '*') {
      const end = css.indexOf('*/', i + 2);
      i = end === -1 ? css.length : end + 1;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      while (j < css.length && css[j] !== c) j += css[j] === '\\' ? 2 : 1;
      i = j;
    } else if (c === '{') {
      if (depth === 0) open = i;
      depth++;
    } else if (c === '}') {
      depth--;
      if (depth === 0) {
        const text = css.slice(start, i + 1);
        const head = css.slice(start, open).replace(/\/\*[\s\S]*?\*\//g, '').trim();
        const inner = head.startsWith('@') ? blocksOf(css.slice(open + 1, i)) : [];
        blocks.push({ head, text, inner });
        start = i + 1;
      }
    }
  }
  return blocks;
}

/** The selectors of a list (commas inside parentheses do not part them). */
function selectorsOf(list: string): string[] {
  const selectors: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      selectors.push(list.slice(start, i));
      start = i + 1;
    }
  }
  selectors.push(list.slice(start));
  return selectors;
}

/** A rule moves when every one of its selectors names something the sign-in page does not show. */
function belongsLater(block: Block): boolean {
  if (block.head.startsWith('@')) return block.inner.length > 0 && block.inner.every(belongsLater);
  return selectorsOf(block.head).every((selector) => LATER_SELECTOR.test(selector));
}

export function splitIonicCore(css: string): { first: string; later: string; moved: number } {
  const first: string[] = [];
  const later: string[] = [];
  const blocks = blocksOf(css);
  for (const block of blocks) (belongsLater(block) ? later : first).push(block.text);
  // Whatever follows the last block (nothing but white space in a well-formed sheet).
  const consumed = blocks.reduce((sum, block) => sum + block.text.length, 0);
  first.push(css.slice(consumed));
  return { first: first.join(''), later: later.join(''), moved: later.length };
}

export function ionicCoreCss(): Plugin {
  return {
    name: 'talo-ionic-core-css',
    enforce: 'pre',
    transform(code, id) {
      const match = CORE_CSS.exec(id);
      if (!match) return null;
      const parts = splitIonicCore(code);
      // A new Ionic that no longer looks like this must be looked at, not silently kept whole.
      if (parts.moved === 0) this.error("Ionic's core.css changed shape: no rule of the later part found");
      const wantsLater = new URLSearchParams(match[1]?.slice(1) ?? '').has(LATER_PART_QUERY);
      return { code: wantsLater ? parts.later : parts.first, map: null };
    },
  };
}
