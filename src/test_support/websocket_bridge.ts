// A websockets front for a broker's TCP listener, on 127.0.0.1 only:
// mosquitto 2.0.11's own websockets listener binds every interface whatever
// its address says. Each WebSocket ("mqtt" subprotocol) gets its own TCP
// connection; either side closing closes the other.
import { connect } from 'net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface RunningBridge {
  readonly port: number;
  close(): Promise<void>;
}

export function startWebSocketBridge(
  target: { host: string; port: number },
  port = 0,
): Promise<RunningBridge> {
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port,
      handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
    });
    const sockets = new Set<WebSocket>();
    server.on('connection', (ws) => {
      sockets.add(ws);
      const tcp = connect(target);
      const pending: Buffer[] = [];
      tcp.on('connect', () => {
        for (const chunk of pending.splice(0)) tcp.write(chunk);
      });
      ws.on('message', (data: Buffer) => {
        if (tcp.connecting) pending.push(data);
        else tcp.write(data);
      });
      tcp.on('data', (data) => ws.send(data));
      const closeBoth = () => {
        sockets.delete(ws);
        tcp.destroy();
        ws.terminate();
      };
      tcp.on('error', closeBoth);
      tcp.on('close', closeBoth);
      ws.on('close', closeBoth);
      ws.on('error', closeBoth);
    });
    server.once('error', reject);
    server.once('listening', () => {
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            for (const ws of sockets) ws.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
