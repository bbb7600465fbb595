// The HTTP request port over the shared client. Creating it adds the logger,
// then the app's own interceptor, to that client.
import { sl } from '@/core/common/service_locator';
import { HttpClient, type HttpRequest } from './http_client';
import { HttpRequestError } from './http_request_error';
import type { HttpResult, IHttpRequest } from './i_http_request';
import { ManageInterceptor } from './manage_interceptor';
import { RequestResponseLogger } from './request_response_logger';

export class HttpRequestAdapter implements IHttpRequest {
  constructor(private readonly client: HttpClient = sl.get(HttpClient)) {
    // The order matters: the logger's `onResponse` runs before ManageInterceptor can throw, so the
    // status and body of a refused answer still reach the log.
    client.interceptors.push(new RequestResponseLogger(), new ManageInterceptor());
  }

  /**
   * Failures come back as values instead of rejections, so callers branch on `kind` and need no
   * try/catch.
   */
  async request(request: HttpRequest): Promise<HttpResult> {
    try {
      return { kind: 'response', response: await this.client.send(request) };
    } catch (error) {
      // The client wraps what fails during or after the fetch; anything else, such as an
      // `onRequest` hook that throws, is wrapped here with the caller's own URL.
      return {
        kind: 'error',
        error:
          error instanceof HttpRequestError
            ? error
            : new HttpRequestError(String(error), request.url, undefined, error),
      };
    }
  }

  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResult> {
    return this.request({ method: 'GET', url, headers });
  }
}
