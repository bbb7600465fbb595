// A websockets front for a broker's TCP listener, on 127.0.0.1 only:
// mosquitto 2.0.11's own websockets listener binds every interface whatever
// its address says. Each WebSocket ("mqtt" subprotocol) gets its own TCP
// connection; either side closing closes the other.
//
// The broker behind it takes anonymous clients, so a browser page may only
// open a WebSocket here from an origin it was told to allow (the app's own):
// any other page open in the same browser is refused at the handshake. A
// client that sends no Origin is no browser page; it could reach the TCP
// listener on loopback just as well.
import { connect } from 'net';
import { WebSocketServer, type WebSocket } from 'ws';

export interface RunningBridge {
  readonly port: number;
  /** Lets pages of `origin` (scheme://host:port) connect too. */
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

export interface BridgeOptions {
  port?: number;
  /** Origins whose pages may connect (e.g. "http://127.0.0.1:8081"). */
  allowedOrigins?: readonly string[];
}

/** An origin as browsers send it: lower case, no trailing slash or path. */
export function originOf(url: string): string {
  return new URL(url).origin;
}

export function startWebSocketBridge(
  target: { host: string; port: number },
  options: BridgeOptions = {},
): Promise<RunningBridge> {
  const allowed = new Set((options.allowedOrigins ?? []).map(originOf));
  return new Promise((resolve, reject) => {
    const server = new WebSocketServer({
      host: '127.0.0.1',
      port: options.port ?? 0,
      handleProtocols: (protocols) => (protocols.has('mqtt') ? 'mqtt' : false),
      verifyClient: ({ origin }: { origin?: string }) =>
        origin === undefined || allowed.has(origin),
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
        port: typeof address === 'object' && address ? address.port : (options.port ?? 0),
        allowOrigin: (origin) => void allowed.add(originOf(origin)),
        close: () =>
          new Promise<void>((done) => {
            for (const ws of sockets) ws.terminate();
            server.close(() => done());
          }),
      });
    });
  });
}
