// Requests an attacker or a broken client would send: every one gets a 4xx of its own (or the
// normal reply), never a 5xx, and the server keeps answering.
import { connect, type Socket } from 'node:net';
import fc from 'fast-check';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { FAULT_COOKIE, faultCookie } from './faults';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  LOGIN,
  NEW_ADDRESS,
  ID_QUERIES,
  OPEN_HOMEWORK_ID,
  SMALL_PDF,
  formBody,
  login,
  signIn,
  testServer,
  uploadForm,
  type Json,
} from './test-helpers';

/**
 * 5 × 1,048,576 = 5,242,880 bytes, 320 times LIMIT, so a body of this size must be refused for its
 * size whatever it holds.
 */
const MB5 = 5 * 1024 * 1024;
/**
 * The largest body the JSON endpoints still parse, 16,384 bytes. A body of exactly this size gets
 * the endpoint's own answer, and one byte more gets a 413.
 */
const LIMIT = 16 * 1024;
/**
 * Order and length both matter to the method tests: the HEAD test takes the first seven entries,
 * which leaves out the last, and the case count there multiplies by 8. Put a new path before the
 * last one and adjust both numbers.
 */
const GET_PATHS = [
  '/api/school_branding',
  '/api/student-attendance',
  '/api/class-schedule',
  '/api/exam-schedule',
  '/api/homework',
  '/api/student/subjects',
  '/api/teachers',
  '/api/test/uploads',
];
/**
 * Paths that answer POST alone. The method tests derive the expected Allow header from this list,
 * and the fuzz test uses it to choose between POST and GET.
 */
const POST_PATHS = ['/api/login', '/api/logout', '/api/homework/upload', '/api/student/address'];
const METHODS = ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'] as const;
type Method = (typeof METHODS)[number];

/**
 * Shared by most groups below, so what one test changes on it, such as a session or a saved
 * address, is still there for the next. Groups that need other settings build a server of their
 * own and close it themselves.
 */
let app: FastifyInstance;
/**
 * Cookie header value of the signed-in student. The tests here send no sign-out with it, because
 * that would end the session and turn later expectations of 200, 400 or 403 into 401.
 */
let amina: string;
let next = 0;
/** Each request from an address of its own, so that the sign-in limits per address stay out of the way. */
const freshAddress = (): string => `10.${(next >> 16) & 255}.${(next >> 8) & 255}.${next++ & 255}`;

beforeAll(async () => {
  app = await testServer({ throttle: { delayMs: 0 } });
  // Needs the server from the step before; the cookie then serves the whole file.
  amina = await signIn(app);
});
afterAll(() => app.close());

/**
 * Injects the request into the app without opening a socket. The caller's options are spread last,
 * so a remoteAddress given there replaces the fresh one.
 */
function send(options: InjectOptions): Promise<LightMyRequestResponse> {
  return app.inject({ remoteAddress: freshAddress(), ...options });
}

/** No 5xx; an API reply is a JSON object with a message unless it succeeded. */
function expectHandled(res: LightMyRequestResponse, url: string): void {
  // The url is passed as the assertion message, so that a failure inside a table or a random run
  // names the request behind it.
  expect(res.statusCode, url).toBeLessThan(500);
  // Pages answer with HTML and successful replies have shapes of their own, so neither is checked
  // for a message. An empty body, such as the reply to a HEAD, would make the JSON parse below
  // throw.
  if (!url.startsWith('/api') || res.statusCode < 300 || res.body === '') return;
  const body = res.json<Json>();
  expect(typeof body['message'], url).toBe('string');
}

/**
 * The order of the keys is a contract: the body table below lists its statuses as login, address,
 * logout and matches them by position. The cookie field is just a flag; when it is set, postTo
 * sends the shared student's cookie, not this text.
 */
const JSON_ENDPOINTS = {
  login: { url: '/api/login', good: JSON.stringify(LOGIN), cookie: undefined as string | undefined },
  address: { url: '/api/student/address', good: JSON.stringify(NEW_ADDRESS), cookie: 'session' },
  logout: { url: '/api/logout', good: '{}', cookie: undefined },
};
type JsonEndpoint = keyof typeof JSON_ENDPOINTS;

/**
 * An undefined contentType leaves the header out altogether, which differs from sending an empty
 * one and is what the "none, with a body" case relies on. The address edit gets the session
 * cookie, so that its status speaks of the body and not of a missing sign-in.
 */
function postTo(endpoint: JsonEndpoint, payload: string | Buffer, contentType?: string) {
  const { url, cookie } = JSON_ENDPOINTS[endpoint];
  return send({
    method: 'POST',
    url,
    payload,
    headers: {
      ...(contentType === undefined ? {} : { 'content-type': contentType }),
      ...(cookie === undefined ? {} : { cookie: amina }),
    },
  });
}

// Sign-out answers 200 to any body here that is within the size limit, however broken, while the
// other two refuse it. Size is judged before content: the 100,000 nested arrays take 200,000 bytes
// and get a 413, but 2,500 nested objects take 2,500 × 6 + 1 = 15,001 bytes and reach the parser.
// The long login is 4,000 letters of two bytes each, 8,000 bytes, so it gets as far as the
// credential check and its 401.
describe('hostile bodies', () => {
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
  // Expected status for login, address edit, sign-out.
  const rows: Array<[string, string | Buffer, [number, number, number]]> = [
    ['not JSON', 'username=amina&password=x', [400, 400, 200]],
    ['truncated JSON', '{"username_or_email":"amina.okafor@stu', [400, 400, 200]],
    ['bytes that are not UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]), [400, 400, 200]],
    ['arrays nested 100,000 deep', `${'['.repeat(100_000)}${']'.repeat(100_000)}`, [413, 413, 413]],
    ['objects nested 2,500 deep (just under 16 KB)', nested(2_500), [400, 400, 200]],
    ['5 MB', JSON.stringify({ ...LOGIN, pad: 'x'.repeat(MB5) }), [413, 413, 413]],
    ['exactly 16 KB', JSON.stringify({ pad: 'x'.repeat(LIMIT - 10) }), [400, 400, 200]],
    ['one byte over 16 KB', JSON.stringify({ pad: 'x'.repeat(LIMIT - 9) }), [413, 413, 413]],
    ['a JSON string', '"amina"', [400, 400, 200]],
    ['empty', '', [400, 400, 200]],
    [
      'prototype keys',
      '{"__proto__":{"password":"x"},"constructor":{"prototype":{"city":"x"}}}',
      [400, 400, 200],
    ],
    [
      'numbers beyond a double',
      '{"username_or_email":1e400,"password":-1e400,"city":1e400}',
      [400, 400, 200],
    ],
    [
      'a login of 8,000 characters',
      JSON.stringify({ ...LOGIN, username_or_email: 'é'.repeat(4_000) }),
      [401, 400, 200],
    ],
  ];
  // Crosses each row with the three endpoints; i is the endpoint's place in JSON_ENDPOINTS and
  // picks its status. The "exactly 16 KB" row thus becomes login 400, address 400 and logout 200.
  const cases = rows.flatMap(([name, payload, statuses]) =>
    (Object.keys(JSON_ENDPOINTS) as JsonEndpoint[]).map(
      (endpoint, i) => [endpoint, name, payload, statuses[i]!] as const,
    ),
  );

  it('are checked for exactly 16 KB', () => {
    // The wrapper {"pad":""} takes 10 bytes, so a pad of LIMIT - 10 fills the limit exactly. The
    // rows are found by index, so inserting one above them in the table shifts 6 and 7.
    expect(Buffer.byteLength(rows[6]![1])).toBe(LIMIT);
    expect(Buffer.byteLength(rows[7]![1])).toBe(LIMIT + 1);
  });

  it.each(cases)('%s with %s answers %i', async (endpoint, _name, payload, status) => {
    const res = await postTo(endpoint, payload, 'application/json');
    expect(res.statusCode).toBe(status);
    // Beyond the status, a refusal must also carry a JSON message that a client can show.
    expectHandled(res, JSON_ENDPOINTS[endpoint].url);
  });
});

describe('content types of the JSON endpoints', () => {
  // These requests carry a valid body, so the status depends on the type alone. Letter case and
  // parameters such as a charset are allowed for, but a type that merely begins with
  // application/json, like application/jsonx, is refused.
  const rows: Array<[string, string | undefined, number]> = [
    ['application/json', 'application/json', 200],
    ['with a charset', 'application/json; charset=utf-8', 200],
    ['in capitals', 'Application/JSON', 200],
    ['text/plain (another site may post it without asking)', 'text/plain', 415],
    ['text/plain with a charset', 'text/plain;charset=UTF-8', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['multipart', 'multipart/form-data; boundary=xyz', 415],
    ['a JSON-like type', 'application/json-patch+json', 415],
    ['a longer name', 'application/jsonx', 415],
    ['text/json', 'text/json', 415],
    ['a list of types', 'text/plain, application/json', 415],
    ['none, with a body', undefined, 415],
  ];
  const cases = rows.flatMap(([name, type, status]) =>
    (Object.keys(JSON_ENDPOINTS) as JsonEndpoint[]).map(
      (endpoint) => [endpoint, name, type, status] as const,
    ),
  );

  it.each(cases)('%s with %s answers %s', async (endpoint, name, type, status) => {
    // The sign-out among these goes without a cookie, so it leaves the shared session alone.
    const res = await postTo(endpoint, JSON_ENDPOINTS[endpoint].good, type);
    expect(res.statusCode).toBe(status);
    // A header that is no media type at all is refused before any endpoint sees it.
    const message =
      name === 'a list of types' ? 'Unsupported Media Type' : 'Request must be application/json';
    // The expected text hangs on the row's name, so renaming the "a list of types" row means
    // changing the condition above too.
    if (status === 415) expect(res.json<Json>()['message']).toBe(message);
  });

  // Without a body there is nothing to give a type to, so a missing Content-Type passes here,
  // although the same endpoint answers 415 when a body comes without one.
  it('takes a sign-out without any body or type', async () => {
    const res = await send({ method: 'POST', url: '/api/logout' });
    expect(res.statusCode).toBe(200);
  });
});

// None of the bodies is a complete, well-formed form: each lacks a boundary, a closing line or the
// end of its headers, is no multipart at all, or has a header line of 100,000 characters of
// padding.
describe('malformed multipart', () => {
  const boundary = 'talo-boundary';
  const type = `multipart/form-data; boundary=${boundary}`;
  // Builds one part with its opening boundary line and leaves the closing one to the caller. A row
  // that uses part alone is therefore truncated; the long-header row adds the closing line itself,
  // so that the header is its one oddity.
  const part = (headers: string, body: string) => `--${boundary}\r\n${headers}\r\n\r\n${body}\r\n`;
  const rows: Array<[string, string, string]> = [
    ['no boundary', 'multipart/form-data', part('Content-Disposition: form-data; name="homework_id"', '706')],
    ['garbage', type, 'this is not multipart at all'],
    [
      'truncated: no closing boundary',
      type,
      part('Content-Disposition: form-data; name="file"; filename="a.pdf"', '%PDF-1.4'),
    ],
    ['a part without headers end', type, `--${boundary}\r\nContent-Disposition: form-data; name="file"`],
    ['a header line of 100 KB', type, `${part(`X-Pad: ${'x'.repeat(100_000)}`, '1')}--${boundary}--\r\n`],
    ['random bytes', type, '\u0000\u0001\u0002'.repeat(1000)],
  ];

  it.each(rows)('refuses %s with a 400', async (_name, contentType, payload) => {
    // The session cookie goes along so that the reply is about the body and not a 401 for a
    // missing sign-in.
    const res = await send({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': contentType, cookie: amina },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()['status']).toBe('error');
  });

  it('refuses a body of another type with a 400 too', async () => {
    const res = await send({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': 'application/json', cookie: amina },
      payload: '{}',
    });
    expect(res.json()).toEqual({ status: 'error', message: 'Request must be multipart/form-data' });
  });
});

describe("student data only with that student's session", () => {
  // School branding is left out because it answers without a session, as the last test of this
  // group checks.
  const STUDENT_DATA = ID_QUERIES.filter(([path]) => path !== '/api/school_branding');
  // One reply for both a missing and an unknown session, compared as a whole, so the answer does
  // not reveal which of the two it was.
  const ended = { status: 'error', message: 'Your session has ended. Please sign in again.' };
  let liam: string;
  let staff: string;
  // Runs after the file's own beforeAll, so the server is already there. Both accounts stay signed
  // in through the group, beside the shared student.
  beforeAll(async () => {
    liam = await signIn(app, { username_or_email: 'liam.carter', password: LOGIN.password });
    staff = await signIn(app, { username_or_email: 'staff.office', password: LOGIN.password });
  });
  const get = (url: string, cookie?: string) =>
    send({ method: 'GET', url, headers: cookie === undefined ? {} : { cookie } });

  it.each(STUDENT_DATA)(
    '%s answers 401 without a session, and with one the server does not know',
    async (path, query) => {
      // First no cookie at all, then one under the session's name whose value no sign-in here
      // handed out.
      for (const cookie of [undefined, `talo_session=${'A'.repeat(43)}`]) {
        const res = await get(`${path}?${query}`, cookie);
        expect(res.statusCode).toBe(401);
        expect(res.json()).toEqual(ended);
      }
    },
  );

  it.each(STUDENT_DATA)(
    "%s answers 403 for another student's ids, and to an account without a student record",
    async (path, query) => {
      // One account is a different student and the other has no student record. Both are signed
      // in, so the answer is 403 and not 401.
      for (const cookie of [liam, staff]) {
        const res = await get(`${path}?${query}`, cookie);
        expect(res.statusCode).toBe(403);
        expect(res.json<Json>()['status']).toBe('error');
      }
      // The control: the same address answers 200 to the student it belongs to, which shows that
      // the refusals above came from who asked and not from ids that match nothing.
      expect((await get(`${path}?${query}`, amina)).statusCode).toBe(200);
    },
  );

  // The first two rows differ in a single id from the student's own class 7, section 1 and session
  // 4, so a check that compared just the class would let them through. The third swaps the student
  // id.
  it.each([
    ['another section', '/api/homework?class_id=7&section_id=2&session_id=4'],
    ['another session', '/api/class-schedule?class_id=7&section_id=1&session_id=3'],
    ['another student in the same class', '/api/student/subjects?student_id=187'],
  ])('refuses %s with a 403', async (_case, url) => {
    expect((await get(url, amina)).statusCode).toBe(403);
  });

  it.each(['/api/school_branding?branch_id=1', '/api/teachers'])('%s stays public', async (url) => {
    expect((await get(url)).statusCode).toBe(200);
  });
});

describe('upload file names', () => {
  // A name needs something before its extension. ".pdf" has nothing, and leading blanks do not
  // count, but "..pdf" has a dot before its ".pdf" and is accepted.
  it.each([
    ['.pdf', 415],
    ['  .pdf', 415],
    ['.PDF', 415],
    ['..pdf', 200],
    ['a.pdf', 200],
  ])('%j answers %i', async (name, status) => {
    // The payload and its type must come from the same call, since the type names the boundary
    // that the payload is written with.
    const { payload, contentType } = await formBody(
      uploadForm(String(OPEN_HOMEWORK_ID), { name, content: SMALL_PDF }),
    );
    const res = await send({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': contentType, cookie: amina },
      payload,
    });
    expect(res.statusCode).toBe(status);
    if (status === 415) expect(res.json<Json>()['message']).toBe('File type not allowed');
  });
});

describe('methods', () => {
  // The order of the names counts, because they are joined with a comma and compared with the
  // Allow header as text: "GET, HEAD" would not match "HEAD, GET".
  const allowedOf = (path: string): Method[] =>
    path.startsWith('/api') && POST_PATHS.includes(path) ? ['POST'] : ['GET', 'HEAD'];
  // Two of these name files that do not exist. They still expect a 405 for a wrong method, so the
  // method has to be judged before the file is looked up.
  const pagePaths = [
    '/',
    '/dashboard/attendance',
    '/app.js',
    '/missing.js',
    '/portal/uploads/app_image/logo.png',
    '/portal/nothing.png',
  ];
  // Keeps just the methods a path does not allow. For /api/login that is the six besides POST,
  // each expecting "POST" in Allow.
  const cases = [...GET_PATHS, ...POST_PATHS, ...pagePaths].flatMap((path) =>
    METHODS.filter((m) => !allowedOf(path).includes(m)).map(
      (method) => [method, path, allowedOf(path).join(', ')] as const,
    ),
  );

  it(`covers every path with every other method (${cases.length} cases)`, () => {
    // 8 GET paths and 6 pages with 5 refused methods each, and 4 POST paths with 6: 40 + 24 + 30 =
    // 94. Written out so that a filter that drops cases by mistake fails here and does not just
    // shrink the table.
    expect(cases.length).toBe(8 * 5 + 4 * 6 + 6 * 5);
  });

  it.each(cases)('%s %s answers 405, Allow: %s', async (method, path, allow) => {
    // No cookie is sent, so paths that need a session must refuse the method before they ask for
    // one. A GET or HEAD goes without a body, and the others carry a small valid one.
    const res = await send({
      method,
      url: path,
      headers: { 'content-type': 'application/json' },
      ...(method === 'GET' || method === 'HEAD' ? {} : { payload: '{}' }),
    });
    expect(res.statusCode).toBe(405);
    expect(res.headers['allow']).toBe(allow);
    // A reply to HEAD has no body, so there is no message to parse.
    if (path.startsWith('/api') && method !== 'HEAD')
      expect(typeof res.json<Json>()['message']).toBe('string');
  });

  // A single query string holds the ids of all seven endpoints, so each finds the ones it needs;
  // the ids are the shared student's own, hence 200.
  it.each(GET_PATHS.slice(0, 7))('HEAD %s answers like GET, without a body', async (path) => {
    const res = await send({
      method: 'HEAD',
      url: `${path}?branch_id=1&student_id=142&month=3&year=2025&class_id=7&section_id=1&session_id=4`,
      headers: { cookie: amina },
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('');
  });

  // An unknown API path has no allowed method to report, so it must not turn into a 405.
  it('keeps unknown paths at 404, whatever the method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const)
      expect((await send({ method, url: '/api/grades' })).statusCode).toBe(404);
  });
});

describe('paths', () => {
  // Ways to write a step upwards or an absolute path: plain dots, %2e for a dot, %2f for a slash,
  // %5c for a backslash, %25 for a percent sign so that one decoding still leaves an encoded path,
  // and %00 to cut a name short.
  const traversal = [
    '/portal/../server/app.ts',
    '/portal/..%2f..%2fserver%2fapp.ts',
    '/portal/%2e%2e/%2e%2e/package.json',
    '/portal/uploads/..%5c..%5c..%5cserver%5capp.ts',
    '/portal/uploads/%252e%252e%252f%252e%252e%252fpackage.json',
    '/portal/uploads/app_image/logo.png%00.txt',
    '/portal//etc/passwd',
    '/portal/uploads/app_image/../../../../../../etc/passwd',
    '/..%2f..%2fpackage.json',
    '/%2e%2e/%2e%2e/%2e%2e/etc/passwd',
    '/assets/..%2f..%2fpackage.json',
    '/app.js/..%2f..%2fpackage.json',
    '//etc/passwd',
    '/.git/config',
    '/.env',
    '/index.html%00',
    '/ionic-check/..%2f..%2fpackage.json',
  ];

  it.each(traversal)('%s serves no file from outside', async (url) => {
    const res = await send({ method: 'GET', url });
    expect(res.statusCode).toBeLessThan(500);
    // Text that would show up if a file got out: a name from the server source, the first entry of
    // a passwd file, the package name and a section of a git config. The status alone would not
    // tell, since the app's page also answers 200.
    expect(res.body).not.toMatch(/buildServer|root:x:|"name": "talo-sms"|\[core\]/);
    // The app's own page is the answer to any path that looks like a page.
    if (res.statusCode === 200) expect(res.body).toContain('<div id="root">');
  });

  // A percent sign must be followed by two hex digits, so decoding these throws unless it is
  // caught. The second path has the fault in its query, the others in the path itself.
  it.each(['/api/teachers%', '/api/homework?class_id=%E0%A4%A', '/%', '/portal/%zz'])(
    '%s (bad encoding) answers 400 or 404',
    async (url) => {
      const res = await send({ method: 'GET', url, headers: { cookie: amina } });
      expect([400, 404]).toContain(res.statusCode);
    },
  );
});

describe('query ids', () => {
  const endpoints = ID_QUERIES;
  // Many of these would pass a lenient conversion: Number() reads 0x1f as 31, 1e3 as 1000 and 1.0
  // as 1. Others decode to a plus sign, a blank, a non-ASCII digit or a NUL. 9223372036854775808
  // is 2^63, one more than a signed 64-bit integer holds.
  const bad = [
    '-1',
    '-0',
    '9223372036854775808',
    '99999999999999999999',
    '0x1f',
    '1e3',
    '%2B1',
    '%201',
    '1%20',
    '%D9%A1',
    '1.0',
    'NaN',
    'Infinity',
    '1,2',
    '%00',
  ];
  // Replaces the value of the first parameter and leaves the rest valid, so a refusal must come
  // from that one id: class_id=7&section_id=1 with -1 becomes class_id=-1&section_id=1. The query
  // has to begin with a name and a number, or it comes back unchanged.
  const withFirst = (query: string, value: string) => query.replace(/^([a-z_]+)=\d+/, `$1=${value}`);
  // Beside the bad values, each endpoint gets its first id as an array, name[]=, and its whole
  // query written twice, since a parser may turn either into something other than a single string.
  const cases = endpoints.flatMap(([path, query]) => [
    ...bad.map((v) => [path, v, `${path}?${withFirst(query, v)}`] as const),
    [path, 'an array', `${path}?${query.replace(/^([a-z_]+)=/, '$1[]=')}`] as const,
    [path, 'twice', `${path}?${query}&${query}`] as const,
  ]);

  // Sent with the student's session, so that the 400 for the id is not hidden behind a 401.
  it.each(cases)('%s with %s answers 400', async (_path, _value, url) => {
    const res = await send({
      method: 'GET',
      url,
      headers: { 'content-type': 'application/json', cookie: amina },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>()['status']).toBe('error');
  });

  // Another student's or class's id: a 403; a branch the school lacks: a 404.
  it.each(endpoints)('%s takes the largest id it reads and answers without a 5xx', async (path, query) => {
    const res = await send({
      method: 'GET',
      url: `${path}?${withFirst(query, '999999999999')}`,
      headers: { cookie: amina },
    });
    // Either status means that the id was read as a number and then looked up or compared; a 400
    // would mean that it was refused as malformed.
    expect([403, 404]).toContain(res.statusCode);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number rounds to ...992, so reading it as one
  // could hit a neighbouring id. 9223372036854775807 is 2^63 - 1, the last value accepted; the
  // next one up is in the list of bad ids.
  it.each(
    endpoints.flatMap(([path, query]) =>
      ['9007199254740993', '9223372036854775807'].map((id) => [path, query, id] as const),
    ),
  )('%s takes an id past 2^53 (%s, %s) as one no record has: no 400, no 5xx', async (path, query, id) => {
    const res = await send({
      method: 'GET',
      url: `${path}?${withFirst(query, id)}`,
      headers: { cookie: amina },
    });
    expect([403, 404]).toContain(res.statusCode);
  });
});

/** The shared server's port on 127.0.0.1, listening from the first call on. */
async function listening(): Promise<number> {
  // Two groups call this on the same server, and Fastify refuses to listen twice. Port 0 lets the
  // system pick a free one.
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node returns a string for a pipe and null when the server is not listening, so the port is
  // read from the object form only.
  return typeof address === 'object' && address !== null ? address.port : 0;
}

describe('sizes over a real connection', () => {
  let port: number;
  beforeAll(async () => {
    port = await listening();
  });

  /** Sends a request as raw bytes; resolves with the status line, or the socket error. */
  function raw(head: string, body: { chunked: boolean; bytes: number }): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (d: Buffer) => (received += d.toString('latin1')));
      // Adds the error code to the status line, so a connection reset before or after the reply
      // never equals the plain line the tests expect. The close event that follows calls resolve
      // again, which has no effect.
      socket.on('error', (e: NodeJS.ErrnoException) =>
        resolve(`${received.split('\r\n')[0] ?? ''} / ${e.code ?? ''}`),
      );
      // The normal end: the request asks for Connection: close, so the server hangs up after its
      // reply and the whole answer has arrived by now.
      socket.on('close', () => resolve(received.split('\r\n')[0] ?? ''));
      const length = body.chunked ? 'Transfer-Encoding: chunked' : `Content-Length: ${body.bytes}`;
      socket.write(`${head}\r\nHost: localhost\r\n${length}\r\nConnection: close\r\n\r\n`);
      const chunk = Buffer.alloc(64 * 1024, 0x61);
      let sent = 0;
      const pump = (): void => {
        // Sends 64 KB at a time, which makes 80 pieces for 5 MB. The count goes up before the
        // write, so a pause for drain resumes with the next piece and repeats none.
        while (sent < body.bytes) {
          const size = Math.min(chunk.length, body.bytes - sent);
          sent += size;
          const piece = chunk.subarray(0, size);
          // A chunk is its size in hex, a line break, the data and another line break; a full
          // piece of 65,536 bytes starts with 10000.
          const framed = body.chunked
            ? Buffer.concat([Buffer.from(`${size.toString(16)}\r\n`), piece, Buffer.from('\r\n')])
            : piece;
          // A false return means the socket's buffer is full. The loop stops and starts again on
          // drain; if the server hangs up first, the close or error handler settles the promise.
          if (!socket.write(framed)) return void socket.once('drain', pump);
        }
        // The chunk of size zero ends the body; without it the server would go on waiting for
        // more.
        if (body.chunked) socket.write('0\r\n\r\n');
      };
      pump();
    });
  }

  // Each head stops short of its last line break, because raw adds it along with Host and the
  // length. None carries a session, and the last posts to a page, yet all expect a 413: size is
  // answered before the sign-in or the method.
  const targets = [
    ['POST /api/login HTTP/1.1\r\nContent-Type: application/json', 'login'],
    ['POST /api/student/address HTTP/1.1\r\nContent-Type: application/json', 'address edit'],
    ['POST /api/logout HTTP/1.1\r\nContent-Type: application/json', 'sign-out'],
    ['POST / HTTP/1.1\r\nContent-Type: text/plain', 'the app page'],
  ] as const;
  const cases = targets.flatMap(([head, name]) => [
    [name, 'declared', head, false] as const,
    [name, 'chunked', head, true] as const,
  ]);

  it.each(cases)('%s: 5 MB %s gets a 413 the client reads in full', async (_name, _how, head, chunked) => {
    // An exact match, so it also fails when the connection is reset while the client is still
    // sending, as raw then appends the error code.
    expect(await raw(head, { chunked, bytes: MB5 })).toBe('HTTP/1.1 413 Payload Too Large');
  });

  it('ignores the body of a GET, however large', async () => {
    const line = await raw('GET /api/teachers HTTP/1.1\r\nContent-Type: application/json', {
      chunked: true,
      bytes: MB5,
    });
    expect(line).toMatch(/^HTTP\/1.1 200 OK/);
  });

  // Only the first few bytes of the declared 1,073,741,824 are sent. A server that waited for the
  // rest would send nothing, and the test would time out.
  it('answers a declared 1 GB at once, without waiting for it', async () => {
    const line = await new Promise<string>((resolve) => {
      const socket = connect(port, '127.0.0.1');
      socket.on('data', (d: Buffer) => {
        resolve(d.toString('latin1').split('\r\n')[0] ?? '');
        socket.destroy();
      });
      socket.write(
        'POST /api/login HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 1073741824\r\n\r\n{"user',
      );
    });
    expect(line).toBe('HTTP/1.1 413 Payload Too Large');
  });

  // The request line counts towards Node's limit on headers, so a query of 100,000 characters is
  // enough to pass it.
  it('refuses headers past the limit with a 431, and still answers afterwards', async () => {
    const res = await fetch(`http://127.0.0.1:${port}/api/teachers?pad=${'a'.repeat(100_000)}`);
    expect(res.status).toBe(431);
    expect((await fetch(`http://127.0.0.1:${port}/api/teachers`)).status).toBe(200);
  });
});

describe('a reply that trickles in', () => {
  let port: number;
  beforeAll(async () => {
    port = await listening();
  });

  it.each([
    ['login', 'POST', '/api/login', JSON.stringify(LOGIN)],
    ['teachers', 'GET', '/api/teachers', undefined],
  ] as const)(
    '%s: the headers at once, the body in pieces over the time given',
    async (endpoint, method, path, body) => {
      const url = `http://127.0.0.1:${port}${path}`;
      const headers = { 'content-type': 'application/json' };
      // Fetched first and without the fault cookie, as the reply to compare the slow one with.
      const normal = await (await fetch(url, { method, headers, ...(body ? { body } : {}) })).text();
      const start = performance.now();
      const res = await fetch(url, {
        method,
        headers: {
          ...headers,
          cookie: `${FAULT_COOKIE}=${faultCookie([{ endpoint, kind: 'trickle', ms: 1_000 }])}`,
        },
        ...(body ? { body } : {}),
      });
      // fetch resolves once the headers are in, so this is the time to the headers and not to the
      // end of the body.
      const headersAfter = performance.now() - start;
      const reader = res.body!.getReader();
      let pieces = 0;
      let text = '';
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        pieces++;
        text += new TextDecoder().decode(value);
      }
      const bodyAfter = performance.now() - start;
      expect(res.status).toBe(200);
      // The body must end more than 700 ms after the headers, which leaves 300 ms of the 1,000
      // asked for as slack for timers. A server that held back the whole reply would bring both at
      // nearly the same moment and fail.
      expect(headersAfter).toBeLessThan(bodyAfter - 700);
      // At least three reads, so a reply sent as one late block does not pass.
      expect(pieces).toBeGreaterThan(2);
      // The same reply, but for the session the sign-in starts.
      expect(JSON.parse(text)).toEqual(JSON.parse(normal));
    },
  );
});

describe('forwarded headers', () => {
  const forwarded = { 'x-forwarded-proto': 'https', 'x-forwarded-for': '203.0.113.7' };
  // Collects each server that a case builds, so that all are closed at the end even when a case
  // fails halfway.
  const servers: FastifyInstance[] = [];
  afterAll(() => Promise.all(servers.map((s) => s.close())));
  // Leaves trustProxy out when none is given, so that case runs with the server's default.
  const built = async (trustProxy?: readonly string[]) => {
    const server = await testServer({ ...(trustProxy ? { trustProxy } : {}) });
    servers.push(server);
    return server;
  };
  const signInVia = (server: FastifyInstance, remoteAddress: string) =>
    server.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress,
      headers: { 'content-type': 'application/json', ...forwarded },
      payload: JSON.stringify(LOGIN),
    });

  it.each([
    ['behind the proxy it trusts', ['loopback'], '127.0.0.1', true],
    ['from the proxy named by address', ['10.0.0.5'], '10.0.0.5', true],
    ['from a client that is not the proxy', ['10.0.0.5'], '198.51.100.9', false],
    ['without a proxy setting', undefined, '127.0.0.1', false],
  ] as const)('%s: the session cookie is Secure: %s', async (_case, trust, from, secure) => {
    const server = await built(trust);
    const res = await signInVia(server, from);
    expect(res.statusCode).toBe(200);
    // The protocol is believed only from a trusted sender: then the request counts as https and
    // the cookie is marked Secure. The logo address below must follow the same decision.
    expect(String(res.headers['set-cookie']).includes('; Secure')).toBe(secure);
    const branding = await server.inject({
      method: 'GET',
      url: '/api/school_branding?branch_id=1',
      remoteAddress: from,
      headers: { ...forwarded, host: 'portal.school.example' },
    });
    expect(String(branding.json<{ data: Json }>().data['logo_url'])).toMatch(
      secure ? /^https:\/\/portal\.school\.example\/portal\// : /^http:\/\//,
    );
  });
});

describe('forwarded client addresses', () => {
  const attempt = (server: FastifyInstance, client: string, password: string) =>
    server.inject({
      method: 'POST',
      url: '/api/login',
      remoteAddress: '127.0.0.1',
      // What a client wrote first, then the address the proxy saw.
      headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.9.9.9, ${client}` },
      payload: JSON.stringify({ ...LOGIN, password }),
    });

  it.each([
    ['behind a trusted proxy: each client counts apart', ['loopback'], 200],
    ['without the setting: the header is ignored', undefined, 429],
  ] as const)('%s', async (_case, trustProxy, status) => {
    // A new server per case, so the failures of one do not count in the other or lock out sign-ins
    // on the shared server.
    const server = await testServer({ throttle: { delayMs: 0 }, ...(trustProxy ? { trustProxy } : {}) });
    try {
      for (let i = 0; i < 5; i++) await attempt(server, '203.0.113.66', 'wrong-password');
      expect((await attempt(server, '198.51.100.7', LOGIN.password)).statusCode).toBe(status);
    } finally {
      await server.close();
    }
  });
});

describe('stalled connections', () => {
  let stalling: FastifyInstance;
  let port: number;
  // Short limits so that the test ends within seconds. The smallest, 400 ms, must stay above the
  // 200 ms pause after which all six connections are expected to be open still.
  const limits = { headersMs: 600, requestMs: 2_000, idleMs: 1_200, keepAliveMs: 400, checkEveryMs: 100 };
  beforeAll(async () => {
    stalling = await testServer({ connections: limits });
    const address = await stalling.listen({ host: '127.0.0.1', port: 0 });
    port = Number(new URL(address).port);
  });
  afterAll(() => stalling.close());

  const open = (): Promise<Socket> =>
    new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => resolve(socket));
      // The server cuts these connections, and an error event without a listener would be thrown
      // and end the run.
      socket.on('error', () => undefined);
    });
  // Counts on the server's side, which shows that the server let go of the connection, whatever
  // the client's socket has noticed.
  const connections = (): Promise<number> =>
    new Promise((resolve, reject) =>
      stalling.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
    );
  /** Writes `text` a byte at a time, every `everyMs`, until the socket closes. */
  const dribble = (socket: Socket, text: string, everyMs: number): void => {
    // Sends until the text runs out or the socket is gone; both the check in the timer and the
    // close handler stop the timer, so none outlives its connection.
    let i = 0;
    const timer = setInterval(() => {
      if (socket.destroyed || i >= text.length) return clearInterval(timer);
      socket.write(text[i++]!);
    }, everyMs);
    socket.on('close', () => clearInterval(timer));
  };

  it('closes every kind of stalled connection, and keeps answering', async () => {
    const sockets = await Promise.all(Array.from({ length: 6 }, open));
    // The order is fixed by the names: each socket stalls in a different way, and together they
    // touch the limits on headers, on the whole request, on idle time and on keep-alive.
    const [silent, slowHeaders, stalledBody, slowBody, keptAlive, notReading] = sockets as [
      Socket,
      Socket,
      Socket,
      Socket,
      Socket,
      Socket,
    ];
    // Sends nothing at all; this line just marks the name as used.
    void silent;
    // 244 characters at 50 ms each would take about 12 seconds, and the headers are not finished
    // even then, so the limit of 600 ms has to end it.
    dribble(slowHeaders, `GET /api/teachers HTTP/1.1\r\nHost: x\r\nX-Pad: ${'a'.repeat(200)}`, 50);
    const post =
      'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n';
    stalledBody.write(`${post}{"user`);
    slowBody.write(post);
    // A byte every 300 ms stays well inside the idle limit of 1,200 ms, and the full 100 would
    // take 30 seconds, so it is the limit of 2,000 ms on the whole request that must apply.
    dribble(slowBody, 'x'.repeat(100), 300);
    // A complete request that is answered normally; the connection then sits unused until the
    // keep-alive limit of 400 ms.
    keptAlive.write('GET /api/teachers HTTP/1.1\r\nHost: x\r\n\r\n');
    // Asks for 5 MB and never reads it.
    notReading.pause();
    notReading.write(
      `GET /api/teachers HTTP/1.1\r\nHost: x\r\nCookie: ${FAULT_COOKIE}=${faultCookie([{ endpoint: 'teachers', kind: 'huge-text' }])}\r\n\r\n`,
    );
    // Shows that all six were open at first, so that the zero below means they were closed and not
    // that they never connected.
    await new Promise((r) => setTimeout(r, 200));
    expect(await connections()).toBe(6);

    await expect.poll(connections, { timeout: 6_000, interval: 100 }).toBe(0);
    const res = await fetch(`http://127.0.0.1:${port}/api/teachers`);
    expect(res.status).toBe(200);
  }, 15_000);
});

describe('fuzz', () => {
  // Fixed seed: a failure shows the same inputs again.
  const SEED = 1_503_2025;
  const RUNS = 400;
  // Includes the characters with a meaning in queries, JSON and multipart headers, such as & % [ {
  // and the quote, to hit the parsers more often than plain letters would.
  const printable = fc.string({
    unit: fc.constantFrom(...'abcdefghijklmnopqrstuvwxyz0123456789-_.=&%+;[]{}"\' /\\'.split('')),
    maxLength: 60,
  });
  const jsonType = fc.constantFrom('application/json', 'application/json; charset=utf-8');
  const otherType = fc.oneof(
    fc.constantFrom(
      'text/plain',
      'multipart/form-data',
      'multipart/form-data; boundary=x',
      'application/x-www-form-urlencoded',
      undefined,
    ),
    printable.map((s) => s.replace(/[^\x20-\x7e]/g, '')),
  );
  // Raw bytes, valid JSON of any shape and binary text, meant to be wrong for the endpoint they
  // reach.
  const anyBody = fc.oneof(
    fc.uint8Array({ maxLength: 2048 }).map((b) => Buffer.from(b)),
    fc.json({ maxDepth: 6 }),
    fc.string({ unit: 'binary', maxLength: 500 }),
  );
  // jsonValue also yields numbers, null, arrays and objects, so a field that should hold text may
  // hold any of these.
  const text = fc.oneof(fc.string(), fc.string({ unit: 'binary', minLength: 6 }), fc.jsonValue());
  // With no required keys, either field may be missing, and the record may be empty.
  const credentials = fc.record({ username_or_email: text, password: text }, { requiredKeys: [] });
  const address = fc.record(
    { current_address: text, permanent_address: text, city: text, state: text },
    { requiredKeys: [] },
  );
  // The boundary x matches the type used for uploads below. The name may contain a quote that
  // breaks the header, and without the closing line the body is cut short.
  const multipart = fc
    .tuple(printable, fc.string({ maxLength: 200 }), fc.boolean())
    .map(
      ([name, value, closed]) =>
        `--x\r\nContent-Disposition: form-data; name="${name}"; filename="${value}"\r\n\r\n${value}\r\n${closed ? '--x--' : ''}`,
    );
  /** A body shaped like the endpoint's own most of the time, and its type JSON most of the time. */
  const typed = (own: fc.Arbitrary<string | Buffer>, ownType: fc.Arbitrary<string | undefined>) =>
    fc.tuple(
      fc.oneof({ arbitrary: own, weight: 3 }, { arbitrary: anyBody, weight: 1 }),
      fc.oneof({ arbitrary: ownType, weight: 3 }, { arbitrary: otherType, weight: 1 }),
    );
  // The forms built with typed get the endpoint's own shape and own type together in 3/4 × 3/4, or
  // 9 of 16 requests, enough to get past the first checks; the rest fail earlier. The GET entry's
  // empty form is there just to fit the common shape, as no payload is sent for it.
  const request = fc.oneof(
    fc.record({
      path: fc.constant('/api/login'),
      form: typed(
        credentials.map((o) => JSON.stringify(o)),
        jsonType,
      ),
      session: fc.constant(false),
    }),
    fc.record({
      path: fc.constant('/api/student/address'),
      form: typed(
        address.map((o) => JSON.stringify(o)),
        jsonType,
      ),
      session: fc.boolean(),
    }),
    // Without the session: a sign-out would end it for the requests after.
    fc.record({
      path: fc.constant('/api/logout'),
      form: typed(anyBody.map(String), jsonType),
      session: fc.constant(false),
    }),
    fc.record({
      path: fc.constant('/api/homework/upload'),
      form: typed(multipart, fc.constant('multipart/form-data; boundary=x')),
      session: fc.boolean(),
    }),
    fc.record({
      path: fc.tuple(fc.constantFrom(...GET_PATHS), printable).map(([p, q]) => `${p}?${q}`),
      form: fc.constant(['', 'application/json'] as [string, string]),
      session: fc.constant(false),
    }),
  );

  it(`answers ${RUNS} random requests without a 5xx, and keeps answering`, async () => {
    let count = 0;
    await fc.assert(
      fc.asyncProperty(request, async ({ path, form: [payload, type], session }) => {
        count++;
        // The GET paths carry a random query and so are not in POST_PATHS, which sends them down
        // the GET branch.
        const method = path.startsWith('/api/') && POST_PATHS.includes(path) ? 'POST' : 'GET';
        const res = await send({
          method,
          url: path,
          headers: {
            ...(type === undefined ? {} : { 'content-type': type }),
            ...(session ? { cookie: amina } : {}),
          },
          ...(method === 'POST' ? { payload } : {}),
        });
        expectHandled(res, path);
      }),
      { seed: SEED, numRuns: RUNS },
    );
    // Guards against a run that stopped early and looks like a success. A failing request throws
    // in the assertion above, so the extra runs of shrinking do not reach this count.
    expect(count).toBe(RUNS);
    // A correct sign-in must still work after the random ones; it comes from a fresh address, so
    // their failures per address do not count against it.
    expect((await login(app, LOGIN, undefined, freshAddress())).statusCode).toBe(200);
    expect((await send({ method: 'GET', url: '/api/teachers' })).statusCode).toBe(200);
    // The sign-ins among them check password hashes (scrypt), sharing the CPU with other files.
  }, 30_000);

  it('takes a real upload after the fuzz, with the session it kept', async () => {
    const { payload, contentType: type } = await formBody(
      uploadForm(String(OPEN_HOMEWORK_ID), { name: 'after.pdf', content: SMALL_PDF }),
    );
    const res = await send({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': type, cookie: await signIn(app) },
      payload,
    });
    expect(res.statusCode).toBe(200);
  });
});
