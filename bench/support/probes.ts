// Scripts put into the page before the app starts, to time what the student feels:
// the frame after a tap, Event Timing durations, and the frame after the last DOM
// change that a keystroke or a reply caused.

/** Installed with page.addInitScript; results land on window.__bench. */
export function installProbes(): void {
  interface BenchWindow {
    __bench: {
      taps: { at: number; nextFrame: number }[];
      events: {
        name: string;
        start: number;
        duration: number;
        processingStart: number;
        processingEnd: number;
      }[];
      keys: { key: string; at: number }[];
      frames: number[];
      mutations: number;
    };
  }
  const w = window as unknown as BenchWindow;
  w.__bench = { taps: [], events: [], keys: [], frames: [], mutations: 0 };
  const afterNextPaint = (done: (t: number) => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(0);
    });
  // Capture phase, so a handler that stops the event cannot hide it; the frame is
  // awaited after the whole dispatch, the app's handlers included.
  window.addEventListener(
    'click',
    (event) => {
      const at = event.timeStamp;
      afterNextPaint((t) => w.__bench.taps.push({ at, nextFrame: t }));
    },
    true,
  );
  window.addEventListener(
    'keydown',
    (event) => w.__bench.keys.push({ key: event.key, at: event.timeStamp }),
    true,
  );
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        w.__bench.events.push({
          name: e.name,
          start: e.startTime,
          duration: e.duration,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
        });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  } catch {
    // Event Timing missing: the rAF probe still measures.
  }
  // The frame after each batch of DOM changes (one record per batch).
  let pending = false;
  const start = () =>
    new MutationObserver(() => {
      w.__bench.mutations++;
      if (pending) return;
      pending = true;
      afterNextPaint((t) => {
        pending = false;
        w.__bench.frames.push(t);
      });
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
}
