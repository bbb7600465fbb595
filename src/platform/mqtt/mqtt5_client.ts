// The MQTT version 5 client the publisher owns. Each connection attempt builds
// a fresh MQTT.js client (a failed one cannot be reused cleanly); only a missing
// CONNACK is retried, any transport error or refusal ends the attempts at once.
// The connected flag is our own: MQTT.js would queue publications silently
// while disconnected. MQTT.js itself is loaded on the first attempt (on the
// web it is a chunk of its own).
import type { IClientOptions, MqttClient } from 'mqtt';

import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import type { MqttEndpoint } from './mqtt_transport';
import { loadMqttStack, type MqttStack } from './mqtt_stack_loader';

export interface Mqtt5ClientOptions {
  readonly endpoint: MqttEndpoint;
  /** Both absent: no login (the CONNECT's flags stay off). */
  readonly username?: string;
  readonly password?: string;
  readonly clientId: string;
  readonly clean: boolean;
  readonly keepaliveSeconds: number;
  readonly connectAttempts: number;
  readonly connackWaitMs: number;
  /** Absent: no Will (the CONNECT's will flag stays off). */
  readonly will?: MqttWill;
}

/** What the broker publishes, QoS 1, when the connection ends without a DISCONNECT. */
export interface MqttWill {
  readonly topic: string;
  readonly payload: string;
  readonly retain: boolean;
}

export interface AcknowledgedPublication {
  readonly topic: string;
  /** The very payload given to `publish`. */
  readonly payload: Uint8Array;
  /** The PUBACK's reason code: below 0x80 the broker took the message. */
  readonly reasonCode: number;
  /** What the publisher said the payload carries, given back as it was. */
  readonly carries?: string;
}

export function isAccepted(publication: AcknowledgedPublication): boolean {
  return publication.reasonCode < 0x80;
}

export type PublicationListener = (publication: AcknowledgedPublication) => void;

/** A PUBLISH the broker delivered on one of this client's subscriptions. */
export interface IncomingMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
  /** Set only for a message kept on the broker and sent on subscribing. */
  readonly retain: boolean;
  /** The seconds left of its MQTT 5 message expiry, when the sender set one. */
  readonly expirySeconds?: number;
}

export type MessageListener = (message: IncomingMessage) => void;

export class MqttTopicError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MqttTopicError';
  }
}

const maxTopicLength = 65535;

/** Refuses a topic that no broker accepts for publishing. */
export function validatePublicationTopic(topic: string): void {
  if (topic.length === 0) throw new MqttTopicError('The topic is empty');
  if (topic.length > maxTopicLength || utf8ByteLength(topic) > maxTopicLength) {
    throw new MqttTopicError(`The topic is longer than ${maxTopicLength} characters`);
  }
  if (topic.includes('#') || topic.includes('+')) {
    throw new MqttTopicError(`The topic contains a wildcard (# or +): ${topic}`);
  }
}

// MQTT.js's own text for "no CONNACK within connectTimeout".
const connackTimeoutMessage = 'connack timeout';

type AttemptOutcome = { connected: true } | { connected: false; error: Error };

export class Mqtt5Client {
  private client?: MqttClient;
  private stack?: MqttStack;
  private connected = false;
  /** Counts the disconnects: an attempt that outlives one is called off. */
  private generation = 0;
  private readonly listeners: PublicationListener[] = [];
  private readonly closeListeners: (() => void)[] = [];
  private readonly messageListeners: MessageListener[] = [];
  private validTopic?: string;

  constructor(private readonly options: Mqtt5ClientOptions) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /** Resolves once connected; fails with the last attempt's error. */
  async connect(): Promise<void> {
    const generation = this.generation;
    let outcome: AttemptOutcome = { connected: false, error: new Error('no connection attempt') };
    for (let attempt = 1; attempt <= this.options.connectAttempts; attempt++) {
      outcome = await this.attempt(generation);
      if (outcome.connected) return;
      if (outcome.error.message !== connackTimeoutMessage) break;
    }
    if (!outcome.connected) throw outcome.error;
  }

  /** Drops the connection at once; pending acknowledgements are given up. */
  disconnect(): void {
    this.generation++;
    this.connected = false;
    this.client?.end(true);
  }

  /**
   * Ends the connection with a DISCONNECT once the publications written so
   * far are out: the broker then drops the Will instead of publishing it.
   */
  close(): void {
    this.generation++;
    this.connected = false;
    this.client?.end(false);
  }

  /**
   * Publishes with QoS 1, no properties; retain off unless asked. `carries`
   * comes back with the acknowledgement.
   */
  publish(
    topic: string,
    payload: Uint8Array,
    options: { retain?: boolean; carries?: string } = {},
  ): void {
    // A client publishes on the same topic again and again.
    if (topic !== this.validTopic) {
      validatePublicationTopic(topic);
      this.validTopic = topic;
    }
    const client = this.client;
    const stack = this.stack;
    if (!client || !stack || !this.connected) throw new Error('The MQTT client is not connected');
    // A view, not a copy: MQTT.js only reads it.
    const bytes = stack.Buffer.from(payload.buffer, payload.byteOffset, payload.byteLength);
    client.publish(topic, bytes, { qos: 1, retain: options.retain ?? false }, (error, packet) => {
      // A refusal comes with the PUBACK's reason code; any other error means no PUBACK.
      const refusal = (error as { code?: unknown } | undefined)?.code;
      if (error && typeof refusal !== 'number') return;
      const reasonCode = error
        ? (refusal as number)
        : ((packet as { reasonCode?: number } | undefined)?.reasonCode ?? 0);
      const carries = options.carries;
      for (const listener of this.listeners) listener({ topic, payload, reasonCode, carries });
    });
  }

  /**
   * Subscribes on the current connection (none outlives it). Throws when not
   * connected; `onRefused` hears a SUBACK that refuses a topic.
   */
  subscribe(
    topics: readonly string[],
    qos: 0 | 1,
    onRefused: (problem: string) => void = () => {},
  ): void {
    const client = this.client;
    if (!client || !this.connected) throw new Error('The MQTT client is not connected');
    if (topics.length === 0) return;
    client.subscribe([...topics], { qos }, (error, granted) => {
      if (error) {
        onRefused(error.message);
        return;
      }
      for (const grant of granted ?? []) {
        if (grant.qos >= 0x80) onRefused(`${grant.topic}: reason code ${grant.qos}`);
      }
    });
  }

  /** Ends subscriptions on the current connection; nothing to do without one. */
  unsubscribe(topics: readonly string[]): void {
    const client = this.client;
    if (!client || !this.connected || topics.length === 0) return;
    client.unsubscribe([...topics]);
  }

  /** Listens to every PUBLISH delivered on this client's subscriptions. */
  onMessage(listener: MessageListener): () => void {
    this.messageListeners.push(listener);
    return () => {
      const index = this.messageListeners.indexOf(listener);
      if (index >= 0) this.messageListeners.splice(index, 1);
    };
  }

  /** Listens to each PUBACK of an own publication, accepted or refused. */
  onPublished(listener: PublicationListener): () => void {
    this.listeners.push(listener);
    return () => {
      const index = this.listeners.indexOf(listener);
      if (index >= 0) this.listeners.splice(index, 1);
    };
  }

  /** Told once when an established connection is lost (not on `disconnect`). */
  onConnectionLost(listener: () => void): void {
    this.closeListeners.push(listener);
  }

  private async attempt(generation: number): Promise<AttemptOutcome> {
    let stack: MqttStack;
    try {
      stack = await loadMqttStack();
    } catch (error) {
      return { connected: false, error: error instanceof Error ? error : new Error(String(error)) };
    }
    if (generation !== this.generation) {
      return { connected: false, error: new Error('The connection attempt was called off') };
    }
    this.stack = stack;
    const client = new stack.MqttClient(
      stack.mqttStreamBuilder({
        ...this.options.endpoint,
        connectTimeoutMs: this.options.connackWaitMs,
      }),
      this.clientOptions(stack),
    );
    this.client = client;
    return new Promise((resolve) => {
      let settled = false;
      const fail = (error: Error): void => {
        if (settled) return;
        settled = true;
        client.end(true);
        resolve({ connected: false, error });
      };
      // Errors after the attempt (keep-alive timeout, ...) end in 'close'.
      client.on('error', (error) => fail(error));
      client.on('close', () => {
        if (!settled) {
          fail(new Error('The connection closed before the broker acknowledged it'));
          return;
        }
        if (this.client === client && this.connected) {
          this.connected = false;
          client.end(true);
          for (const listener of this.closeListeners.splice(0)) listener();
        }
      });
      client.on('message', (topic, payload, packet) => {
        if (this.client !== client) return;
        const expiry = packet.properties?.messageExpiryInterval;
        const message: IncomingMessage = {
          topic,
          payload: new Uint8Array(payload.buffer, payload.byteOffset, payload.byteLength),
          retain: packet.retain,
          ...(typeof expiry === 'number' ? { expirySeconds: expiry } : {}),
        };
        for (const listener of [...this.messageListeners]) listener(message);
      });
      client.once('connect', () => {
        if (settled) return;
        settled = true;
        this.connected = true;
        resolve({ connected: true });
      });
      try {
        client.connect();
      } catch (error) {
        fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private clientOptions(stack: MqttStack): IClientOptions {
    return {
      protocolId: 'MQTT',
      protocolVersion: 5,
      clientId: this.options.clientId,
      clean: this.options.clean,
      keepalive: this.options.keepaliveSeconds,
      connectTimeout: this.options.connackWaitMs,
      reconnectPeriod: 0,
      manualConnect: true,
      resubscribe: false,
      log: () => {},
      ...(this.options.username ? { username: this.options.username } : {}),
      ...(this.options.password ? { password: this.options.password } : {}),
      ...(this.options.will
        ? {
            will: {
              topic: this.options.will.topic,
              payload: stack.Buffer.from(this.options.will.payload, 'utf8'),
              qos: 1 as const,
              retain: this.options.will.retain,
            },
          }
        : {}),
    };
  }
}
