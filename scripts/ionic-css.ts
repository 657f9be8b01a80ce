// Build step: Ionic's core, normalize and typography sheets, each in two parts. Most of
// core.css styles components the sign-in page never shows (modals and popovers, the
// drawer, accordions, cards, date pickers, the colour classes, the palette's colours and
// the safe areas' variables, the router outlet's hidden pages and the focus it moves,
// iOS-only rules: the app runs in Material mode), and normalize and typography carry rules
// for elements it has none of (headings, links, tables, code, text areas, media); those rules load
// with the code that shows such things, and the sign-in page's first load carries the rest
// (the page, its fonts, buttons and inputs). Every rule lands in exactly one part, in its
// original order; a rule not recognised stays in the first part.
import type { Plugin } from 'vite';

const IONIC_SHEET = /[\\/]@ionic[\\/]react[\\/]css[\\/](core|normalize|typography)\.css(\?.*)?$/;
/** The query that asks for the later part: `import '@ionic/react/css/core.css?later'`. */
export const LATER_PART_QUERY = 'later';

export type IonicSheet = 'core' | 'normalize' | 'typography';

/**
 * Selectors of components the sign-in page does not show, and of what only the router
 * outlet and Ionic's focus handling set (hidden pages, the last focus, focused headings).
 */
const LATER_COMPONENT =
  /ion-modal|\.modal-|ion-popover|popover-|backdrop-no-scroll|menu-content|ion-accordion|\.ion-color|ion-card|datetime|ion-input|split-pane|ion-nav\b|back-button|html\.ios|\.ios\b|plt-ios|overlay-passthrough|^\s*ion-(?:route|route-redirect|router|select-option|[a-z-]+-controller)\s*$|\.ion-page-hidden|\[ion-last-focus\]|\[tabindex="-1"\]:focus/;
/**
 * Selectors of elements the sign-in page has none of (nor inputs of these types, labels of
 * Ionic's items, "tappable" elements or links: its only anchor-like controls are buttons).
 * Its one heading (and the splash's) sets its own margins, size, weight and line height, so
 * the heading rules may come later.
 */
const LATER_ELEMENT =
  /^\s*(?:audio|canvas|progress|video|hr|pre|code|kbd|samp|textarea|table|td|th|h[1-6]|small|sub|sup|b|strong)\b|^\s*(?:html\s+)?input\[type=(?:number|search|button|reset|submit)\]|\sion-label\s*$|^\s*\[tappable\]\s*$|^\s*a\s*$/;

const LATER_SELECTOR: Record<IonicSheet, RegExp> = {
  core: LATER_COMPONENT,
  normalize: LATER_ELEMENT,
  typography: LATER_ELEMENT,
};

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
        const head = css
          .slice(start, open)
          .replace(/\/\*[\s\S]*?\*\//g, '')
          .trim();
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

/** Variables only Ionic's components read: the palette's colours and the safe areas. */
const COMPONENT_VARIABLE = /^--ion-(?:color|safe-area)-/;

/** A `:root` or `html` rule of nothing but variables only Ionic's components read. */
function isComponentVariables(block: Block): boolean {
  if (block.head !== ':root' && block.head !== 'html') return false;
  const body = block.text.slice(block.text.indexOf('{') + 1, block.text.lastIndexOf('}'));
  const names = body
    .split(';')
    .map((declaration) => declaration.split(':')[0]!.trim())
    .filter((name) => name !== '');
  return names.length > 0 && names.every((name) => COMPONENT_VARIABLE.test(name));
}

/** A rule moves when every one of its selectors names something the sign-in page does not show. */
function belongsLater(block: Block, later: RegExp): boolean {
  if (block.head.startsWith('@'))
    return block.inner.length > 0 && block.inner.every((inner) => belongsLater(inner, later));
  return isComponentVariables(block) || selectorsOf(block.head).every((selector) => later.test(selector));
}

export function splitIonicSheet(
  sheet: IonicSheet,
  css: string,
): { first: string; later: string; moved: number } {
  const first: string[] = [];
  const later: string[] = [];
  const blocks = blocksOf(css);
  for (const block of blocks) (belongsLater(block, LATER_SELECTOR[sheet]) ? later : first).push(block.text);
  // Whatever follows the last block (nothing but white space in a well-formed sheet).
  const consumed = blocks.reduce((sum, block) => sum + block.text.length, 0);
  first.push(css.slice(consumed));
  return { first: first.join(''), later: later.join(''), moved: later.length };
}

export function ionicCss(): Plugin {
  return {
    name: 'talo-ionic-css',
    enforce: 'pre',
    transform(code, id) {
      const match = IONIC_SHEET.exec(id);
      if (!match) return null;
      const sheet = match[1] as IonicSheet;
      const parts = splitIonicSheet(sheet, code);
      // A new Ionic that no longer looks like this must be looked at, not silently kept whole.
      if (parts.moved === 0)
        this.error(`Ionic's ${sheet}.css changed shape: no rule of the later part found`);
      const wantsLater = new URLSearchParams(match[2]?.slice(1) ?? '').has(LATER_PART_QUERY);
      return { code: wantsLater ? parts.later : parts.first, map: null };
    },
  };
}
