// React's side of a ChangeNotifier: the component re-renders at each of its notifications
// (`useSyncExternalStore` over its version counter).

import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change-notifier';

/** Subscribes the component to `object` for as long as it is mounted; returns `object`. */
export function useNotifier<T extends ChangeNotifier>(object: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      object.addListener(onChange);
      return () => object.removeListener(onChange);
    },
    [object],
  );
  useSyncExternalStore(subscribe, () => object.version);
  return object;
}
