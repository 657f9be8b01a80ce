// The device's key-value store: one text entry per key. On the web Capacitor keeps the
// entries in localStorage (prefixed "CapacitorStorage."), on phones in the platform store.

import type { PreferencesPlugin } from '@capacitor/preferences';

export interface PreferencesStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

// Capacitor is loaded on first use rather than with the first page: the splash paints
// while it arrives, and the restore that needs it starts right after.
// The plugin is a proxy that answers every property, `then` included, so it must not be
// the value a promise resolves to: it travels in a box.
let loading: Promise<{ plugin: PreferencesPlugin }> | undefined;
function preferences(): Promise<{ plugin: PreferencesPlugin }> {
  loading ??= import('@capacitor/preferences').then((module) => ({ plugin: module.Preferences }));
  return loading;
}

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
