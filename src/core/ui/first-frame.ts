// The page's static splash (index.html, `#first-frame`) shows the splash screen's first
// frame before any script runs. It stays over the app until the app's first page is
// shown: Ionic draws that page invisible until its outlet has set it up, and removing the
// static copy earlier would flash the empty window. It goes in the same frame in which the
// page becomes visible; its spinner hands its turn over to the app's, so nothing jumps.

import { beforeNextFrame } from '../scheduling/after-paint';

/** Past this the static copy goes whatever happened (an app that failed to start shows its error). */
export const FIRST_FRAME_PATIENCE_MS = 10_000;

const SHOWN_PAGE = '.ion-page:not(.ion-page-invisible):not(.ion-page-hidden)';

/**
 * Removes `#first-frame` once a page of `root` is shown (or after its patience), then calls
 * `onShown`, at once when the page has no static copy; returns a function that stops watching.
 */
export function takeOverFirstFrame(
  root: HTMLElement,
  doc: Document = document,
  onShown: () => void = () => undefined,
): () => void {
  const frame = doc.getElementById('first-frame');
  if (!frame) {
    onShown();
    return () => undefined;
  }
  const observer = new MutationObserver(() => {
    if (root.querySelector(SHOWN_PAGE)) done();
  });
  let cancelFrame: () => void = () => undefined;
  const done = () => {
    observer.disconnect();
    clearTimeout(timer);
    // In the frame that draws the shown page, not in the task that rendered it: reading the
    // spinners' animations brings the styles up to date, which that frame does anyway, and
    // the render's task stays shorter.
    cancelFrame = beforeNextFrame(() => {
      continueSpinner(frame, root);
      frame.remove();
      onShown();
    });
  };
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  const timer = setTimeout(done, FIRST_FRAME_PATIENCE_MS);
  return () => {
    observer.disconnect();
    clearTimeout(timer);
    cancelFrame();
  };
}

/** The app's splash spinner carries on from the static one's turn (both spin on the page's timeline). */
function continueSpinner(frame: Element, root: Element): void {
  const from = frame.querySelector('.splash-spinner')?.getAnimations?.()[0];
  const to = root.querySelector('.splash-spinner')?.getAnimations?.()[0];
  if (from && to && from.startTime !== null) to.startTime = from.startTime;
}
