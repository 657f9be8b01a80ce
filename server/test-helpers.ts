// Helpers for the server's tests: a fixed clock, throw-away builds and typed requests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer, type ConnectionLimits } from './app';
import type { FaultEndpoint } from './faults';
import { buildCsp, POLICY_FILE } from './security';
import type { ThrottleLimits } from './throttle';

/** Wednesday 12 March 2025, 10:15 local time: mid-morning of a school day. */
export const FIXED_NOW = new Date(2025, 2, 12, 10, 15, 0);

/** The policies the throw-away builds below write beside their pages. */
export const BUILT_POLICY = buildCsp({ styleHashes: ["'sha256-c3R5bGUgb2YgdGhlIGFwcA=='"] });
export const CHECK_POLICY = buildCsp({ styleHashes: ["'sha256-c3R5bGUgb2YgdGhlIGNoZWNr'"] });

export function makeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talo-dist-'));
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><title>TALO-SMS</title></head><body><div id="root"></div></body></html>',
  );
  writeFileSync(join(dir, POLICY_FILE), `${BUILT_POLICY}\n`);
  writeFileSync(join(dir, 'app.js'), 'console.log("app");');
  mkdirSync(join(dir, 'assets', 'logo'), { recursive: true });
  writeFileSync(join(dir, 'assets', 'main-Bms2xwc_.js'), 'console.log("hashed");');
  writeFileSync(join(dir, 'assets', 'logo', 'crest.png'), 'not really a png');
  return dir;
}

/** A throw-away build of the Ionic components check page: its page and one script. */
export function makeCheckBuild(): string {
  const dir = mkdtempSync(join(tmpdir(), 'talo-check-'));
  writeFileSync(
    join(dir, 'ionic-check.html'),
    '<!doctype html><html><head></head><body><script type="module" src="/ionic-check/assets/check.js"></script></body></html>',
  );
  writeFileSync(join(dir, POLICY_FILE), `${CHECK_POLICY}\n`);
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'check.js'), 'console.log("check");');
  return dir;
}

export function testServer(
  options: {
    testMode?: boolean;
    distDir?: string;
    checkDir?: string;
    now?: () => Date;
    uploadDir?: string;
    throttle?: Partial<ThrottleLimits>;
    connections?: ConnectionLimits;
    trustProxy?: readonly string[];
  } = {},
): Promise<FastifyInstance> {
  return buildServer({
    now: options.now ?? (() => FIXED_NOW),
    ...(options.connections === undefined ? {} : { connections: options.connections }),
    ...(options.trustProxy === undefined ? {} : { trustProxy: options.trustProxy }),
    ...(options.throttle === undefined ? {} : { throttle: options.throttle }),
    ...(options.uploadDir === undefined ? {} : { uploadDir: options.uploadDir }),
    testMode: options.testMode ?? true,
    distDir: options.distDir ?? makeDist(),
    checkDir: options.checkDir ?? makeCheckBuild(),
  });
}

export type Json = Record<string, unknown>;

/** Every endpoint that reads ids from its query, with a query the sample data answers. */
export const ID_QUERIES = [
  ['/api/school_branding', 'branch_id=1'],
  ['/api/student-attendance', 'branch_id=1&student_id=142&month=3&year=2025'],
  ['/api/class-schedule', 'class_id=7&section_id=1&session_id=4'],
  ['/api/exam-schedule', 'class_id=7&section_id=1&session_id=4'],
  ['/api/homework', 'class_id=7&section_id=1&session_id=4'],
  ['/api/student/subjects', 'student_id=142'],
] as const;

// The app sends these on every GET, although there is no body.
const APP_HEADERS = { 'content-type': 'application/json', accept: 'application/json' };

/** The sample students by user id, and the class ids each one's lists take. */
const STUDENT_LOGINS = new Map([
  [142, 'amina.okafor'],
  [187, 'liam.carter'],
  [203, 'noah.mensah'],
  [256, 'zara.ibrahim'],
]);
const CLASS_LOGINS = new Map([
  ['7/1', 'amina.okafor'],
  ['9/3', 'liam.carter'],
  ['8/2', 'noah.mensah'],
  ['5/1', 'zara.ibrahim'],
]);
const sessionsOf = new WeakMap<FastifyInstance, Map<string, Promise<string>>>();

/**
 * The session cookie of the student whose data `url` asks for (by its student id, else its
 * class), Amina's when it names neither; one sign-in per server and student.
 */
export function sessionFor(app: FastifyInstance, url: string): Promise<string> {
  const query = new URLSearchParams(url.split('?')[1] ?? '');
  const login =
    STUDENT_LOGINS.get(Number(query.get('student_id'))) ??
    CLASS_LOGINS.get(`${query.get('class_id')}/${query.get('section_id')}`) ??
    'amina.okafor';
  let held = sessionsOf.get(app);
  if (!held) sessionsOf.set(app, (held = new Map<string, Promise<string>>()));
  let cookie = held.get(login);
  if (!cookie)
    held.set(login, (cookie = signIn(app, { username_or_email: login, password: LOGIN.password })));
  return cookie;
}

/**
 * A GET as the app sends it; with the session of the student the request is about unless
 * `cookie` is given ("" for none).
 */
export async function getJson(
  app: FastifyInstance,
  url: string,
  cookie?: string,
): Promise<{ res: LightMyRequestResponse; body: Json }> {
  const sent = cookie ?? (await sessionFor(app, url));
  const res = await app.inject({
    method: 'GET',
    url,
    headers: { ...APP_HEADERS, ...(sent === '' ? {} : { cookie: sent }) },
  });
  return { res, body: res.json<Json>() };
}

export const LOGIN = { username_or_email: 'amina.okafor@students.quenvale.example', password: 'Welcome123' };

export function login(
  app: FastifyInstance,
  body: unknown,
  cookie?: string,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/login',
    headers: { 'content-type': 'application/json', ...(cookie === undefined ? {} : { cookie }) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
  });
}

/** Signs in and returns the Cookie header that carries the new session. */
export async function signIn(app: FastifyInstance, body: unknown = LOGIN): Promise<string> {
  const res = await login(app, body);
  const setCookie = String(res.headers['set-cookie'] ?? '');
  const pair = setCookie.split(';')[0] ?? '';
  if (res.statusCode !== 200 || !pair.startsWith('talo_session='))
    throw new Error(`sign-in failed: ${res.body}`);
  return pair;
}

/** A multipart body, encoded as a browser's fetch would encode `form`. */
export async function formBody(form: FormData): Promise<{ payload: Buffer; contentType: string }> {
  const request = new Request('http://localhost/', { method: 'POST', body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    contentType: request.headers.get('content-type') ?? '',
  };
}

/** Amina's homework that is open until tomorrow morning. */
export const OPEN_HOMEWORK_ID = 706;
export const SMALL_PDF = Buffer.from('%PDF-1.4\n% handed in\n%%EOF\n');

export function uploadForm(
  homeworkId: string | undefined,
  file?: { name: string; content: Buffer | string },
): FormData {
  const form = new FormData();
  if (homeworkId !== undefined) form.append('homework_id', homeworkId);
  if (file)
    form.append(
      'file',
      new Blob([typeof file.content === 'string' ? file.content : new Uint8Array(file.content)]),
      file.name,
    );
  return form;
}

export async function upload(
  app: FastifyInstance,
  form: FormData,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  const { payload, contentType } = await formBody(form);
  return app.inject({
    method: 'POST',
    url: '/api/homework/upload',
    headers: { 'content-type': contentType, ...(cookie === undefined ? {} : { cookie }) },
    payload,
  });
}

export const NEW_ADDRESS = {
  current_address: '2 Harbour View, Quenvale',
  permanent_address: '3 Mill Lane, Oakridge, Northshire',
  city: 'Quenvale',
  state: 'Northshire',
};

export function postAddress(
  app: FastifyInstance,
  body: unknown,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  return app.inject({
    method: 'POST',
    url: '/api/student/address',
    headers: { 'content-type': 'application/json', ...(cookie === undefined ? {} : { cookie }) },
    payload: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/** A good request for each reading endpoint, as Amina's app sends it. */
export const GOOD_REQUESTS = {
  login: { method: 'POST', url: '/api/login' },
  school_branding: { method: 'GET', url: '/api/school_branding?branch_id=1' },
  'student-attendance': {
    method: 'GET',
    url: '/api/student-attendance?branch_id=1&student_id=142&month=3&year=2025',
  },
  'class-schedule': { method: 'GET', url: '/api/class-schedule?class_id=7&section_id=1&session_id=4' },
  'exam-schedule': { method: 'GET', url: '/api/exam-schedule?class_id=7&section_id=1&session_id=4' },
  homework: { method: 'GET', url: '/api/homework?class_id=7&section_id=1&session_id=4' },
  'student/subjects': { method: 'GET', url: '/api/student/subjects?student_id=142' },
  teachers: { method: 'GET', url: '/api/teachers' },
} as const;

/**
 * A good request to `endpoint`, with `cookie` (the fault cookie) added; the writing endpoints
 * get a fresh session of Amina's too, the student-data reads her held one.
 */
export async function send(
  app: FastifyInstance,
  endpoint: FaultEndpoint,
  cookie?: string,
): Promise<LightMyRequestResponse> {
  if (endpoint === 'logout' || endpoint === 'homework/upload' || endpoint === 'student/address') {
    const both = [await signIn(app), ...(cookie === undefined ? [] : [cookie])].join('; ');
    if (endpoint === 'homework/upload')
      return upload(
        app,
        uploadForm(String(OPEN_HOMEWORK_ID), { name: 'essay.pdf', content: SMALL_PDF }),
        both,
      );
    if (endpoint === 'student/address') return postAddress(app, NEW_ADDRESS, both);
    return app.inject({ method: 'POST', url: '/api/logout', headers: { cookie: both } });
  }
  const { method, url } = GOOD_REQUESTS[endpoint];
  if (method === 'POST') return login(app, LOGIN, cookie);
  const both = [await sessionFor(app, url), ...(cookie === undefined ? [] : [cookie])].join('; ');
  return app.inject({ method, url, headers: { ...APP_HEADERS, cookie: both } });
}
