// The first date format a page makes loads the locale's data, a long task on a slow phone
// (the timetable's clock check paid it when the screen opened). Once after sign-in a worker
// makes that first format instead; the data it loads serves the main thread too. Nothing
// depends on it: without workers, or if it fails, the first format simply costs more.

let started = false;

export function warmLocaleData(): void {
  if (started || typeof Worker === 'undefined') return;
  started = true;
  try {
    const worker = new Worker(new URL('./locale-warmup.worker.ts', import.meta.url), {
      type: 'module',
      name: 'locale-warmup',
    });
    const stop = () => worker.terminate();
    worker.onmessage = stop;
    worker.onerror = stop;
  } catch {
    // A page that may not start workers: dates are formatted as before.
  }
}
