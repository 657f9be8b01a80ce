import { describe, expect, it, vi } from 'vitest';
import { TimeoutError, TransportError } from '../errors/failures';
import { FetchHttpClient, MAX_REPLY_BYTES } from './http-client';
import { credentialsFor } from './request-rules';

/** A client over a fetch that answers 200 "ok" (or runs `fail`), recording each address and request. */
function client(fail?: () => Promise<Response>) {
  const sent: string[] = [];
  const inits: RequestInit[] = [];
  // The client always passes the address as text.
  const fetchImpl = ((input: string, init: RequestInit) => {
    sent.push(input);
    inits.push(init);
    return fail ? fail() : Promise.resolve(new Response('ok', { status: 200 }));
  }) as typeof fetch;
  return { http: new FetchHttpClient(fetchImpl), sent, inits };
}

describe('FetchHttpClient', () => {
  it('reads a body that arrives in pieces as text() does: a character split across pieces, a byte order mark, a bad byte', async () => {
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('{"a":"é€😀"}'), 0xff]);
    // Every piece boundary, through the middle of each multi-byte character.
    for (let cut = 1; cut < bytes.length; cut++) {
      const stream = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(bytes.slice(0, cut));
          controller.enqueue(bytes.slice(cut));
          controller.close();
        },
      });
      const expected = await new Response(bytes).text();
      const http = new FetchHttpClient(() => Promise.resolve(new Response(stream)));
      await expect(http.get('https://school.example/api/x')).resolves.toEqual({
        status: 200,
        body: expected,
      });
    }
  });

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
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      TransportError,
      'Failed to fetch',
    ],
    [
      'the time-out',
      () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')),
      TimeoutError,
      'No reply within 30 seconds',
    ],
  ])('reports %s as its own kind', async (_case, fail, kind, message) => {
    const { http } = client(fail);
    const error: unknown = await http
      .get('https://school.example/api/x', { timeoutMs: 30_000 })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    expect((error as Error).message).toBe(message);
  });
});

describe('FetchHttpClient time-outs', () => {
  // A fetch that answers at once with headers, then sends the first piece of the body and
  // stalls, as a server that trickles its reply; it honours the request's signal as fetch does.
  const stallingFetch = (() => (_input: string, init: RequestInit) => {
    const signal = init.signal!;
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('{"status":'));
        signal.addEventListener('abort', () =>
          controller.error(new DOMException('BodyStreamBuffer was aborted', 'AbortError')),
        );
      },
    });
    return Promise.resolve(new Response(body, { status: 200 }));
  }) as () => typeof fetch;

  // Node's AbortSignal.timeout runs on real timers, so these use a short time-out.
  it.each([
    ['a GET', (http: FetchHttpClient) => http.get('https://school.example/api/x', { timeoutMs: 40 })],
    [
      'a download',
      (http: FetchHttpClient) => http.getBlob('https://school.example/portal/a.pdf', { timeoutMs: 40 }),
    ],
    ['a POST', (http: FetchHttpClient) => http.post('https://school.example/api/x', '{}', { timeoutMs: 40 })],
  ])('%s whose body stalls fails as the time-out, not as an abort', async (_case, send) => {
    const error = await send(new FetchHttpClient(stallingFetch())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TimeoutError);
    expect((error as Error).message).toBe('No reply within 0.04 seconds');
  });

  // As Capacitor's native HTTP in the phone shell: never answers, never reads the signal.
  const deafFetch = (() => () => new Promise<Response>(() => {})) as () => typeof fetch;

  it.each([
    ['times out', { timeoutMs: 40 }, 'TimeoutError'],
    ['meets the deadline of its caller', { signal: AbortSignal.timeout(40) }, 'TimeoutError'],
    ['is aborted by its caller', { signal: AbortSignal.abort() }, 'AbortError'],
  ] as const)(
    'a request whose fetch ignores the signal still ends when it %s',
    async (_case, options, name) => {
      const error = await new FetchHttpClient(deafFetch())
        .post('https://school.example/api/x', '{}', options)
        .catch((e: unknown) => e);
      expect((error as Error).name).toBe(name);
    },
  );

  it('gives every GET 30 seconds unless told otherwise, and a POST none', async () => {
    const timeouts = vi.spyOn(AbortSignal, 'timeout');
    try {
      const { http } = client();
      await http.get('https://school.example/api/x');
      await http.getBlob('https://school.example/portal/a.pdf');
      await http.get('https://school.example/api/x', { timeoutMs: 5_000 });
      await http.post('https://school.example/api/x', '{}');
      expect(timeouts.mock.calls).toEqual([[30_000], [30_000], [5_000]]);
    } finally {
      timeouts.mockRestore();
    }
  });

  it("leaves a caller's own abort as it is (a closed screen ignores it)", async () => {
    const http = new FetchHttpClient(stallingFetch());
    const controller = new AbortController();
    const outcome = http
      .get('https://school.example/api/x', { signal: controller.signal })
      .catch((e: unknown) => e);
    controller.abort();
    const error = await outcome;
    expect(error).not.toBeInstanceOf(TimeoutError);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('FetchHttpClient with files', () => {
  it('posts a form as the body, leaving its Content-Type to the browser', async () => {
    const { http, inits } = client();
    const form = new FormData();
    form.append('homework_id', '701');
    form.append('file', new Blob(['essay'], { type: 'text/plain' }), 'essay.txt');
    await expect(http.postForm('https://school.example/api/homework/upload', form)).resolves.toEqual({
      status: 200,
      body: 'ok',
    });
    expect(inits[0]).toMatchObject({ method: 'POST', body: form });
    expect(inits[0]?.headers).toBeUndefined();
  });

  it('reads a download as bytes with its status', async () => {
    const { http } = client(() => Promise.resolve(new Response(new Uint8Array([1, 2, 3]), { status: 200 })));
    const reply = await http.getBlob('https://school.example/portal/a.pdf');
    expect(reply.status).toBe(200);
    expect(new Uint8Array(await reply.body.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it.each([
    ['a stated length over the cap', { 'content-length': String(MAX_REPLY_BYTES + 1) }, 10],
    ['no stated length, more bytes than the cap', {}, MAX_REPLY_BYTES + 1],
  ])('refuses a download with %s', async (_case, headers, size) => {
    const { http } = client(() =>
      Promise.resolve(new Response(new Uint8Array(size), { status: 200, headers: new Headers(headers) })),
    );
    await expect(http.getBlob('https://school.example/portal/big.bin')).rejects.toThrow(TransportError);
    await expect(http.getBlob('https://school.example/portal/big.bin')).rejects.toThrow(/Reply too large/);
  });

  it.each([
    ['upload', (http: FetchHttpClient, url: string) => http.postForm(url, new FormData())],
    ['download', (http: FetchHttpClient, url: string) => http.getBlob(url)],
  ])('refuses plain HTTP to another host for a %s, sending nothing', async (_case, send) => {
    const { http, sent } = client();
    await expect(send(http, 'http://school.example/api/homework/upload')).rejects.toThrow(/plain HTTP/);
    expect(sent).toEqual([]);
  });

  it.each([
    ['a time-out', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError')), TimeoutError],
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), TransportError],
  ])('reports %s of an upload as its own kind', async (_case, fail, kind) => {
    const { http } = client(fail);
    await expect(
      http.postForm('https://school.example/api/homework/upload', new FormData(), { timeoutMs: 120_000 }),
    ).rejects.toThrow(kind);
  });
});

describe('credentialsFor', () => {
  it.each([
    ['https://school.example/api/login', 'https://school.example', 'same-origin'],
    ['/api/login', 'https://school.example', 'same-origin'],
    ['https://school.example:8443/api/login', 'https://school.example', 'include'],
    ['https://school.example/api/login', 'capacitor://localhost', 'include'],
    ['https://school.example/api/login', 'https://localhost', 'include'],
    ['http://127.0.0.1:8080/api/login', 'http://127.0.0.1:8080', 'same-origin'],
    ['https://school.example/api/login', undefined, 'same-origin'],
  ])('%s from a page at %s: %s', (url, pageOrigin, expected) => {
    expect(credentialsFor(url, pageOrigin)).toBe(expected);
  });

  it('sends every request with the mode for its target, seen from the page', async () => {
    vi.stubGlobal('location', new URL('https://localhost/'));
    try {
      const { http, inits } = client();
      await http.get('https://school.example/api/teachers');
      await http.postForm('https://school.example/api/homework/upload', new FormData());
      await http.getBlob('https://localhost/portal/a.pdf');
      expect(inits.map((init) => init.credentials)).toEqual(['include', 'include', 'same-origin']);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
