// A component whose code is its own chunk, like `lazy`, but drawn at once when its code
// was fetched ahead (`preload`). A lazy component suspends at its first render even when
// its chunk is already here, and React then holds the swap back for a while (its
// throttling of revealed content): a screen fetched ahead would still come late.

import { lazy, useState, type ComponentType, type JSX } from 'react';
import { loadOnFirstUse } from '../load-on-first-use';

export interface Preloadable<P extends object> {
  readonly Component: (props: P) => JSX.Element;
  /** Fetches the code (once; later calls return the same promise). */
  readonly preload: () => Promise<unknown>;
}

export function preloadable<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  // A failed fetch may be tried again (the next render or preload).
  const preload = loadOnFirstUse(() =>
    load().then((module) => {
      loaded = module.default;
      return module;
    }),
  );
  const Lazy = lazy(preload);
  function Component(props: P) {
    // Chosen once per mount: switching from the lazy form to the loaded one later would
    // mount the screen again.
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  return { Component, preload };
}
