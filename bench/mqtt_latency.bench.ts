// Reading → PUBACK latency: a chunk taken in by the real DataReceivedBloc,
// published by the real MqttBloc to a real mosquitto, until the broker's
// acknowledgement comes back; against a bare MQTT.js publish → PUBACK with a
// payload of the same size. The holders run with the production build's log. The two take turns round by round, so both see
// the same load on the machine. Prints p50/p99 and their ratios; asserts nothing.
import { connectAsync } from 'mqtt';

import { defaultLogSinks, setLogSinks } from '@/core/common/developer_log';
import { setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { startMosquitto } from '@/test_support/mosquitto';
import { recordFigure } from './figures';
import { TOPIC, controllerChunks, freshTelemetry } from './telemetry_intake.bench';

const ROUNDS = 2000;
const WARM_UP = 200;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function summary(samples: number[]): { p50: number; p99: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

const ms = (n: number) => `${n.toFixed(3)} ms`;
const elapsedMs = (since: bigint) => Number(process.hrtime.bigint() - since) / 1e6;

interface Round {
  /** Milliseconds for one round. */
  (): Promise<number>;
}

/**
 * The holders, connected and past their first round; each round is one
 * reading to its PUBACK, told by the client after the publisher has handled it.
 */
async function throughHolders(): Promise<{ round: Round; payloadBytes: number; stop(): void }> {
  let publisher: MqttBloc | undefined;
  const bloc = await freshTelemetry((telemetry) => (publisher = new MqttBloc(telemetry)));
  const chunks = controllerChunks(21 + WARM_UP + ROUNDS);
  // The first round only fills the snapshot; nothing is published for it.
  for (const chunk of chunks.slice(0, 20)) bloc.add(new GetDataReceivedEvent(chunk));
  await bloc.settled();
  // Connected before measuring: a publication while connecting is dropped.
  // The next reading makes the publisher, which then connects.
  bloc.add(new GetDataReceivedEvent(chunks[20]));
  await bloc.settled();
  await publisher?.settled();
  const client = publisher?.state.client;
  if (!publisher || !client?.isConnected) throw new Error('the publisher did not connect');
  // One more, so the publisher listens to the client before the rounds do,
  // and the payload's size is known before the bare client starts.
  let payloadBytes = 0;
  let acknowledged: (() => void) | undefined;
  bloc.add(new GetDataReceivedEvent(chunks[21]));
  await bloc.settled();
  await publisher.settled();
  client.onPublished((publication) => {
    payloadBytes = publication.payload.length;
    acknowledged?.();
  });
  await new Promise<void>((resolve) => {
    acknowledged = resolve;
    bloc.add(new GetDataReceivedEvent(chunks[22]));
  });

  let next = 23;
  const round: Round = async () => {
    const acked = new Promise<void>((resolve) => (acknowledged = resolve));
    const start = process.hrtime.bigint();
    bloc.add(new GetDataReceivedEvent(chunks[next++ % chunks.length]));
    await acked;
    return elapsedMs(start);
  };
  return {
    round,
    payloadBytes,
    stop() {
      publisher?.state.client?.disconnect();
    },
  };
}

/** A bare MQTT.js client: each round publishes with QoS 1 and waits for the PUBACK. */
async function bareClient(
  host: string,
  port: number,
  payloadBytes: number,
): Promise<{ round: Round; stop(): Promise<void> }> {
  const client = await connectAsync({
    host,
    port,
    protocolVersion: 5,
    clientId: '',
    clean: true,
    reconnectPeriod: 0,
  });
  const payload = Buffer.alloc(payloadBytes, 0x61);
  return {
    round: async () => {
      const start = process.hrtime.bigint();
      await client.publishAsync(TOPIC, payload, { qos: 1, retain: false });
      return elapsedMs(start);
    },
    stop: () => client.endAsync(true),
  };
}

export default async function (): Promise<void> {
  const broker = await startMosquitto();
  // The app's own log configuration in a production build.
  setLogSinks(defaultLogSinks(false));
  try {
    setMqttBrokerSettings({ host: broker.host, port: broker.port });
    const holders = await throughHolders();
    const bare = await bareClient(broker.host, broker.port, holders.payloadBytes);
    const holderSamples: number[] = [];
    const bareSamples: number[] = [];
    for (let i = 0; i < WARM_UP + ROUNDS; i++) {
      const viaHolders = await holders.round();
      const direct = await bare.round();
      if (i < WARM_UP) continue;
      holderSamples.push(viaHolders);
      bareSamples.push(direct);
    }
    holders.stop();
    await bare.stop();
    const a = summary(holderSamples);
    const b = summary(bareSamples);
    recordFigure('puback_p50_ratio', a.p50 / b.p50);
    recordFigure('puback_p99_ratio', a.p99 / b.p99);
    recordFigure('puback_p50_ms', a.p50);
    recordFigure('bare_puback_p50_ms', b.p50);
    console.log(
      `payload: ${holders.payloadBytes} bytes, ${ROUNDS} rounds of each in turns after ${WARM_UP} to warm up`,
    );
    console.log(`reading → PUBACK through the holders: p50 ${ms(a.p50)}, p99 ${ms(a.p99)}`);
    console.log(`bare MQTT.js publish → PUBACK:        p50 ${ms(b.p50)}, p99 ${ms(b.p99)}`);
    console.log(
      `ratio: p50 ${(a.p50 / b.p50).toFixed(2)}×, p99 ${(a.p99 / b.p99).toFixed(2)}× (target ≤ 1.5×)`,
    );
  } finally {
    setLogSinks([]);
    await broker.stop();
  }
}
