// The hook that runs a list screen's fetch cycle: it makes the screen's state once,
// re-renders on each of its changes, and fetches right after the first frame (so that
// frame shows the loading view). Closing the screen aborts a running request and drops
// its reply. Each good reply is kept on the device (`deviceCopies`), for the error view to
// offer when the network fails. How to read the signed-in user and when the session is
// known are given by the screen (`SessionAccess`), not looked up here.

import { useEffect, useState } from 'react';
import { FetchHttpClient, type HttpClient } from '../../../core/http/http-client';
import { deviceCopies } from '../../../core/offline/device-copies';
import { whenIdleAfterPaint } from '../../../core/scheduling/after-paint';
import { useNotifier } from '../../../core/state/use-notifier';
import type { SessionAccess } from '../../auth/presentation/providers/session-access';
import { ListScreenState, type ListScreenSlots } from './list-screen-state';

/**
 * Settles once the list just set is painted and the page is idle (at most 500 ms after
 * that frame), or after 1 s on a page that paints no frames.
 */
function listDrawn(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 1000);
    whenIdleAfterPaint(() => {
      clearTimeout(fallback);
      resolve();
    }, 500);
  });
}

export function useListScreen<R, G>(
  slots: ListScreenSlots<R, G>,
  options: { session: SessionAccess; httpClient?: HttpClient },
): ListScreenState<R, G> {
  const { session, httpClient } = options;
  const [state] = useState(
    () =>
      new ListScreenState(slots, {
        httpClient: httpClient ?? new FetchHttpClient(),
        readUser: () => session.readUser(),
        sessionReady: (signal) => session.ready(signal),
        afterDrawn: listDrawn,
        endSession: () => session.endSession(),
        copies: deviceCopies(),
      }),
  );
  useNotifier(state);
  useEffect(() => {
    const timer = setTimeout(() => void state.fetch(), 0);
    return () => {
      clearTimeout(timer);
      state.close();
    };
  }, [state]);
  return state;
}
