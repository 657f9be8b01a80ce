// A read the server answered 401: it no longer knows the session the request carried
// (ended, expired, or the server restarted), and the student must sign in again. The text
// a screen then shows is in session-ended-text.ts, which only the screens' own code loads.

import { ServerRefusal } from './failures';

/** True when `error`, or a failure it wraps, is the server answering 401. */
export function isSessionEnded(error: unknown): boolean {
  for (let e = error, depth = 0; e instanceof Error && depth < 10; e = e.cause, depth++)
    if (e instanceof ServerRefusal && e.status === 401) return true;
  return false;
}
