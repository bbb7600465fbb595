// A failed HTTP request: no answer, or an answer the app does not accept.
export class HttpRequestError extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly status?: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'HttpRequestError';
  }

  toString(): string {
    return this.status === undefined
      ? `HttpRequestError: ${this.message} (${this.url})`
      : `HttpRequestError: ${this.status} ${this.message} (${this.url})`;
  }
}
