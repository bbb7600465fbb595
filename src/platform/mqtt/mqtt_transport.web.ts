// Browsers have no TCP: the client reaches the broker's websockets listener at
// the URL of the broker settings, "mqtt" subprotocol. A wss:// URL is checked
// by the browser against its own trust store (a private CA must be installed
// there); the settings refuse ws:// when a secure connection is asked for.
import type { IStream } from 'mqtt';

import { redactedUrl } from '@/core/common/log_text';
import { SocketDuplex } from './socket_duplex';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () => {
  const url = endpoint.wsUrl;
  if (!url) throw new Error('No broker websockets URL: set one in the broker settings');
  if (endpoint.tls && !/^wss:/i.test(url))
    throw new Error('A secure connection needs a wss:// URL');
  const duplex = new SocketDuplex();
  const socket = new WebSocket(url, ['mqtt']);
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => duplex.socketOpened();
  socket.onmessage = (event: MessageEvent) => {
    if (event.data instanceof ArrayBuffer) duplex.socketReceived(new Uint8Array(event.data));
  };
  // The message is shown and logged: never with a user name or password.
  const shown = redactedUrl(url);
  socket.onerror = () =>
    duplex.socketFailed(new Error(`WebSocket error on ${shown}`), 'EWEBSOCKET');
  socket.onclose = () => duplex.socketClosed();
  duplex.attach({
    send: (chunk, done) => {
      socket.send(chunk);
      done();
    },
    end: () => socket.close(),
    destroy: () => socket.close(),
  });
  return duplex as unknown as IStream;
};
