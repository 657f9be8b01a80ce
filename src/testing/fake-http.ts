// A scripted HttpClient for tests: records each request and answers from a handler.
import type { HttpClient, HttpResponse, RequestOptions } from '../core/http/http-client';

export interface RecordedRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly body?: string;
  readonly options: RequestOptions;
}

export type Handler = (request: RecordedRequest) => HttpResponse | Promise<HttpResponse>;

export class FakeHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(public handler: Handler = () => ({ status: 404, body: '' })) {}

  get(url: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.answer({ method: 'GET', url, options });
  }

  post(url: string, body: string, options: RequestOptions = {}): Promise<HttpResponse> {
    return this.answer({ method: 'POST', url, body, options });
  }

  private async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request);
    return this.handler(request);
  }
}
