import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLogs } from '../../../../core/logging/log';
import { MemoryPreferencesStore } from '../../../../core/storage/preferences-store';
import { parseJson, stringifyJson, type JsonObject } from '../../../../core/json/json';
import { buildUser } from '../../../../testing/auth-builders';
import { FakeHttpClient, type Handler } from '../../../../testing/fake-http';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { StudentDetails } from '../../domain/models/student-details';
import { User } from '../../domain/models/user';
import { AuthProvider } from './auth-provider';

const SUCCESS = () => ({
  status: 200,
  body: `{"message":"Login successful","user":${stringifyJson(buildUser().toJson())}}`,
});
const WRONG_PASSWORD = () => ({ status: 401, body: '{"message":"Invalid credentials"}' });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

/** A provider over a memory store; records (isLoading, user, error) at every notification. */
function setup(options: { stored?: string; handler?: Handler } = {}) {
  const store = new MemoryPreferencesStore();
  if (options.stored !== undefined) store.entries.set('current_user', options.stored);
  const http = new FakeHttpClient(options.handler ?? SUCCESS);
  const provider = new AuthProvider(new AuthRepository({ http, store, apiBaseUrl: '/api' }));
  const states: string[] = [];
  provider.addListener(() =>
    states.push(
      `${provider.isLoading ? 'loading' : 'idle'}/${provider.user?.displayName ?? 'none'}/${provider.error ?? '-'}`,
    ),
  );
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { store, http, provider, states, settled };
}

const appLines = () => logs.lines.filter((line) => !line.startsWith('Parsing '));

describe('AuthProvider restore', () => {
  it('is loading from construction on, before anything is awaited', () => {
    const { provider } = setup();
    expect(provider.isLoading).toBe(true);
    expect(provider.user).toBeNull();
  });

  it('restores a stored user', async () => {
    const { provider, states, settled } = setup({ stored: stringifyJson(buildUser().toJson()) });
    await settled();
    expect(provider.user).toEqual(buildUser());
    expect(provider.isLoading).toBe(false);
    expect(states).toEqual(['idle/Amina Okafor/-', 'idle/Amina Okafor/-']);
    expect(appLines()).toEqual(['✅ User restored in provider: Amina Okafor']);
  });

  it.each([
    ['nothing stored', undefined],
    ['an unreadable entry', '{"id":'],
  ])('with %s ends signed out, the entry untouched', async (_case, stored) => {
    const { provider, store, settled } = setup({ stored });
    await settled();
    expect(provider.user).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(store.entries.get('current_user')).toBe(stored);
    expect(appLines()).toEqual(['📭 No user found during auth check']);
  });

  it('a second restore while signed in replaces the user by an equal one and stays signed in', async () => {
    const { provider, settled } = setup({ stored: stringifyJson(buildUser().toJson()) });
    await settled();
    const first = provider.user;
    const again = provider.checkAuthStatus();
    expect(provider.isLoading).toBe(true);
    expect(provider.user).toBe(first);
    await again;
    expect(provider.user).toEqual(first);
    expect(provider.user).not.toBe(first);
  });
});

describe('AuthProvider.login', () => {
  it('signs in: loading with no user, then the user; stored; log lines in order', async () => {
    const { provider, states, store, http, settled } = setup();
    await settled();
    states.length = 0;
    logs.lines.length = 0;
    expect(await provider.login('amina', 'Welcome123')).toBe(true);
    expect(states).toEqual([
      'loading/none/-',
      'loading/none/-',
      'idle/Amina Okafor/-',
      'idle/Amina Okafor/-',
    ]);
    expect(http.requests).toHaveLength(1);
    expect(store.entries.get('current_user')).toBe(stringifyJson(buildUser().toJson()));
    expect(appLines()[0]).toBe('🔄 Starting login process...');
    expect(appLines().at(-1)).toBe('✅ Login successful in provider: Amina Okafor');
    expect(provider.takeUnseenFailure()).toBeNull();
  });

  it('fails: error set, no user, the failure handed out once', async () => {
    const { provider, settled } = setup({ handler: WRONG_PASSWORD });
    await settled();
    logs.lines.length = 0;
    expect(await provider.login('amina', 'wrong')).toBe(false);
    const text =
      'Exception: Login failed: Exception: Invalid credentials. Please check your email/username and password.';
    expect(provider.error).toBe(text);
    expect(provider.user).toBeNull();
    expect(provider.isLoading).toBe(false);
    expect(appLines().at(-1)).toBe(`❌ Login error in provider: ${text}`);
    expect(provider.takeUnseenFailure()).toBe(text);
    expect(provider.takeUnseenFailure()).toBeNull();
  });

  it('a new attempt clears the error and drops an unshown failure', async () => {
    const { provider, http, settled } = setup({ handler: WRONG_PASSWORD });
    await settled();
    await provider.login('amina', 'wrong');
    http.handler = SUCCESS;
    const attempt = provider.login('amina', 'Welcome123');
    expect(provider.error).toBeNull();
    expect(provider.takeUnseenFailure()).toBeNull();
    await attempt;
  });

  it('hands out no failure at start-up, even with an unreadable entry', async () => {
    const { provider, settled } = setup({ stored: 'garbage' });
    await settled();
    expect(provider.takeUnseenFailure()).toBeNull();
  });

  it('a successful sign-in replaces the stored entry of another user', async () => {
    const other = buildUser({ id: 7, username: 'liam', studentDetails: undefined });
    const { provider, store, settled } = setup({ stored: stringifyJson(other.toJson()) });
    await settled();
    expect(provider.user?.displayName).toBe('liam');
    await provider.login('amina', 'Welcome123');
    expect(store.entries.get('current_user')).toContain('"id":142');
  });
});

describe('AuthProvider.logout', () => {
  it('removes the stored user and clears the held one, leaving the error as it was', async () => {
    const { provider, store, states, settled } = setup({ handler: WRONG_PASSWORD });
    await settled();
    await provider.login('amina', 'wrong');
    provider.takeUnseenFailure();
    await provider.checkAuthStatus();
    store.entries.set('current_user', stringifyJson(buildUser().toJson()));
    await provider.checkAuthStatus();
    const errorBefore = provider.error;
    states.length = 0;
    logs.lines.length = 0;
    await provider.logout();
    expect(states).toEqual([
      'loading/Amina Okafor/' + errorBefore,
      `idle/none/${errorBefore}`,
      `idle/none/${errorBefore}`,
    ]);
    expect(store.entries.has('current_user')).toBe(false);
    expect(provider.error).toBe(errorBefore);
    expect(provider.takeUnseenFailure()).toBeNull();
    expect(appLines()).toEqual(['🚪 Logout successful from provider']);
  });

  it('keeps the user held and stored when the store fails', async () => {
    const { provider, store, settled } = setup({ stored: stringifyJson(buildUser().toJson()) });
    await settled();
    store.remove = () => Promise.reject(new Error('locked'));
    await provider.logout();
    expect(provider.user?.displayName).toBe('Amina Okafor');
    expect(provider.isLoading).toBe(false);
    expect(provider.error).toBe('Logout failed: Error: locked');
    expect(store.entries.has('current_user')).toBe(true);
    expect(appLines().at(-1)).toBe('❌ Logout error in provider: Error: locked');
  });
});

describe('AuthProvider.updateStudentDetails', () => {
  const newCity = (details: StudentDetails) => new StudentDetails({ ...details, city: 'Port Quenvale' });
  const storedCity = (store: MemoryPreferencesStore) =>
    User.fromJson(parseJson(store.entries.get('current_user')!) as JsonObject).studentDetails?.city;

  it('replaces the held record, notifies, and stores it in the same JSON form', async () => {
    const { provider, store, states, settled } = setup({ stored: stringifyJson(buildUser().toJson()) });
    await settled();
    const before = provider.user!;
    states.length = 0;
    await provider.updateStudentDetails(before.id, newCity);
    expect(provider.user?.studentDetails?.city).toBe('Port Quenvale');
    expect(provider.user).toEqual(new User({ ...before, studentDetails: newCity(before.studentDetails!) }));
    expect(states).toEqual(['idle/Amina Okafor/-']);
    expect(store.entries.get('current_user')).toBe(stringifyJson(provider.user!.toJson()));
    expect(storedCity(store)).toBe('Port Quenvale');
    // A new start restores the changed record.
    const restarted = new AuthProvider(new AuthRepository({ store, http: new FakeHttpClient() }));
    await settled();
    expect(restarted.user?.studentDetails?.city).toBe('Port Quenvale');
  });

  it.each([
    ['signed out meanwhile', null],
    ['another account', buildUser({ id: 187 })],
    ['an account without a student record', buildUser({ studentDetails: undefined })],
  ])('changes nothing for %s', async (_case, held) => {
    const { provider, store, states, settled } = setup({
      stored: held ? stringifyJson(held.toJson()) : undefined,
    });
    await settled();
    states.length = 0;
    await provider.updateStudentDetails(142, newCity);
    expect(provider.user).toEqual(held);
    expect(states).toEqual([]);
    expect(store.entries.get('current_user')).toBe(held ? stringifyJson(held.toJson()) : undefined);
  });

  it('keeps the change held when the store fails', async () => {
    const { provider, store, settled } = setup({ stored: stringifyJson(buildUser().toJson()) });
    await settled();
    store.setString = () => Promise.reject(new Error('disk full'));
    await provider.updateStudentDetails(142, newCity);
    expect(provider.user?.studentDetails?.city).toBe('Port Quenvale');
    expect(appLines().at(-1)).toBe('❌ Failed to save user to preferences: Error: disk full');
  });
});
