// Parts of a view drawn in the render after the frame that first shows the view: what is
// costly to build and not needed in that frame (a dashboard's page below its frame, a list's
// statistics) then does not delay it.

import { startTransition, useEffect, useState } from 'react';
import { whenFrameShown } from '../scheduling/after-paint';

/**
 * False in the renders before the first frame showing `key` (a list's records, or any
 * constant for the view's life) has been painted, true from the render after it, which is
 * made as a transition (a tap or a keystroke comes first).
 */
export function useShownAfterPaint(key: unknown): boolean {
  const [shownFor, setShownFor] = useState<{ key: unknown } | undefined>(undefined);
  const shown = shownFor !== undefined && shownFor.key === key;
  useEffect(() => {
    if (shown) return undefined;
    return whenFrameShown(() => startTransition(() => setShownFor({ key })));
  }, [shown, key]);
  return shown;
}
