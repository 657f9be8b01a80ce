import { describe, expect, it } from 'vitest';
import { TimeoutError, TransportError } from '../errors/failures';
import { FetchHttpClient } from './http-client';

/** A client over a fetch that answers 200 "ok" (or runs `fail`), recording each address. */
function client(fail?: () => Promise<Response>) {
  const sent: string[] = [];
  // The client always passes the address as text.
  const fetchImpl = ((input: string) => {
    sent.push(input);
    return fail ? fail() : Promise.resolve(new Response('ok', { status: 200 }));
  }) as typeof fetch;
  return { http: new FetchHttpClient(fetchImpl), sent };
}

describe('FetchHttpClient', () => {
  it.each([
    ['https://school.example/api/login', true],
    ['http://127.0.0.1:8080/api/login', true],
    ['http://localhost:5173/api/login', true],
    ['http://[::1]:8080/api/login', true],
    ['http://192.168.1.5:8080/api/login', false],
    ['http://school.example/api/login', false],
    ['http://localhost.school.example/api/login', false],
  ])('%s: sent %s', async (url, allowed) => {
    const { http, sent } = client();
    const request = http.post(url, '{}', { timeoutMs: 30_000 });
    if (allowed) {
      await expect(request).resolves.toEqual({ status: 200, body: 'ok' });
      expect(sent).toEqual([url]);
    } else {
      await expect(request).rejects.toThrow(TransportError);
      await expect(request).rejects.toThrow(/plain HTTP/);
      expect(sent).toEqual([]);
    }
  });

  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), TransportError, 'Failed to fetch'],
    [
      'the time-out',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      TimeoutError,
      'No reply within 30 seconds',
    ],
  ])('reports %s as its own kind', async (_case, fail, kind, message) => {
    const { http } = client(fail);
    const error: unknown = await http.get('https://school.example/api/x', { timeoutMs: 30_000 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });
});
