// Reading → PUBACK latency: a chunk taken in by the real DataReceivedBloc,
// published by the real MqttBloc to a real mosquitto, until the broker's
// acknowledgement comes back; against a bare MQTT.js publish → PUBACK loop with
// payloads of the same size. Prints p50/p99 and their ratios; asserts nothing.
import { connectAsync } from 'mqtt';

import { addLogSink } from '@/core/common/developer_log';
import { setMqttBrokerSettings } from '@/core/config/mqtt_settings';
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { encodeMqttPayload } from '@/core/shared/ui/mqtt/mqtt_payload';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import { startMosquitto } from '@/test_support/mosquitto';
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

/** Each reading's time from intake to the broker's acknowledgement of its snapshot. */
async function throughHolders(): Promise<{ samples: number[]; payloadBytes: number }> {
  let acknowledged: (() => void) | undefined;
  const removeSink = addLogSink((line) => {
    if (line.startsWith('message received ')) acknowledged?.();
  });
  let lastPayload = '';
  const removePayloadSink = addLogSink((line) => {
    if (line.startsWith('publishMessage ')) lastPayload = line.slice('publishMessage '.length);
  });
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
  if (!publisher?.isConnected) throw new Error('the publisher did not connect');

  const samples: number[] = [];
  for (let i = 21; i < chunks.length; i++) {
    const acked = new Promise<void>((resolve) => (acknowledged = resolve));
    const start = process.hrtime.bigint();
    bloc.add(new GetDataReceivedEvent(chunks[i]));
    await acked;
    if (i >= 21 + WARM_UP) samples.push(elapsedMs(start));
  }
  removeSink();
  removePayloadSink();
  publisher?.state.client?.disconnect();
  return { samples, payloadBytes: encodeMqttPayload(lastPayload).length };
}

/** A bare MQTT.js client: publish with QoS 1 and wait for the PUBACK, one at a time. */
async function bareClient(host: string, port: number, payloadBytes: number): Promise<number[]> {
  const client = await connectAsync({
    host,
    port,
    protocolVersion: 5,
    clientId: '',
    clean: true,
    reconnectPeriod: 0,
  });
  const payload = Buffer.alloc(payloadBytes, 0x61);
  const samples: number[] = [];
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const start = process.hrtime.bigint();
    await client.publishAsync(TOPIC, payload, { qos: 1, retain: false });
    if (i >= WARM_UP) samples.push(elapsedMs(start));
  }
  await client.endAsync(true);
  return samples;
}

export default async function (): Promise<void> {
  const broker = await startMosquitto();
  try {
    setMqttBrokerSettings({ host: broker.host, port: broker.port });
    const holders = await throughHolders();
    const bare = await bareClient(broker.host, broker.port, holders.payloadBytes);
    const a = summary(holders.samples);
    const b = summary(bare);
    console.log(
      `payload: ${holders.payloadBytes} bytes, ${ROUNDS} readings after ${WARM_UP} to warm up`,
    );
    console.log(`reading → PUBACK through the holders: p50 ${ms(a.p50)}, p99 ${ms(a.p99)}`);
    console.log(`bare MQTT.js publish → PUBACK:        p50 ${ms(b.p50)}, p99 ${ms(b.p99)}`);
    console.log(
      `ratio: p50 ${(a.p50 / b.p50).toFixed(2)}×, p99 ${(a.p99 / b.p99).toFixed(2)}× (target ≤ 1.5×)`,
    );
  } finally {
    await broker.stop();
  }
}
