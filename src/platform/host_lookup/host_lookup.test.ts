/*
 * Checks the resolver lookup and the HTTP probe against loopback only, so no outside network is
 * needed. The probe meets three kinds of host: one that answers with an error status, one where
 * nothing listens and one that accepts the connection but stays silent. Each test closes the
 * servers it starts, even when an expectation fails.
 */
import { createServer, type Server } from 'http';
import { createServer as createTcpServer, type Socket } from 'net';
import { freePort } from '@/test_support/mosquitto';
import { hasIPv4Address } from './host_lookup';
import { hostAnswers, probeUrl, reachabilityLimitMs } from './reachability_probe';

describe('the system lookup (Node)', () => {
  it('finds an IPv4 address for localhost', async () => {
    await expect(hasIPv4Address('localhost')).resolves.toBe(true);
  });
});

describe('the reachability probe (native and web)', () => {
  it.each([
    ['localhost', 'http://localhost/'],
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['example.org', 'https://example.org/'],
  ])('probes %s at %s', (host, url) => {
    expect(probeUrl(host)).toBe(url);
  });

  it('takes any answer, even an error status, as reachable', async () => {
    const server: Server = createServer((_req, res) => {
      res.statusCode = 404;
      res.end();
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    try {
      const { port } = server.address() as { port: number };
      await expect(hostAnswers(`127.0.0.1:${port}`)).resolves.toBe(true);
    } finally {
      await new Promise((r) => server.close(r));
    }
  });

  it('fails when nothing listens', async () => {
    await expect(hostAnswers(`127.0.0.1:${await freePort()}`)).rejects.toThrow();
  });

  it(`gives up on a host that does not answer within ${reachabilityLimitMs} ms`, async () => {
    const sockets: Socket[] = [];
    // Accepts connections but never writes, so the request stays pending until the probe aborts
    // it. The sockets are kept for the cleanup.
    const silent = createTcpServer((socket) => sockets.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const { port } = silent.address() as { port: number };
    // The probe's setTimeout is faked, while the listed functions stay real because Node's network
    // code needs them to make progress.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const probe = hostAnswers(`127.0.0.1:${port}`);
      // Handles the rejection from the start, so it is not reported as unhandled while the test
      // waits for the connection.
      const outcome = probe.then(
        () => 'answered',
        () => 'failed',
      );
      await new Promise<void>((r) => silent.once('connection', () => r()));
      jest.advanceTimersByTime(reachabilityLimitMs);
      await expect(outcome).resolves.toBe('failed');
    } finally {
      jest.useRealTimers();
      // The server's close callback waits for open connections, so they are destroyed first.
      sockets.forEach((s) => s.destroy());
      await new Promise((r) => silent.close(r));
    }
  });
});
