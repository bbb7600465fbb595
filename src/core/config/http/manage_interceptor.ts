// The app's own rule on answers: only a 2xx status is a response; any other
// status is a request error.
import type { HttpInterceptor, HttpResponse } from './http_client';
import { HttpRequestError } from './http_request_error';

export class ManageInterceptor implements HttpInterceptor {
  onResponse(response: HttpResponse): HttpResponse {
    if (response.status < 200 || response.status > 299) {
      throw new HttpRequestError('unexpected status', response.request.url, response.status);
    }
    return response;
  }
}
