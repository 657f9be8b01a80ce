import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  FAULT_COOKIE,
  FAULT_ENDPOINTS,
  FAULT_MARKUP,
  HUGE_ID,
  HUGE_TEXT_LENGTH,
  WRITE_ENDPOINTS,
  faultCookie,
  wrongTypeOf,
  type Fault,
  type FaultEndpoint,
} from './faults';
import { API_ENDPOINT_NAMES, API_ENDPOINTS } from './endpoints';
import {
  LOGIN,
  NEW_ADDRESS,
  getJson,
  login,
  postAddress,
  send,
  signIn,
  testServer,
  type Json,
} from './test-helpers';

const cookieOf = (faults: Fault[]): string => `${FAULT_COOKIE}=${faultCookie(faults)}`;

const LIST_KEY: Record<FaultEndpoint, string | undefined> = {
  login: undefined,
  school_branding: undefined,
  'student-attendance': 'attendance_records',
  'class-schedule': 'schedule',
  'exam-schedule': 'exam_schedule',
  homework: 'homework',
  'student/subjects': 'subjects',
  teachers: 'teachers',
  logout: undefined,
  'homework/upload': undefined,
  'student/address': undefined,
};

const first = (body: Json, key: string): Json => (body[key] as Json[])[0] as Json;
const user = (body: Json): Json => body['user'] as Json;

/** Per endpoint: a field to corrupt, where it lands, and the wrong value expected there. */
const WRONG_TYPE: Array<[FaultEndpoint, string, (body: Json) => unknown, unknown]> = [
  ['login', 'id', (b) => user(b)['id'], '142'],
  ['login', 'class_id', (b) => (user(b)['student_details'] as Json)['class_id'], '7'],
  ['login', 'student_details.id', (b) => (user(b)['student_details'] as Json)['id'], '5142'],
  ['login', 'student_details', (b) => typeof user(b)['student_details'], 'string'],
  ['school_branding', 'branch_id', (b) => (b['data'] as Json)['branch_id'], '1'],
  ['school_branding', 'primary_color', (b) => typeof (b['data'] as Json)['primary_color'], 'number'],
  ['student-attendance', 'date', (b) => typeof first(b, 'attendance_records')['date'], 'number'],
  ['student-attendance', 'total_days', (b) => typeof (b['summary'] as Json)['total_days'], 'string'],
  ['student-attendance', 'year', (b) => b['year'], '2025'],
  ['class-schedule', 'break', (b) => first(b, 'schedule')['break'], 0],
  ['class-schedule', 'schedule', (b) => typeof b['schedule'], 'string'],
  ['exam-schedule', 'hall_no', (b) => typeof first(b, 'exam_schedule')['hall_no'], 'number'],
  ['homework', 'subject_id', (b) => first(b, 'homework')['subject_id'], '701'],
  ['student/subjects', 'subject_type', (b) => typeof first(b, 'subjects')['subject_type'], 'number'],
  ['student/subjects', 'class_name', (b) => typeof (b['student'] as Json)['class_name'], 'number'],
  ['teachers', 'id', (b) => first(b, 'teachers')['id'], '11'],
  ['teachers', 'status', (b) => b['status'], 1],
];

function expectEmpty(endpoint: FaultEndpoint, body: Json): void {
  if (endpoint === 'login') return expect(body).toEqual({ message: 'Login successful', user: null });
  if (endpoint === 'school_branding') return expect(body).toEqual({ status: 'success', data: {} });
  expect(body['status']).toBe('success');
  expect(body[LIST_KEY[endpoint] ?? '']).toEqual([]);
  if (endpoint === 'student-attendance')
    expect(Object.values(body['summary'] as Json)).toEqual([0, 0, 0, 0, 0]);
}

let app: FastifyInstance;
let normalApp: FastifyInstance;
beforeAll(async () => {
  [app, normalApp] = await Promise.all([testServer({ testMode: true }), testServer({ testMode: false })]);
});
afterAll(() => Promise.all([app.close(), normalApp.close()]));

describe('the API table', () => {
  it.each(API_ENDPOINT_NAMES)('%s is served at its path with its method', (endpoint) => {
    expect(app.hasRoute({ method: API_ENDPOINTS[endpoint].method, url: `/api/${endpoint}` })).toBe(true);
  });
});

describe('fault scenarios in test mode', () => {
  const kinds: Array<
    [string, Omit<Fault, 'endpoint'>, (res: LightMyRequestResponse, endpoint: FaultEndpoint) => void]
  > = [
    [
      'status with a message',
      { kind: 'status', status: 503, body: 'Down for maintenance' },
      (res) => {
        expect(res.statusCode).toBe(503);
        expect(res.json()).toEqual({ message: 'Down for maintenance' });
      },
    ],
    [
      'status with defaults',
      { kind: 'status' },
      (res) => {
        expect(res.statusCode).toBe(500);
        expect(res.json()).toEqual({ message: 'Internal server error' });
      },
    ],
    [
      'status with a raw empty body',
      { kind: 'status', status: 500, body: '', raw: true },
      (res) => {
        expect(res.statusCode).toBe(500);
        expect(res.body).toBe('');
      },
    ],
    [
      'html',
      { kind: 'html' },
      (res) => {
        expect(res.statusCode).toBe(500);
        expect(res.headers['content-type']).toContain('text/html');
        expect(res.body).toContain('<!DOCTYPE html>');
        expect(res.body).toContain('Fatal error');
      },
    ],
    [
      'html with status 200',
      { kind: 'html', status: 200, message: '<b>x</b>' },
      (res) => {
        expect(res.statusCode).toBe(200);
        expect(res.body).toContain('Fatal error');
        expect(res.body).not.toContain('<b>x</b>');
      },
    ],
    [
      'not-json',
      { kind: 'not-json' },
      (res) => {
        expect(res.statusCode).toBe(200);
        expect(res.body).toBe('Service temporarily unavailable');
        expect(() => JSON.parse(res.body) as unknown).toThrow();
      },
    ],
    [
      'envelope with a message',
      { kind: 'envelope', message: 'Term closed' },
      (res, endpoint) => {
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual(
          endpoint === 'login' ? { message: 'Term closed' } : { status: 'error', message: 'Term closed' },
        );
      },
    ],
    [
      'envelope without a message',
      { kind: 'envelope' },
      (res, endpoint) => {
        expect(res.json()).toEqual(endpoint === 'login' ? {} : { status: 'error' });
      },
    ],
    [
      'empty',
      { kind: 'empty' },
      (res, endpoint) => {
        expect(res.statusCode).toBe(200);
        expectEmpty(endpoint, res.json());
      },
    ],
    [
      'delay',
      { kind: 'delay', ms: 5 },
      (res) => {
        expect(res.statusCode).toBe(200);
      },
    ],
  ];
  // Replies of the writing endpoints hold no data: wrong-type and empty do not apply there.
  const cases = FAULT_ENDPOINTS.flatMap((endpoint) =>
    kinds
      .filter(([, fault]) => !(WRITE_ENDPOINTS.includes(endpoint) && fault.kind === 'empty'))
      .map(([name, fault, check]) => [endpoint, name, fault, check] as const),
  );

  it.each(cases)('%s: %s', async (endpoint, _name, fault, check) => {
    check(await send(app, endpoint, cookieOf([{ endpoint, ...fault }])), endpoint);
  });

  it.each(WRONG_TYPE)('%s: wrong-type %s', async (endpoint, field, read, expected) => {
    const res = await send(app, endpoint, cookieOf([{ endpoint, kind: 'wrong-type', field }]));
    expect(res.statusCode).toBe(200);
    expect(read(res.json())).toEqual(expected);
  });

  const READ_ENDPOINTS = FAULT_ENDPOINTS.filter((endpoint) => !WRITE_ENDPOINTS.includes(endpoint));

  /** Every text of a reply, with where it stands. */
  const texts = (value: unknown, path = ''): [string, string][] => {
    if (typeof value === 'string') return [[path, value]];
    if (typeof value !== 'object' || value === null) return [];
    return Object.entries(value).flatMap(([key, item]) => texts(item, path === '' ? key : `${path}.${key}`));
  };

  it.each(READ_ENDPOINTS)(
    '%s: markup before every text but the top-level status and message',
    async (endpoint) => {
      const normal = (await send(app, endpoint)).json<Json>();
      const res = await send(app, endpoint, cookieOf([{ endpoint, kind: 'markup' }]));
      expect(res.statusCode).toBe(200);
      const expected = texts(normal).map(([path, text]): [string, string] => [
        path,
        path === 'status' || path === 'message' ? text : FAULT_MARKUP + text,
      ]);
      expect(expected.length).toBeGreaterThan(1);
      expect(texts(res.json())).toEqual(expected);
    },
  );

  it('markup with a field marks only the texts under that key, in every record', async () => {
    const normal = (await send(app, 'class-schedule')).json<Json>();
    const res = await send(
      app,
      'class-schedule',
      cookieOf([{ endpoint: 'class-schedule', kind: 'markup', field: 'subject_name' }]),
    );
    const expected = texts(normal).map(([path, text]): [string, string] => [
      path,
      path.endsWith('.subject_name') ? FAULT_MARKUP + text : text,
    ]);
    expect(texts(res.json())).toEqual(expected);
    expect(expected.filter(([path]) => path.endsWith('.subject_name')).length).toBeGreaterThan(10);
  });

  it.each<[FaultEndpoint, string | undefined, (body: Json) => unknown]>([
    ['login', undefined, (b) => user(b)['username']],
    ['login', 'student_details.first_name', (b) => (user(b)['student_details'] as Json)['first_name']],
    ['school_branding', 'school_name', (b) => (b['data'] as Json)['school_name']],
    ['class-schedule', 'subject_name', (b) => first(b, 'schedule')['subject_name']],
    ['teachers', undefined, (b) => first(b, 'teachers')['staff_id']],
  ])('%s: huge-text pads %s to 5 MB', async (endpoint, field, read) => {
    const normal = read((await send(app, endpoint)).json()) as string;
    const res = await send(
      app,
      endpoint,
      cookieOf([{ endpoint, kind: 'huge-text', ...(field ? { field } : {}) }]),
    );
    expect(res.statusCode).toBe(200);
    const padded = read(res.json()) as string;
    expect(padded).toHaveLength(HUGE_TEXT_LENGTH);
    expect(padded.startsWith(`${normal} x`)).toBe(true);
  });

  it('huge-text pads with the text it is given', async () => {
    const res = await send(
      app,
      'homework',
      cookieOf([{ endpoint: 'homework', kind: 'huge-text', field: 'description', pad: '<&' }]),
    );
    const description = first(res.json(), 'homework')['description'] as string;
    expect(description).toHaveLength(HUGE_TEXT_LENGTH);
    expect(description.slice(-6000)).toMatch(/^(<&)+$|^(&<)+$/);
  });

  it.each<[FaultEndpoint, string, string]>([
    ['class-schedule', 'section_id', '"section_id":9007199254740993'],
    ['login', 'id', '"user":{"id":9007199254740993,'],
    ['login', 'student_details.id', '"student_details":{"id":9007199254740993,'],
    ['homework', 'subject_id', '"subject_id":9007199254740993'],
  ])('%s: huge-id writes %s as the raw digits of 2^53 + 1', async (endpoint, field, written) => {
    const res = await send(app, endpoint, cookieOf([{ endpoint, kind: 'huge-id', field }]));
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain(written);
    expect(HUGE_ID).toBe(String(2n ** 53n + 1n));
  });

  it('leaves the shared data intact after a wrong-type reply', async () => {
    await send(app, 'teachers', cookieOf([{ endpoint: 'teachers', kind: 'wrong-type', field: 'id' }]));
    expect(first((await send(app, 'teachers')).json(), 'teachers')['id']).toBe(11);
  });

  it('combines a delay with another fault', async () => {
    const res = await send(
      app,
      'homework',
      cookieOf([
        { endpoint: 'homework', kind: 'delay', ms: 5 },
        { endpoint: 'homework', kind: 'status', status: 502 },
      ]),
    );
    expect(res.statusCode).toBe(502);
  });

  it('does not alter error replies: wrong-type on a failed sign-in keeps the 401', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: {
        'content-type': 'application/json',
        cookie: cookieOf([{ endpoint: 'login', kind: 'wrong-type', field: 'id' }]),
      },
      payload: JSON.stringify({ username_or_email: 'QV-2025-0142', password: 'nope' }),
    });
    expect(res.statusCode).toBe(401);
  });

  it.each([
    ['a fault for another endpoint', cookieOf([{ endpoint: 'homework', kind: 'status' }])],
    ['a cookie that is not URL-encoded JSON', `${FAULT_COOKIE}=%E0%A4%A`],
    [
      'a cookie that is not an array',
      `${FAULT_COOKIE}=${encodeURIComponent('{"endpoint":"teachers","kind":"status"}')}`,
    ],
    ['an unknown kind', cookieOf([{ endpoint: 'teachers', kind: 'explode' } as unknown as Fault])],
  ])('answers normally for %s', async (_case, cookie) => {
    expect((await send(app, 'teachers', cookie)).statusCode).toBe(200);
  });

  it('finds the cookie among others', async () => {
    const res = await send(
      app,
      'teachers',
      `a=1; ${cookieOf([{ endpoint: 'teachers', kind: 'status', status: 418 }])}; b=2`,
    );
    expect(res.statusCode).toBe(418);
  });
});

describe('faults of the writing endpoints', () => {
  const uploadCount = async (): Promise<number> =>
    ((await getJson(app, '/api/test/uploads')).body['uploads'] as Json[]).length;

  it.each([
    ['status', { kind: 'status', status: 500 }, 500],
    ['envelope', { kind: 'envelope', message: 'Storage full' }, 200],
    ['html', { kind: 'html' }, 500],
    ['not-json', { kind: 'not-json' }, 200],
  ] as const)('an upload under a %s fault stores nothing', async (_kind, fault, status) => {
    const before = await uploadCount();
    const res = await send(app, 'homework/upload', cookieOf([{ endpoint: 'homework/upload', ...fault }]));
    expect(res.statusCode).toBe(status);
    expect(await uploadCount()).toBe(before);
    expect((await send(app, 'homework/upload')).statusCode).toBe(200);
    expect(await uploadCount()).toBe(before + 1);
  });

  it('an address edit under an envelope fault changes nothing', async () => {
    const own = await testServer();
    const res = await send(
      own,
      'student/address',
      cookieOf([{ endpoint: 'student/address', kind: 'envelope' }]),
    );
    expect(res.json()).toEqual({ status: 'error' });
    const details = user((await login(own, LOGIN)).json())['student_details'] as Json;
    expect(details['current_address']).not.toBe(NEW_ADDRESS.current_address);
    await own.close();
  });

  it.each(WRITE_ENDPOINTS)('%s takes huge-text in its message, once the change is made', async (endpoint) => {
    const res = await send(app, endpoint, cookieOf([{ endpoint, kind: 'huge-text', field: 'message' }]));
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    expect(body['status']).toBe('success');
    expect(body['message']).toHaveLength(HUGE_TEXT_LENGTH);
  });

  it('a sign-out under a status fault leaves the session as it was', async () => {
    const session = await signIn(app);
    const res = await app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { cookie: `${session}; ${cookieOf([{ endpoint: 'logout', kind: 'status', status: 503 }])}` },
    });
    expect(res.statusCode).toBe(503);
    expect(res.headers['set-cookie']).toBeUndefined();
    expect((await postAddress(app, NEW_ADDRESS, session)).statusCode).toBe(200);
  });

  it.each(WRITE_ENDPOINTS)('%s ignores the faults that alter records', async (endpoint) => {
    const res = await send(
      app,
      endpoint,
      cookieOf([
        { endpoint, kind: 'wrong-type', field: 'status' },
        { endpoint, kind: 'empty' },
        { endpoint, kind: 'huge-id', field: 'status' },
        { endpoint, kind: 'markup' },
      ]),
    );
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>()['status']).toBe('success');
  });
});

describe('fault cookie outside test mode', () => {
  it.each(FAULT_ENDPOINTS)('%s ignores it', async (endpoint) => {
    const res = await send(
      normalApp,
      endpoint,
      cookieOf([
        { endpoint, kind: 'status', status: 500 },
        { endpoint, kind: 'wrong-type', field: 'id' },
      ]),
    );
    expect(res.statusCode).toBe(200);
    const normal = await send(normalApp, endpoint);
    expect(res.json()).toEqual(normal.json());
  });
});

describe('faultCookie', () => {
  it('encodes the faults into a valid cookie value', () => {
    const faults: Fault[] = [{ endpoint: 'student/subjects', kind: 'status', body: 'a; b, "c" d' }];
    const value = faultCookie(faults);
    expect(value).not.toMatch(/[;, "\\]/);
    expect(JSON.parse(decodeURIComponent(value))).toEqual(faults);
  });
});

describe('wrongTypeOf', () => {
  it.each([
    ['digits in a string', '17', 17],
    ['a text', 'Monday', 1],
    ['an integer', 17, '17'],
    ['a boolean', true, 'true'],
    ['null', null, []],
    ['an object', { a: 1 }, '{"a":1}'],
  ])('turns %s into another type', (_case, value, expected) => {
    expect(wrongTypeOf(value)).toEqual(expected);
  });
});
