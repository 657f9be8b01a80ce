// A GET sent ahead (the stored start's branding request) is taken over by the client that
// asks for the same address, so the server sees one request; a dropped one is not.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeoutError } from '../errors/failures';
import { dropEarly, early, sendEarly } from './early-request';
import { FetchHttpClient } from './http-client';

/**
 * Hides the global URL class in this module. A takeover needs exactly equal text, so both sides
 * use this one constant.
 */
const URL = 'https://school.example/api/school_branding?branch_id=3';
const HEADERS = { 'Content-Type': 'application/json', Accept: 'application/json' };

let sent: { url: string; init: RequestInit }[];
let answer: (url: string, init: RequestInit) => Promise<Response>;

beforeEach(() => {
  sent = [];
  answer = () => Promise.resolve(new Response('{"status":"success"}', { status: 200 }));
  // Both sendEarly and a client built without a fetch look up the global at call time, so this one
  // stub records the requests of both.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return answer(url, init);
  });
});
afterEach(() => {
  // The early request is module state shared by the tests: a leftover would be taken by the next
  // client, or stop sendEarly from sending the same address.
  dropEarly();
  vi.unstubAllGlobals();
});

describe('a GET sent ahead', () => {
  it('goes out as the client would send it, and the client takes it over: one request', async () => {
    sendEarly(URL, HEADERS);
    expect(sent).toHaveLength(1);
    const reply = await new FetchHttpClient().get(URL, { headers: HEADERS });
    expect(reply).toEqual({ status: 200, body: '{"status":"success"}' });
    expect(sent).toHaveLength(1);
    // Taken once: the next GET is the client's own, sent the same way.
    await new FetchHttpClient().get(URL, { headers: HEADERS });
    expect(sent).toHaveLength(2);
    // The signals differ by design, one from the early controller and one from the client's
    // time-out, and sendEarly leaves out the method because fetch defaults to GET. Headers,
    // credentials and cache must agree.
    const { signal: _early, ...ahead } = sent[0]!.init;
    const { signal: _own, method, ...own } = sent[1]!.init;
    expect(method).toBe('GET');
    expect(ahead).toEqual(own);
  });

  it('is not taken for another address, nor by a client on a fetch of its own', async () => {
    sendEarly(URL, HEADERS);
    await new FetchHttpClient().get(URL.replace('=3', '=4'), { headers: HEADERS });
    // A client given its own fetch has takesEarly false, so even the matching address goes to that
    // fetch and the early request stays waiting.
    const own = vi.fn(() => Promise.resolve(new Response('mine')));
    await expect(new FetchHttpClient(own).get(URL)).resolves.toEqual({
      status: 200,
      body: 'mine',
    });
    expect(sent.map((s) => s.url)).toEqual([URL, URL.replace('=3', '=4')]);
    expect(early.url).toBe(URL);
  });

  it('once dropped, is aborted and no longer taken', async () => {
    sendEarly(URL, HEADERS);
    const { signal } = sent[0]!.init;
    dropEarly();
    expect(signal?.aborted).toBe(true);
    await new FetchHttpClient().get(URL, { headers: HEADERS });
    expect(sent).toHaveLength(2);
  });

  it('taken over, follows the client’s time-out', async () => {
    // Settles only on abort. The early request has its own controller, so the client's signal,
    // firing after 20 ms, must be passed on to it by the listener that send adds.
    answer = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new Error('aborted', { cause: init.signal?.reason })),
        ),
      );
    sendEarly(URL, HEADERS);
    const reply = new FetchHttpClient().get(URL, { headers: HEADERS, timeoutMs: 20 });
    await expect(reply).rejects.toBeInstanceOf(TimeoutError);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.init.signal?.aborted).toBe(true);
  });

  it('is not sent over plain HTTP from a page that is not secure', () => {
    vi.stubGlobal('isSecureContext', false);
    sendEarly('http://school.example/api/school_branding?branch_id=3', HEADERS);
    expect(sent).toEqual([]);
    // A secure page lets sendEarly pass an http: address; on the insecure page above it returned
    // before reaching fetch.
    vi.stubGlobal('isSecureContext', true);
    sendEarly('http://127.0.0.1:8080/api/school_branding?branch_id=3', HEADERS);
    expect(sent).toHaveLength(1);
  });
});

describe('a GET the page sent ahead (the stored start’s own script)', () => {
  it('is taken over by the client, not sent again', async () => {
    const controller = new AbortController();
    const response = Promise.resolve(new Response('{"status":"success","data":{}}'));
    // Must be set before the import, since early-request.ts copies and deletes this global as it
    // loads. Resetting the modules makes it load again.
    (globalThis as { taloEarlyRequest?: unknown }).taloEarlyRequest = { url: URL, response, controller };
    vi.resetModules();
    const { sendEarly: send } = await import('./early-request');
    // Imported after the same reset, so this client and the `send` above share one fresh `early`
    // object; the copies imported at the top hold another.
    const { FetchHttpClient: Client } = await import('./http-client');
    expect((globalThis as { taloEarlyRequest?: unknown }).taloEarlyRequest).toBeUndefined();
    // The app asks for it again as the stored user is seen: nothing is sent.
    send(URL, HEADERS);
    await expect(new Client().get(URL, { headers: HEADERS })).resolves.toEqual({
      status: 200,
      body: '{"status":"success","data":{}}',
    });
    expect(sent).toEqual([]);
  });
});
