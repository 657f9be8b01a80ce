// A scrolling list whose rows are built only as they scroll into view, so a reply of
// thousands of records keeps a small, flat DOM. Rows are measured after they render, so
// they may differ in height; the estimate only places rows not yet seen.

import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, type ReactNode } from 'react';
import './virtual-list.css';

export interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** Expected height of a row before it has been measured, in points. */
  readonly estimateSize: (item: T) => number;
  /** Stable key of a row (its measured height is kept under it). */
  readonly itemKey: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** Accessible name of the scrolling region. */
  readonly label: string;
  readonly className?: string;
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
  // The virtualizer keeps its own mutable state and re-renders this component itself.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => estimateSize(items[index] as T),
    getItemKey: (index) => itemKey(items[index] as T, index),
    overscan: 6,
  });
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
      <div className="virtual-list__space" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            data-index={row.index}
            ref={virtualizer.measureElement}
            className="virtual-list__row"
            style={{ transform: `translateY(${row.start}px)` }}
          >
            {renderItem(items[row.index] as T, row.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
