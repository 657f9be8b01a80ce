import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { FAULT_COOKIE, faultCookie } from './faults';
import { MIN_COMPRESSED_BYTES } from './compression';
import { sessionFor, testServer } from './test-helpers';

let app: FastifyInstance;
beforeAll(async () => {
  app = await testServer();
});
afterAll(() => app.close());

const TIMETABLE = '/api/class-schedule?class_id=7&section_id=1&session_id=4';
// With the session of the student the request is about (a student's data needs it).
const get = async (url: string, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'GET',
    url,
    headers: { accept: 'application/json', cookie: await sessionFor(app, url), ...headers },
  });

describe('JSON replies', () => {
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, br;q=0', gunzipSync],
  ] as const)(
    'leave compressed with %s when the client takes it, the same JSON inside',
    async (coding, accept, decode) => {
      const plain = await get(TIMETABLE);
      expect(plain.headers['content-encoding']).toBeUndefined();
      expect(plain.headers['vary']).toBe('Accept-Encoding');
      expect(plain.rawPayload.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);

      const packed = await get(TIMETABLE, { 'accept-encoding': accept });
      expect(packed.statusCode).toBe(200);
      expect(packed.headers['content-encoding']).toBe(coding);
      expect(packed.headers['vary']).toBe('Accept-Encoding');
      expect(packed.headers['content-type']).toContain('application/json');
      expect(packed.headers['cache-control']).toBe('no-store');
      expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4);
      expect(decode(packed.rawPayload).toString('utf8')).toBe(plain.body);
    },
  );

  it.each([
    ['a small reply', '/api/homework?class_id=a', undefined],
    ['a reply that is not JSON', TIMETABLE, [{ endpoint: 'class-schedule', kind: 'html' }]],
  ] as const)('leave %s as it is', async (_case, url, faults) => {
    const res = await get(url, {
      'accept-encoding': 'br, gzip',
      ...(faults
        ? { cookie: `${await sessionFor(app, url)}; ${FAULT_COOKIE}=${faultCookie([...faults])}` }
        : {}),
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.length).toBeGreaterThan(0);
  });
});
