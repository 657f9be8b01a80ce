// The root's page changes with the session (the sign-in page, the dashboard's loading page,
// the dashboard) and the router outlet shows each new one, except after a screen was popped
// from over the root: the outlet then takes the new page for a repeat of that pop, skips it
// as already done, and leaves the page invisible: a blank window after a sign-out or the
// next sign-in. Each page the outlet receives is looked at once the outlet has had its
// time, and a root page it left invisible is shown.

import { routes } from './routes';

/** How long the router outlet has to show a new page. */
const OUTLET_SHOW_MS = 250;

/** Shows `page` if, once the outlet has had its time, it is the root's and still invisible. */
function revealIfLeftInvisible(page: HTMLElement): void {
  setTimeout(() => {
    const { classList } = page;
    if (!page.isConnected || !classList.contains('ion-page-invisible')) return;
    // Hidden under a pushed screen, or not the page on the root's address: left alone.
    if (classList.contains('ion-page-hidden') || window.location.pathname !== routes.root) return;
    classList.remove('ion-page-invisible');
  }, OUTLET_SHOW_MS);
}

/** Looks at every page `outlet` receives from now on; returns the function that stops it. */
export function watchRootPages(outlet: Element): () => void {
  const observer = new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes)
        if (node instanceof HTMLElement && node.classList.contains('ion-page')) revealIfLeftInvisible(node);
  });
  observer.observe(outlet, { childList: true });
  return () => observer.disconnect();
}
