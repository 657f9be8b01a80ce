// The HTTP client every repository uses. It knows nothing of screens: it returns the
// status and body (text, or bytes for a download), and reports "could not reach the
// server" (TransportError) and "took too long" (TimeoutError) as kinds of their own.

import { TimeoutError, TransportError } from '../errors/failures';
import { early } from './early-request';
import { credentialsFor } from './request-rules';

export interface HttpResponse {
  readonly status: number;
  readonly body: string;
}

export interface RequestOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * Give up waiting after this long, for the reply and its whole body. A GET waits
   * `READ_TIMEOUT_MS` when absent; a POST has no limit when absent.
   */
  readonly timeoutMs?: number;
  /** Aborts the request when the caller no longer wants the reply (a closed screen). */
  readonly signal?: AbortSignal;
}

export interface HttpClient {
  get(url: string, options?: RequestOptions): Promise<HttpResponse>;
  post(url: string, body: string, options?: RequestOptions): Promise<HttpResponse>;
}

export interface BlobResponse {
  readonly status: number;
  readonly body: Blob;
}

/** Files: a form sent as multipart/form-data (an upload), a reply read as bytes (a download). */
export interface FileHttpClient {
  postForm(url: string, form: FormData, options?: RequestOptions): Promise<HttpResponse>;
  getBlob(url: string, options?: RequestOptions): Promise<BlobResponse>;
}

/** How long a GET waits for its whole reply unless the caller says otherwise (as the sign-in). */
export const READ_TIMEOUT_MS = 30_000;

/** A reply far larger than any real one is refused instead of exhausting memory. */
export const MAX_REPLY_BYTES = 32 * 1024 * 1024;

// The body decoded chunk by chunk as it arrives: a reply of megabytes is then text soon
// after its last byte (about half the time of text() on a slow phone). UTF-8, a leading
// byte order mark dropped and malformed bytes replaced, as text() does.
async function bodyText(response: Response): Promise<string> {
  const stream = response.body;
  if (!stream) return response.text();
  const reader = stream.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

const readText = async (response: Response): Promise<HttpResponse> => ({
  status: response.status,
  body: await bodyText(response),
});

export class FetchHttpClient implements HttpClient, FileHttpClient {
  private readonly fetchImpl: typeof fetch;
  /** Only a client on the platform's fetch takes over the requests sent ahead of it. */
  private readonly takesEarly: boolean;

  constructor(fetchImpl?: typeof fetch) {
    this.fetchImpl = fetchImpl ?? ((...args) => fetch(...args));
    this.takesEarly = fetchImpl === undefined;
  }

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'GET' }, withReadTimeout(options), readText);
  }

  post(url: string, body: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body }, options, readText);
  }

  /** The browser writes the multipart body and its Content-Type (with the boundary). */
  postForm(url: string, form: FormData, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.send(url, { method: 'POST', body: form }, options, readText);
  }

  getBlob(url: string, options: RequestOptions = {}): Promise<BlobResponse> {
    return this.send(url, { method: 'GET' }, withReadTimeout(options), async (response) => {
      const body = await response.blob();
      // A reply sent without its length is measured once read.
      if (body.size > MAX_REPLY_BYTES) throw tooLarge(body.size);
      return { status: response.status, body };
    });
  }

  private async send<T>(
    url: string,
    init: RequestInit,
    options: RequestOptions,
    read: (response: Response) => Promise<T>,
  ): Promise<T> {
    refusePlainHttp(url);
    const timeout = options.timeoutMs === undefined ? undefined : AbortSignal.timeout(options.timeoutMs);
    const signals: AbortSignal[] = [];
    if (timeout) signals.push(timeout);
    if (options.signal) signals.push(options.signal);
    const signal =
      signals.length === 0 ? undefined : signals.length === 1 ? signals[0] : AbortSignal.any(signals);
    try {
      const taken = this.takesEarly && init.method === 'GET' ? takeEarly(url) : undefined;
      if (taken && signal) {
        if (signal.aborted) taken.abort(signal.reason);
        else signal.addEventListener('abort', () => taken.abort(signal.reason), { once: true });
      }
      const response = await settledBy(
        taken?.response ??
          this.fetchImpl(url, {
            ...init,
            headers: options.headers,
            signal,
            credentials: credentialsFor(url),
            cache: 'no-store',
          }),
        signal,
      );
      const length = Number(response.headers.get('content-length') ?? '0');
      if (length > MAX_REPLY_BYTES) {
        void response.body?.cancel();
        throw tooLarge(length);
      }
      return await read(response);
    } catch (error) {
      // A time-out that strikes while the body is still arriving fails the read with the
      // browser's own abort text ("BodyStreamBuffer was aborted"): it is the time-out all the same.
      if (timeout?.aborted && !options.signal?.aborted) throw timedOut(options);
      throw translate(error, options);
    }
  }
}

/**
 * The GET of `url` sent ahead of the client (early-request.ts), taken over once; else
 * undefined. Here rather than beside `dropEarly`: early-request.ts is in the sign-in page's
 * first load, which only the client's code needs this for.
 */
function takeEarly(url: string): { response: Promise<Response>; abort(reason: unknown): void } | undefined {
  const { response, controller } = early;
  if (early.url !== url || !response || !controller) return undefined;
  early.url = early.response = early.controller = undefined;
  return { response, abort: (reason) => controller.abort(reason) };
}

/**
 * `request`, or the signal's reason once it aborts. The browser's fetch rejects by itself;
 * in the native shell a POST goes through Capacitor's native HTTP, which never reads the
 * signal, so a time-out or a closed screen would otherwise wait as long as the server does.
 */
function settledBy(request: Promise<Response>, signal: AbortSignal | undefined): Promise<Response> {
  if (!signal) return request;
  return new Promise((resolve, reject) => {
    const abort = () =>
      reject(signal.reason instanceof Error ? signal.reason : new DOMException('Aborted', 'AbortError'));
    if (signal.aborted) return abort();
    signal.addEventListener('abort', abort, { once: true });
    request.then(resolve, reject).finally(() => signal.removeEventListener('abort', abort));
  });
}

const withReadTimeout = (options: RequestOptions): RequestOptions =>
  options.timeoutMs === undefined ? { ...options, timeoutMs: READ_TIMEOUT_MS } : options;

const timedOut = (options: RequestOptions) =>
  new TimeoutError(`No reply within ${formatSeconds(options.timeoutMs ?? 0)}`);

const tooLarge = (bytes: number) => new TransportError(`Reply too large (${bytes} bytes)`);

// Nothing leaves unencrypted but requests to this machine (the local stand-in server).
// The server's origin defaults to the page's own, so a page served over plain HTTP from
// another host would otherwise send the password in the clear.
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

function refusePlainHttp(url: string): void {
  let parsed: URL;
  try {
    parsed = new URL(url, globalThis.location?.href);
  } catch {
    return; // not an address at all: fetch reports it
  }
  if (parsed.protocol === 'http:' && !LOOPBACK_HOST.test(parsed.hostname)) {
    throw new TransportError(`Refused to send over plain HTTP to ${parsed.host}; the server must use HTTPS`);
  }
}

function translate(error: unknown, options: RequestOptions): unknown {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException || (error instanceof Error && error.name === 'TimeoutError')) {
    if (error.name === 'TimeoutError') return timedOut(options);
    if (error.name === 'AbortError') return error;
  }
  if (error instanceof TypeError) {
    return new TransportError(error.message || 'Connection failed');
  }
  return error;
}

function formatSeconds(ms: number): string {
  const seconds = ms / 1000;
  return `${seconds} second${seconds === 1 ? '' : 's'}`;
}
