// A list the page scrolls: a block of the page's content (no scroll box of its own), rows
// built near the page's viewport, measured rows above it moving the page, and how the page's
// scroller is found.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pageScroller, VirtualList } from './virtual-list';

// jsdom lays nothing out. The page box shows 400 points; the list starts 200 points down
// the page's content; a row measures `heights[index]` (50 unless set).
const LIST_TOP = 200;
let heights: Map<number, number>;
let pageTop: number;

/**
 * Stands in for the browser's resize observer: the rows started to be observed are reported,
 * with their heights, when a frame is laid out (`layOut`), as the browser reports them after
 * a frame's layout and before its paint.
 */
class RowSizes {
  static observers = new Set<RowSizes>();
  private readonly started = new Set<Element>();
  constructor(private readonly report: ResizeObserverCallback) {
    RowSizes.observers.add(this);
  }
  observe(element: Element) {
    this.started.add(element);
  }
  unobserve(element: Element) {
    this.started.delete(element);
  }
  disconnect() {
    RowSizes.observers.delete(this);
  }
  static layOut() {
    for (const observer of RowSizes.observers) {
      const entries = [...observer.started].map((target) => {
        const blockSize = target.getBoundingClientRect().height;
        return { target, borderBoxSize: [{ blockSize, inlineSize: 390 }] } as unknown as ResizeObserverEntry;
      });
      observer.started.clear();
      if (entries.length > 0) act(() => observer.report(entries, observer));
    }
  }
}

beforeEach(() => {
  heights = new Map();
  pageTop = 0;
  RowSizes.observers.clear();
  vi.stubGlobal('ResizeObserver', RowSizes);
  vi.useFakeTimers();
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400);
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    const element = this as HTMLElement;
    let top = 0;
    let height = 0;
    if (element.classList.contains('virtual-list__space')) top = LIST_TOP - pageTop;
    if (element.classList.contains('virtual-list__row'))
      height = heights.get(Number(element.dataset.index)) ?? 50;
    return { top, height, bottom: top + height, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The list's first frame painted: it then reads its viewport (and finds the page's scroller). */
const firstFramePainted = () =>
  act(() => {
    vi.advanceTimersByTime(20);
  });

const ITEMS = Array.from({ length: 1000 }, (_, i) => i);

function drawInPage() {
  render(
    <div data-testid="page" style={{ overflowY: 'auto' }}>
      <p>Above the list</p>
      <VirtualList
        items={ITEMS}
        estimateSize={50}
        itemKey={(n) => String(n)}
        renderItem={(n) => <p>Row {n}</p>}
        label="Rows"
        scrollsWith="page"
        asList
      />
    </div>,
  );
  const page = screen.getByTestId('page');
  Object.defineProperty(page, 'scrollTop', {
    configurable: true,
    get: () => pageTop,
    set: (value: number) => {
      pageTop = value;
    },
  });
  const scrollTo = (top: number) => {
    pageTop = top;
    act(() => {
      fireEvent.scroll(page);
    });
    RowSizes.layOut();
  };
  firstFramePainted();
  RowSizes.layOut();
  const rows = () => within(screen.getByRole('list', { name: 'Rows' })).getAllByRole('listitem');
  return { page, scrollTo, rows };
}

describe('VirtualList in the page', () => {
  it('is a list of the page, its rows near the viewport, and the last row once the page is scrolled to its end', () => {
    const { page, scrollTo, rows } = drawInPage();
    const list = screen.getByRole('list', { name: 'Rows' });
    expect(screen.queryByRole('region')).toBeNull();
    expect(page.querySelector('[tabindex]')).toBeNull();
    expect(list).toHaveStyle({ height: '50000px' });
    // The viewport shows the 200 points above the list and its first four rows.
    expect(rows().map((row) => row.textContent)).toEqual([
      'Row 0',
      'Row 1',
      'Row 2',
      'Row 3',
      'Row 4',
      'Row 5',
      'Row 6',
      'Row 7',
    ]);
    expect(rows()[0]).toHaveAttribute('aria-setsize', '1000');
    expect(rows()[0]).toHaveAttribute('aria-posinset', '1');

    scrollTo(LIST_TOP + 50_000 - 400);
    const last = rows().at(-1)!;
    expect(last).toHaveTextContent('Row 999');
    expect(last).toHaveAttribute('aria-posinset', '1000');
    expect(rows()).toHaveLength(11);
  });

  it('moves the page by the change of a row measured above the viewport, and the rows below it', () => {
    const { scrollTo, rows } = drawInPage();
    heights.set(497, 80);
    scrollTo(LIST_TOP + 500 * 50);
    expect(pageTop).toBe(LIST_TOP + 500 * 50 + 30);
    const row500 = rows().find((row) => row.textContent === 'Row 500')!;
    expect(row500.style.transform).toBe('translateY(25030px)');
  });
});

describe('VirtualList in a box of its own', () => {
  it('is a focusable region, drawn as a list when asked', () => {
    render(
      <VirtualList
        items={[1, 2]}
        estimateSize={50}
        itemKey={String}
        renderItem={(n) => n}
        label="Rows"
        asList
      />,
    );
    const region = screen.getByRole('region', { name: 'Rows' });
    expect(region).toHaveAttribute('tabindex', '0');
    const rows = within(region).getAllByRole('listitem');
    expect(rows.map((row) => row.getAttribute('aria-posinset'))).toEqual(['1', '2']);
  });
});

describe('VirtualList made anew', () => {
  it('builds the rows of the box height last measured, not of the window', () => {
    const first = render(
      <VirtualList items={ITEMS} estimateSize={50} itemKey={String} renderItem={(n) => n} label="Rows" />,
    );
    firstFramePainted();
    first.unmount();
    const renderItem = vi.fn((n: number) => n);
    render(
      <VirtualList items={ITEMS} estimateSize={50} itemKey={String} renderItem={renderItem} label="Rows" />,
    );
    // 400 points of 50-point rows, one partly shown, and 3 beyond the edge.
    const built = 8 + 1 + 3;
    expect(screen.getByRole('region', { name: 'Rows' }).querySelectorAll('.virtual-list__row')).toHaveLength(
      built,
    );
    expect(renderItem).toHaveBeenCalledTimes(built);
  });
});

describe('pageScroller', () => {
  /** An element with an inline overflow, holding `children`. */
  const box = (overflowY: string, ...children: Node[]) => {
    const element = document.createElement('div');
    element.style.overflowY = overflowY;
    element.append(...children);
    return element;
  };
  const attached = (element: HTMLElement) => {
    document.body.replaceChildren(element);
    return element;
  };
  const list = () => document.createElement('p');

  it('finds the nearest ancestor whose content scrolls, past one that does not', () => {
    const row = list();
    const outer = attached(box('scroll', box('visible', row)));
    expect(pageScroller(row)).toBe(outer);
  });

  it("follows a slot into its shadow root's scrolling box", () => {
    const row = list();
    const host = attached(box('visible', row));
    const inner = box('auto', document.createElement('slot'));
    host.attachShadow({ mode: 'open' }).append(inner);
    expect(pageScroller(row)).toBe(inner);
  });

  it("asks Ionic's content for its scrolling element", async () => {
    const row = list();
    const inner = box('auto');
    const content = attached(box('visible', row));
    Object.assign(content, { getScrollElement: () => Promise.resolve(inner) });
    await expect(pageScroller(row)).resolves.toBe(inner);
  });

  it("is the document's scroller when nothing else scrolls", () => {
    const row = list();
    attached(box('visible', row));
    expect(pageScroller(row)).toBe(document.scrollingElement ?? document.documentElement);
  });
});
