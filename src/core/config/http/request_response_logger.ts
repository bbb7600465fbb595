// Writes each request, response and failure to the developer log.
import { devLog, devWarn } from '@/core/common/developer_log';
import type { HttpInterceptor, HttpRequest, HttpResponse } from './http_client';
import type { HttpRequestError } from './http_request_error';

/**
 * These flags only add header and body lines; the method, URL, status and failure lines are
 * written whatever they say.
 */
export interface RequestResponseLoggerSettings {
  readonly requestHeaders: boolean;
  readonly requestBody: boolean;
  readonly responseBody: boolean;
}

export const defaultLoggerSettings: RequestResponseLoggerSettings = {
  requestHeaders: false,
  requestBody: false,
  responseBody: true,
};

export class RequestResponseLogger implements HttpInterceptor {
  /**
   * A passed object replaces the defaults whole, with no merging, so it carries all three flags.
   */
  constructor(readonly settings: RequestResponseLoggerSettings = defaultLoggerSettings) {}

  onRequest(request: HttpRequest): HttpRequest {
    devLog(`Request ${request.method} ${request.url}`);
    if (this.settings.requestHeaders) devLog(`Headers ${JSON.stringify(request.headers ?? {})}`);
    // Only an undefined body is skipped; an empty string still logs a bare `Body` line.
    if (this.settings.requestBody && request.body !== undefined) devLog(`Body ${request.body}`);
    return request;
  }

  onResponse(response: HttpResponse): HttpResponse {
    devLog(`Response ${response.status} ${response.request.url}`);
    if (this.settings.responseBody) devLog(`Body ${response.body}`);
    return response;
  }

  /**
   * Hands the same error back instead of throwing. A 404 from ManageInterceptor logs as `Request
   * failed HttpRequestError: 404 unexpected status (url)`; without a status the number is left
   * out.
   */
  onError(error: HttpRequestError): HttpRequestError {
    devWarn(`Request failed ${error.toString()}`);
    return error;
  }
}
