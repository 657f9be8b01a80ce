// The sign-in request, and the signed-in user kept on the device under "current_user":
// every read, write and removal of the stored user is here. What this needs beyond the
// store (the HTTP client, the JSON reader and writer, the records, the reply's rules) is
// in auth-replies.ts, fetched when a student signs in or a
// stored user is found, or ahead of that with `preload` once the sign-in page is up: with
// nothing stored, the check at start reads the store and nothing else.

import { AppException, failureText } from '../../../../core/errors/failures';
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
  /** The screens' saved copies, removed at sign-out (the device's by default). */
  readonly copies?: SavedCopies;
}

/** The code of the sign-in reply; a failed fetch (offline) is tried again at the next use. */
const loadReplies = loadOnFirstUse<typeof Replies>(() => import('./auth-replies'));

export class AuthRepository {
  private readonly store: PreferencesStore;
  private readonly load: () => Promise<AuthReplies>;

  constructor(deps: AuthRepositoryDeps = {}) {
    this.store = deps.store ?? devicePreferencesStore();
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
      return (await this.load()).readStoredUser(text);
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
