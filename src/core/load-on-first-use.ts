// Code or objects made once, at their first use, and shared from then on. A load that
// fails (offline, a chunk missing) is not kept: the next use tries again.

/** `load` run at the first call, its promise given to every later call; a failed one is run again at the next. */
export function loadOnFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
