// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_FRAME_PATIENCE_MS, takeOverFirstFrame } from './first-frame';

function page(): { frame: HTMLElement; root: HTMLElement } {
  const frame = document.createElement('div');
  frame.id = 'first-frame';
  const root = document.createElement('div');
  document.body.replaceChildren(frame, root);
  return { frame, root };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(resolve));

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('takeOverFirstFrame', () => {
  it('keeps the static copy while the first page is invisible, and removes it in the frame that shows the page', async () => {
    const { frame, root } = page();
    const onShown = vi.fn();
    takeOverFirstFrame(root, document, onShown);
    const ionPage = document.createElement('div');
    ionPage.className = 'ion-page ion-page-invisible';
    root.append(ionPage);
    await settle();
    expect(frame.isConnected).toBe(true);
    expect(onShown).not.toHaveBeenCalled();
    ionPage.classList.remove('ion-page-invisible');
    await settle();
    // Not in the task that showed the page: in the next frame's own step.
    expect(frame.isConnected).toBe(true);
    await nextFrame();
    expect(frame.isConnected).toBe(false);
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('calls onShown at once on a page without a static copy', () => {
    const root = document.createElement('div');
    document.body.replaceChildren(root);
    const onShown = vi.fn();
    takeOverFirstFrame(root, document, onShown);
    expect(onShown).toHaveBeenCalledOnce();
  });

  it('removes it after its patience when no page ever shows', () => {
    vi.useFakeTimers();
    const { frame, root } = page();
    takeOverFirstFrame(root);
    vi.advanceTimersByTime(FIRST_FRAME_PATIENCE_MS - 1);
    expect(frame.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    vi.advanceTimersToNextFrame();
    expect(frame.isConnected).toBe(false);
  });
});
