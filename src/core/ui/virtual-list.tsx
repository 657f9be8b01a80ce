// A scrolling list whose rows are built only as they scroll into view, so a reply of
// thousands of records keeps a small, flat DOM. Rows start at an estimated height per row
// and are measured once drawn (they may differ: a long name wraps); a row that changes
// height above the viewport moves the scroll position with it, so what is seen stays put.
// Positions live in typed arrays, so a list of 10,000 rows costs a few array passes, not
// an object per row.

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
} from 'react';
import { flushSync } from 'react-dom';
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
  /** Accessible name of the scrolling region. */
  readonly label: string;
  readonly className?: string;
  /** A change of it scrolls the list back to its top (a view shown anew). */
  readonly scrollKey?: unknown;
}

/** Rows built beyond each edge of the viewport. */
const OVERSCAN = 3;

/** Rows estimated at a time, as the viewport reaches rows not estimated yet. */
const ESTIMATE_STEP = 256;
/** Lists up to this long are estimated whole when drawn; longer ones finish when idle. */
const ESTIMATE_AT_ONCE = 2000;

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
  readonly observe: (element: HTMLDivElement | null) => (() => void) | undefined;
}

// While scrolling, rows already drawn are not rendered again; a row moved by a measurement
// above it renders only its own box.
const Row = memo(function Row({ index, top, item, render, observe }: RowProps) {
  return (
    <div
      ref={observe}
      data-index={index}
      className="virtual-list__row"
      style={{ transform: `translateY(${top}px)` }}
    >
      <RowContent index={index} item={item} render={render} />
    </div>
  );
});

const RowContent = memo(function RowContent({ index, item, render }: Omit<RowProps, 'top' | 'observe'>) {
  return render(item, index);
});

// The viewport's height before it is known: the window's, so the first frame is full.
const firstHeight = () => (typeof window === 'undefined' ? 800 : window.innerHeight);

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
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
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
    // A list of a few thousand rows is estimated at once (well under a millisecond), so its
    // height is exact in the frame that draws it and nothing changes after.
    if (rows.count <= ESTIMATE_AT_ONCE) rows.complete();
    return rows;
  }, [shown.items, shown.estimateSize]);
  const [view, setView] = useState(() => ({ top: 0, height: firstHeight() }));
  // A view shown anew starts at its top, with the rows it shows.
  const [scrolledFor, setScrolledFor] = useState(shown.scrollKey);
  if (scrolledFor !== shown.scrollKey) {
    setScrolledFor(shown.scrollKey);
    setView({ top: 0, height: view.height });
  }
  useLayoutEffect(() => {
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [shown.scrollKey]);
  // Bumped when measured heights move rows.
  const [, setMoved] = useState(0);

  /** Takes the heights of drawn rows; moves the scroll position by the change above it. */
  const takeHeights = useCallback(
    (rows: Iterable<MeasuredRow>): boolean => {
      const scroller = scrollRef.current;
      const scrollTop = scroller?.scrollTop ?? 0;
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
        if (top < scrollTop) above += change;
      }
      if (above !== 0 && scroller) scroller.scrollTop = scrollTop + above;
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

  // Each row is measured as it is attached, before the frame is painted (the layout of the
  // new rows is done once, for the first of them), then watched for changes.
  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (!element) return undefined;
      const index = Number(element.dataset.index);
      if (!layout.isMeasured(index)) {
        const height = element.getBoundingClientRect().height;
        if (takeHeights([{ element, height }])) setMoved((n) => n + 1);
      }
      if (typeof ResizeObserver === 'undefined') return undefined;
      rowObserver.current ??= new ResizeObserver((entries) => resized.current(entries));
      const observer = rowObserver.current;
      observer.observe(element);
      return () => observer.unobserve(element);
    },
    [layout, takeHeights],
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

  // The viewport: where it is scrolled to, and its height.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => {
      // A hidden list (height 0) keeps the rows it had, ready to be shown again.
      if (scroller.clientHeight === 0) return;
      const next = { top: scroller.scrollTop, height: scroller.clientHeight };
      setView((current) => (current.top === next.top && current.height === next.height ? current : next));
    };
    read();
    // Scrolling draws the rows that come into view in the same frame.
    const onScroll = () => flushSync(read);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    const sized = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(read);
    sized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      sized?.disconnect();
    };
  }, []);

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
      />,
    );
  }
  return (
    <div
      ref={scrollRef}
      className={`virtual-list ${className ?? ''}`}
      role="region"
      aria-label={label}
      // Focusable so the list scrolls from the keyboard: its rows hold no controls.
      // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
      tabIndex={0}
    >
      <div className="virtual-list__space" style={{ height: layout.total() }}>
        {rows}
      </div>
    </div>
  );
}
