// The checks of the accessibility journeys: axe with every WCAG 2.1 A and AA rule (and
// 2.2's target size), and what axe cannot see: text cut off by its box, controls smaller
// than a finger, a page that scrolls sideways, and a focused control hidden or unmarked.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

/** Every axe violation of the WCAG tags on the page (or inside `include`), one line per node. */
export async function axeViolations(page: Page, include?: string): Promise<string[]> {
  let builder = new AxeBuilder({ page }).withTags(WCAG_TAGS);
  if (include !== undefined) builder = builder.include(include);
  const results = await builder.analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim() ?? ''})`),
  );
}

/** Controls that must offer a hit area of at least 44×44 (the platform's guideline for a main control). */
export const MAIN_CONTROLS = [
  'button.round-icon',
  '.dash-icon-button',
  '.home-chip',
  '.home-calendar-arrow',
  '.list-screen__search-clear',
  '.search-results-header__clear',
  '.homework-upload',
  '.bottom-nav-item',
  '.drawer-item',
  '.drawer-nested-item',
  '.subject-chip',
  '.state-view__button',
].join(', ');

/**
 * What axe cannot tell: each line names a fault found in the shown state.
 * - text cut: an element whose own text is wider or taller than its box, where the box
 *   hides the rest (an ellipsis counts as cut unless the element carries the whole text in
 *   `title`), or overflows it into its neighbours;
 * - sideways: a scroll box (the page's included) that scrolls sideways without being a row
 *   meant to (`data-scrolls="sideways"`), or a control cut by the screen's edge outside
 *   such a row;
 * - target: a main control whose hit area (probed with elementFromPoint around an ellipse
 *   through its edges, so a grown hit area counts and a covered one does not) is under
 *   44×44 (axe's target-size rule holds every control to WCAG 2.2's 24×24).
 */
export async function layoutFaults(page: Page, scope = 'body'): Promise<string[]> {
  return page.evaluate(
    ({ scope, mainControls }) => {
      const faults: string[] = [];
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      const name = (el: Element): string => {
        const id = el.id ? `#${el.id}` : '';
        const cls = [...el.classList]
          .slice(0, 2)
          .map((c) => `.${c}`)
          .join('');
        const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
        return `${el.tagName.toLowerCase()}${id}${cls} "${text}"`;
      };
      const shown = (el: Element): boolean => {
        if (el.closest('[aria-hidden="true"], [inert], .ion-page-hidden')) return false;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < vh && r.right > 0 && r.left < vw;
      };
      const inSidewaysRow = (el: Element): boolean => el.closest('[data-scrolls="sideways"]') !== null;
      const roots = [...document.querySelectorAll(scope)];
      const all = (): Element[] => {
        const found: Element[] = [];
        const visit = (root: Element | ShadowRoot): void => {
          for (const el of root.querySelectorAll('*')) {
            found.push(el);
            // Our own components have no shadow roots; Ionic's that hold content slot it.
          }
        };
        roots.forEach(visit);
        return found;
      };
      const elements = all().filter(shown);

      // Text cut or spilling out of its box: its own text's rectangles against the box.
      for (const el of elements) {
        if (!(el instanceof HTMLElement) || el instanceof HTMLInputElement) continue;
        const texts = [...el.childNodes].filter(
          (n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '',
        );
        if (texts.length === 0) continue;
        const style = getComputedStyle(el);
        if (style.display === 'inline' || style.display === 'contents') continue;
        // Text for screen readers only (clipped to a pixel on purpose).
        if (el.clientWidth <= 1 && el.clientHeight <= 1) continue;
        const box = el.getBoundingClientRect();
        const left = box.left + el.clientLeft;
        const top = box.top + el.clientTop;
        const right = left + el.clientWidth;
        const bottom = top + el.clientHeight;
        const range = document.createRange();
        // A line's text box is the font's full height, which a tight line height leaves a
        // little outside the box without cutting a glyph: a quarter of the size is allowed.
        const slack = parseFloat(style.fontSize) / 4;
        let out = false;
        for (const text of texts) {
          range.selectNodeContents(text);
          for (const r of range.getClientRects()) {
            if (r.width === 0) continue;
            if (r.left < left - 1 || r.right > right + 1) out = true;
            if (r.top < top - slack || r.bottom > bottom + slack) out = true;
          }
        }
        if (!out) continue;
        // A box that scrolls shows the rest when scrolled.
        if (/(auto|scroll)/.test(style.overflowX + style.overflowY)) continue;
        const titled = (el.closest('[title]')?.getAttribute('title') ?? '').includes(
          (el.textContent ?? '').trim(),
        );
        if (titled) continue;
        faults.push(
          `text cut: ${name(el)} (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})`,
        );
      }

      // Sideways scrolling and controls cut by the screen's edge.
      const scrollers = [document.scrollingElement, ...all()].filter(
        (el): el is Element => el instanceof Element,
      );
      for (const el of scrollers) {
        if (el !== document.scrollingElement && !shown(el)) continue;
        const style = getComputedStyle(el);
        const scrollsSideways = el === document.scrollingElement || /(auto|scroll)/.test(style.overflowX);
        if (!scrollsSideways || el.scrollWidth <= el.clientWidth + 1 || inSidewaysRow(el)) continue;
        if (el.getAttribute('data-scrolls') === 'sideways') continue;
        faults.push(`sideways: ${name(el)} scrolls ${el.scrollWidth - el.clientWidth} px sideways`);
      }
      const controls = elements.filter((el) =>
        el.matches('button, a[href], input, select, textarea, [role="button"], [role="tab"], [tabindex="0"]'),
      );
      for (const el of controls) {
        if (inSidewaysRow(el)) continue;
        const r = el.getBoundingClientRect();
        if (r.left < -1 || r.right > vw + 1) faults.push(`sideways: ${name(el)} cut by the screen's edge`);
      }

      // Hit areas.
      // A tap on a control's own label works the control.
      const hits = (el: Element, x: number, y: number): boolean => {
        if (x < 0 || y < 0 || x >= vw || y >= vh) return false;
        const at = document.elementFromPoint(x, y);
        if (at === null) return false;
        const label = at.closest('label');
        return at === el || el.contains(at) || (label !== null && label.control === el);
      };
      for (const el of controls) {
        if (el instanceof HTMLInputElement && el.type === 'hidden') continue;
        // A scroll box made focusable so the keyboard can scroll it is no tap target.
        const boxStyle = getComputedStyle(el);
        if (
          !el.matches('button, a, input, select, textarea') &&
          /(auto|scroll)/.test(boxStyle.overflowX + boxStyle.overflowY)
        )
          continue;
        const r = el.getBoundingClientRect();
        const cx = r.left + r.width / 2;
        const cy = r.top + r.height / 2;
        // Partly scrolled out of view, or under another layer: not a target in this state.
        if (r.top < 0 || r.bottom > vh || r.left < 0 || r.right > vw || !hits(el, cx, cy)) continue;
        // The 24×24 minimum (with its spacing exception) is axe's target-size rule.
        if (!el.matches(mainControls)) continue;
        const need = 44;
        // Points around an ellipse through the hit area's edges: round and rounded
        // controls are hit-tested by their shape, so a square's corners would not do.
        const rx = r.width >= need ? r.width / 2 - 1.5 : need / 2 - 0.5;
        const ry = r.height >= need ? r.height / 2 - 1.5 : need / 2 - 0.5;
        // Only the grown part counts: a probe inside the control's own box that lands
        // elsewhere means it is partly scrolled under a bar, not that it is too small.
        const probes = [0, 1, 2, 3, 4, 5, 6, 7]
          .map((i) => [cx + rx * Math.cos((i * Math.PI) / 4), cy + ry * Math.sin((i * Math.PI) / 4)])
          .filter(([x, y]) => x! < r.left || x! > r.right || y! < r.top || y! > r.bottom || hits(el, x!, y!));
        // A probe under a bar or a layer outside the control's own scroll box (the bottom
        // bar over a chip scrolled to the page's foot) is the scroll position, not its size.
        const parentOf = (n: Element): Element | null => {
          const root = n.getRootNode();
          return n.assignedSlot ?? n.parentElement ?? (root instanceof ShadowRoot ? root.host : null);
        };
        let scroller: Element | null = parentOf(el);
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = parentOf(scroller);
        }
        const within = (n: Element | null, ancestor: Element): boolean => {
          for (let at = n; at !== null; at = parentOf(at)) if (at === ancestor) return true;
          return false;
        };
        const underBar = (x: number, y: number): boolean => {
          const at = document.elementFromPoint(x, y);
          return at !== null && scroller !== null && !within(at, scroller);
        };
        const missed = probes.filter(([x, y]) => !hits(el, x!, y!) && !underBar(x!, y!));
        if (missed.length > 0) {
          const [x, y] = missed[0]!;
          const at = document.elementFromPoint(x!, y!);
          faults.push(
            `target: ${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}, ${missed.length} of 8 edges of ${need}×${need} miss it (${Math.round(x! - r.left)},${Math.round(y! - r.top)} is ${at ? name(at) : 'off screen'})`,
          );
        }
      }
      return faults;
    },
    { scope, mainControls: MAIN_CONTROLS },
  );
}

/**
 * Tabs through the state (at most `limit` stops) and reports each focused control that is
 * not marked (nothing of it or its two nearest ancestors looks different from when it is
 * not focused: outline, shadow, border, background) or not in sight (off screen, or under
 * the app bar, the band or the bottom bar).
 */
export async function focusFaults(page: Page, limit = 40): Promise<string[]> {
  const faults: string[] = [];
  const seen = new Set<string>();
  for (let stop = 0; stop < limit; stop++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(async () => {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body || !(el instanceof HTMLElement)) return null;
      const r = el.getBoundingClientRect();
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      const key = `${el.tagName}|${el.className}|${text}|${Math.round(r.top)}|${Math.round(r.left)}`;
      const label = `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} "${text}"`;
      const vw = document.documentElement.clientWidth;
      const vh = document.documentElement.clientHeight;
      // The middle of the part on screen (a tall region shows only a part at a time).
      const cx = (Math.max(r.left, 0) + Math.min(r.right, vw)) / 2;
      const cy = (Math.max(r.top, 0) + Math.min(r.bottom, vh)) / 2;
      const at = document.elementFromPoint(cx, cy);
      // Inside a shadow root the document's hit test names the root's host.
      const host =
        (el.getRootNode() as ShadowRoot | Document) instanceof ShadowRoot
          ? (el.getRootNode() as ShadowRoot).host
          : null;
      const inSight =
        r.bottom > 0 &&
        r.top < vh &&
        at !== null &&
        (at === el ||
          el.contains(at) ||
          at.contains(el) ||
          (host !== null && (at === host || host.contains(at))));
      const boxes = [el, el.parentElement, el.parentElement?.parentElement].filter(
        (b): b is HTMLElement => b instanceof HTMLElement,
      );
      const look = () =>
        boxes
          .map((b) => {
            const s = getComputedStyle(b);
            return [
              s.outlineStyle,
              s.outlineWidth,
              s.outlineColor,
              s.boxShadow,
              s.borderColor,
              s.backgroundColor,
            ].join();
          })
          .join('|');
      // Focus styles that fade in and out are judged once they have.
      const faded = () =>
        Promise.race([
          Promise.all(
            boxes
              .flatMap((b) => b.getAnimations())
              .filter((a) => a instanceof CSSTransition)
              .map((a) => a.finished.catch(() => undefined)),
          ),
          new Promise((resolve) => setTimeout(resolve, 1000)),
        ]);
      await faded();
      const focusedLook = look();
      // Blurred, the next Tab still moves on from here.
      el.blur();
      await faded();
      const marked = look() !== focusedLook;
      return { key, label, marked, inSight };
    });
    if (found === null) continue;
    if (seen.has(found.key)) break;
    seen.add(found.key);
    if (!found.marked) faults.push(`focus unmarked: ${found.label}`);
    if (!found.inSight) faults.push(`focus hidden: ${found.label}`);
  }
  return faults;
}
