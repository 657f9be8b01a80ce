// A scrolling list whose rows are built only as they scroll into view, so a reply of
// thousands of records keeps a small, flat DOM. Rows start at an estimated height per row
// and are measured once drawn (they may differ: a long name wraps); a row that changes
// height above the viewport moves the scroll position with it, so what is seen stays put.
// Positions live in typed arrays, so a list of 10,000 rows costs a few array passes, not
// an object per row. A list scrolls in a box of its own, or with the page that holds it
// (`scrollsWith="page"`): then it is a block of the page's content, as high as its rows, and
// builds the rows near the page's viewport.

import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import { whenFrameShown } from '../scheduling/after-paint';
import './virtual-list.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /**
   * Expected height of a row before it has been measured, in points: one for all rows, or
   * per row. Read when `items` changes: pass a function that keeps its identity (a
   * module-level one).
   */
  readonly estimateSize: number | ((item: T) => number);
  /** Stable key of a row. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name of the scrolling region (in the page: of the list). */
  readonly label: string;
  readonly className?: string;
  /** A change of it scrolls the list back to its top (a view shown anew; own box only). */
  readonly scrollKey?: unknown;
  /**
   * What scrolls it: a box of its own (the default), or the page around it, its nearest
   * scrolling ancestor (Ionic's content: its inner scroller). Fixed for the list's life.
   */
  readonly scrollsWith?: 'own' | 'page';
  /** Drawn as a list: `ul` and `li` rows, each telling its place among all the rows. */
  readonly asList?: boolean;
}

/** Rows built beyond each edge of the viewport. */
const OVERSCAN = 3;

/** Rows estimated at a time, as the viewport reaches rows not estimated yet. */
const ESTIMATE_STEP = 256;
/**
 * Lists up to this long are estimated whole when drawn (10,000 estimates take a few
 * milliseconds); longer ones finish when idle. A list finished later changes its height
 * then, a change seen after the keystroke or the reply that made the list.
 */
const ESTIMATE_AT_ONCE = 10_000;

/**
 * Row heights and their running sums (the top of each row) for one list of items. Heights
 * are estimated as far as the viewport needs, so a list of 10,000 rows is drawn before its
 * rows are all estimated; until `complete` runs, the rows not yet estimated count at the
 * mean height of those that are.
 */
export class RowLayout<T> {
  private readonly sizes: Float64Array;
  private readonly starts: Float64Array;
  private readonly measured: Uint8Array;
  /** `sizes` holds an estimate or a measure for the rows before this index. */
  private estimated = 0;
  /** `starts` is up to date up to and including this index (never past `estimated`). */
  private valid = 0;

  constructor(
    private readonly items: readonly T[],
    private readonly estimate: number | ((item: T) => number),
  ) {
    const count = items.length;
    this.sizes = new Float64Array(count);
    this.starts = new Float64Array(count + 1);
    this.measured = new Uint8Array(count);
    if (typeof estimate === 'number') {
      this.sizes.fill(estimate);
      this.estimated = count;
    }
  }

  get count(): number {
    return this.sizes.length;
  }

  get isComplete(): boolean {
    return this.estimated === this.count;
  }

  /** Estimates every row (done when the page is idle). */
  complete(): void {
    this.estimateUpTo(this.count);
  }

  start(index: number): number {
    this.estimateUpTo(index);
    if (this.valid < index) this.update(index);
    return this.starts[index] ?? 0;
  }

  total(): number {
    const count = this.count;
    const known = this.start(this.estimated);
    if (this.estimated === count) return known;
    return known + (count - this.estimated) * (this.estimated > 0 ? known / this.estimated : 0);
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === 1;
  }

  /** Records a measured height; the change in height (0 when it is the same). */
  setSize(index: number, size: number): number {
    this.estimateUpTo(index + 1);
    this.measured[index] = 1;
    const change = size - (this.sizes[index] ?? size);
    if (Math.abs(change) < 0.01) return 0;
    this.sizes[index] = size;
    if (this.valid > index) this.valid = index;
    return change;
  }

  /** The rows to build for a viewport from `top`, `height` high: [first, last). */
  window(top: number, height: number): { first: number; last: number } {
    const count = this.count;
    if (count === 0) return { first: 0, last: 0 };
    const first = Math.max(0, this.indexAt(top) - OVERSCAN);
    const last = Math.min(count, this.indexAt(top + height) + 1 + OVERSCAN);
    return { first, last };
  }

  /** The row at `offset` (the last row below the end, the first above the start). */
  private indexAt(offset: number): number {
    // Estimate on until the rows estimated reach past the offset.
    while (this.estimated < this.count && this.start(this.estimated) <= offset) {
      this.estimateUpTo(Math.min(this.count, this.estimated + ESTIMATE_STEP));
    }
    this.start(this.estimated);
    let low = 0;
    let high = Math.max(0, this.estimated - 1);
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  }

  private estimateUpTo(upTo: number): void {
    const { estimate } = this;
    if (this.estimated >= upTo || typeof estimate === 'number') return;
    const end = Math.min(upTo, this.count);
    for (let i = this.estimated; i < end; i++) this.sizes[i] = estimate(this.items[i] as T);
    this.estimated = end;
  }

  private update(upTo: number): void {
    let at = this.starts[this.valid] ?? 0;
    for (let i = this.valid; i < upTo; i++) {
      at += this.sizes[i] ?? 0;
      this.starts[i + 1] = at;
    }
    this.valid = upTo;
  }
}

interface RowProps {
  readonly index: number;
  readonly top: number;
  readonly item: unknown;
  readonly render: (item: unknown, index: number) => ReactNode;
  readonly observe: (element: HTMLElement | null) => (() => void) | undefined;
  /** The number of rows, for a list's `li` rows; absent: a plain box. */
  readonly setSize?: number;
}

// While scrolling, rows already drawn are not rendered again; a row moved by a measurement
// above it renders only its own box.
const Row = memo(function Row({ index, top, item, render, observe, setSize }: RowProps) {
  const content = <RowContent index={index} item={item} render={render} />;
  const style = { transform: `translateY(${top}px)` };
  if (setSize === undefined) {
    return (
      <div ref={observe} data-index={index} className="virtual-list__row" style={style}>
        {content}
      </div>
    );
  }
  return (
    <li
      ref={observe}
      data-index={index}
      className="virtual-list__row"
      style={style}
      aria-setsize={setSize}
      aria-posinset={index + 1}
    >
      {content}
    </li>
  );
});

const RowContent = memo(function RowContent({
  index,
  item,
  render,
}: Pick<RowProps, 'index' | 'item' | 'render'>) {
  return render(item, index);
});

/** Ionic's content: its scrolling element lives in its shadow root. */
interface ScrollHost extends Element {
  getScrollElement(): Promise<HTMLElement>;
}

const isScrollHost = (element: Element): element is ScrollHost =>
  typeof (element as Partial<ScrollHost>).getScrollElement === 'function';

/**
 * The element that scrolls `element` with the page: its nearest ancestor whose content
 * scrolls, followed through slots and shadow roots (or what Ionic's content names), else
 * the document's.
 */
export function pageScroller(element: Element): HTMLElement | Promise<HTMLElement> {
  let node: Element | null = element;
  while (node) {
    const next: Element | null =
      node.assignedSlot ??
      node.parentElement ??
      (node.parentNode instanceof ShadowRoot ? node.parentNode.host : null);
    if (!next) break;
    if (isScrollHost(next)) return next.getScrollElement();
    if (next instanceof HTMLElement && /^(auto|scroll|overlay)$/.test(getComputedStyle(next).overflowY)) {
      return next;
    }
    node = next;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

/** Where the viewport's top is, from the list's top (own box: how far it is scrolled). */
function viewTopOf(scroller: HTMLElement, list: HTMLElement): number {
  if (scroller === list) return scroller.scrollTop;
  const viewport =
    scroller === document.scrollingElement ? 0 : scroller.getBoundingClientRect().top + scroller.clientTop;
  return viewport - list.getBoundingClientRect().top;
}

// The viewport's height before it is known. A list in a box of its own starts at the height
// a list's box last measured (the lists of the screens sit in boxes of much the same height):
// a list made at a keystroke or for a reply then builds the rows it shows, not a window's
// worth, and its measure changes nothing. The first list, and a list in the page, start at
// the window's height, so the first frame is full.
let lastBoxHeight: number | undefined;
const firstHeight = (inPage: boolean) =>
  (!inPage && lastBoxHeight) || (typeof window === 'undefined' ? 800 : window.innerHeight);

interface MeasuredRow {
  readonly element: Element;
  readonly height: number;
}

export function VirtualList<T>({
  items,
  estimateSize,
  itemKey,
  renderItem,
  label,
  className,
  scrollKey,
  scrollsWith = 'own',
  asList = false,
}: VirtualListProps<T>) {
  const inPage = scrollsWith === 'page';
  // The list's outer element; the element that scrolls it (the same one in a box of its own,
  // the page's scroller once found).
  const listRef = useRef<HTMLElement>(null);
  const scrollRef = useRef<HTMLElement | null>(null);
  // New rows (a keystroke's matches, a clock that moved) are drawn right after the frame
  // that shows what changed, not in it: the search field shows a typed letter at once and
  // the list follows, rendered in slices that let frames through. A list shown for the
  // first time is drawn at once.
  const latest = useMemo(
    () => ({ items, estimateSize, itemKey, renderItem, scrollKey }),
    [items, estimateSize, itemKey, renderItem, scrollKey],
  );
  const shown = useDeferredValue(latest);
  const layout = useMemo(() => {
    const rows = new RowLayout(shown.items, shown.estimateSize);
    // A list of up to 10,000 rows is estimated at once, so its height is exact in the frame
    // that draws it and nothing changes after.
    if (rows.count <= ESTIMATE_AT_ONCE) rows.complete();
    return rows;
  }, [shown.items, shown.estimateSize]);
  const [view, setView] = useState(() => ({ top: 0, height: firstHeight(inPage) }));
  // A view shown anew starts at its top, with the rows it shows.
  const [scrolledFor, setScrolledFor] = useState(shown.scrollKey);
  if (scrolledFor !== shown.scrollKey) {
    setScrolledFor(shown.scrollKey);
    setView({ top: 0, height: view.height });
  }
  useLayoutEffect(() => {
    if (scrollRef.current && !inPage) scrollRef.current.scrollTop = 0;
  }, [shown.scrollKey, inPage]);
  // Bumped when measured heights move rows.
  const [, setMoved] = useState(0);

  /** Takes the heights of drawn rows; moves the scroll position by the change above it. */
  const takeHeights = useCallback(
    (rows: Iterable<MeasuredRow>): boolean => {
      const scroller = scrollRef.current;
      const list = listRef.current;
      const viewTop = scroller && list ? viewTopOf(scroller, list) : 0;
      let moved = false;
      let above = 0;
      for (const row of rows) {
        // A row that is not laid out (its page hidden) measures 0: keep what it had.
        if (row.height <= 0) continue;
        const { element } = row;
        // Whole points, so every row lies on the pixel grid (fractions of a point left
        // between rows are not seen).
        const height = Math.round(row.height);
        const index = Number((element as HTMLElement).dataset.index);
        if (!(index < layout.count)) continue;
        const top = layout.start(index);
        const change = layout.setSize(index, height);
        if (change === 0) continue;
        moved = true;
        if (top < viewTop) above += change;
      }
      if (above !== 0 && scroller) scroller.scrollTop += above;
      return moved;
    },
    [layout],
  );

  // A drawn row that changes height later (the width changed, a font arrived).
  const resized = useRef<(entries: ResizeObserverEntry[]) => void>(() => {});
  useLayoutEffect(() => {
    resized.current = (entries) => {
      const rows = entries.map((entry) => ({
        element: entry.target,
        height: entry.borderBoxSize[0]?.blockSize ?? entry.contentRect.height,
      }));
      if (takeHeights(rows)) flushSync(() => setMoved((n) => n + 1));
    };
  }, [takeHeights]);
  const rowObserver = useRef<ResizeObserver | undefined>(undefined);
  useEffect(() => () => rowObserver.current?.disconnect(), []);

  // Each row is measured by the resize observer, which reports a row it starts to observe
  // after the frame's own layout and before its paint: a row whose height differs from its
  // estimate moves before it is seen, and building the rows forces no layout of its own. A
  // new layout (new items) observes every drawn row anew, so each is measured for it.
  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (!element || typeof ResizeObserver === 'undefined') return undefined;
      rowObserver.current ??= new ResizeObserver((entries) => resized.current(entries));
      const observer = rowObserver.current;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new layout observes the rows anew (above)
    [layout],
  );

  // The rows not estimated for the first frame are estimated when the page is idle; the
  // list's height is then exact.
  useEffect(() => {
    if (layout.isComplete) return;
    const finish = () => {
      layout.complete();
      setMoved((n) => n + 1);
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(finish, 0);
      return () => clearTimeout(timer);
    }
    const idle = requestIdleCallback(finish, { timeout: 1000 });
    return () => cancelIdleCallback(idle);
  }, [layout]);

  // The viewport: where it is scrolled to, and its height. They are first read once the frame
  // that shows the list is painted (the first rows are built for the estimated viewport):
  // reading them, or looking up the page's scroller through computed styles, in the commit
  // would force a layout of its own before that frame. The resize observer reports changes.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const stops: (() => void)[] = [];
    let closed = false;
    const follow = (scroller: HTMLElement) => {
      if (closed) return;
      scrollRef.current = scroller;
      const read = () => {
        // A hidden list (height 0) keeps the rows it had, ready to be shown again.
        if (scroller.clientHeight === 0) return;
        const next = { top: viewTopOf(scroller, list), height: scroller.clientHeight };
        if (scroller === list) lastBoxHeight = next.height;
        setView((current) => (current.top === next.top && current.height === next.height ? current : next));
      };
      // Scrolling draws the rows that come into view in the same frame.
      const onScroll = () => flushSync(read);
      // The document's scroller reports its scrolling on the document.
      const events: EventTarget = scroller === document.scrollingElement ? document : scroller;
      events.addEventListener('scroll', onScroll, { passive: true });
      const sized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
      sized?.observe(scroller);
      if (scroller !== list) sized?.observe(list);
      stops.push(whenFrameShown(read), () => {
        events.removeEventListener('scroll', onScroll);
        sized?.disconnect();
      });
    };
    if (!inPage) follow(list);
    else {
      stops.push(
        whenFrameShown(() => {
          const scroller = pageScroller(list);
          if (scroller instanceof HTMLElement) follow(scroller);
          else void scroller.then(follow);
        }),
      );
    }
    return () => {
      closed = true;
      for (const stop of stops) stop();
    };
  }, [inPage]);

  const { first, last } = layout.window(view.top, view.height);
  const rows: ReactNode[] = [];
  for (let index = first; index < last; index++) {
    const item = shown.items[index] as T;
    rows.push(
      <Row
        key={shown.itemKey(item, index)}
        index={index}
        top={layout.start(index)}
        item={item}
        render={shown.renderItem as RowProps['render']}
        observe={observe}
        setSize={asList ? layout.count : undefined}
      />,
    );
  }
  const height = layout.total();
  if (inPage) {
    // A block of the page's content: the page scrolls it, and the keyboard scrolls the page.
    const pageClass = `virtual-list__space virtual-list--in-page ${className ?? ''}`;
    return asList ? (
      <ul
        ref={listRef as RefObject<HTMLUListElement>}
        className={pageClass}
        aria-label={label}
        style={{ height }}
      >
        {rows}
      </ul>
    ) : (
      <div
        ref={listRef as RefObject<HTMLDivElement>}
        className={pageClass}
        role="region"
        aria-label={label}
        style={{ height }}
      >
        {rows}
      </div>
    );
  }
  return (
    <div
      ref={listRef as RefObject<HTMLDivElement>}
      className={`virtual-list ${className ?? ''}`}
      role="region"
      aria-label={label}
      // Focusable so the list scrolls from the keyboard: its rows hold no controls.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
    >
      {asList ? (
        <ul className="virtual-list__space" style={{ height }}>
          {rows}
        </ul>
      ) : (
        <div className="virtual-list__space" style={{ height }}>
          {rows}
        </div>
      )}
    </div>
  );
}
