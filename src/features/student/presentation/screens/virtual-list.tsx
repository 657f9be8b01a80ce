// A scrolling list whose rows are built only as they scroll into view, so a reply of
// thousands of records keeps a small, flat DOM. Rows start at an estimated height per row
// and are measured once drawn (they may differ: a long name wraps); a row that changes
// height above the viewport moves the scroll position with it, so what is seen stays put.
// Positions live in typed arrays, so a list of 10,000 rows costs a few array passes, not
// an object per row.

import {
  memo,
  useCallback,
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
   * Expected height of a row before it has been measured, in points. Read when `items`
   * changes: pass a function that keeps its identity (a module-level one).
   */
  readonly estimateSize: (item: T) => number;
  /** Stable key of a row. */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name of the scrolling region. */
  readonly label: string;
  readonly className?: string;
}

/** Rows built beyond each edge of the viewport. */
const OVERSCAN = 3;

/** Row heights and their running sums (the top of each row) for one list of items. */
export class RowLayout<T> {
  private readonly sizes: Float64Array;
  private readonly starts: Float64Array;
  private readonly measured: Uint8Array;
  /** `starts` is up to date up to and including this index. */
  private valid: number;

  constructor(items: readonly T[], estimate: (item: T) => number) {
    const count = items.length;
    this.sizes = new Float64Array(count);
    this.starts = new Float64Array(count + 1);
    this.measured = new Uint8Array(count);
    let at = 0;
    for (let i = 0; i < count; i++) {
      this.starts[i] = at;
      const size = estimate(items[i] as T);
      this.sizes[i] = size;
      at += size;
    }
    this.starts[count] = at;
    this.valid = count;
  }

  get count(): number {
    return this.sizes.length;
  }

  start(index: number): number {
    if (this.valid < index) this.update(index);
    return this.starts[index] ?? 0;
  }

  total(): number {
    return this.start(this.count);
  }

  isMeasured(index: number): boolean {
    return this.measured[index] === 1;
  }

  /** Records a measured height; the change in height (0 when it is the same). */
  setSize(index: number, size: number): number {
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
    const count = this.count;
    if (this.valid < count) this.update(count);
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] ?? 0) <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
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
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const layout = useMemo(() => new RowLayout(items, estimateSize), [items, estimateSize]);
  const [view, setView] = useState(() => ({ top: 0, height: firstHeight() }));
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

  // The viewport: where it is scrolled to, and its height.
  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const read = () => {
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
    const item = items[index] as T;
    rows.push(
      <Row
        key={itemKey(item, index)}
        index={index}
        top={layout.start(index)}
        item={item}
        render={renderItem as RowProps['render']}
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
