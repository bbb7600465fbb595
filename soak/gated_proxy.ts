// A TCP relay on 127.0.0.1 between the app and the broker that the soak can
// close: while closed, every connection is refused at once. After a broker
// restart the soak's subscriber connects first, then the relay opens, so no
// publication can reach the broker before someone listens for it.
import { createConnection, createServer, type Server, type Socket } from 'node:net';

export interface GatedProxy {
  readonly port: number;
  open(): void;
  close(): void;
  stop(): Promise<void>;
}

export async function startGatedProxy(target: { host: string; port: number }): Promise<GatedProxy> {
  let open = true;
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    if (!open) {
      client.destroy();
      return;
    }
    const upstream = createConnection(target);
    sockets.add(client).add(upstream);
    client.pipe(upstream);
    upstream.pipe(client);
    const end = () => {
      sockets.delete(client);
      sockets.delete(upstream);
      client.destroy();
      upstream.destroy();
    };
    for (const socket of [client, upstream]) {
      socket.on('error', end);
      socket.on('close', end);
    }
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (!address || typeof address !== 'object') throw new Error('the relay has no port');
  return {
    port: address.port,
    open: () => {
      open = true;
    },
    close: () => {
      open = false;
    },
    stop: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => done());
      }),
  };
}
