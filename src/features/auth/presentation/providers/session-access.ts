// What a screen after sign-in needs of the session, without subscribing to it: the
// signed-in user, read when the screen asks, and a promise that settles once the session
// is known. A screen opened straight from its address (a reload) starts while the stored
// user is still being restored; reading the user then would find none although one is
// signed in.

import { useMemo } from 'react';
import { useRead } from '../../../../core/state/registry-context';
import type { User } from '../../domain/models/user';
import { AuthProvider } from './auth-provider';

export interface SessionAccess {
  readUser(): User | null;
  /** Settles when no restore or sign-in is running (at once, usually), or on abort. */
  ready(signal: AbortSignal): Promise<void>;
  /**
   * The server no longer knows the session and the student asked to sign in again: signs
   * out on this device (the stored user goes), so the root shows the sign-in page.
   */
  endSession(): Promise<void>;
}

export function sessionAccessOf(auth: AuthProvider): SessionAccess {
  return {
    readUser: () => auth.user,
    ready: (signal) => untilSessionKnown(auth, signal),
    endSession: () => auth.logout(),
  };
}

export function useSessionAccess(): SessionAccess {
  const auth = useRead(AuthProvider);
  return useMemo(() => sessionAccessOf(auth), [auth]);
}

function untilSessionKnown(auth: AuthProvider, signal: AbortSignal): Promise<void> {
  if (!auth.isLoading) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      auth.removeListener(check);
      signal.removeEventListener('abort', done);
      resolve();
    };
    const check = () => {
      if (!auth.isLoading) done();
    };
    auth.addListener(check);
    signal.addEventListener('abort', done);
  });
}
