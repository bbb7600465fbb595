// A small HTTP client over the platform's fetch, with interceptors that see
// every request, response and failure in the order they were added.
import { HttpRequestError } from './http_request_error';

export interface HttpClientOptions {
  /** Prefixed to every relative request URL. */
  readonly baseUrl: string;
  /** 0 waits as long as the platform does. */
  readonly timeoutMs: number;
  /**
   * Sent with every request, unless the request sets a header of the same name. Names are compared
   * as written, so `accept` does not replace `Accept`.
   */
  readonly headers: Readonly<Record<string, string>>;
}

export const defaultHttpClientOptions: HttpClientOptions = {
  baseUrl: '',
  timeoutMs: 0,
  headers: {},
};

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
}

export interface HttpResponse {
  readonly request: HttpRequest;
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

export interface HttpInterceptor {
  onRequest?(request: HttpRequest): HttpRequest;
  onResponse?(response: HttpResponse): HttpResponse;
  onError?(error: HttpRequestError): HttpRequestError;
}

export class HttpClient {
  /**
   * Shared and mutable: `send` reads the list as it stands, so an interceptor pushed later takes
   * part in the following requests.
   */
  readonly interceptors: HttpInterceptor[] = [];

  constructor(readonly options: HttpClientOptions = defaultHttpClientOptions) {}

  /** Sends one request; fails with an HttpRequestError. */
  async send(request: HttpRequest): Promise<HttpResponse> {
    let outgoing: HttpRequest = {
      ...request,
      url: this.options.baseUrl + request.url,
      headers: { ...this.options.headers, ...request.headers },
    };
    // Each hook gets what the one before it returned, so an earlier interceptor's changes are
    // visible to the later ones and to the fetch.
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest) outgoing = interceptor.onRequest(outgoing);
    }
    // The response hooks run inside this try on purpose: one that throws, as ManageInterceptor
    // does on a 404, ends up in the catch like a network failure. Every `onError` then sees it,
    // even that of an interceptor whose `onResponse` was never reached.
    try {
      let response = await this.fetch(outgoing);
      for (const interceptor of this.interceptors) {
        if (interceptor.onResponse) response = interceptor.onResponse(response);
      }
      return response;
    } catch (caught) {
      let error =
        caught instanceof HttpRequestError
          ? caught
          : new HttpRequestError(String(caught), outgoing.url, undefined, caught);
      for (const interceptor of this.interceptors) {
        if (interceptor.onError) error = interceptor.onError(error);
      }
      throw error;
    }
  }

  private async fetch(request: HttpRequest): Promise<HttpResponse> {
    const abort = new AbortController();
    // 0 stands for no timer, and the `finally` below tests for it before clearing.
    const timer =
      this.options.timeoutMs > 0 ? setTimeout(() => abort.abort(), this.options.timeoutMs) : 0;
    try {
      // The bare name is the platform's function, not this method.
      const answer = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        signal: abort.signal,
      });
      // The platform hands header names over in lower case, so look them up as `content-type`.
      const headers: Record<string, string> = {};
      answer.headers.forEach((value, key) => (headers[key] = value));
      // The body is read before the timer is cleared, so the timeout covers the download as well
      // as the wait for the headers.
      return { request, status: answer.status, headers, body: await answer.text() };
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
