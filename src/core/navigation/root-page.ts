// The root's page changes with the session (the sign-in page, the dashboard's loading page,
// the dashboard) and the router outlet shows each new one, except after a screen was popped
// from over the root: the outlet then takes the new page for a repeat of that pop, skips it
// as already done, and leaves the page invisible: a blank window after a sign-out or the
// next sign-in. Each of the root's pages is given this ref, which shows it when the outlet
// has not within its time.

import { routes } from './routes';

/** How long the router outlet has to show the root's new page. */
const OUTLET_SHOW_MS = 250;

export function revealIfLeftInvisible(element: unknown): void {
  if (!(element instanceof HTMLElement)) return;
  setTimeout(() => {
    const { classList } = element;
    if (!element.isConnected || !classList.contains('ion-page-invisible')) return;
    // Hidden under a pushed screen, or not the page on the root's address: left alone.
    if (classList.contains('ion-page-hidden') || window.location.pathname !== routes.root) return;
    classList.remove('ion-page-invisible');
  }, OUTLET_SHOW_MS);
}
