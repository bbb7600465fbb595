// `npm run web`: builds the web app and serves it on http://127.0.0.1:8081,
// with a local mosquitto for its telemetry when Debian's mosquitto is there:
// on 127.0.0.1 only, TCP on 1883 when that port is free and websockets on
// 9001 (as .env says) through a small bridge, since mosquitto's own
// websockets listener would open on every network interface. MQTT_PORT and
// MQTT_WS_PORT move them; the app is then built for that websockets port.
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

import { startStaticServer } from '../e2e/static_server';
import { exportWebApp } from './web/export_web';
import { startMosquitto, type RunningMosquitto } from '@/test_support/mosquitto';

const root = join(__dirname, '..');
const dist = join(root, 'dist');
const appPort = Number(process.env.PORT ?? 8081);

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
      .once('error', () => resolve(false))
      .listen(port, '0.0.0.0', () => probe.close(() => resolve(true)));
  });
}

const defaultMqttPort = 1883;
const defaultWsPort = 9001;

/** A port from the environment: none when unset, an error when it is not one. */
export function portFromEnv(
  name: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const port = /^\d{1,5}$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new Error(`${name} must be a port from 1 to 65535, not ${JSON.stringify(text)}`);
  }
  return port;
}

async function main(): Promise<void> {
  const mqttPort = portFromEnv('MQTT_PORT');
  const wsPort = portFromEnv('MQTT_WS_PORT');
  // A port asked for must be free; the defaults give way to what holds them.
  for (const [name, port] of [
    ['MQTT_PORT', mqttPort],
    ['MQTT_WS_PORT', wsPort],
  ] as const) {
    if (port !== undefined && !(await portIsFree(port))) {
      throw new Error(`${name}: port ${port} is in use`);
    }
  }
  console.log('building the web app ...');
  await exportWebApp(
    dist,
    wsPort === undefined ? {} : { env: { EXPO_PUBLIC_MQTT_WS_URL: `ws://127.0.0.1:${wsPort}` } },
  );
  let broker: RunningMosquitto | undefined;
  const brokerWsPort = wsPort ?? defaultWsPort;
  if (existsSync('/usr/sbin/mosquitto') && (await portIsFree(brokerWsPort))) {
    const tcpPort = mqttPort ?? defaultMqttPort;
    broker = await startMosquitto({
      wsPort: brokerWsPort,
      // Only the app's own pages may use the anonymous broker from a browser.
      wsOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
      ...((await portIsFree(tcpPort)) ? { port: tcpPort } : {}),
    });
    console.log(
      `mosquitto on loopback only: mqtt://127.0.0.1:${broker.port}, ws://127.0.0.1:${broker.wsPort}`,
    );
  } else {
    console.log('no local mosquitto started: telemetry publishing will fail quietly');
  }
  const server = await startStaticServer(dist, appPort);
  console.log(`\nVantrek is served on ${server.url} (Ctrl-C stops it)`);
  const stop = async () => {
    await server.close();
    await broker?.stop();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop());
  process.on('SIGTERM', () => void stop());
}

if (require.main === module) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
