// The device's key-value store: one text entry per key. On the web the entries live in
// localStorage under the names Capacitor's web Preferences gives them ("CapacitorStorage."
// + key), read and written here directly; in the native shell they go through Capacitor to
// the platform store.

import { loadOnFirstUse } from '../load-on-first-use';
import { isNativeShell } from '../native-shell';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Capacitor is loaded on first use rather than with the first page (in the native shell
// only: the web needs none of it).
// The plugin is a proxy that answers every property, `then` included, so it must not be
// the value a promise resolves to: it travels in a box.
const preferences = loadOnFirstUse(() =>
  import('@capacitor/preferences').then((module) => ({ plugin: module.Preferences })),
);

export class CapacitorPreferencesStore implements PreferencesStore {
  async getString(key: string): Promise<string | null> {
    const { plugin } = await preferences();
    const { value } = await plugin.get({ key });
    return value;
  }

  async setString(key: string, value: string): Promise<void> {
    const { plugin } = await preferences();
    await plugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    const { plugin } = await preferences();
    await plugin.remove({ key });
  }
}

/** The prefix of Capacitor's web Preferences (its default group), so entries stay where they were. */
export const WEB_PREFIX = 'CapacitorStorage.';

/**
 * The web's store: localStorage, synchronously, as Capacitor's web Preferences keeps it.
 * The stored-user check at start so waits on no script being fetched.
 */
export class WebPreferencesStore implements PreferencesStore {
  /** `storage` for tests; the page's localStorage otherwise, looked up at each call. */
  constructor(private readonly storage?: Storage) {}

  getString(key: string): Promise<string | null> {
    return this.run((storage) => storage.getItem(WEB_PREFIX + key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.run((storage) => storage.setItem(WEB_PREFIX + key, value));
  }

  remove(key: string): Promise<void> {
    return this.run((storage) => storage.removeItem(WEB_PREFIX + key));
  }

  /** A storage failure (quota, storage turned off) rejects, as Capacitor's promise would. */
  private run<T>(action: (storage: Storage) => T): Promise<T> {
    try {
      return Promise.resolve(action(this.storage ?? window.localStorage));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** The platform's store: the native one through Capacitor in the shell, localStorage on the web. */
export function devicePreferencesStore(): PreferencesStore {
  return isNativeShell() ? new CapacitorPreferencesStore() : new WebPreferencesStore();
}

/** An in-memory store for tests. */
export class MemoryPreferencesStore implements PreferencesStore {
  readonly entries = new Map<string, string>();

  getString(key: string): Promise<string | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }

  setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.entries.delete(key);
    return Promise.resolve();
  }
}
