// Running work once the browser has shown what was just rendered: after the next painted
// frame, or when the page is idle after it. Browsers without idle callbacks run it in a
// task queued by the frame; a hidden page paints no frames, so a timer settles it too.

/**
 * Runs `work` in the next frame's own step, before its styles and layout (at the latest
 * 100 ms on, for a page that paints no frames). Returns a function that cancels it.
 */
export function beforeNextFrame(work: () => void): () => void {
  let pending = true;
  const run = () => {
    if (!pending) return;
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    work();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, 100);
  return () => {
    pending = false;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `work` in the task right after the next painted frame (at the latest 100 ms on, for
 * a page that paints no frames). Returns a function that cancels it if it has not run.
 */
export function whenFrameShown(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancelFrame = beforeNextFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelFrame();
    clearTimeout(timer);
  };
}

/**
 * Runs `work` once the next frame has been painted and the page is idle (at the latest
 * `timeoutMs` after that frame). Returns a function that cancels it if it has not run.
 */
export function whenIdleAfterPaint(work: () => void, timeoutMs = 2000): () => void {
  let cancelled = false;
  let idle: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') {
      idle = requestIdleCallback(() => !cancelled && work(), { timeout: timeoutMs });
    } else {
      timer = setTimeout(() => !cancelled && work(), 0);
    }
  });
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
    if (idle !== undefined) cancelIdleCallback(idle);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/**
 * Runs `steps` one by one, each in an idle moment of its own after the one before has
 * settled (a step returns what it waits on, such as a chunk being fetched and run), so no
 * two land in one long task. Returns a function that cancels the steps not yet started.
 */
export function oneByOneWhenIdle(steps: readonly (() => Promise<unknown> | void)[]): () => void {
  let cancel: () => void = () => undefined;
  let cancelled = false;
  const runFrom = (index: number): void => {
    const step = steps[index];
    if (step === undefined || cancelled) return;
    cancel = whenIdleAfterPaint(() => {
      void Promise.resolve(step())
        .catch(() => undefined)
        .then(() => runFrom(index + 1));
    });
  };
  runFrom(0);
  return () => {
    cancelled = true;
    cancel();
  };
}
