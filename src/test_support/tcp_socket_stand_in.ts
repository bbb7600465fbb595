// react-native-tcp-socket played by Node's own sockets, at the module's JS
// boundary: a plain socket refuses writes until it is connected, as the
// module's does, and a TLS one trusts the CA it is given for "localhost".
// Each call's options are kept in `socketCalls`.
import type { Socket } from 'net';

export const socketCalls = {
  tcp: [] as Record<string, unknown>[],
  tls: [] as Record<string, unknown>[],
};

export function tcpSocketStandIn() {
  const net = jest.requireActual<typeof import('net')>('net');
  const tls = jest.requireActual<typeof import('tls')>('tls');
  return {
    __esModule: true,
    default: {
      createConnection(options: { host: string; port: number }, onConnect: () => void) {
        socketCalls.tcp.push(options);
        const socket: Socket = net.connect(options, onConnect);
        const write = socket.write.bind(socket) as (...args: unknown[]) => boolean;
        socket.write = ((...args: unknown[]) => {
          if (socket.connecting) throw new Error('Socket is closed.');
          return write(...args);
        }) as Socket['write'];
        return socket;
      },
      connectTLS(options: Record<string, unknown>, onConnect: () => void) {
        socketCalls.tls.push(options);
        return tls.connect(
          {
            host: options.host as string,
            port: options.port as number,
            ca: options.ca as string | undefined,
            servername: 'localhost',
          },
          onConnect,
        );
      },
    },
  };
}
