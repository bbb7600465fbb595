// The HTTP request port: every result is either a request error or a response.
import type { HttpRequest, HttpResponse } from './http_client';
import type { HttpRequestError } from './http_request_error';

export type HttpResult =
  | { readonly kind: 'error'; readonly error: HttpRequestError }
  | { readonly kind: 'response'; readonly response: HttpResponse };

export interface IHttpRequest {
  request(request: HttpRequest): Promise<HttpResult>;
  get(url: string, headers?: Readonly<Record<string, string>>): Promise<HttpResult>;
}
