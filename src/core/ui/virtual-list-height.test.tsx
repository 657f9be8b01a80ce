// The list's scroll height: exact in the frame that draws a list of up to 10,000 rows (no
// later change to wait for), and for a longer list exact once the page has been idle.
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VirtualList } from './virtual-list';

afterEach(() => vi.useRealTimers());

const rowHeight = (n: number) => (n % 3 === 0 ? 90 : 60);
const exactHeight = (count: number) =>
  Array.from({ length: count }, (_, i) => rowHeight(i)).reduce((a, b) => a + b, 0);

function drawList(count: number) {
  const items = Array.from({ length: count }, (_, i) => i);
  const view = render(
    <VirtualList
      items={items}
      estimateSize={rowHeight}
      itemKey={(n) => String(n)}
      renderItem={(n) => <p>Row {n}</p>}
      label="Rows"
    />,
  );
  const space = () =>
    Number.parseFloat((view.container.querySelector('.virtual-list__space') as HTMLElement).style.height);
  return { space };
}

describe('VirtualList height', () => {
  it('is exact at once for 10,000 rows', () => {
    const { space } = drawList(10_000);
    expect(space()).toBe(exactHeight(10_000));
  });

  it('is an estimate for 40,000 rows until the page is idle, then exact', async () => {
    vi.useFakeTimers();
    const { space } = drawList(40_000);
    expect(space()).not.toBe(exactHeight(40_000));
    await act(async () => {
      await vi.runAllTimersAsync();
    });
    expect(space()).toBe(exactHeight(40_000));
  });
});
