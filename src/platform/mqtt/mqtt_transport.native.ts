// Android and iOS: TCP or TLS through the native socket module, wrapped as
// the Duplex stream the MQTT client expects (the module's socket has no
// `pipe`). The module, as our patch of it (patches/react-native-tcp-socket+*.patch)
// leaves it, checks the chain against the system's trust store and every
// certificate of the given CA bundle, and the host name with the platform's own
// endpoint identification. Verification is never off.
import { Buffer } from 'buffer';
import TcpSocket from 'react-native-tcp-socket';
import type { IStream } from 'mqtt';
import { SocketDuplex } from './socket_duplex';
import type { MqttStreamBuilderFactory } from './mqtt_transport';

export const mqttStreamBuilder: MqttStreamBuilderFactory = (endpoint) => () => {
  const duplex = new SocketDuplex();
  const options = {
    host: endpoint.host,
    port: endpoint.port,
    // Without it the module's connect can block one of its two socket threads
    // indefinitely, and the close that follows waits behind it.
    ...(endpoint.connectTimeoutMs ? { connectTimeout: endpoint.connectTimeoutMs } : {}),
  };
  const socket = endpoint.tls
    ? TcpSocket.connectTLS(
        // The whole bundle: the module reads every PEM block of it.
        { ...options, ...(endpoint.caCertificate ? { ca: endpoint.caCertificate } : {}) },
        () => duplex.socketOpened(),
      )
    : TcpSocket.createConnection(options, () => duplex.socketOpened());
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
