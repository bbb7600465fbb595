// A real mosquitto broker for tests and benchmarks: its own config in a fresh
// temporary directory, free loopback ports, and only its own broker is ever
// stopped. Everything listens on 127.0.0.1 only; websockets go through a small
// bridge, as mosquitto's own websockets listener binds every interface.
import { execFileSync, spawn, type ChildProcess } from 'child_process';
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'fs';
import { createConnection, createServer } from 'net';
import { tmpdir } from 'os';
import { join } from 'path';

import { startWebSocketBridge, type RunningBridge } from './websocket_bridge';

const MOSQUITTO = '/usr/sbin/mosquitto';
const MOSQUITTO_PASSWD = '/usr/bin/mosquitto_passwd';
const READY_LIMIT_MS = 10_000;
// Taken at load, so a test on a fake clock can still start and restart its broker.
const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;
const realNow = Date.now;

export interface RunningMosquitto {
  host: string;
  /** The plain MQTT listener, bound to 127.0.0.1. */
  port: number;
  /** The websockets bridge in front of the MQTT listener, on 127.0.0.1. */
  wsPort: number;
  /** Lets browser pages of `origin` use the websockets bridge too. */
  allowOrigin(origin: string): void;
  /** One port per TLS listener asked for, in the same order. */
  tlsPorts: number[];
  /** Stops the broker and removes its directory. */
  stop(): Promise<void>;
  /** Stops the broker and starts it again on the same ports (every session is lost). */
  restart(): Promise<void>;
  /** Kills the broker at once (SIGKILL, by its pid), as a crash would; `restart` brings it back. */
  kill(): Promise<void>;
  /** What the broker has logged so far (subscriptions too, when asked for). */
  log(): string;
}

/** Asks the OS for a port that is free right now. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      server.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no port assigned'));
      });
    });
  });
}

function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => {
      socket.destroy();
      resolve(false);
    });
  });
}

async function waitUntilAccepting(
  ports: { host: string; port: number }[],
  exited: () => string | undefined,
): Promise<void> {
  const deadline = realNow() + READY_LIMIT_MS;
  for (;;) {
    const exit = exited();
    if (exit !== undefined) throw new Error(`mosquitto exited at start-up (${exit})`);
    const ready = await Promise.all(ports.map((p) => accepts(p.host, p.port)));
    if (ready.every(Boolean)) return;
    if (realNow() > deadline) throw new Error('mosquitto did not accept connections in time');
    await new Promise((r) => realSetTimeout(r, 25));
  }
}

export interface MosquittoOptions {
  /** Contents of an ACL file, e.g. "topic read denied/#" to refuse publications there. */
  acl?: string;
  /** Fixed ports instead of free ones (the demo web app has its broker URL built in). */
  port?: number;
  wsPort?: number;
  /**
   * Origins whose browser pages may use the websockets bridge (the app's
   * own); a page of any other origin is refused. Clients that send no Origin
   * (Node, tests) are not browser pages and are let in.
   */
  wsOrigins?: readonly string[];
  /** TLS listeners, each with its server certificate and key (PEM files). */
  tlsListeners?: { certFile: string; keyFile: string }[];
  /** User name → password: logins are then required (no anonymous clients). */
  users?: Record<string, string>;
  /** Logs every SUBSCRIBE, "<client id> <QoS> <topic filter>", and UNSUBSCRIBE, "<client id> <topic filter>". */
  logSubscriptions?: boolean;
}

function configText(
  port: number,
  tlsPorts: number[],
  dir: string,
  options: MosquittoOptions,
): string {
  // Run as root, mosquitto reads its files as the "mosquitto" user.
  if (options.acl !== undefined) {
    writeFileSync(join(dir, 'acl'), `${options.acl}\n`, { mode: 0o644 });
  }
  const passwordFile = join(dir, 'passwords');
  if (options.users) {
    const lines = Object.entries(options.users).map(([user, password]) => `${user}:${password}`);
    writeFileSync(passwordFile, `${lines.join('\n')}\n`, { mode: 0o644 });
    // Hashes the file in place: no password on a command line.
    execFileSync(MOSQUITTO_PASSWD, ['-U', passwordFile], { stdio: 'ignore' });
    chmodSync(passwordFile, 0o644);
  }
  const tls = (options.tlsListeners ?? []).flatMap((listener, i) => [
    `listener ${tlsPorts[i]} 127.0.0.1`,
    'protocol mqtt',
    `certfile ${listener.certFile}`,
    `keyfile ${listener.keyFile}`,
  ]);
  return [
    'per_listener_settings false',
    `allow_anonymous ${options.users ? 'false' : 'true'}`,
    ...(options.users ? [`password_file ${passwordFile}`] : []),
    'persistence false',
    ...(options.acl !== undefined ? [`acl_file ${join(dir, 'acl')}`] : []),
    'log_dest stderr',
    'log_type error',
    'log_type warning',
    'log_type notice',
    ...(options.logSubscriptions ? ['log_type subscribe', 'log_type unsubscribe'] : []),
    `listener ${port} 127.0.0.1`,
    'protocol mqtt',
    ...tls,
    '',
  ].join('\n');
}

// The broker runs under a small shell that reads this process's pipe: when the
// pipe closes (stop, or this process dying without cleaning up) the shell stops
// exactly its broker. It prints the broker's pid first.
const WATCHDOG = [
  '"$1" -c "$2" </dev/null >>"$3" 2>&1 &',
  'm=$!',
  'echo "$m"',
  'exec 3<&0',
  '( read -r _ <&3; kill "$m" 2>/dev/null ) &',
  'wait "$m"',
].join('\n');

function killQuietly(pid: number): void {
  try {
    process.kill(pid, 'SIGKILL');
  } catch {
    // Already gone.
  }
}

interface Broker {
  shell: ChildProcess;
  pid: number;
  exited: Promise<void>;
}

export async function startMosquitto(options: MosquittoOptions = {}): Promise<RunningMosquitto> {
  const host = '127.0.0.1';
  const dir = mkdtempSync(join(tmpdir(), 'mosquitto-'));
  chmodSync(dir, 0o755);
  const confPath = join(dir, 'mosquitto.conf');
  const port = options.port ?? (await freePort(host));
  const tlsPorts: number[] = [];
  while (tlsPorts.length < (options.tlsListeners?.length ?? 0)) tlsPorts.push(await freePort(host));
  writeFileSync(confPath, configText(port, tlsPorts, dir, options));

  let broker: Broker | undefined;
  const killOnExit = (): void => {
    if (broker) killQuietly(broker.pid);
  };
  process.once('exit', killOnExit);

  const launch = async (): Promise<void> => {
    const shell = spawn(
      '/bin/sh',
      ['-c', WATCHDOG, 'mosquitto-watchdog', MOSQUITTO, confPath, join(dir, 'mosquitto.log')],
      {
        stdio: ['pipe', 'pipe', 'ignore'],
      },
    );
    let exit: string | undefined;
    const exited = new Promise<void>((resolve) =>
      shell.once('exit', (code, signal) => {
        exit = `${code ?? signal}`;
        resolve();
      }),
    );
    shell.once('error', (error) => (exit = error.message));
    const pid = await new Promise<number>((resolve, reject) => {
      let text = '';
      shell.stdout!.on('data', (chunk: Buffer) => {
        text += chunk.toString('ascii');
        if (text.includes('\n')) resolve(Number(text.trim()));
      });
      shell.once('exit', () => reject(new Error(`mosquitto did not start (${exit})`)));
    });
    broker = { shell, pid, exited };
    await waitUntilAccepting(
      [port, ...tlsPorts].map((p) => ({ host, port: p })),
      () => exit,
    );
  };

  const halt = async (): Promise<void> => {
    const running = broker;
    broker = undefined;
    if (!running) return;
    running.shell.stdin!.end();
    const force = realSetTimeout(() => killQuietly(running.pid), 3000);
    await running.exited;
    realClearTimeout(force);
  };

  let bridge: RunningBridge | undefined;
  try {
    await launch();
    bridge = await startWebSocketBridge(
      { host, port },
      { port: options.wsPort ?? 0, allowedOrigins: options.wsOrigins },
    );
  } catch (error) {
    await halt();
    const log = readFileSync(join(dir, 'mosquitto.log'), { encoding: 'utf8', flag: 'a+' });
    if (error instanceof Error && log) error.message += `\n${log}`;
    process.removeListener('exit', killOnExit);
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }

  const wsPort = bridge.port;
  const runningBridge = bridge;
  return {
    host,
    port,
    wsPort,
    allowOrigin: (origin) => runningBridge.allowOrigin(origin),
    tlsPorts,
    async stop() {
      await bridge?.close();
      bridge = undefined;
      await halt();
      process.removeListener('exit', killOnExit);
      rmSync(dir, { recursive: true, force: true });
    },
    log() {
      return readFileSync(join(dir, 'mosquitto.log'), { encoding: 'utf8', flag: 'a+' });
    },
    async restart() {
      await halt();
      await launch();
    },
    async kill() {
      const running = broker;
      broker = undefined;
      if (!running) return;
      killQuietly(running.pid);
      await running.exited;
      // Ends the watchdog's reader too.
      running.shell.stdin!.end();
    },
  };
}
