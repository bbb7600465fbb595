// Browsers have no TCP: the client reaches the broker's websockets listener at
// the deployment's URL (EXPO_PUBLIC_MQTT_WS_URL), "mqtt" subprotocol.
import type { IStream } from 'mqtt';
import { SocketDuplex } from './socket_duplex';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export type { MqttEndpoint, MqttStreamBuilderFactory } from './mqtt_transport';

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () => {
  const url = endpoint.wsUrl;
  if (!url) throw new Error('No broker websockets URL: set EXPO_PUBLIC_MQTT_WS_URL');
  const duplex = new SocketDuplex();
  const socket = new WebSocket(url, ['mqtt']);
  socket.binaryType = 'arraybuffer';
  socket.onopen = () => duplex.socketOpened();
  socket.onmessage = (event: MessageEvent) => {
    if (event.data instanceof ArrayBuffer) duplex.socketReceived(new Uint8Array(event.data));
  };
  socket.onerror = () => duplex.socketFailed(new Error(`WebSocket error on ${url}`), 'EWEBSOCKET');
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
