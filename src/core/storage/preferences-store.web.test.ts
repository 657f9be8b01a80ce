// @vitest-environment jsdom
// On the web the store reads and writes localStorage itself, where Capacitor's web
// Preferences keeps its entries: a session stored by either is found by the other.
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it } from 'vitest';
import { WebPreferencesStore, devicePreferencesStore } from './preferences-store';

afterEach(() => localStorage.clear());

describe('WebPreferencesStore', () => {
  it('keeps entries where Capacitor’s web Preferences keeps them, both ways', async () => {
    const store = new WebPreferencesStore();
    await store.setString('current_user', '{"id":7}');
    expect((await Preferences.get({ key: 'current_user' })).value).toBe('{"id":7}');
    expect(localStorage.getItem('CapacitorStorage.current_user')).toBe('{"id":7}');

    await Preferences.set({ key: 'current_user', value: '{"id":8}' });
    expect(await store.getString('current_user')).toBe('{"id":8}');

    await store.remove('current_user');
    expect((await Preferences.get({ key: 'current_user' })).value).toBeNull();
    expect(await store.getString('current_user')).toBeNull();
  });

  it('rejects when the storage refuses, as a failed platform call does', async () => {
    const full = {
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    await expect(new WebPreferencesStore(full).setString('current_user', 'x')).rejects.toThrow('quota');
  });

  it('is the store of the web build', () => {
    expect(devicePreferencesStore()).toBeInstanceOf(WebPreferencesStore);
  });
});
