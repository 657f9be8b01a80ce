import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError, TransportError } from '../../../core/errors/failures';
import type { HttpResponse } from '../../../core/http/http-client';
import { readText } from '../../../core/json/readers';
import { captureLogs } from '../../../core/logging/log';
import type { User } from '../../auth/domain/models/user';
import { buildStudentDetails, buildUser } from '../../../testing/auth-builders';
import { scheduleEntryJson, scheduleReply } from '../../../testing/class-schedule-builders';
import { FakeHttpClient, type Handler } from '../../../testing/fake-http';
import { MemoryCopies } from '../../../testing/memory-copies';
import { TextSearch } from '../../../core/search/text-search';
import type { ClassSchedule } from '../class-schedule/class-schedule';
import { classScheduleSlots } from '../class-schedule/class-schedule-slots';
import type { SchedulesByDay } from '../class-schedule/class-schedule-week';
import { readReplyList } from '../data/list-reply';
import { COPY_LOOKUP_MS, LARGE_LOG_LINE, ListScreenState, type ListScreenSlots } from './list-screen-state';

const BASE = 'https://school.example/api';

function makeState(options: { user?: User | null; handler?: Handler } = {}) {
  const http = new FakeHttpClient(options.handler ?? (() => ({ status: 200, body: scheduleReply([]) })));
  const user = options.user === undefined ? buildUser() : options.user;
  const state = new ListScreenState<ClassSchedule, SchedulesByDay>(classScheduleSlots(BASE), {
    httpClient: http,
    readUser: () => user,
  });
  return { state, http };
}

const reply =
  (status: number, body: string): Handler =>
  () => ({ status, body });

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('the fetch cycle', () => {
  it('asks once with the class ids and the one header, logs each step, and shows the week', async () => {
    const body = scheduleReply([
      scheduleEntryJson({ day: 'Tuesday', time_start: '10:00' }),
      scheduleEntryJson({ day: 'Tuesday', time_start: '08:30', subject_name: 'French' }),
      scheduleEntryJson({ day: 'Saturday' }),
    ]);
    const { state, http } = makeState({
      user: buildUser({ studentDetails: buildStudentDetails({ classId: 7, sectionId: 1, sessionId: 4 }) }),
      handler: reply(200, body),
    });
    expect(state.isLoading).toBe(true);
    await state.fetch();

    expect(http.requests).toHaveLength(1);
    const url = `${BASE}/class-schedule?class_id=7&section_id=1&session_id=4`;
    expect(http.requests[0]).toMatchObject({ method: 'GET', url });
    expect(http.requests[0]?.options.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(logs.lines).toEqual([
      `API URL: ${url}`,
      'Response status: 200',
      `Response body: ${body}`,
      'Successfully loaded 2 schedule items',
    ]);
    expect(state).toMatchObject({
      isLoading: false,
      hasError: false,
      errorMessage: '',
      subtitle: 'Grade 7 • A • Roll: 12',
    });
    expect(state.records.map((s) => s.subjectName)).toEqual(['French', 'Mathematics']);
    expect(state.filteredRecords).toBe(state.records);
    expect(state.groups.get('tuesday')).toHaveLength(2);
  });

  it.each<[string, { user?: User | null; handler?: Handler }, string]>([
    ['no signed-in user', { user: null }, 'Exception: User not logged in'],
    [
      'a user without student details',
      { user: buildUser({ studentDetails: undefined }) },
      'Exception: Class information not available',
    ],
    ['status 500', { handler: reply(500, '{"message":"boom"}') }, 'Exception: HTTP 500: {"message":"boom"}'],
    ['status 404 with an empty body', { handler: reply(404, '') }, 'Exception: HTTP 404: '],
    [
      'status "error" without a message',
      { handler: reply(200, '{"status":"error"}') },
      'Exception: API returned error status: Unknown error',
    ],
    [
      'status "error" with a null message',
      { handler: reply(200, '{"status":"error","message":null}') },
      'Exception: API returned error status: Unknown error',
    ],
    [
      'status "Success" in other letter case, with a message',
      { handler: reply(200, '{"status":"Success","message":"Try later"}') },
      'Exception: API returned error status: Try later',
    ],
    [
      'a message that is not text',
      { handler: reply(200, '{"status":false,"message":42}') },
      'Exception: API returned error status: 42',
    ],
    ['a body that is not JSON', { handler: reply(200, 'Service down') }, 'FormatException: '],
    [
      'a reply that is not an object',
      { handler: reply(200, '[]') },
      'TypeError: The reply must be an object',
    ],
    [
      'no schedule',
      { handler: reply(200, '{"status":"success"}') },
      'TypeError: "schedule" must be an array, got nothing',
    ],
    [
      'a schedule that is not a list',
      { handler: reply(200, '{"status":"success","schedule":{}}') },
      'TypeError: "schedule" must be an array, got object',
    ],
    [
      'an element that is not an object',
      { handler: reply(200, '{"status":"success","schedule":[1]}') },
      'TypeError: "schedule"[0] must be an object',
    ],
    [
      'a break sent as a number',
      { handler: reply(200, scheduleReply([scheduleEntryJson(), scheduleEntryJson({ break: 1 })])) },
      'TypeError: "break" must be a text, got integer 1',
    ],
    [
      'no connection',
      {
        handler: () => {
          throw new TransportError('Failed to fetch');
        },
      },
      'TransportError: Failed to fetch',
    ],
  ])('%s fails into the error view', async (_case, options, text) => {
    const { state } = makeState(options);
    await state.fetch();
    expect(state).toMatchObject({ isLoading: false, hasError: true });
    expect(state.errorMessage.startsWith(text)).toBe(true);
    expect(logs.lines.at(-1)).toBe(`Error fetching class schedule: ${state.errorMessage}`);
  });

  it('says the session has ended on a 401, offers a new sign-in, and logs what the server said', async () => {
    const body = '{"status":"error","message":"Your session has ended. Please sign in again."}';
    const answers: HttpResponse[] = [
      { status: 401, body },
      { status: 403, body: '{"status":"error","message":"Not yours"}' },
    ];
    const http = new FakeHttpClient(() => answers.shift()!);
    let ended = 0;
    const state = new ListScreenState(classScheduleSlots(BASE), {
      httpClient: http,
      readUser: () => buildUser(),
      endSession: () => {
        ended++;
        return Promise.resolve();
      },
    });
    await state.fetch();
    expect(state).toMatchObject({
      hasError: true,
      sessionEnded: true,
      errorMessage: 'Your session has ended. Please sign in again.',
    });
    expect(logs.lines.at(-1)).toBe(`Error fetching class schedule: Exception: HTTP 401: ${body}`);
    expect(ended).toBe(0);
    await state.signInAgain();
    expect(ended).toBe(1);
    // Any other refusal reads as before.
    await state.fetch();
    expect(state).toMatchObject({
      sessionEnded: false,
      errorMessage: 'Exception: HTTP 403: {"status":"error","message":"Not yours"}',
    });
  });

  it('keeps the last good records behind a failed retry, and a retry runs the whole cycle', async () => {
    const answers: HttpResponse[] = [
      { status: 200, body: scheduleReply([scheduleEntryJson()]) },
      { status: 503, body: 'busy' },
      { status: 200, body: scheduleReply([scheduleEntryJson(), scheduleEntryJson({ day: 'Friday' })]) },
    ];
    const { state, http } = makeState({ handler: () => answers.shift()! });
    await state.fetch();
    const first = state.records;
    await state.fetch();
    expect(state).toMatchObject({ hasError: true, errorMessage: 'Exception: HTTP 503: busy' });
    expect(state.records).toBe(first);

    const seen: boolean[] = [];
    state.addListener(() => seen.push(state.isLoading));
    await state.fetch();
    expect(seen).toEqual([true, false]);
    expect(state).toMatchObject({ hasError: false, errorMessage: '' });
    expect(state.records).toHaveLength(2);
    expect(http.requests).toHaveLength(3);
  });

  it('drops a reply that arrives after the screen was closed, and aborts the request', async () => {
    let answer: (response: HttpResponse) => void = () => {};
    const { state, http } = makeState({ handler: () => new Promise((resolve) => (answer = resolve)) });
    const cycle = state.fetch();
    await Promise.resolve();
    state.close();
    expect(http.requests[0]?.options.signal?.aborted).toBe(true);
    const version = state.version;
    answer({ status: 200, body: scheduleReply([scheduleEntryJson()]) });
    await cycle;
    expect(state.version).toBe(version);
    expect(state.isLoading).toBe(true);
    expect(state.records).toEqual([]);
    expect(logs.lines).toEqual([expect.stringMatching(/^API URL: /)]);
  });

  describe('a body line of a large reply', () => {
    // Long enough to be held back until the list is drawn.
    const entries = Array.from({ length: 400 }, (_, i) =>
      scheduleEntryJson({ id: i, subject_name: `Subject ${i}`.padEnd(120, '.') }),
    );
    const body = scheduleReply(entries);

    function heldState(handler: Handler) {
      let drawn: () => void = () => {};
      const state = new ListScreenState(classScheduleSlots(BASE), {
        httpClient: new FakeHttpClient(handler),
        readUser: () => buildUser(),
        afterDrawn: () => new Promise<void>((resolve) => (drawn = resolve)),
      });
      return { state, drawn: () => drawn() };
    }

    it('is written once the list is drawn, before the success line', async () => {
      expect(body.length).toBeGreaterThan(LARGE_LOG_LINE);
      const { state, drawn } = heldState(reply(200, body));
      let listShown = false;
      state.addListener(() => {
        if (!state.isLoading) listShown = logs.lines.length === 2;
      });
      const cycle = state.fetch();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(listShown).toBe(true);
      expect(state.records).toHaveLength(400);
      expect(logs.lines).toEqual([expect.stringMatching(/^API URL: /), 'Response status: 200']);
      drawn();
      await cycle;
      expect(logs.lines).toEqual([
        expect.stringMatching(/^API URL: /),
        'Response status: 200',
        `Response body: ${body}`,
        'Successfully loaded 400 schedule items',
      ]);
    });

    it('comes before the failure line without waiting', async () => {
      const { state } = heldState(reply(500, body));
      await state.fetch();
      expect(logs.lines.slice(1)).toEqual([
        'Response status: 500',
        `Response body: ${body}`,
        `Error fetching class schedule: Exception: HTTP 500: ${body}`,
      ]);
    });
  });

  it('waits for the stored session to be restored before reading the user', async () => {
    let ready: () => void = () => {};
    let user: User | null = null;
    const http = new FakeHttpClient(() => ({ status: 200, body: scheduleReply([scheduleEntryJson()]) }));
    const state = new ListScreenState(classScheduleSlots(BASE), {
      httpClient: http,
      readUser: () => user,
      sessionReady: () => new Promise<void>((resolve) => (ready = resolve)),
    });
    const cycle = state.fetch();
    user = buildUser();
    ready();
    await cycle;
    expect(state.hasError).toBe(false);
    expect(state.records).toHaveLength(1);
  });
});

describe('saved copies', () => {
  const SAVED_AT = Date.UTC(2025, 2, 10, 8, 12);
  const good = scheduleReply([
    scheduleEntryJson({ subject_name: 'French', teacher_name: 'Ines Duarte' }),
    scheduleEntryJson({ day: 'Friday', subject_name: 'Biology' }),
  ]);
  const offline: Handler = () => {
    throw new TransportError('Failed to fetch');
  };

  /** A screen whose first load succeeds and whose later loads answer with `then`. */
  function keptState(then: Handler, options: { copies?: MemoryCopies; user?: () => User | null } = {}) {
    const copies = options.copies ?? new MemoryCopies();
    let first = true;
    const handler: Handler = (request) => {
      if (!first) return then(request);
      first = false;
      return { status: 200, body: good };
    };
    const user = buildUser({ id: 7 });
    const state = new ListScreenState<ClassSchedule, SchedulesByDay>(classScheduleSlots(BASE), {
      httpClient: new FakeHttpClient(handler),
      readUser: options.user ?? (() => user),
      copies,
      clock: () => SAVED_AT,
    });
    return { state, copies };
  }

  it('keeps a good reply per student and request; offline, the error view stays and offers it', async () => {
    const { state, copies } = keptState(offline);
    await state.fetch();
    const url = `${BASE}/class-schedule?class_id=7&section_id=1&session_id=5`;
    expect([...copies.kept.values()]).toEqual([{ owner: '7', request: url, body: good, savedAt: SAVED_AT }]);
    expect(state.offeredCopyAt).toBeUndefined();

    await state.fetch();
    expect(state).toMatchObject({
      isLoading: false,
      hasError: true,
      errorMessage: 'TransportError: Failed to fetch',
      copySavedAt: undefined,
    });
    expect(state.records).toHaveLength(2);
    expect(state.offeredCopyAt).toEqual(new Date(SAVED_AT));
    expect(logs.lines.at(-1)).toBe('Error fetching class schedule: TransportError: Failed to fetch');
  });

  it('shows the copy read-only on request: the week as saved, the search on it; a new load ends it', async () => {
    const answers: Handler[] = [offline, () => ({ status: 200, body: scheduleReply([scheduleEntryJson()]) })];
    const { state } = keptState((request) => answers.shift()!(request));
    await state.fetch();
    await state.fetch();
    state.showSavedCopy();
    expect(state).toMatchObject({ isLoading: false, hasError: false, errorMessage: '' });
    expect(state.copySavedAt).toEqual(new Date(SAVED_AT));
    expect(state.offeredCopyAt).toBeUndefined();
    expect(state.groups.get('friday')?.map((s) => s.subjectName)).toEqual(['Biology']);
    state.setQuery('ines');
    expect(state.filteredRecords.map((s) => s.subjectName)).toEqual(['French']);

    const seen: (Date | undefined)[] = [];
    state.addListener(() => seen.push(state.copySavedAt));
    await state.fetch();
    expect(seen[0]).toBeUndefined();
    expect(state.copySavedAt).toBeUndefined();
    expect(state.records).toHaveLength(1);
  });

  it('offers the copy after a time-out too', async () => {
    const { state } = keptState(() => {
      throw new TimeoutError('No reply within 30 seconds');
    });
    await state.fetch();
    await state.fetch();
    expect(state.errorMessage).toBe('TimeoutError: No reply within 30 seconds');
    expect(state.offeredCopyAt).toEqual(new Date(SAVED_AT));
  });

  it.each<[string, Handler]>([
    ['status 500', reply(500, 'boom')],
    ['status 401, the session ended', reply(401, '{"status":"error","message":"Your session has ended."}')],
    ['status 403', reply(403, '{}')],
    ['an error envelope', reply(200, '{"status":"error","message":"Maintenance"}')],
    ['a body that is not JSON', reply(200, '<html>')],
    ['a wrongly typed field', reply(200, scheduleReply([scheduleEntryJson({ break: 1 })]))],
  ])('never offers the copy when the server answered: %s', async (_name, then) => {
    const { state } = keptState(then);
    await state.fetch();
    await state.fetch();
    expect(state.hasError).toBe(true);
    expect(state.offeredCopyAt).toBeUndefined();
    state.showSavedCopy();
    expect(state.hasError).toBe(true);
  });

  it('offers no student another’s copy, and shows none once the student has changed', async () => {
    const copies = new MemoryCopies();
    let user: User | null = buildUser({ id: 7 });
    const { state } = keptState(offline, { copies, user: () => user });
    await state.fetch();

    user = buildUser({ id: 8 });
    await state.fetch();
    expect(state.offeredCopyAt).toBeUndefined();

    user = buildUser({ id: 7 });
    await state.fetch();
    expect(state.offeredCopyAt).toBeDefined();
    user = null;
    state.showSavedCopy();
    expect(state).toMatchObject({ hasError: true, copySavedAt: undefined });
    expect(state.offeredCopyAt).toBeUndefined();
  });

  it('shows the error view within a second when the store never answers', async () => {
    vi.useFakeTimers();
    try {
      const copies = new MemoryCopies();
      copies.find = () => new Promise(() => {});
      const { state } = keptState(offline, { copies });
      await state.fetch();
      const cycle = state.fetch();
      await vi.advanceTimersByTimeAsync(COPY_LOOKUP_MS);
      await cycle;
      expect(state).toMatchObject({ hasError: true, errorMessage: 'TransportError: Failed to fetch' });
      expect(state.offeredCopyAt).toBeUndefined();
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers no copy that no longer reads, and loads on when the store fails', async () => {
    const copies = new MemoryCopies();
    const { state } = keptState(offline, { copies });
    await state.fetch();
    for (const copy of copies.kept.values()) copies.kept.set(`7 ${copy.request}`, { ...copy, body: '{' });
    await state.fetch();
    expect(state.offeredCopyAt).toBeUndefined();

    const broken = new MemoryCopies();
    broken.save = () => Promise.reject(new Error('QuotaExceededError'));
    broken.find = () => Promise.reject(new Error('InvalidStateError'));
    const failing = keptState(offline, { copies: broken }).state;
    await failing.fetch();
    expect(failing.records).toHaveLength(2);
    await failing.fetch();
    expect(failing).toMatchObject({ hasError: true, errorMessage: 'TransportError: Failed to fetch' });
  });
});

describe('search', () => {
  const entries = [
    scheduleEntryJson({ subject_name: 'Mathematics', teacher_name: 'Grace Adeyemi' }),
    scheduleEntryJson({ subject_name: 'French', teacher_name: 'Helena Brandt', time_start: '09:00' }),
  ];

  it('filters on every change with the lower-cased, untrimmed query', async () => {
    const { state } = makeState({ handler: reply(200, scheduleReply(entries)) });
    await state.fetch();
    state.setQuery('FRENCH');
    expect(state.filteredRecords.map((s) => s.subjectName)).toEqual(['French']);
    expect(state.query).toBe('FRENCH');
    state.setQuery(' french');
    expect(state.filteredRecords).toEqual([]);
    state.setQuery('');
    expect(state.filteredRecords).toHaveLength(2);
  });

  it('closing the search empties the field and shows every record again', async () => {
    const { state } = makeState({ handler: reply(200, scheduleReply(entries)) });
    await state.fetch();
    state.toggleSearch();
    expect(state.isSearching).toBe(true);
    state.setQuery('grace');
    expect(state.filteredRecords).toHaveLength(1);
    state.toggleSearch();
    expect(state).toMatchObject({ isSearching: false, query: '' });
    expect(state.filteredRecords).toHaveLength(2);
  });

  it('a successful retry while a query stands lists every record until the query changes', async () => {
    const answers: HttpResponse[] = [
      { status: 500, body: '' },
      { status: 200, body: scheduleReply(entries) },
    ];
    const { state } = makeState({ handler: () => answers.shift()! });
    await state.fetch();
    state.toggleSearch();
    state.setQuery('grace');
    await state.fetch();
    expect(state.query).toBe('grace');
    expect(state.filteredRecords).toHaveLength(2);
    state.setQuery('helena');
    expect(state.filteredRecords.map((s) => s.subjectName)).toEqual(['French']);
  });
});

describe('a screen filling the slots its own way', () => {
  // A teachers-like screen: no user, no request log lines, starts restricted to one name.
  const slots: ListScreenSlots<string, undefined> = {
    failureLog: 'Error fetching teachers',
    requestUrl: () => `${BASE}/teachers`,
    requestLogPrefix: null,
    replyKey: 'teachers',
    fromJson: (object) => readText(object, 'name'),
    organize: (records, { reply, user }) => {
      expect(user).toBeNull();
      expect(readReplyList(reply, 'teachers')).toHaveLength(records.length);
      return {
        records,
        initialFiltered: records.filter((name) => name === 'Ann'),
        groups: undefined,
        subtitle: 'Ann',
      };
    },
    filter: new TextSearch<string>((name) => [name]).filter,
    initialGroups: undefined,
    filterOnCaretMove: true,
  };
  const body = JSON.stringify({ status: 'success', teachers: [{ name: 'Ann' }, { name: 'Bo' }] });

  it('reads no user, logs nothing on success, and the first caret move hands the list to the filter', async () => {
    let userReads = 0;
    const state = new ListScreenState(slots, {
      httpClient: new FakeHttpClient(reply(200, body)),
      readUser: () => {
        userReads++;
        return null;
      },
    });
    await state.fetch();
    expect(userReads).toBe(0);
    expect(logs.lines).toEqual([]);
    expect(state).toMatchObject({ subtitle: 'Ann', filteredRecords: ['Ann'] });
    state.caretMoved();
    expect(state.filteredRecords).toEqual(['Ann', 'Bo']);
  });
});
