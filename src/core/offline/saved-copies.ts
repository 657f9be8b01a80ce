// The last good reply of each screen, kept on the device so that a screen can still show
// what it showed last when the network fails. What a copy is, how it is keyed and when one
// may be offered; where copies are kept is device-copies.ts (loaded with the screens).

import { ServerRefusal, TimeoutError, TransportError } from '../errors/failures';

/** One kept reply. */
export interface SavedCopy {
  /** The signed-in student it was fetched for (`copyOwner`). */
  readonly owner: string;
  /** The request it answers: its address, which holds every id it was asked with. */
  readonly request: string;
  /** The reply's body as received; kept only once it has been read successfully. */
  readonly body: string;
  /** When it was received, in milliseconds since 1970. */
  readonly savedAt: number;
}

/** Where copies are kept. Every operation may fail (no storage): callers go on without copies. */
export interface SavedCopies {
  /** Keeps `copy` in place of the owner's earlier copy of the same request. */
  save(copy: SavedCopy): Promise<void>;
  /** The owner's copy of `request`; never another student's. */
  find(owner: string, request: string): Promise<SavedCopy | undefined>;
  /** Removes every copy of `owner` (at sign-out). */
  removeOwner(owner: string): Promise<void>;
}

/** The owner key of a signed-in account: its id in decimal. */
export const copyOwner = (accountId: number | bigint): string => String(accountId);

/**
 * Whether a failure lets a screen offer its saved copy: only when the server could not be
 * reached or did not answer in time. A server that answered and said no (a status, an error
 * envelope), or a malformed reply, never does. Wrapped failures are looked through.
 */
export function offersSavedCopy(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; depth++) {
    if (cause instanceof ServerRefusal) return false;
    if (cause instanceof TransportError || cause instanceof TimeoutError) return true;
    cause = cause.cause;
  }
  return false;
}

/** No copies at all (no storage on this device, or tests that do not use them). */
export const noSavedCopies: SavedCopies = {
  save: () => Promise.resolve(),
  find: () => Promise.resolve(undefined),
  removeOwner: () => Promise.resolve(),
};
