import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { beforeNextFrame, oneByOneWhenIdle, whenFrameShown } from './after-paint';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A step that records when it started and settles when the test says. */
function heldStep(started: string[], name: string) {
  let settle: () => void = () => {};
  const step = () => {
    started.push(name);
    return new Promise<void>((resolve) => (settle = resolve));
  };
  return { step, settle: () => settle() };
}

describe('oneByOneWhenIdle', () => {
  it('starts each step only after the one before has settled, in an idle moment after a frame', async () => {
    const started: string[] = [];
    const first = heldStep(started, 'first');
    const second = heldStep(started, 'second');
    oneByOneWhenIdle([first.step, second.step, () => void started.push('third')]);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(['first']);
    first.settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['first', 'second']);
    second.settle();
    await vi.advanceTimersByTimeAsync(100);
    expect(started).toEqual(['first', 'second', 'third']);
  });

  it('goes on after a step that fails, and starts nothing once cancelled', async () => {
    const started: string[] = [];
    const first = heldStep(started, 'first');
    const cancel = oneByOneWhenIdle([
      () => Promise.reject(new Error('offline')),
      first.step,
      () => void started.push('never'),
    ]);
    await vi.advanceTimersByTimeAsync(200);
    expect(started).toEqual(['first']);
    cancel();
    first.settle();
    await vi.advanceTimersByTimeAsync(5000);
    expect(started).toEqual(['first']);
  });
});

describe('whenFrameShown', () => {
  it('runs in the task after the next frame, not before', async () => {
    const work = vi.fn();
    whenFrameShown(work);
    await vi.advanceTimersByTimeAsync(0);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(work).toHaveBeenCalledTimes(1);
  });
});

describe('beforeNextFrame', () => {
  it('runs once, in the next frame', () => {
    const work = vi.fn();
    beforeNextFrame(work);
    vi.advanceTimersByTime(0);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(work).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledOnce();
  });

  it('runs within 100 ms on a page that paints no frames', () => {
    vi.spyOn(window, 'requestAnimationFrame').mockReturnValue(0);
    const work = vi.fn();
    beforeNextFrame(work);
    vi.advanceTimersByTime(99);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledOnce();
    vi.restoreAllMocks();
  });

  it('runs nothing once cancelled', () => {
    const work = vi.fn();
    beforeNextFrame(work)();
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(work).not.toHaveBeenCalled();
  });
});
