import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  AppException,
  JsonTypeError,
  ServerRefusal,
  TimeoutError,
  TransportError,
  failureText,
} from '../../../../core/errors/failures';
import { FetchHttpClient } from '../../../../core/http/http-client';
import { captureLogs } from '../../../../core/logging/log';
import { MemoryPreferencesStore } from '../../../../core/storage/preferences-store';
import { FakeHttpClient, type Handler } from '../../../../testing/fake-http';
import { MemoryCopies } from '../../../../testing/memory-copies';
import { isHtmlError } from './auth-replies';
import { dropEarly, early as earlyRequest, sendEarly } from '../../../../core/http/early-request';
import { AuthRepository, glanceAtStoredUser } from './auth-repository';

const USER_JSON =
  '{"id":142,"username":"amina.okafor","role":7,"active":1,"student_details":{"first_name":"Amina","last_name":"Okafor","class_name":"Grade 7","section_name":"A","roll":12,"branch_id":1}}';
const SUCCESS = `{"message":"Login successful","user":${USER_JSON}}`;

function setup(handler: Handler) {
  const http = new FakeHttpClient(handler);
  const store = new MemoryPreferencesStore();
  const repository = new AuthRepository({ http, store, apiBaseUrl: 'https://school.example/api' });
  return { http, store, repository };
}

async function loginError(handler: Handler): Promise<unknown> {
  const { repository } = setup(handler);
  const logs = captureLogs();
  try {
    await repository.login('amina', 'Welcome123');
  } catch (error) {
    return error;
  } finally {
    logs.stop();
  }
  throw new Error('login did not fail');
}

const loginFailure = async (handler: Handler): Promise<string> => failureText(await loginError(handler));

const reply = (status: number, body: string) => () => ({ status, body });
const wrapped = (message: string) => `Exception: Login failed: Exception: ${message}`;

describe('isHtmlError', () => {
  it.each([
    ['<br />\n<b>Fatal error</b>: Uncaught Error', true],
    ['<!DOCTYPE html><html><body>502</body></html>', true],
    ['<html>', true],
    ['{"message":"PHP notice"}', true],
    ['Stack trace:\n#0 index.php', true],
    ['Call to undefined method Foo::bar()', true],
    ['Uncaught Error: Class not found', true],
    ['{"message":"Login successful"}', false],
    ['<!doctype html>', false],
    ['<br>', false],
    ['php', false],
    ['', false],
  ])('%j → %s', (body, expected) => {
    expect(isHtmlError(body)).toBe(expected);
  });
});

describe('AuthRepository.login', () => {
  it('posts the two keys in order with the JSON header and a 30-second limit, then stores the user', async () => {
    const { http, store, repository } = setup(reply(200, SUCCESS));
    const logs = captureLogs();
    const user = await repository
      .login('amina.okafor@students.quenvale.example', 'Welcome123')
      .finally(logs.stop);
    expect(http.requests).toEqual([
      {
        method: 'POST',
        url: 'https://school.example/api/login',
        body: '{"username_or_email":"amina.okafor@students.quenvale.example","password":"Welcome123"}',
        options: { headers: { 'Content-Type': 'application/json' }, timeoutMs: 30_000 },
      },
    ]);
    expect(user.displayName).toBe('Amina Okafor');
    const stored = store.entries.get('current_user') ?? '';
    expect(
      stored.startsWith('{"id":142,"username":"amina.okafor","role":7,"active":1,"student_details":{'),
    ).toBe(true);
    expect(stored).not.toContain('Welcome123');
    expect(logs.lines.filter((line) => !line.startsWith('Parsing '))).toEqual([
      '🔐 Attempting login for: amina.okafor@students.quenvale.example',
      '📡 Response status: 200',
      `📦 Response body: ${SUCCESS}`,
      '✅ Login successful, parsing user data...',
      '💾 User saved to preferences: Amina Okafor',
      '💾 Class info saved: Grade 7 • A • Roll: 12',
    ]);
  });

  it.each([
    [
      'an error page',
      reply(200, '<br />\n<b>Fatal error</b>'),
      wrapped('Server error: Please try again later. If this continues, contact support.'),
    ],
    [
      'an error page on a 500',
      reply(500, '<!DOCTYPE html><html></html>'),
      wrapped('Server error: Please try again later. If this continues, contact support.'),
    ],
    [
      'a warning printed after the JSON',
      reply(200, `${SUCCESS}<br />\n<b>Warning</b>: Undefined index`),
      wrapped('Server error: Please try again later. If this continues, contact support.'),
    ],
    [
      'a notice printed before the JSON',
      reply(200, `<br />\n<b>Notice</b>: PHP deprecated\n${SUCCESS}`),
      wrapped('Server error: Please try again later. If this continues, contact support.'),
    ],
    // A well-formed JSON reply is the API's own, whatever its texts hold.
    [
      '500 whose JSON message names an error page',
      reply(500, '{"message":"Fatal error: <br /> in PHP"}'),
      wrapped('Fatal error: <br /> in PHP'),
    ],
    [
      '200 whose JSON refusal says PHP',
      reply(200, '{"message":"PHP session expired"}'),
      wrapped('PHP session expired'),
    ],
    ['200 with another message', reply(200, '{"message":"Account locked"}'), wrapped('Account locked')],
    ['200 with a number as message', reply(200, '{"message":42}'), wrapped('42')],
    [
      '200 "Login successful" without a user',
      reply(200, '{"message":"Login successful","user":null}'),
      wrapped('Login successful'),
    ],
    ['200 without a message', reply(200, '{}'), wrapped('Login failed: Invalid response')],
    ['200 not JSON', reply(200, 'OK'), wrapped('Invalid server response format')],
    ['200 empty', reply(200, ''), wrapped('Invalid server response format')],
    [
      '401',
      reply(401, '{"message":"nope"}'),
      wrapped('Invalid credentials. Please check your email/username and password.'),
    ],
    ['404', reply(404, 'Not here'), wrapped('Server not found. Please check your connection.')],
    [
      '500 with a JSON message',
      reply(500, '{"message":"Database unavailable"}'),
      wrapped('Database unavailable'),
    ],
    ['503 JSON without a message', reply(503, '{"error":"x"}'), wrapped('Login failed with status 503')],
    ['500 empty body', reply(500, ''), wrapped('Server error with status 500')],
    ['502 not JSON', reply(502, 'Bad gateway'), wrapped('Server error with status 502')],
    [
      'a transport failure',
      () => Promise.reject(new TransportError('Failed to fetch')),
      'Exception: Network error: Please check your internet connection. Failed to fetch',
    ],
    [
      'a time-out',
      () => Promise.reject(new TimeoutError('No reply within 30 seconds')),
      'Exception: Login failed: TimeoutError: No reply within 30 seconds',
    ],
    [
      'a user whose "id" is a string',
      reply(200, '{"message":"Login successful","user":{"id":"17"}}'),
      'Exception: Login failed: TypeError: "id" must be an integer, got text "17"',
    ],
    [
      'a "user" that is not an object',
      reply(200, '{"message":"Login successful","user":[1]}'),
      'Exception: Login failed: TypeError: "user" must be an object, got array',
    ],
    [
      'a reply that is JSON but not an object',
      reply(500, '[1,2]'),
      'Exception: Login failed: TypeError: The server reply must be an object, got array',
    ],
  ])('%s', async (_case, handler, expected) => {
    expect(await loginFailure(handler)).toBe(expected);
  });

  // Texts as in the table above; what changes is only that code can tell the kinds apart.
  it.each([
    ['401', reply(401, '{"message":"nope"}'), 401, undefined],
    ['an error page', reply(200, '<br />\n<b>Fatal error</b>'), 200, undefined],
    ['an error page on a 500', reply(500, '<html>'), 500, undefined],
    ['404', reply(404, 'Not here'), 404, undefined],
    [
      '500 with a JSON message',
      reply(500, '{"message":"Database unavailable"}'),
      500,
      'Database unavailable',
    ],
    ['503 JSON without a message', reply(503, '{"error":"x"}'), 503, undefined],
    ['502 not JSON', reply(502, 'Bad gateway'), 502, undefined],
    ['200 with another message', reply(200, '{"message":"Account locked"}'), 200, 'Account locked'],
    ['200 with a number as message', reply(200, '{"message":42}'), 200, '42'],
  ])('reports %s as a server refusal', async (_case, handler, status, serverMessage) => {
    const error = await loginError(handler);
    expect(error).toBeInstanceOf(ServerRefusal);
    expect(error).toMatchObject({ status, serverMessage });
    expect((error as Error).cause).toBeInstanceOf(ServerRefusal);
  });

  it.each([
    ['a transport failure', () => Promise.reject(new TransportError('Failed to fetch')), TransportError],
    ['a time-out', () => Promise.reject(new TimeoutError('No reply within 30 seconds')), TimeoutError],
    ['200 not JSON', reply(200, 'OK'), AppException],
    [
      '200 "Login successful" without a user',
      reply(200, '{"message":"Login successful","user":null}'),
      AppException,
    ],
    [
      'a user whose "id" is a string',
      reply(200, '{"message":"Login successful","user":{"id":"17"}}'),
      JsonTypeError,
    ],
  ])('does not report %s as a refusal, and keeps the cause', async (_case, handler, causeKind) => {
    const error = await loginError(handler);
    expect(error).toBeInstanceOf(AppException);
    expect(error).not.toBeInstanceOf(ServerRefusal);
    expect((error as Error).cause).toBeInstanceOf(causeKind);
  });

  // What a student typed comes back in the reply: a saved city "PHP Gardens <br />" once
  // locked its student out of every later sign-in.
  it.each(['PHP Gardens <br />', '<!DOCTYPE html>', 'Stack trace', 'Uncaught Error: undefined method'])(
    'signs in when the record holds %j',
    async (text) => {
      const body = SUCCESS.replace('"branch_id":1', `"branch_id":1,"city":${JSON.stringify(text)}`);
      const { store, repository } = setup(reply(200, body));
      const logs = captureLogs();
      const user = await repository.login('amina.okafor', 'Welcome123').finally(logs.stop);
      expect(user.studentDetails?.city).toBe(text);
      expect(store.entries.get('current_user')).toContain(JSON.stringify(text));
    },
  );

  it('stores nothing when the user cannot be parsed, and keeps the entry of the last sign-in', async () => {
    const { store, repository } = setup(reply(200, '{"message":"Login successful","user":{"id":"17"}}'));
    store.entries.set('current_user', 'previous');
    const logs = captureLogs();
    await expect(repository.login('a', 'b')).rejects.toThrow();
    logs.stop();
    expect(store.entries.get('current_user')).toBe('previous');
  });

  it('fails the sign-in when the store cannot save, logging the store failure', async () => {
    const { store, repository } = setup(reply(200, SUCCESS));
    store.setString = () => Promise.reject(new Error('disk full'));
    const logs = captureLogs();
    const error = await repository.login('a', 'b').catch((e: unknown) => e);
    logs.stop();
    expect(failureText(error)).toBe('Exception: Login failed: Error: disk full');
    expect(logs.lines).toContain('❌ Failed to save user to preferences: Error: disk full');
  });
});

describe('AuthRepository.login time-out', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('gives up after 30 seconds without a reply, not before', async () => {
    vi.useFakeTimers();
    // The platform's time-out signal keeps its own clock; here it runs on the fake one.
    vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
      const controller = new AbortController();
      setTimeout(() => controller.abort(new DOMException('signal timed out', 'TimeoutError')), ms);
      return controller.signal;
    });
    // A server that never answers: the request ends only when its signal aborts it.
    const neverAnswers = ((_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) => {
        const signal = init?.signal;
        signal?.addEventListener('abort', () => reject(signal.reason as Error));
      })) as typeof fetch;
    const repository = new AuthRepository({
      http: new FetchHttpClient(neverAnswers),
      store: new MemoryPreferencesStore(),
      apiBaseUrl: 'https://school.example/api',
    });
    const logs = captureLogs();
    let failure: string | undefined;
    void repository.login('amina', 'Welcome123').catch((error: unknown) => {
      failure = failureText(error);
    });

    await vi.advanceTimersByTimeAsync(29_999);
    expect(failure).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    logs.stop();
    expect(failure).toBe('Exception: Login failed: TimeoutError: No reply within 30 seconds');
  });
});

describe('AuthRepository stored user', () => {
  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'not json'],
    ['JSON but not an object', '[1]'],
    ['a wrongly typed field', '{"id":"142"}'],
  ])('reads %s as no user and leaves the entry as it was', async (_case, entry) => {
    const { store, repository } = setup(reply(500, ''));
    if (entry !== undefined) store.entries.set('current_user', entry);
    const logs = captureLogs();
    expect(await repository.getCurrentUser()).toBeUndefined();
    logs.stop();
    expect(store.entries.get('current_user')).toBe(entry);
  });

  it('reads back what a sign-in stored, and logout removes it', async () => {
    const { store, repository } = setup(reply(200, SUCCESS));
    const logs = captureLogs();
    const user = await repository.login('a', 'b');
    expect(await repository.getCurrentUser()).toEqual(user);
    await repository.logout();
    logs.stop();
    expect(store.entries.has('current_user')).toBe(false);
  });

  it('signs in with ids past 2^53 and stores and restores them digit for digit', async () => {
    const huge =
      '{"id":9007199254740993,"username":"amina.okafor","role":7,"active":1,"student_details":' +
      '{"id":9223372036854775807,"first_name":"Amina","last_name":"Okafor","register_no":"","gender":"",' +
      '"birthday":"","email":"","city":"","state":"","branch_name":"Quenvale Main Campus",' +
      '"class_id":9007199254740992,"section_id":-9223372036854775808,"session_id":7,"roll":12,' +
      '"branch_id":18014398509481985}}';
    const { store, repository } = setup(reply(200, `{"message":"Login successful","user":${huge}}`));
    const logs = captureLogs();
    const user = await repository.login('a', 'b');
    const restored = await repository.getCurrentUser();
    logs.stop();
    expect(user.id).toBe(9007199254740993n);
    expect(user.studentDetails).toMatchObject({
      id: 9223372036854775807n,
      classId: 9007199254740992n,
      sectionId: -9223372036854775808n,
      sessionId: 7,
      branchId: 18014398509481985n,
    });
    expect(store.entries.get('current_user')).toBe(huge);
    expect(restored).toEqual(user);
    expect(restored?.id === user.id).toBe(true);
    expect(restored?.brandingBranchId).toBe(18014398509481985n);
  });

  it.each<[string, Handler]>([
    ['the server ends its session', reply(200, '{"status":"success"}')],
    ['the server cannot be reached', () => Promise.reject(new TransportError('Failed to fetch'))],
    ['the server never answers', () => new Promise(() => {})],
  ])(
    'sign-out removes the stored user at once when %s, and asks the server to end its session',
    async (_case, handler) => {
      const { store, http, repository } = setup(handler);
      store.entries.set('current_user', USER_JSON);
      const logs = captureLogs();
      await repository.logout();
      await Promise.resolve();
      logs.stop();
      expect(store.entries.has('current_user')).toBe(false);
      expect(http.requests).toEqual([
        expect.objectContaining({ method: 'POST', url: 'https://school.example/api/logout', body: '{}' }),
      ]);
      expect(http.requests[0]?.options.timeoutMs).toBe(5_000);
    },
  );
});

describe('AuthRepository telling a start of its stored user', () => {
  const early = () => earlyRequest.url;
  afterEach(() => dropEarly());

  it.each([
    ['a branch', USER_JSON, 1],
    ['another branch', USER_JSON.replace('"branch_id":1', '"branch_id":7'), 7],
    ['no branch (branch 1)', USER_JSON.replace(',"branch_id":1', ''), 1],
    ['no student record (branch 1)', '{"id":3,"username":"x","student_details":null}', 1],
    [
      'a branch past 2^53 (left to the strict reading)',
      USER_JSON.replace('"branch_id":1', '"branch_id":9007199254740993'),
      undefined,
    ],
    ['a branch written as a real', USER_JSON.replace('"branch_id":1', '"branch_id":1.0'), 1],
    ['not JSON', 'not json', undefined],
  ])('tells it at a glance: %s', (_case, text, branchId) => {
    expect(glanceAtStoredUser(text)).toEqual({ branchId });
  });

  it('tells it once, before the strict reading, and keeps a request sent ahead for the branch that reads', async () => {
    const { store, http } = setup(reply(200, '{}'));
    store.entries.set('current_user', USER_JSON);
    const seen = vi.fn(() => sendEarly('https://school.example/api/school_branding?branch_id=1', {}));
    const repository = new AuthRepository({ store, http, onStoredUserSeen: seen });
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    const logs = captureLogs();
    try {
      expect((await repository.getCurrentUser())?.brandingBranchId).toBe(1);
      await repository.getCurrentUser();
      expect(seen.mock.calls).toEqual([[{ branchId: 1 }]]);
      expect(early()).toBe('https://school.example/api/school_branding?branch_id=1');
      // Signing out first drops it.
      await repository.logout();
      expect(early()).toBeUndefined();
    } finally {
      logs.stop();
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['cannot be read', USER_JSON.replace('"id":142', '"id":"142"')],
    [
      'holds a real where the branch is, which JSON.parse reads as 1',
      USER_JSON.replace('"branch_id":1', '"branch_id":1.0'),
    ],
  ])('drops a request sent ahead when the stored user %s', async (_case, text) => {
    const { store } = setup(reply(500, ''));
    store.entries.set('current_user', text);
    vi.stubGlobal('fetch', () => new Promise<Response>(() => undefined));
    const repository = new AuthRepository({
      store,
      http: new FakeHttpClient(),
      onStoredUserSeen: () => sendEarly('https://school.example/api/school_branding?branch_id=1', {}),
    });
    const logs = captureLogs();
    try {
      await repository.getCurrentUser();
      expect(early()).toBeUndefined();
    } finally {
      logs.stop();
      vi.unstubAllGlobals();
    }
  });
});

describe('sign-out and the saved copies', () => {
  const saved = (owner: string, request: string) => ({ owner, request, body: '{}', savedAt: 1 });

  it('removes every saved copy of the student signing out, and no one else’s', async () => {
    const copies = new MemoryCopies();
    await copies.save(saved('142', '/class-schedule'));
    await copies.save(saved('142', '/student-attendance?month=3'));
    await copies.save(saved('1420', '/class-schedule'));
    const store = new MemoryPreferencesStore();
    const http = new FakeHttpClient(reply(200, SUCCESS));
    const repository = new AuthRepository({ http, store, copies, apiBaseUrl: 'https://school.example/api' });
    const logs = captureLogs();
    const user = await repository.login('amina', 'Welcome123');
    await repository.logout(user);
    await vi.waitFor(() => expect([...copies.kept.values()].map((c) => c.owner)).toEqual(['1420']));
    logs.stop();
  });

  it('signs out all the same when the copies cannot be removed, and says so', async () => {
    const copies = new MemoryCopies();
    copies.removeOwner = () => Promise.reject(new Error('InvalidStateError'));
    const store = new MemoryPreferencesStore();
    const repository = new AuthRepository({ http: new FakeHttpClient(reply(200, SUCCESS)), store, copies });
    const logs = captureLogs();
    const user = await repository.login('amina', 'Welcome123');
    await repository.logout(user);
    expect(store.entries.has('current_user')).toBe(false);
    await vi.waitFor(() =>
      expect(logs.lines).toContain('🚪 Saved copies not removed: Error: InvalidStateError'),
    );
    logs.stop();
  });
});

describe('AuthRepository fetching the sign-in code on first use', () => {
  afterEach(() => {
    vi.doUnmock('./auth-replies');
    vi.resetModules();
  });

  it('checks an empty store without it, and fetches it once a stored user is found', async () => {
    vi.resetModules();
    const loads = vi.fn();
    vi.doMock('./auth-replies', async (importOriginal) => {
      loads();
      return importOriginal();
    });
    const { AuthRepository: Repository } = await import('./auth-repository');
    const store = new MemoryPreferencesStore();
    const repository = new Repository({ store, http: new FakeHttpClient() });
    const logs = captureLogs();
    try {
      expect(await repository.getCurrentUser()).toBeUndefined();
      expect(loads).not.toHaveBeenCalled();
      store.entries.set('current_user', USER_JSON);
      expect((await repository.getCurrentUser())?.username).toBe('amina.okafor');
      expect(loads).toHaveBeenCalledTimes(1);
    } finally {
      logs.stop();
    }
  });

  it('a sign-in whose code cannot be fetched fails as the network would, and the next one fetches it again', async () => {
    vi.resetModules();
    let attempts = 0;
    vi.doMock('./auth-replies', async (importOriginal) => {
      if (attempts++ === 0) throw new TypeError('Failed to fetch dynamically imported module');
      return importOriginal();
    });
    const { AuthRepository: Repository } = await import('./auth-repository');
    const repository = new Repository({
      store: new MemoryPreferencesStore(),
      http: new FakeHttpClient(() => ({ status: 200, body: SUCCESS })),
      apiBaseUrl: 'https://school.example/api',
    });
    const logs = captureLogs();
    try {
      const failure = await repository
        .login('amina', 'Welcome123')
        .catch((error: unknown) => failureText(error));
      expect(failure).toMatch(/^Exception: Network error: Please check your internet connection\. .+/);
      expect((await repository.login('amina', 'Welcome123')).username).toBe('amina.okafor');
    } finally {
      logs.stop();
    }
  });
});
