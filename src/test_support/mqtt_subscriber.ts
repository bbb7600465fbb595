// A subscriber that records every PUBLISH the broker delivers, as received:
// QoS, retain flag, properties and the exact payload bytes. It subscribes with
// QoS 2 and retain-as-published, so QoS and retain are the publisher's own.
import { connectAsync, type IPublishPacket, type MqttClient } from 'mqtt';

export interface ReceivedPublish {
  topic: string;
  qos: number;
  retain: boolean;
  payload: Buffer;
  properties: IPublishPacket['properties'];
}

export interface RawSubscriber {
  /** Every publication received so far, in arrival order. */
  readonly received: ReceivedPublish[];
  /** Resolves once `count` publications have arrived (real time, `limitMs`). */
  waitFor(count: number, limitMs?: number): Promise<ReceivedPublish[]>;
  close(): Promise<void>;
}

export async function subscribeRaw(
  broker: { host: string; port: number },
  topic = '#',
  login?: { username: string; password: string },
): Promise<RawSubscriber> {
  const client: MqttClient = await connectAsync({
    host: broker.host,
    port: broker.port,
    ...login,
    protocol: 'mqtt',
    protocolVersion: 5,
    reconnectPeriod: 0,
    connectTimeout: 5000,
  });
  const received: ReceivedPublish[] = [];
  const waiters: (() => void)[] = [];
  client.on('message', (_topic, payload, packet) => {
    received.push({
      topic: packet.topic,
      qos: packet.qos,
      retain: packet.retain,
      payload: Buffer.from(payload),
      properties: packet.properties,
    });
    for (const wake of waiters.splice(0)) wake();
  });
  await client.subscribeAsync(topic, { qos: 2, rap: true });

  return {
    received,
    waitFor(count, limitMs = 5000) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(check), 1);
          reject(new Error(`received ${received.length} of ${count} publications`));
        }, limitMs);
        const check = (): void => {
          if (received.length < count) {
            waiters.push(check);
            return;
          }
          clearTimeout(timer);
          resolve(received.slice(0, count));
        };
        check();
      });
    },
    async close() {
      await client.endAsync(true);
    },
  };
}
