// `npm run web`: builds the web app and serves it on http://127.0.0.1:8081,
// with a local mosquitto for its telemetry when Debian's mosquitto is there:
// on 127.0.0.1 only, TCP on 1883 when that port is free and websockets on
// 9001 (as .env says) through a small bridge, since mosquitto's own
// websockets listener would open on every network interface.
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

async function main(): Promise<void> {
  console.log('building the web app ...');
  await exportWebApp(dist);
  let broker: RunningMosquitto | undefined;
  if (existsSync('/usr/sbin/mosquitto') && (await portIsFree(9001))) {
    broker = await startMosquitto({
      wsPort: 9001,
      // Only the app's own pages may use the anonymous broker from a browser.
      wsOrigins: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`],
      ...((await portIsFree(1883)) ? { port: 1883 } : {}),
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

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
