// Registers the service worker and offers a new version of the app when one is ready. A
// new worker that has installed waits until the student taps "Reload" on the toast: the
// app never reloads by itself. Loaded as its own chunk once the first page is on screen.

import { log } from '../logging/log';
import { linkInstallHints } from './install-hints';
import { isNativeShell } from '../native-shell';
import { CHECK_BUILD, SKIP_WAITING, type WorkerMessage } from './worker-messages';

const WORKER_URL = '/sw.js';

export function registerWorker(): void {
  // The native shell has the app's files and icons on the device already.
  if (isNativeShell()) return;
  linkInstallHints();
  if (!('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_URL).then(watchForUpdates, (error: unknown) => {
    log(`Service worker not registered: ${error instanceof Error ? error.message : String(error)}`);
  });
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const offered = new WeakSet<ServiceWorker>();
  const offer = (worker: ServiceWorker | null) => {
    if (worker === null || offered.has(worker)) return;
    offered.add(worker);
    void offerUpdate(worker);
  };
  offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      // The first worker becomes active at once; a later one waits for the old one.
      if (worker.state === 'installed' && registration.waiting === worker) offer(worker);
    });
  });
  // Back in the app, or back online: ask the server whether there is a new version.
  const check = () => {
    if (document.visibilityState === 'visible') registration.update().catch(() => undefined);
  };
  document.addEventListener('visibilitychange', check);
  window.addEventListener('online', check);
}

async function offerUpdate(worker: ServiceWorker): Promise<void> {
  // A page that came from the server is already the new version: the new worker may take
  // over at once, and there is nothing to reload.
  if (await keepsThisPage(worker)) {
    post(worker, { type: SKIP_WAITING });
    return;
  }
  const { showUpdateToast } = await import('./update-toast');
  showUpdateToast(() => {
    // Another page of the app may have let it take over already.
    if (worker.state === 'activated' || worker.state === 'redundant') {
      window.location.reload();
      return;
    }
    worker.addEventListener('statechange', () => {
      if (worker.state === 'activated' || worker.state === 'redundant') window.location.reload();
    });
    post(worker, { type: SKIP_WAITING });
  });
}

/** Whether `worker` keeps this page's own entry script, i.e. is this page's build. */
function keepsThisPage(worker: ServiceWorker): Promise<boolean> {
  const entryUrl = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src;
  if (entryUrl === undefined) return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), 3000);
    channel.port1.onmessage = (event: MessageEvent) => {
      clearTimeout(timer);
      resolve(event.data === true);
    };
    post(worker, { type: CHECK_BUILD, entryUrl }, [channel.port2]);
  });
}

function post(worker: ServiceWorker, message: WorkerMessage, transfer: Transferable[] = []): void {
  worker.postMessage(message, transfer);
}
