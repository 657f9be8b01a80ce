// The app's service worker: the built app (scripts, styles, images, index.html) is kept
// so the app starts without the network. Pages are asked of the server first and come
// from the kept copy only when it cannot answer, under the policy it was kept with (the
// build's, the same for every response).
// Nothing else is answered here: replies of the school server (/api, /portal images)
// always go to the network, untouched and never stored, since they carry a student's data
// and phones are shared.

import {
  getCacheKeyForURL,
  matchPrecache,
  precacheAndRoute,
  cleanupOutdatedCaches,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import type { PrecacheEntry } from 'workbox-precaching';
import { CHECK_BUILD, SKIP_WAITING, type WorkerMessage } from '../core/pwa/worker-messages';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (string | PrecacheEntry)[] };

/** How long a page request may take before the kept page is shown instead. */
const NETWORK_WAIT_MS = 4000;
const SERVER_PATHS = [/^\/api(\/|$)/, /^\/portal\//];

function within<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no answer in time')), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

async function keptPage(): Promise<Response> {
  return (await matchPrecache('index.html')) ?? Response.error();
}

// Pages first, so no kept file ever answers a page request by itself.
registerRoute(
  new NavigationRoute(
    async ({ request, event }) => {
      try {
        // The browser has asked the server already while this worker started.
        const preloaded = (event as FetchEvent).preloadResponse as Promise<Response | undefined>;
        return await within(
          preloaded.then((response) => response ?? fetch(request)),
          NETWORK_WAIT_MS,
        );
      } catch {
        return keptPage();
      }
    },
    { denylist: SERVER_PATHS },
  ),
);

self.addEventListener('activate', (event) => {
  event.waitUntil(self.registration.navigationPreload.enable());
});

// The built files, by exact URL: no directory index, no extension guessing.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });
cleanupOutdatedCaches();

self.addEventListener('message', (event) => {
  const message = event.data as WorkerMessage | null;
  if (message?.type === SKIP_WAITING) {
    void self.skipWaiting();
  } else if (message?.type === CHECK_BUILD) {
    // Does this worker keep the page's own entry script, that is: is it the page's build?
    event.ports[0]?.postMessage(getCacheKeyForURL(message.entryUrl) !== undefined);
  }
});
