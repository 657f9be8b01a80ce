// The sign-in request, and the signed-in user kept on the device under "current_user":
// every read, write and removal of the stored user is here. What this needs beyond the
// store (the HTTP client, the JSON reader and writer, the records, the reply's rules) is
// in auth-replies.ts, fetched when a student signs in or a
// stored user is found, or ahead of that with `preload` once the sign-in page is up: with
// nothing stored, the check at start reads the store and nothing else.

import { AppException, failureText } from '../../../../core/errors/failures';
import { dropEarly } from '../../../../core/http/early-request';
import type { HttpClient } from '../../../../core/http/http-client';
import { loadOnFirstUse } from '../../../../core/load-on-first-use';
import { log } from '../../../../core/logging/log';
import type { SavedCopies } from '../../../../core/offline/saved-copies';
import { devicePreferencesStore, type PreferencesStore } from '../../../../core/storage/preferences-store';
import type { User } from '../../domain/models/user';
import type * as Replies from './auth-replies';
import type { AuthReplies } from './auth-replies';

export const CURRENT_USER_KEY = 'current_user';

export interface AuthRepositoryDeps {
  readonly http?: HttpClient;
  readonly store?: PreferencesStore;
  readonly apiBaseUrl?: string;
  /**
   * Told when a stored user is first found, before it is read (its code may still be on the
   * way), so what a restored start needs can be fetched at once; a branding request it sends
   * ahead (early-request.ts) is dropped here when no user of that branch comes of it.
   */
  readonly onStoredUserSeen?: (seen: StoredUserSeen) => void;
  /** The screens' saved copies, removed at sign-out (the device's by default). */
  readonly copies?: SavedCopies;
}

/** What can be told of a stored user at a glance, before its strict reading. */
export interface StoredUserSeen {
  /**
   * The branch whose branding the stored record would give (1 when it names none), read
   * with JSON.parse; undefined when that reading cannot tell. The strict reading decides.
   */
  readonly branchId: number | undefined;
}

/** The stored text at a glance (see StoredUserSeen). */
export function glanceAtStoredUser(text: string): StoredUserSeen {
  try {
    const branchId: unknown =
      (JSON.parse(text) as { student_details?: { branch_id?: unknown } | null }).student_details?.branch_id ??
      1;
    return { branchId: Number.isSafeInteger(branchId) ? (branchId as number) : undefined };
  } catch {
    return { branchId: undefined };
  }
}

/** The code of the sign-in reply; a failed fetch (offline) is tried again at the next use. */
const loadReplies = loadOnFirstUse<typeof Replies>(() => import('./auth-replies'));

export class AuthRepository {
  private readonly store: PreferencesStore;
  private readonly load: () => Promise<AuthReplies>;
  private onStoredUserSeen: ((seen: StoredUserSeen) => void) | undefined;

  constructor(deps: AuthRepositoryDeps = {}) {
    this.store = deps.store ?? devicePreferencesStore();
    this.onStoredUserSeen = deps.onStoredUserSeen;
    this.load = loadOnFirstUse(() => loadReplies().then(({ AuthReplies }) => new AuthReplies(deps)));
  }

  /** Fetches what signing in needs, ahead of the tap (failures are left to the tap). */
  preload(): Promise<void> {
    return this.load().then(
      () => undefined,
      () => undefined,
    );
  }

  async login(usernameOrEmail: string, password: string): Promise<User> {
    let replies: AuthReplies;
    try {
      replies = await this.load();
    } catch (error) {
      // The code could not be fetched: the network is down, as a failed request would say.
      throw new AppException(`Network error: Please check your internet connection. ${failureText(error)}`, {
        cause: error,
      });
    }
    const user = await replies.login(usernameOrEmail, password);
    try {
      await this.keepUser(replies, user);
    } catch (error) {
      throw new AppException(`Login failed: ${failureText(error)}`, { cause: error });
    }
    return user;
  }

  /** The stored user, or undefined when there is none or it cannot be read (left as it is). */
  async getCurrentUser(): Promise<User | undefined> {
    try {
      const text = await this.store.getString(CURRENT_USER_KEY);
      if (text === null) return undefined;
      // Its reading's code is asked for first, then whatever the listener asks for.
      const replies = this.load();
      const seen = this.tellStoredUserSeen(text);
      const user = (await replies).readStoredUser(text);
      if (seen && user.brandingBranchId !== seen.branchId) dropEarly();
      return user;
    } catch {
      dropEarly();
      return undefined;
    }
  }

  /** The listener hears of the stored user once; its failure does not lose the user. */
  private tellStoredUserSeen(text: string): StoredUserSeen | undefined {
    const listener = this.onStoredUserSeen;
    this.onStoredUserSeen = undefined;
    try {
      const seen = glanceAtStoredUser(text);
      listener?.(seen);
      return listener && seen;
    } catch {
      return undefined;
    }
  }

  /**
   * Removes the stored user, and tells the server to end the session that authorises
   * writes and the device to drop every saved copy of `user`'s screens (best effort:
   * sign-out neither waits for them nor fails by them).
   */
  async logout(user?: User): Promise<void> {
    dropEarly();
    this.load().then(
      (replies) => replies.signedOut(user),
      (error: unknown) => log(`🚪 Server session not ended: ${failureText(error)}`),
    );
    await this.store.remove(CURRENT_USER_KEY);
  }

  /** Keeps `user` as the signed-in user on the device (after a change the server accepted). */
  async saveUser(user: User): Promise<void> {
    await this.keepUser(await this.load(), user);
  }

  private async keepUser(replies: AuthReplies, user: User): Promise<void> {
    try {
      await this.store.setString(CURRENT_USER_KEY, replies.storedUserText(user));
      log(`💾 User saved to preferences: ${user.displayName}`);
      log(`💾 Class info saved: ${user.studentDetails?.classSectionDisplay ?? 'null'}`);
    } catch (error) {
      log(`❌ Failed to save user to preferences: ${failureText(error)}`);
      throw error;
    }
  }
}
