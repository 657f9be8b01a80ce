import { pbkdf2 } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from './data/accounts';
import { buildSampleData } from './data/sample-data';
import { ApiError } from './api-error';
import { checkHomework } from './routes/homework-upload';
import { Sessions, SESSION_ENDED } from './sessions';
import {
  FIXED_NOW,
  LOGIN,
  NEW_ADDRESS,
  OPEN_HOMEWORK_ID,
  SMALL_PDF,
  formBody,
  getJson,
  login,
  postAddress,
  signIn,
  testServer,
  upload,
  uploadForm,
  type Json,
} from './test-helpers';

const DAY = 86_400_000;
const MB10 = 10 * 1024 * 1024;
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const LIAM = { username_or_email: 'liam.carter', password: 'Welcome123' };
const STAFF = { username_or_email: 'staff.office@quenvale.example', password: 'Welcome123' };

const cookieHeader = (res: LightMyRequestResponse): string => String(res.headers['set-cookie'] ?? '');
const tokenIn = (setCookie: string): string => /^talo_session=([^;]*)/.exec(setCookie)?.[1] ?? '';

/** A server with its own upload folder and a clock the test moves. */
async function serverWithClock(): Promise<{
  app: FastifyInstance;
  dir: string;
  advance: (ms: number) => void;
}> {
  let clock = FIXED_NOW.getTime();
  const dir = mkdtempSync(join(tmpdir(), 'talo-upload-test-'));
  const app = await testServer({ now: () => new Date(clock), uploadDir: dir });
  return { app, dir, advance: (ms) => (clock += ms) };
}

async function uploadsListed(app: FastifyInstance): Promise<Json[]> {
  return (await getJson(app, '/api/test/uploads')).body['uploads'] as Json[];
}

async function detailsAfterSignIn(app: FastifyInstance, body: unknown = LOGIN): Promise<Json> {
  return ((await login(app, body)).json<Json>()['user'] as Json)['student_details'] as Json;
}

let app: FastifyInstance;
let dir: string;
beforeAll(async () => {
  ({ app, dir } = await serverWithClock());
});
afterAll(async () => {
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('sessions', () => {
  it('sets an HttpOnly, same-site session cookie at sign-in and keeps the reply as it was', async () => {
    const res = await login(app, LOGIN);
    const setCookie = cookieHeader(res);
    expect(setCookie).toMatch(
      /^talo_session=[A-Za-z0-9_-]{43}; HttpOnly; SameSite=Strict; Path=\/api; Max-Age=2592000$/,
    );
    expect(Object.keys(res.json<Json>())).toEqual(['message', 'user']);
    expect(res.body).not.toContain(tokenIn(setCookie));
    // A fresh token at every sign-in.
    expect(tokenIn(cookieHeader(await login(app, LOGIN)))).not.toBe(tokenIn(setCookie));
  });

  it('sets no cookie for a failed sign-in', async () => {
    const res = await login(app, { ...LOGIN, password: 'wrong' });
    expect(res.statusCode).toBe(401);
    expect(res.headers['set-cookie']).toBeUndefined();
  });

  it.each([
    ['no cookie', () => undefined],
    ['a cookie that is not a token', () => 'talo_session=abc'],
    ['an unknown token', () => `talo_session=${'A'.repeat(43)}`],
    ['an empty cookie', () => 'talo_session='],
  ])('refuses a write with %s', async (_case, cookie) => {
    const res = await postAddress(app, NEW_ADDRESS, cookie());
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ status: 'error', message: SESSION_ENDED });
  });

  it('ends a session 30 days after its last use, and renews it at each use', async () => {
    const { app: timed, dir: timedDir, advance } = await serverWithClock();
    const cookie = await signIn(timed);
    advance(29 * DAY);
    const used = await postAddress(timed, NEW_ADDRESS, cookie);
    expect(used.statusCode).toBe(200);
    expect(cookieHeader(used)).toContain('Max-Age=2592000');
    advance(29 * DAY);
    expect((await postAddress(timed, NEW_ADDRESS, cookie)).statusCode).toBe(200);
    advance(30 * DAY);
    const expired = await postAddress(timed, NEW_ADDRESS, cookie);
    expect(expired.statusCode).toBe(401);
    expect(expired.json<Json>()['message']).toBe(SESSION_ENDED);
    expect(cookieHeader(expired)).toContain('Max-Age=0');
    await timed.close();
    rmSync(timedDir, { recursive: true, force: true });
  });

  it('logs out idempotently: the session ends, the cookie is cleared, a new sign-in works again', async () => {
    const other = await testServer();
    const cookie = await signIn(other);
    const form = () => uploadForm(String(OPEN_HOMEWORK_ID), { name: 'essay.pdf', content: SMALL_PDF });
    expect((await upload(other, form(), cookie)).statusCode).toBe(200);
    for (const headers of [{ cookie }, { cookie }, {}, { 'content-type': 'application/json' }]) {
      const out = await other.inject({ method: 'POST', url: '/api/logout', headers });
      expect(out.statusCode).toBe(200);
      expect(out.json()).toEqual({ status: 'success' });
      expect(cookieHeader(out)).toBe('talo_session=; HttpOnly; SameSite=Strict; Path=/api; Max-Age=0');
    }
    const refused = await upload(other, form(), cookie);
    expect(refused.statusCode).toBe(401);
    expect(refused.json<Json>()['message']).toBe(SESSION_ENDED);
    expect((await upload(other, form(), await signIn(other))).statusCode).toBe(200);
    await other.close();
  });

  it('ends the session a new sign-in replaces', async () => {
    const first = await signIn(app);
    const again = await login(app, LOGIN, first);
    expect((await postAddress(app, NEW_ADDRESS, first)).statusCode).toBe(401);
    expect((await postAddress(app, NEW_ADDRESS, cookieHeader(again).split(';')[0])).statusCode).toBe(200);
  });

  it('keeps only hashes, marks the cookie Secure over HTTPS, and clears it at the end', () => {
    const headers: Record<string, string> = {};
    const reply = {
      header: (name: string, value: string) => (headers[name] = value),
    } as unknown as FastifyReply;
    const request = (cookie?: string) =>
      ({ protocol: 'https', headers: cookie === undefined ? {} : { cookie } }) as unknown as FastifyRequest;
    const sessions = new Sessions(accounts, () => FIXED_NOW);
    sessions.start(request(), reply, accounts[0]!);
    const cookie = headers['set-cookie'] ?? '';
    expect(cookie).toMatch(/; Secure$/);
    const token = tokenIn(cookie);
    expect(JSON.stringify([...(sessions as unknown as { live: Map<string, unknown> }).live])).not.toContain(
      token,
    );
    expect(sessions.requireSession(request(`talo_session=${token}`), reply).userId).toBe(accounts[0]!.userId);
    sessions.end(request(`talo_session=${token}`), reply);
    expect(headers['set-cookie']).toBe(
      'talo_session=; HttpOnly; SameSite=Strict; Path=/api; Max-Age=0; Secure',
    );
    expect(sessions.size).toBe(0);
  });
});

describe('whose homework a student may hand in', () => {
  // The open homework of Amina's class, copied into a class that differs from hers in one id.
  const data = buildSampleData(FIXED_NOW);
  const amina = data.accounts.find((account) => account.username === 'amina.okafor')!;
  const own = data.classes.find((c) => c.homework.some((h) => h['id'] === OPEN_HOMEWORK_ID))!;
  const item = own.homework.find((h) => h['id'] === OPEN_HOMEWORK_ID)!;

  const refused = '403 This homework is not for your class';
  it.each([
    ['her own class', {}, 'accepted'],
    ['another class id, the same section and session', { class_id: 99 }, refused],
    ['another section', { section_id: 99 }, refused],
    ['another session', { session_id: 99 }, refused],
  ])('%s', (_case, change, outcome) => {
    const copy = { ...item, ...change, id: 9901 };
    const withCopy = { ...data, classes: [...data.classes, { ...own, homework: [copy] }] };
    const result = checkHomework(withCopy, amina, '9901', FIXED_NOW);
    expect(result instanceof ApiError ? `${result.status} ${result.message}` : 'accepted').toBe(outcome);
  });
});

describe('homework upload', () => {
  let amina: string;
  beforeAll(async () => {
    amina = await signIn(app);
  });
  afterEach(() => {
    // Nothing half-received is ever left behind.
    expect(readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  const file = (name: string, content: Buffer | string) => ({ name, content });
  const open = String(OPEN_HOMEWORK_ID);
  const pdfFor = (homeworkId: string | undefined) => uploadForm(homeworkId, file('a.pdf', SMALL_PDF));

  it.each([
    ['no homework_id', pdfFor(undefined), 400, 'Missing required field: homework_id'],
    ['a homework_id that is not a number', pdfFor('7o6'), 400, 'Field homework_id must be a whole number'],
    ['a negative homework_id', pdfFor('-706'), 400, 'Field homework_id must be a whole number'],
    ['an unknown homework', pdfFor('99999'), 404, 'No homework with id 99999'],
    ['homework of another class', pdfFor('901'), 403, 'This homework is not for your class'],
    ['homework past its due moment', pdfFor('701'), 403, 'The due date for this homework has passed'],
    ['no file', uploadForm(open), 400, 'Missing required field: file'],
    ['an empty file', uploadForm(open, file('a.pdf', '')), 400, 'The file is empty'],
    ['a PNG named .pdf', uploadForm(open, file('essay.pdf', PNG)), 415, 'File type not allowed'],
    ['a PDF named .exe', uploadForm(open, file('essay.exe', SMALL_PDF)), 415, 'File type not allowed'],
    ['a name without extension', uploadForm(open, file('essay', SMALL_PDF)), 415, 'File type not allowed'],
    [
      'text with a NUL byte',
      uploadForm(open, file('notes.txt', 'line\u0000two')),
      415,
      'File type not allowed',
    ],
    [
      'text that is not UTF-8',
      uploadForm(open, file('notes.txt', Buffer.from([0x61, 0xe9, 0x62]))),
      415,
      'File type not allowed',
    ],
    [
      'text cut inside a character',
      uploadForm(open, file('notes.txt', Buffer.from([0x61, 0xc3]))),
      415,
      'File type not allowed',
    ],
    [
      'a .docx that is not a zip',
      uploadForm(open, file('essay.docx', SMALL_PDF)),
      415,
      'File type not allowed',
    ],
  ])('refuses %s', async (_case, form, status, message) => {
    const before = (await uploadsListed(app)).length;
    const res = await upload(app, form, amina);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ status: 'error', message });
    expect(await uploadsListed(app)).toHaveLength(before);
  });

  it.each([
    ['pdf', 'Essay.PDF', SMALL_PDF],
    ['doc', 'essay.doc', Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 1, 2])],
    ['docx', 'essay.docx', Buffer.from('PK\x03\x04rest of the zip', 'latin1')],
    ['jpg', 'photo.jpg', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])],
    ['jpeg', 'photo.JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe1, 0, 16])],
    ['png', 'diagram.png', PNG],
    ['txt', 'notes.txt', 'Résumé of chapter 6 🌱\n'],
  ])('takes a %s file, keeps it under a name of its own and lists it', async (_type, name, content) => {
    const res = await upload(app, uploadForm(open, file(name, content)), amina);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: 'Assignment uploaded' });
    const last = (await uploadsListed(app)).at(-1) as Json;
    const bytes = Buffer.from(content);
    expect(last).toMatchObject({
      homework_id: OPEN_HOMEWORK_ID,
      student_id: 142,
      original_name: name,
      size: bytes.length,
      received_at: FIXED_NOW.toISOString(),
    });
    expect(String(last['stored_name'])).toMatch(/^[0-9a-f-]{36}\.[a-z]+$/);
    expect(readFileSync(join(dir, String(last['stored_name'])))).toEqual(bytes);
  });

  it('never uses the client file name as a path', async () => {
    const res = await upload(app, uploadForm(open, file('../../escape.pdf', SMALL_PDF)), amina);
    expect(res.statusCode).toBe(200);
    expect((await uploadsListed(app)).at(-1)?.['original_name']).toMatch(/escape\.pdf$/);
    expect(existsSync(join(dir, '..', '..', 'escape.pdf'))).toBe(false);
    expect(readdirSync(dir).some((n) => n.includes('escape'))).toBe(false);
  });

  it('takes the fields in either order', async () => {
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(SMALL_PDF)]), 'late-id.pdf');
    form.append('homework_id', open);
    expect((await upload(app, form, amina)).statusCode).toBe(200);
    const refused = new FormData();
    refused.append('file', new Blob([new Uint8Array(SMALL_PDF)]), 'late-id.pdf');
    refused.append('homework_id', '701');
    expect((await upload(app, refused, amina)).statusCode).toBe(403);
  });

  it('takes a file of exactly 10 MB and refuses one byte more with a 413', async () => {
    const exact = Buffer.alloc(MB10, 0x20);
    SMALL_PDF.copy(exact);
    expect((await upload(app, uploadForm(open, file('big.pdf', exact)), amina)).statusCode).toBe(200);
    const over = Buffer.concat([exact, Buffer.from(' ')]);
    const res = await upload(app, uploadForm(open, file('big.pdf', over)), amina);
    expect(res.statusCode).toBe(413);
    expect(res.json()).toEqual({ status: 'error', message: 'File is larger than 10 MB' });
  });

  it('stops keeping an oversized file while it streams in', async () => {
    const boundary = 'talo-boundary';
    const before = readdirSync(dir).length;
    function* body() {
      yield `--${boundary}\r\nContent-Disposition: form-data; name="homework_id"\r\n\r\n${open}\r\n`;
      yield `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="huge.pdf"\r\n\r\n%PDF-1.4\n`;
      const chunk = Buffer.alloc(256 * 1024, 0x20);
      for (let i = 0; i < 48; i++) yield chunk; // 12 MB
      yield `\r\n--${boundary}--\r\n`;
    }
    const res = await app.inject({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, cookie: amina },
      payload: Readable.from(body()),
    });
    expect(res.statusCode).toBe(413);
    expect(readdirSync(dir)).toHaveLength(before);
  });

  // A body that ends inside the file, without the closing boundary.
  const CUT_OFF_IN_FILE = `--b\r\nContent-Disposition: form-data; name="homework_id"\r\n\r\n${open}\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="a.pdf"\r\n\r\n%PDF-1.4`;
  it.each([
    ['a JSON body', 'application/json', '{"homework_id":706}', 'Request must be multipart/form-data'],
    ['a text body', 'text/plain', 'homework_id=706', 'Request must be multipart/form-data'],
    [
      'multipart without a boundary',
      'multipart/form-data',
      'x',
      'Request body is not valid multipart/form-data',
    ],
    [
      'multipart cut off inside the file',
      'multipart/form-data; boundary=b',
      CUT_OFF_IN_FILE,
      'Request body is not valid multipart/form-data',
    ],
  ])('answers %s with a 400', async (_case, type, payload, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/homework/upload',
      headers: { 'content-type': type, cookie: amina },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message });
  });

  it('leaves nothing behind when the body breaks off while the file is still being opened', async () => {
    // Node's worker threads, which open and remove files, kept busy: the break comes first.
    const busyThreads = () =>
      Array.from({ length: 4 }, () => new Promise((done) => pbkdf2('x', 'y', 20_000, 64, 'sha512', done)));
    for (let i = 0; i < 60; i++) {
      const [res] = await Promise.all([
        app.inject({
          method: 'POST',
          url: '/api/homework/upload',
          headers: { 'content-type': 'multipart/form-data; boundary=b', cookie: amina },
          payload: CUT_OFF_IN_FILE,
        }),
        ...busyThreads(),
      ]);
      expect(res.statusCode).toBe(400);
    }
    expect(readdirSync(dir).filter((name) => name.endsWith('.part'))).toEqual([]);
  });

  it('refuses two files, or homework_id twice', async () => {
    const twoFiles = uploadForm(open, file('a.pdf', SMALL_PDF));
    twoFiles.append('file', new Blob([new Uint8Array(SMALL_PDF)]), 'b.pdf');
    const two = await upload(app, twoFiles, amina);
    expect([two.statusCode, two.json<Json>()['message']]).toEqual([400, 'Send one file only']);
    const twice = uploadForm(open, file('a.pdf', SMALL_PDF));
    twice.append('homework_id', open);
    expect((await upload(app, twice, amina)).statusCode).toBe(400);
  });

  it('checks the session before the body, and the class of the session, not of the request', async () => {
    const noSession = await upload(app, uploadForm(open, file('a.pdf', SMALL_PDF)));
    expect(noSession.statusCode).toBe(401);
    expect(noSession.json<Json>()['message']).toBe(SESSION_ENDED);
    const liam = await signIn(app, LIAM);
    expect((await upload(app, uploadForm(open, file('a.pdf', SMALL_PDF)), liam)).statusCode).toBe(403);
    const staff = await signIn(app, STAFF);
    expect((await upload(app, uploadForm(open, file('a.pdf', SMALL_PDF)), staff)).statusCode).toBe(403);
  });

  it('answers over a real connection, also when it refuses before reading a large body', async () => {
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const send = async (bytes: number, cookie?: string) => {
      const content = Buffer.alloc(bytes, 0x20);
      SMALL_PDF.copy(content);
      const { payload, contentType } = await formBody(uploadForm(open, file('net.pdf', content)));
      const res = await fetch(`${address}/api/homework/upload`, {
        method: 'POST',
        headers: { 'content-type': contentType, ...(cookie === undefined ? {} : { cookie }) },
        body: new Uint8Array(payload),
      });
      return { status: res.status, body: (await res.json()) as Json };
    };
    expect(await send(MB10 + 1, amina)).toEqual({
      status: 413,
      body: { status: 'error', message: 'File is larger than 10 MB' },
    });
    expect((await send(MB10 + 1)).status).toBe(401);
    expect((await send(1000, amina)).status).toBe(200);
    const malformed = await fetch(`${address}/api/homework/upload`, {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data', cookie: amina },
      body: new Uint8Array(2 * 1024 * 1024),
    });
    expect(malformed.status).toBe(400);
  });

  it('has no uploads list outside test mode', async () => {
    const normal = await testServer({ testMode: false });
    const res = await normal.inject({ method: 'GET', url: '/api/test/uploads' });
    await normal.close();
    expect(res.statusCode).toBe(404);
  });
});

describe('address edit', () => {
  const long = 'x'.repeat(501);
  it.each([
    ['a body that is not JSON', 'application/json', 'city=Quenvale', 'Request body is not valid JSON'],
    ['a JSON array', 'application/json', '[]', 'Request body must be a JSON object'],
    ['no body', 'application/json', '', 'Request body must be a JSON object'],
    [
      'a missing field',
      'application/json',
      JSON.stringify({ ...NEW_ADDRESS, state: undefined }),
      'Missing required field: state',
    ],
    [
      'a number',
      'application/json',
      JSON.stringify({ ...NEW_ADDRESS, city: 7 }),
      'Field city must be a string',
    ],
    [
      'null',
      'application/json',
      JSON.stringify({ ...NEW_ADDRESS, city: null }),
      'Missing required field: city',
    ],
    [
      '501 characters',
      'application/json',
      JSON.stringify({ ...NEW_ADDRESS, current_address: long }),
      'Field current_address must be at most 500 characters',
    ],
  ])('refuses %s with a 400', async (_case, type, payload, message) => {
    const res = await app.inject({
      method: 'POST',
      url: '/api/student/address',
      headers: { 'content-type': type, cookie: await signIn(app) },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ status: 'error', message });
  });

  it('refuses another content type with a 415, and leaves the address as it was', async () => {
    const own = await testServer();
    const res = await own.inject({
      method: 'POST',
      url: '/api/student/address',
      headers: { 'content-type': 'text/plain', cookie: await signIn(own) },
      payload: JSON.stringify(NEW_ADDRESS),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json()).toEqual({ status: 'error', message: 'Request must be application/json' });
    expect((await detailsAfterSignIn(own))['current_address']).toBe('14 Lantern Row, Eastgate, Quenvale');
    await own.close();
  });

  it('refuses a body over 16 KB with a 413, without a server error', async () => {
    const res = await postAddress(app, { ...NEW_ADDRESS, city: 'x'.repeat(17 * 1024) }, await signIn(app));
    expect(res.statusCode).toBe(413);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('saves the address, which the next sign-in returns, on this server only', async () => {
    const own = await testServer();
    const address = {
      current_address: `Flat 2\n${'é'.repeat(490)}`,
      permanent_address: '',
      city: 'Port Quenvale',
      state: '🏔'.repeat(500),
    };
    const res = await postAddress(own, address, await signIn(own));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ status: 'success', message: 'Address updated' });
    expect(await detailsAfterSignIn(own)).toMatchObject(address);
    const other = await testServer();
    expect(await detailsAfterSignIn(other)).toMatchObject({
      current_address: '14 Lantern Row, Eastgate, Quenvale',
      city: 'Quenvale',
    });
    // Another student's record is untouched.
    expect((await detailsAfterSignIn(own, LIAM))['city']).toBe('Port Quenvale');
    expect((await detailsAfterSignIn(own, LIAM))['current_address']).toBe('27 Quay Street, Port Quenvale');
    await Promise.all([own.close(), other.close()]);
  });

  it('answers 404 for an account without a student record', async () => {
    const res = await postAddress(app, NEW_ADDRESS, await signIn(app, STAFF));
    expect(res.statusCode).toBe(404);
    expect(res.json<Json>()['status']).toBe('error');
  });
});
