import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildCsp, POLICY_FILE } from './security';
import { pageEncoding } from './routes/app-page';
import { verifyPassword, hashPassword } from './passwords';
import {
  BUILT_POLICY,
  CHECK_POLICY,
  FIXED_NOW,
  ID_QUERIES,
  getJson,
  login,
  makeDist,
  testServer,
  type Json,
} from './test-helpers';
import { HAND_TYPED_TEACHER_NAMES } from './data/classes';
import { MISSING_STAFF_PHOTOS } from './data/teachers';

// ---- A small type table: the JSON type the app reads for each key ---------------------------

type Kind = 'int' | 'int?' | 'text' | 'text?' | 'date' | 'object' | 'array' | 'any';

const isDateText = (v: unknown): boolean =>
  typeof v === 'string' &&
  /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2})?)?$/.test(v) &&
  !Number.isNaN(Date.parse(v.replace(' ', 'T')));

const CHECKS: Record<Kind, (v: unknown) => boolean> = {
  int: (v) => Number.isInteger(v),
  'int?': (v) => v === undefined || v === null || Number.isInteger(v),
  text: (v) => typeof v === 'string',
  'text?': (v) => v === undefined || v === null || typeof v === 'string',
  date: isDateText,
  object: (v) => typeof v === 'object' && v !== null && !Array.isArray(v),
  array: Array.isArray,
  any: () => true,
};

/** Keys of the wrong type, and keys the app does not read. */
function typeErrors(record: unknown, shape: Record<string, Kind>): string[] {
  if (!CHECKS.object(record)) return ['not an object'];
  const r = record as Json;
  const errors = Object.entries(shape)
    .filter(([key, kind]) => !CHECKS[kind](r[key]))
    .map(([key, kind]) => `${key}: expected ${kind}, got ${JSON.stringify(r[key])}`);
  for (const key of Object.keys(r)) if (!(key in shape)) errors.push(`${key}: not read by the app`);
  return errors;
}

const USER: Record<string, Kind> = {
  id: 'int',
  username: 'text',
  role: 'int',
  active: 'int',
  student_details: 'any',
};
const DETAILS: Record<string, Kind> = {
  id: 'int?',
  first_name: 'text',
  last_name: 'text',
  register_no: 'text',
  gender: 'text',
  birthday: 'date',
  email: 'text',
  photo: 'text?',
  city: 'text',
  state: 'text',
  branch_name: 'text',
  class_id: 'int',
  section_id: 'int',
  session_id: 'int',
  roll: 'int',
  class_name: 'text?',
  section_name: 'text?',
  session_name: 'text?',
  admission_date: 'text?',
  religion: 'text?',
  caste: 'text?',
  blood_group: 'text?',
  mother_tongue: 'text?',
  current_address: 'text?',
  permanent_address: 'text?',
  mobileno: 'text?',
  category_id: 'int?',
  parent_id: 'int?',
  branch_id: 'int?',
  created_at: 'text?',
  updated_at: 'text?',
};
const BRANDING: Record<string, Kind> = {
  branch_id: 'int',
  primary_color: 'text',
  secondary_color: 'text',
  accent_color: 'text',
  logo: 'text?',
  logo_url: 'text?',
  favicon: 'text?',
  favicon_url: 'text?',
  login_logo: 'text?',
  login_logo_url: 'text?',
  branch_name: 'text?',
  school_name: 'text',
};
const ATTENDANCE: Record<string, Kind> = {
  status: 'text',
  branch_id: 'int',
  student_id: 'int',
  month: 'int',
  year: 'int',
  summary: 'object',
  attendance_records: 'array',
};
const SUMMARY: Record<string, Kind> = {
  total_days: 'int',
  present_days: 'int',
  absent_days: 'int',
  leave_days: 'int',
  holiday_days: 'int',
};
const ATTENDANCE_RECORD: Record<string, Kind> = {
  id: 'int',
  student_id: 'int',
  date: 'date',
  status: 'text',
  remark: 'text',
  branch_id: 'int?',
  enroll_id: 'int',
  created_at: 'date',
  updated_at: 'date',
};
const SCHEDULE: Record<string, Kind> = {
  id: 'int',
  class_id: 'int',
  section_id: 'int',
  subject_id: 'int?',
  teacher_id: 'int?',
  day: 'text',
  subject_name: 'text?',
  teacher_name: 'text?',
  time_start: 'text',
  time_end: 'text',
  break: 'text',
  class_room: 'text?',
};
const EXAM: Record<string, Kind> = {
  id: 'int',
  exam_id: 'int',
  class_id: 'int',
  section_id: 'int',
  subject_id: 'int',
  hall_id: 'int',
  branch_id: 'int',
  session_id: 'int',
  exam_name: 'text?',
  subject_name: 'text?',
  class_name: 'text?',
  section_name: 'text?',
  branch_name: 'text?',
  exam_date: 'date',
  time_start: 'text',
  time_end: 'text',
  hall_no: 'text?',
  hall_seats: 'int?',
  mark_distribution: 'any',
  created_at: 'text',
  updated_at: 'text',
};
const HOMEWORK: Record<string, Kind> = {
  id: 'int',
  class_id: 'int',
  section_id: 'int',
  session_id: 'int',
  subject_id: 'int',
  subject_name: 'text',
  description: 'text',
  date_of_homework: 'date',
  date_of_submission: 'date',
  document: 'text?',
};
const SUBJECT: Record<string, Kind> = {
  subject_id: 'any',
  class_id: 'any',
  teacher_id: 'any',
  subject_name: 'text',
  subject_code: 'text',
  subject_type: 'text',
  teacher_name: 'text?',
};
const TEACHER: Record<string, Kind> = {
  id: 'int',
  role_id: 'int',
  staff_id: 'text',
  branch_name: 'text',
  role: 'text',
  name: 'text',
  gender: 'text',
  email: 'text',
  mobileno: 'text',
  photo: 'text',
  designation_name: 'text',
  department_name: 'text',
};

const STUDENTS = [
  {
    login: 'amina.okafor@students.quenvale.example',
    id: 142,
    branch: 1,
    ids: 'class_id=7&section_id=1&session_id=4',
  },
  {
    login: 'liam.carter@students.quenvale.example',
    id: 187,
    branch: 2,
    ids: 'class_id=9&section_id=3&session_id=4',
  },
  {
    login: 'noah.mensah@students.quenvale.example',
    id: 203,
    branch: 0,
    ids: 'class_id=8&section_id=2&session_id=4',
  },
  {
    login: 'zara.ibrahim@students.quenvale.example',
    id: 256,
    branch: 3,
    ids: 'class_id=5&section_id=1&session_id=4',
  },
];

const minutesOf = (t: string): number => {
  const [h = '0', m = '0'] = t.split(':');
  return Number(h) * 60 + Number(m);
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

describe('sign-in', () => {
  it.each([
    ['e-mail', 'amina.okafor@students.quenvale.example', 142],
    ['e-mail in other letter case', 'Amina.Okafor@Students.Quenvale.EXAMPLE', 142],
    ['registration number', 'QV-2025-0142', 142],
    ['username', 'liam.carter', 187],
    ['staff e-mail', 'staff.office@quenvale.example', 9001],
  ])('signs in by %s', async (_how, who, id) => {
    const res = await login(app, { username_or_email: who, password: 'Welcome123' });
    expect(res.statusCode).toBe(200);
    const body = res.json<Json>();
    expect(body['message']).toBe('Login successful');
    expect((body['user'] as Json)['id']).toBe(id);
  });

  it.each([
    ['wrong password', { username_or_email: 'QV-2025-0142', password: 'welcome123' }],
    ['unknown account', { username_or_email: 'nobody@quenvale.example', password: 'Welcome123' }],
  ])('answers 401 for a %s, without echoing the password', async (_case, body) => {
    const res = await login(app, body);
    expect(res.statusCode).toBe(401);
    expect(typeof res.json<Json>()['message']).toBe('string');
    expect(res.body).not.toContain(body.password);
  });

  it.each([
    ['not JSON', 'username=amina'],
    ['empty body', ''],
    ['a JSON array', '[]'],
    ['JSON null', 'null'],
    ['no fields', '{}'],
    ['no password', { username_or_email: 'QV-2025-0142' }],
    ['a numeric password', { username_or_email: 'QV-2025-0142', password: 123 }],
    ['a login that is an object', { username_or_email: { $ne: '' }, password: 'Welcome123' }],
  ])('answers 400 with a JSON message for %s', async (_case, body) => {
    const res = await login(app, body);
    expect(res.statusCode).toBe(400);
    expect(typeof res.json<Json>()['message']).toBe('string');
  });

  it('answers 413 with a JSON message for a body over 16 KB', async () => {
    const res = await login(app, { username_or_email: 'x'.repeat(17 * 1024), password: 'Welcome123' });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ message: 'Request body is larger than 16 KB' });
  });

  it('refuses good credentials without a JSON content type: another site could post those', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/login',
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify({ username_or_email: 'QV-2025-0142', password: 'Welcome123' }),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ message: 'Request must be application/json' });
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each(STUDENTS.concat([{ login: 'staff.office@quenvale.example', id: 9001, branch: 0, ids: '' }]))(
    'gives $login a user record of the types the app reads',
    async ({ login: who }) => {
      const user = (await login(app, { username_or_email: who, password: 'Welcome123' })).json<Json>()[
        'user'
      ] as Json;
      expect(typeErrors(user, USER)).toEqual([]);
      if (user['student_details'] !== null) expect(typeErrors(user['student_details'], DETAILS)).toEqual([]);
    },
  );

  it('sends full details for Amina, none for the office account, and no branch_id for Noah', async () => {
    const detailsOf = async (who: string) =>
      ((await login(app, { username_or_email: who, password: 'Welcome123' })).json<Json>()['user'] as Json)[
        'student_details'
      ];
    const amina = (await detailsOf('QV-2025-0142')) as Json;
    expect(Object.keys(amina)).toEqual(Object.keys(DETAILS));
    expect(Object.values(amina)).not.toContain(null);
    expect(await detailsOf('staff.office@quenvale.example')).toBeNull();
    const noah = (await detailsOf('noah.mensah@students.quenvale.example')) as Json;
    expect(noah).not.toHaveProperty('branch_id');
  });
});

describe('passwords', () => {
  it('verifies only the hashed password, with a fresh salt per hash', async () => {
    const [a, b] = await Promise.all([hashPassword('Welcome123'), hashPassword('Welcome123')]);
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(await verifyPassword('Welcome123', a)).toBe(true);
    expect(await verifyPassword('Welcome1234', a)).toBe(false);
  });
});

describe('reply types', () => {
  it.each([1, 2, 3])('branding of branch %i', async (branch) => {
    const { res, body } = await getJson(app, `/api/school_branding?branch_id=${branch}`);
    expect(res.statusCode).toBe(200);
    expect(body['status']).toBe('success');
    expect(typeErrors(body['data'], BRANDING)).toEqual([]);
  });

  it.each(STUDENTS)('lists of $login', async ({ id, branch, ids }) => {
    const attendance = (
      await getJson(app, `/api/student-attendance?branch_id=${branch}&student_id=${id}&month=3&year=2025`)
    ).body;
    expect(typeErrors(attendance, ATTENDANCE)).toEqual([]);
    expect(typeErrors(attendance['summary'], SUMMARY)).toEqual([]);
    const lists: Array<[string, string, Record<string, Kind>]> = [
      [`/api/class-schedule?${ids}`, 'schedule', SCHEDULE],
      [`/api/exam-schedule?${ids}`, 'exam_schedule', EXAM],
      [`/api/homework?${ids}`, 'homework', HOMEWORK],
      [`/api/student/subjects?student_id=${id}`, 'subjects', SUBJECT],
      ['/api/teachers', 'teachers', TEACHER],
    ];
    for (const [url, key, shape] of lists) {
      const { body } = await getJson(app, url);
      expect(body['status'], url).toBe('success');
      const records = body[key] as unknown[];
      expect(records.length, url).toBeGreaterThan(0);
      expect(
        records.flatMap((r) => typeErrors(r, shape)),
        url,
      ).toEqual([]);
    }
    const records = attendance['attendance_records'] as unknown[];
    expect(records.flatMap((r) => typeErrors(r, ATTENDANCE_RECORD))).toEqual([]);
  });

  it('subjects carry the student class name', async () => {
    const { body } = await getJson(app, '/api/student/subjects?student_id=187');
    expect(body['student']).toEqual({ class_name: 'Grade 9' });
  });
});

describe('sample data', () => {
  const today = `2025-03-12`;

  it('branch 1 and 2 have their own logos and colours; branch 3 uses the default logo', async () => {
    const data = await Promise.all(
      [1, 2, 3].map(
        async (b) => (await getJson(app, `/api/school_branding?branch_id=${b}`)).body['data'] as Json,
      ),
    );
    const [one, two, three] = data as [Json, Json, Json];
    for (const own of [one, two]) expect(own['logo']).not.toContain('logo.png');
    expect(three['logo']).toBe('uploads/app_image/logo.png');
    const primaries = data.map((d) => String(d['primary_color']).toLowerCase());
    expect(new Set(primaries).size).toBe(3);
    expect(primaries).not.toContain('#1e88e5');
    expect(new Set(data.map((d) => d['school_name'])).size).toBe(3);
  });

  it('serves every image the replies name', async () => {
    const branding = await Promise.all(
      [1, 2, 3].map(
        async (b) => (await getJson(app, `/api/school_branding?branch_id=${b}`)).body['data'] as Json,
      ),
    );
    const teachers = (await getJson(app, '/api/teachers')).body['teachers'] as Json[];
    const photos = await Promise.all(
      STUDENTS.map(
        async (s) =>
          (
            (await login(app, { username_or_email: s.login, password: 'Welcome123' })).json<Json>()[
              'user'
            ] as Json
          )['student_details'] as Json,
      ),
    );
    const paths = [
      '/portal/uploads/app_image/logo.png',
      ...branding.map((b) => `/portal/${String(b['logo'])}`),
      ...teachers
        .filter((t) => t['photo'] !== '' && !MISSING_STAFF_PHOTOS.has(String(t['photo'])))
        .map((t) => `/portal/uploads/images/staff/${String(t['photo'])}`),
      ...photos
        .filter((d) => typeof d['photo'] === 'string')
        .map((d) => `/portal/uploads/images/student/${String(d['photo'])}`),
    ];
    for (const url of paths) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(200);
      expect(res.headers['content-type'], url).toBe('image/png');
      expect(res.rawPayload.subarray(1, 4).toString(), url).toBe('PNG');
    }
    // The photos the portal lost stay lost, so their fallback shows.
    for (const photo of MISSING_STAFF_PHOTOS) {
      const res = await app.inject({ method: 'GET', url: `/portal/uploads/images/staff/${photo}` });
      expect(res.statusCode, photo).toBe(404);
    }
  });

  it('has teachers for every subject and timetable entry, of both genders', async () => {
    const teachers = (await getJson(app, '/api/teachers')).body['teachers'] as Json[];
    const names = new Set(teachers.map((t) => t['name']));
    // Genders as the office typed them: "Female" once, one left empty.
    expect(new Set(teachers.map((t) => t['gender']))).toEqual(new Set(['male', 'female', 'Female', '']));
    for (const s of STUDENTS) {
      const subjects = (await getJson(app, `/api/student/subjects?student_id=${s.id}`)).body[
        'subjects'
      ] as Json[];
      const schedule = (await getJson(app, `/api/class-schedule?${s.ids}`)).body['schedule'] as Json[];
      for (const r of [...subjects, ...schedule])
        if (r['teacher_name'] != null && !HAND_TYPED_TEACHER_NAMES.has(r['teacher_name'] as string))
          expect(names, JSON.stringify(r['teacher_name'])).toContain(r['teacher_name']);
    }
  });

  it('has subjects of every type', async () => {
    const subjects = (await getJson(app, '/api/student/subjects?student_id=142')).body['subjects'] as Json[];
    expect(new Set(subjects.map((s) => String(s['subject_type']).toLowerCase()))).toEqual(
      new Set(['theory', 'practical', 'optional', 'elective']),
    );
  });

  it('gives Amina a Monday–Friday timetable with breaks and rooms, busy from 07:30 to 17:30 Monday to Thursday', async () => {
    const schedule = (await getJson(app, '/api/class-schedule?class_id=7&section_id=1&session_id=4')).body[
      'schedule'
    ] as Json[];
    expect(new Set(schedule.map((e) => e['day']))).toEqual(
      new Set(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday']),
    );
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday']) {
      const entries = schedule
        .filter((e) => e['day'] === day)
        .sort((a, b) => minutesOf(String(a['time_start'])) - minutesOf(String(b['time_start'])));
      expect(entries.some((e) => e['break'] === '1')).toBe(true);
      expect(entries[0]?.['time_start']).toBe('07:30:00');
      expect(entries.at(-1)?.['time_end']).toBe('17:30:00');
      // No gaps: something is ongoing or next at every minute of the school day.
      for (let i = 1; i < entries.length; i++)
        expect(entries[i]?.['time_start']).toBe(entries[i - 1]?.['time_end']);
    }
    expect(
      schedule.every(
        (e) => /^\d{2}:\d{2}:\d{2}$/.test(String(e['time_start'])) && typeof e['class_room'] === 'string',
      ),
    ).toBe(true);
  });

  it('has exams finished, today and ahead', async () => {
    const exams = (await getJson(app, '/api/exam-schedule?class_id=7&section_id=1&session_id=4')).body[
      'exam_schedule'
    ] as Json[];
    const dates = exams.map((e) => String(e['exam_date']));
    expect(dates.some((d) => d < today)).toBe(true);
    expect(dates).toContain(today);
    expect(dates.some((d) => d > today)).toBe(true);
    expect(new Set(exams.map((e) => e['exam_name'])).size).toBe(3);
  });

  it('has homework overdue, due today and due in the coming days', async () => {
    const homework = (await getJson(app, '/api/homework?class_id=7&section_id=1&session_id=4')).body[
      'homework'
    ] as Json[];
    const due = homework.map((h) => new Date(String(h['date_of_submission']).replace(' ', 'T')).getTime());
    const now = FIXED_NOW.getTime();
    expect(due.some((d) => d < now)).toBe(true);
    expect(
      homework.some(
        (h) =>
          String(h['date_of_submission']).startsWith(today) &&
          new Date(String(h['date_of_submission']).replace(' ', 'T')).getTime() > now,
      ),
    ).toBe(true);
    expect(due.some((d) => d > now + 2 * 86_400_000)).toBe(true);
  });

  it.each([
    ['the current month, up to today', 3, 2025],
    ['the previous month', 2, 2025],
  ])('has attendance for %s, with a summary that matches the records', async (_case, month, year) => {
    const body = (
      await getJson(app, `/api/student-attendance?branch_id=1&student_id=142&month=${month}&year=${year}`)
    ).body;
    const records = body['attendance_records'] as Json[];
    expect(records.length).toBeGreaterThan(5);
    expect(
      records.every((r) => String(r['date']) <= today && String(r['date']).startsWith(`${year}-0${month}`)),
    ).toBe(true);
    const count = (s: string) => records.filter((r) => r['status'] === s).length;
    expect(body['summary']).toEqual({
      total_days: count('P') + count('A') + count('L'),
      present_days: count('P'),
      absent_days: count('A'),
      leave_days: count('L'),
      holiday_days: count('H'),
    });
  });

  it('has no attendance for a month ahead', async () => {
    const body = (await getJson(app, '/api/student-attendance?branch_id=1&student_id=142&month=4&year=2025'))
      .body;
    expect(body['attendance_records']).toEqual([]);
  });

  it.each([
    ['an unknown branch', '/api/school_branding?branch_id=9', 404],
    [
      'a student of another branch',
      '/api/student-attendance?branch_id=2&student_id=142&month=3&year=2025',
      404,
    ],
    // Asked with Amina's session.
    ['an unknown class', '/api/class-schedule?class_id=99&section_id=1&session_id=4', 403],
    ['another session', '/api/homework?class_id=7&section_id=1&session_id=3', 403],
    ['an unknown student', '/api/student/subjects?student_id=999', 403],
  ])('answers %s with an error envelope (%i)', async (_case, url, status) => {
    const { res, body } = await getJson(app, url);
    expect(res.statusCode).toBe(status);
    expect(body['status']).toBe('error');
    expect(typeof body['message']).toBe('string');
  });
});

describe('bad ids', () => {
  const endpoints = ID_QUERIES;
  const spoil: Array<[string, (q: string) => string]> = [
    ['missing ids', () => ''],
    ['the last id missing', (q) => q.replace(/&?[a-z_]+=\d+$/, '')],
    ['an empty id', (q) => q.replace(/=\d+$/, '=')],
    ['a non-numeric id', (q) => q.replace(/=\d+$/, '=abc')],
    ['a negative id', (q) => q.replace(/=\d+$/, '=-1')],
    ['a fractional id', (q) => q.replace(/=\d+$/, '=1.5')],
    ['a repeated id', (q) => `${q}&${q.split('&').at(-1) ?? ''}`],
  ];
  const cases = endpoints.flatMap(([path, query]) =>
    spoil.map(([name, f]) => [path, name, `${path}?${f(query)}`] as const),
  );

  it.each(cases)('%s with %s answers 400 with a JSON message', async (_path, _case, url) => {
    const { res, body } = await getJson(app, url);
    expect(res.statusCode).toBe(400);
    expect(typeof body['message']).toBe('string');
  });

  it.each([
    ['month 13', 'month=13&year=2025'],
    ['month 0', 'month=0&year=2025'],
    ['year 20255', 'month=3&year=20255'],
  ])('attendance with %s answers 400', async (_case, q) => {
    const { res } = await getJson(app, `/api/student-attendance?branch_id=1&student_id=142&${q}`);
    expect(res.statusCode).toBe(400);
  });

  it('answers unknown API paths with a JSON 404', async () => {
    const { res, body } = await getJson(app, '/api/grades');
    expect(res.statusCode).toBe(404);
    expect(typeof body['message']).toBe('string');
  });
});

describe('headers', () => {
  it('sends the app page by either name with the policy its build wrote', async () => {
    for (const url of ['/', '/index.html']) {
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toContain('<div id="root">');
      expect(res.headers['content-security-policy']).toBe(BUILT_POLICY);
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['referrer-policy']).toBe('no-referrer');
    }
  });

  it.each([
    ['no policy', undefined],
    ['a policy of two lines', `${BUILT_POLICY}\nX-Injected: 1`],
  ])('falls back to the policy without inline styles when the build left %s', async (_case, text) => {
    const dist = makeDist();
    if (text === undefined) rmSync(join(dist, POLICY_FILE));
    else writeFileSync(join(dist, POLICY_FILE), text);
    const other = await testServer({ distDir: dist });
    const res = await other.inject({ method: 'GET', url: '/' });
    await other.close();
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toBe(buildCsp());
  });

  it.each([
    ['br', 'gzip, deflate, br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', 'gzip;q=1, br;q=0', (b: Buffer) => gunzipSync(b)],
  ] as const)('compresses the app page with %s when the client takes it', async (coding, accept, decode) => {
    const res = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': accept } });
    expect(res.headers['content-encoding']).toBe(coding);
    expect(res.headers['vary']).toBe('Accept-Encoding');
    const page = decode(res.rawPayload).toString('utf8');
    expect(page).toContain('<div id="root">');
    expect(res.rawPayload.length).toBeLessThan(Buffer.byteLength(page));
  });

  it.each([
    ['a script named by its content', '/assets/main-Bms2xwc_.js', 'public, max-age=31536000, immutable'],
    ['a logo, whose name stays from build to build', '/assets/logo/crest.png', 'no-cache'],
    ['a file of the build outside assets/', '/app.js', 'no-cache'],
  ])('keeps %s as long as it may', async (_case, url, cache) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });

  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['br;q=0, gzip;q=0', undefined],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['BR', 'br'],
    [['gzip', 'br'], 'br'],
  ] as const)('takes %j as the page coding %j', (accept, coding) => {
    expect(pageEncoding(accept as string | string[] | undefined)).toBe(coding);
  });

  it.each([
    ['an app route', '/dashboard/attendance', 200, 'text/html'],
    ['a built file', '/app.js', 200, 'javascript'],
    ['a missing file', '/missing.js', 404, 'text/plain'],
    ['a missing portal file', '/portal/uploads/images/student/nobody.png', 404, 'text/plain'],
  ])('answers %s', async (_case, url, status, type) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toContain(type);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['a success', '/api/teachers'],
    ['a 400', '/api/homework?class_id=a'],
    ['a 404', '/api/nothing'],
  ])('marks %s of the API no-store', async (_case, url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('serves the Ionic components check page in test mode only, with its own policy', async () => {
    const page = await app.inject({ method: 'GET', url: '/ionic-check.html' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(CHECK_POLICY);
    const script = await app.inject({ method: 'GET', url: '/ionic-check/assets/check.js' });
    expect(script.statusCode).toBe(200);

    const served = await testServer({ testMode: false });
    const outside = await Promise.all(
      ['/ionic-check.html', '/ionic-check/assets/check.js'].map((url) =>
        served.inject({ method: 'GET', url }),
      ),
    );
    await served.close();
    expect(outside.map((res) => res.statusCode)).toEqual([404, 404]);
  });

  it('says how to build the check page when it is missing', async () => {
    const other = await testServer({ checkDir: '/nonexistent/ionic-check' });
    const res = await other.inject({ method: 'GET', url: '/ionic-check.html' });
    await other.close();
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build:check');
  });

  it('serves a clear page, not a crash, when the app is not built', async () => {
    const other = await testServer({ distDir: '/nonexistent/dist' });
    const res = await other.inject({ method: 'GET', url: '/' });
    await other.close();
    expect(res.statusCode).toBe(503);
    expect(res.body).toContain('npm run build');
    expect(res.headers['content-security-policy']).toBe(buildCsp());
  });
});
