// Build step: Ionic's core, normalize and typography sheets, each in two parts. Most of
// core.css styles components the sign-in page never shows (modals and popovers, the
// drawer, accordions, cards, date pickers, the colour classes, the palette's colours and
// the safe areas' variables, the router outlet's hidden pages and the focus it moves,
// iOS-only rules: the app runs in Material mode), and normalize and typography carry rules
// for elements it has none of (headings, links, tables, code, text areas, media); those rules load
// with the code that shows such things, and the sign-in page's first load carries the rest
// (the page, its fonts, buttons and inputs). Every rule lands in exactly one part, in its
// original order; a rule not recognised stays in the first part. The sheets are read with
// postcss (Vite's own). e2e/ionic-sheets.e2e.ts holds the lists below to the sign-in page:
// in each of its states it must look the same with the later parts as without them.
import postcss, { type ChildNode, type Root, type Rule } from 'postcss';
import type { Plugin } from 'vite';

const IONIC_SHEET = /[\\/]@ionic[\\/]react[\\/]css[\\/](core|normalize|typography)\.css(\?.*)?$/;
/** The query that asks for the later part: `import '@ionic/react/css/core.css?later'`. */
export const LATER_PART_QUERY = 'later';

export type IonicSheet = 'core' | 'normalize' | 'typography';

/** A selector matching any of these patterns names something the sign-in page does not show. */
const anyOf = (patterns: readonly RegExp[]) => new RegExp(patterns.map((p) => p.source).join('|'));

/**
 * Components the sign-in page does not show, and what only the router outlet and Ionic's
 * focus handling set (hidden pages, the last focus, focused headings).
 */
const LATER_COMPONENT = anyOf([
  // Overlays and the drawer.
  /ion-modal|\.modal-|ion-popover|popover-|backdrop-no-scroll|overlay-passthrough|menu-content/,
  // Components of the signed-in screens (its fields are plain inputs, not ion-input).
  /ion-accordion|ion-card|datetime|ion-input|split-pane|ion-nav\b|back-button/,
  // The colour classes, and iOS mode (the app runs in Material mode).
  /\.ion-color|html\.ios|\.ios\b|plt-ios/,
  // Elements that only configure Ionic's routing, selects and controllers.
  /^\s*ion-(?:route|route-redirect|router|select-option|[a-z-]+-controller)\s*$/,
  // What the router outlet and its focus handling set.
  /\.ion-page-hidden|\[ion-last-focus\]|\[tabindex="-1"\]:focus/,
]);

/**
 * Elements the sign-in page has none of (nor inputs of these types, labels of Ionic's items,
 * "tappable" elements or links: its only anchor-like controls are buttons). Its one heading
 * (and the splash's) sets its own margins, size, weight and line height, so the heading
 * rules may come later.
 */
const LATER_ELEMENT = anyOf([
  /^\s*(?:audio|canvas|progress|video|hr|pre|code|kbd|samp|textarea|table|td|th|h[1-6]|small|sub|sup|b|strong)\b/,
  /^\s*(?:html\s+)?input\[type=(?:number|search|button|reset|submit)\]/,
  /\sion-label\s*$|^\s*\[tappable\]\s*$|^\s*a\s*$/,
]);

const LATER_SELECTOR: Record<IonicSheet, RegExp> = {
  core: LATER_COMPONENT,
  normalize: LATER_ELEMENT,
  typography: LATER_ELEMENT,
};

/** Variables only Ionic's components read: the palette's colours and the safe areas. */
const COMPONENT_VARIABLE = /^--ion-(?:color|safe-area)-/;

/** A `:root` or `html` rule of nothing but variables only Ionic's components read. */
function isComponentVariables(rule: Rule): boolean {
  if (rule.selector !== ':root' && rule.selector !== 'html') return false;
  const declarations = rule.nodes.filter((node) => node.type !== 'comment');
  return (
    declarations.length > 0 &&
    declarations.every((node) => node.type === 'decl' && COMPONENT_VARIABLE.test(node.prop))
  );
}

/** A rule moves when every one of its selectors names something the sign-in page does not show. */
function belongsLater(node: ChildNode, later: RegExp): boolean {
  if (node.type === 'atrule') {
    const inner = (node.nodes ?? []).filter((child) => child.type !== 'comment');
    return inner.length > 0 && inner.every((child) => belongsLater(child, later));
  }
  if (node.type !== 'rule') return false;
  return isComponentVariables(node) || node.selectors.every((selector) => later.test(selector));
}

/** The sheet's two parts: the rules the sign-in page needs, and those that come later. */
export function splitIonicSheet(sheet: IonicSheet, css: string): { first: Root; later: Root } {
  const first = postcss.parse(css);
  const later = postcss.root();
  for (const node of [...first.nodes]) {
    if (belongsLater(node, LATER_SELECTOR[sheet])) later.append(node.remove());
  }
  return { first, later };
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
      if (parts.later.nodes.length === 0)
        this.error(`Ionic's ${sheet}.css changed shape: no rule of the later part found`);
      const wantsLater = new URLSearchParams(match[2]?.slice(1) ?? '').has(LATER_PART_QUERY);
      return { code: (wantsLater ? parts.later : parts.first).toString(), map: null };
    },
  };
}
