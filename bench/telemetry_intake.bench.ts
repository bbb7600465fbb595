// Intake throughput of the telemetry holder: the real DataReceivedBloc with the
// in-memory store, a silent log and a publisher stand-in that drops events,
// against a bare loop that only parses the same messages and checks their
// fields, in turns, best of five each. Then the same intake with 3,000 pending
// metrics, and the heap after 100,000 readings against after 10,000. Prints
// figures; asserts nothing.
import { runInNewContext } from 'node:vm';
import { setFlagsFromString } from 'node:v8';

import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { migrate } from '@/core/database/app_database_schema';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  GetDataReceivedEvent,
  SaveMetricEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import type { DataReceivedSink } from '@/core/shared/ui/data_received/data_received_sink';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { SENSORS } from './demo_sensors';

export const TOPIC = 'motorhome/demo/controller-1';

/** `count` controller messages as serial chunks, round after round over the sensors. */
export function controllerChunks(count: number, offset = 0): Uint8Array[] {
  const encoder = new TextEncoder();
  return Array.from({ length: count }, (_, i) => {
    const [sensor, type, unit] = SENSORS[(i + offset) % SENSORS.length];
    const round = Math.floor((i + offset) / SENSORS.length);
    const reading: Record<string, unknown> = {
      sensor,
      type,
      valor: (round * 7 + i) % 90,
      enabled: round % 2 === 0,
    };
    if (unit) reading.unit = unit;
    return encoder.encode(JSON.stringify({ topic: TOPIC, is_complete: round > 0, data: reading }));
  });
}

class DroppingMqtt implements TelemetryPublisher {
  readonly isConnected = true;
  add(): void {}
}

/**
 * A fresh registry and stores, with the stand-ins the intake and the metrics
 * need; the publisher is a stand-in that drops events unless one is given.
 */
export async function freshTelemetry(
  makePublisher: (telemetry: () => DataReceivedSink) => TelemetryPublisher = () =>
    new DroppingMqtt(),
): Promise<DataReceivedBloc> {
  sl.resetForTests();
  setPersistentStore(new MemoryKeyValueStore());
  setBlocObserver({
    onError: (_holder, error) => {
      throw error;
    },
  });
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  PreferencesApp.topic = TOPIC;
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  let publisher: TelemetryPublisher | undefined;
  const database = await openSqlJsDatabase();
  await migrate(database);
  const queue = new PendingMetricsQueue(Promise.resolve(database));
  const bloc: DataReceivedBloc = new DataReceivedBloc({
    publisher: () => (publisher ??= makePublisher(() => bloc)),
    internetProbe: () => ({ add() {} }),
    internetAccess: () => HasInternetAccessEnum.noInternetAccess,
    tanks: () => sl.get(DepositosBloc).state,
    outbound: () => queue,
  });
  await bloc.settled();
  return bloc;
}

/** Takes every chunk in, one event each, waiting for the holder every `batch` chunks. */
async function feed(bloc: DataReceivedBloc, chunks: Uint8Array[], batch = 100): Promise<void> {
  for (let i = 0; i < chunks.length; i++) {
    bloc.add(new GetDataReceivedEvent(chunks[i]));
    if (i % batch === batch - 1) await bloc.settled();
  }
  await bloc.settled();
}

/** Seconds the holder takes for every chunk, one event each. */
async function intakeSeconds(bloc: DataReceivedBloc, chunks: Uint8Array[]): Promise<number> {
  const start = process.hrtime.bigint();
  await feed(bloc, chunks);
  return Number(process.hrtime.bigint() - start) / 1e9;
}

async function intakeRate(
  bloc: DataReceivedBloc,
  chunks: Uint8Array[],
  turns = 5,
): Promise<number> {
  await feed(bloc, chunks.slice(0, 2000)); // warm-up
  let best = Infinity;
  for (let turn = 0; turn < turns; turn++) best = Math.min(best, await intakeSeconds(bloc, chunks));
  return chunks.length / best;
}

/** Only what any reader must do: decode, JSON.parse, check the fields' types. */
function baselineSeconds(chunks: Uint8Array[]): number {
  const decoder = new TextDecoder();
  let accepted = 0;
  const start = process.hrtime.bigint();
  for (const bytes of chunks) {
    const message = JSON.parse(decoder.decode(bytes));
    const data = message.data;
    if (
      typeof message.topic === 'string' &&
      typeof message.is_complete === 'boolean' &&
      typeof data === 'object' &&
      typeof data.sensor === 'string' &&
      typeof data.type === 'string' &&
      Number.isInteger(data.valor) &&
      typeof data.enabled === 'boolean' &&
      (data.unit === undefined || typeof data.unit === 'string')
    ) {
      accepted++;
    }
  }
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (accepted === 0) throw new Error('the baseline accepted nothing');
  return seconds;
}

/**
 * The intake and the baseline in turns, best of each: on a shared machine a
 * single pass of either can be slowed several times over by other work.
 */
async function bestOfTurns(
  bloc: DataReceivedBloc,
  chunks: Uint8Array[],
  turns = 5,
): Promise<{ intake: number; baseline: number }> {
  await feed(bloc, chunks.slice(0, 2000)); // warm-up
  baselineSeconds(chunks.slice(0, 2000));
  let intake = Infinity;
  let baseline = Infinity;
  for (let turn = 0; turn < turns; turn++) {
    intake = Math.min(intake, await intakeSeconds(bloc, chunks));
    baseline = Math.min(baseline, baselineSeconds(chunks));
  }
  return { intake: chunks.length / intake, baseline: chunks.length / baseline };
}

function collector(): (() => void) | undefined {
  const exposed = (globalThis as { gc?: () => void }).gc;
  if (exposed) return exposed;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return undefined;
  }
}

function heapAfterCollection(gc: () => void): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

const fmt = (n: number, digits = 0) => n.toLocaleString('en-US', { maximumFractionDigits: digits });

export default async function (): Promise<void> {
  const chunks = controllerChunks(50_000);

  const bloc = await freshTelemetry();
  const { intake, baseline } = await bestOfTurns(bloc, chunks);
  console.log(`intake: ${fmt(intake)} messages/s (${fmt(1e6 / intake, 2)} µs each)`);
  console.log(
    `baseline (JSON.parse + field checks): ${fmt(baseline)} messages/s (${fmt(1e6 / baseline, 2)} µs each)`,
  );
  console.log(`intake cost / baseline cost: ${fmt(baseline / intake, 2)}× (target ≤ 2×)`);

  const loaded = await freshTelemetry();
  await feed(loaded, chunks.slice(0, 20));
  const saveStart = process.hrtime.bigint();
  for (let i = 0; i < 3000; i++) {
    await feed(loaded, controllerChunks(1, i));
    loaded.add(new SaveMetricEvent());
    await loaded.settled();
  }
  const saveMs = Number(process.hrtime.bigint() - saveStart) / 1e6;
  const withMetrics = await intakeRate(loaded, chunks);
  console.log(
    `3,000 pending metrics stored in ${fmt(saveMs)} ms (${fmt(saveMs / 3000, 3)} ms per save with intake)`,
  );
  console.log(
    `intake with ${loaded.state.pendingMetrics} pending metrics: ${fmt(withMetrics)} messages/s; ` +
      `ratio to none: ${fmt(withMetrics / intake, 2)} (target ≥ 0.8)`,
  );

  const gc = collector();
  if (!gc) {
    console.log('heap: no garbage collector access (run node with --expose-gc); not measured');
    return;
  }
  const heapBloc = await freshTelemetry();
  const more = controllerChunks(100_000);
  await feed(heapBloc, more.slice(0, 10_000));
  const after10k = heapAfterCollection(gc);
  await feed(heapBloc, more.slice(10_000));
  const after100k = heapAfterCollection(gc);
  console.log(
    `heap after 10,000 readings: ${fmt(after10k / 2 ** 20, 1)} MiB; after 100,000: ` +
      `${fmt(after100k / 2 ** 20, 1)} MiB; ratio ${fmt(after100k / after10k, 3)} (target ≤ 1.2)`,
  );
}
