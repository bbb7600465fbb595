// Android and iOS: plain TCP through the native socket module, wrapped as the
// Duplex stream the MQTT client expects (the module's socket has no `pipe`).
import { Buffer } from 'buffer';
import TcpSocket from 'react-native-tcp-socket';
import type { IStream } from 'mqtt';
import { SocketDuplex } from './socket_duplex';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export type { MqttEndpoint, MqttStreamBuilderFactory } from './mqtt_transport';

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () => {
  const duplex = new SocketDuplex();
  const socket = TcpSocket.createConnection({ host: endpoint.host, port: endpoint.port }, () =>
    duplex.socketOpened(),
  );
  socket.on('data', (data: Buffer | string) =>
    duplex.socketReceived(typeof data === 'string' ? Buffer.from(data, 'utf8') : data),
  );
  socket.on('error', (error: unknown) => duplex.socketFailed(error));
  socket.on('close', () => duplex.socketClosed());
  duplex.attach({
    send: (chunk, done) => socket.write(chunk, undefined, (error) => done(error ?? null)),
    end: () => socket.end(),
    destroy: () => socket.destroy(),
  });
  return duplex as unknown as IStream;
};
