/*
 * Runs the adapter, the client and both interceptors end to end against a real HTTP server on the
 * loopback interface, with nothing mocked. The server starts once for the whole suite, while the
 * service registry gets a new client before each test. Results are checked as returned values, and
 * log output through a sink that collects the lines.
 */
import { createServer, type Server } from 'http';
import { addLogSink } from '@/core/common/developer_log';
import { sl } from '@/core/common/service_locator';
import { HttpClient } from './http_client';
import { HttpRequestAdapter } from './http_request_adapter';
import { ManageInterceptor } from './manage_interceptor';
import { RequestResponseLogger } from './request_response_logger';

describe('HttpRequestAdapter', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    server = createServer((req, res) => {
      res.statusCode = req.url === '/missing' ? 404 : 200;
      res.end(req.url === '/missing' ? 'no' : 'ok');
    });
    // Port 0 lets the system pick a free port, which is read back from the server for `base`.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  });
  afterAll(async () => {
    await new Promise((r) => server.close(r));
  });

  beforeEach(() => {
    // Constructing an adapter adds interceptors to the registered client. Without a new client per
    // test they would pile up, and the count of 2 below would depend on test order.
    sl.resetForTests();
    sl.registerLazySingleton(HttpClient, () => new HttpClient());
  });

  it('adds the logger, then the app interceptor, to the registry client', () => {
    new HttpRequestAdapter();
    const interceptors = sl.get(HttpClient).interceptors;
    expect(interceptors).toHaveLength(2);
    expect(interceptors[0]).toBeInstanceOf(RequestResponseLogger);
    expect(interceptors[1]).toBeInstanceOf(ManageInterceptor);
  });

  it('answers a response for 2xx and a request error otherwise, logging both', async () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    const adapter = new HttpRequestAdapter();

    const ok = await adapter.get(`${base}/ok`);
    const missing = await adapter.get(`${base}/missing`);
    // Nothing is expected to listen on port 1, so the connection itself fails and there is no
    // status to check.
    const unreachable = await adapter.get('http://127.0.0.1:1/');
    removeSink();

    expect(ok).toEqual({
      kind: 'response',
      response: expect.objectContaining({ status: 200, body: 'ok' }),
    });
    expect(missing).toEqual({ kind: 'error', error: expect.objectContaining({ status: 404 }) });
    expect(unreachable.kind).toBe('error');
    expect(lines.slice(0, 3)).toEqual([
      `Request GET ${base}/ok`,
      `Response 200 ${base}/ok`,
      'Body ok',
    ]);
    // The 404 is logged as a response first; this line follows when the app interceptor turns it
    // into an error.
    expect(lines).toContain(
      `Request failed HttpRequestError: 404 unexpected status (${base}/missing)`,
    );
  });
});
