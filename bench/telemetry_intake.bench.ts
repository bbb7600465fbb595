// Intake throughput of the telemetry holder: the real DataReceivedBloc with a
// store that copies its values (as MMKV and localStorage do), the production
// build's log (the in-memory ring buffer) and a connected publisher stand-in
// that takes each publication's encoded bytes as the real one does, against a
// bare reader doing the same essential work written plainly (bare_reader.ts),
// in turns, best of five each. Then the intake with 500
// sensors against with 20 and with 3,000 pending metrics against none (each
// pair in turns), and the heap after 100,000 readings against after 10,000,
// the readings made as they are fed. Prints figures; asserts nothing.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
import type { TelemetryCollaborators } from '@/core/shared/ui/data_received/telemetry_collaborators';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import { PublishMessage, type MqttEvent } from '@/core/shared/ui/mqtt/mqtt_event';
import { releasePublication } from '@/core/shared/domain/telemetry/publication_buffers';
import { MemoryKeyValueStore, type KeyValueStore } from '@/platform/storage/key_value_store';
import { defaultLogSinks, setLogSinks } from '@/core/common/developer_log';
import { BareReader } from './bare_reader';
import { SENSORS } from './demo_sensors';
import { figureLinePrefix, recordFigure } from './figures';

export const TOPIC = 'motorhome/demo/controller-1';

export type SensorList = [string, string, string | undefined][];

/** `count` controller messages as serial chunks, round after round over the sensors. */
export function controllerChunks(
  count: number,
  offset = 0,
  sensors: SensorList = SENSORS,
): Uint8Array[] {
  const encoder = new TextEncoder();
  return Array.from({ length: count }, (_, i) => {
    const [sensor, type, unit] = sensors[(i + offset) % sensors.length];
    const round = Math.floor((i + offset) / sensors.length);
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

/**
 * `count` sensors in groups of 50 (the intake takes at most 64 a group): the
 * demo's five types, then types of their own.
 */
export function manySensors(count: number): SensorList {
  const types = [...new Set(SENSORS.map(([, type]) => type))];
  return Array.from({ length: count }, (_, i) => {
    const g = Math.floor(i / 50);
    return [`sensor_${i}`, types[g] ?? `extra_group_${g}`, 'V'];
  });
}

/** Keeps bytes, not the caller's string: each write and read copies, as MMKV and localStorage do. */
class CopyingKeyValueStore implements KeyValueStore {
  private readonly entries = new Map<string, Buffer>();
  getString(key: string): string | undefined {
    return this.entries.get(key)?.toString('utf8');
  }
  setString(key: string, value: string): void {
    this.entries.set(key, Buffer.from(value, 'utf8'));
  }
  remove(key: string): void {
    this.entries.delete(key);
  }
}

/**
 * A connected publisher that takes each publication's bytes as the real one
 * gives them to its client (`PublishMessage.payload`, the app's encoder),
 * keeps only their count and, as the real one does once the broker
 * acknowledges a publication, hands its buffer back (a broker on loopback
 * acknowledges well before the next reading at the controller's rate).
 */
class EncodingMqtt implements TelemetryPublisher {
  readonly isConnected = true;
  readonly publicationsRefused = false;
  publishedBytes = 0;
  add(event: MqttEvent): void {
    if (!(event instanceof PublishMessage)) return;
    const payload = event.payload();
    this.publishedBytes += payload.length;
    releasePublication(payload);
  }
}

/**
 * A fresh registry and stores, with the stand-ins the intake and the metrics
 * need; the publisher is a stand-in that encodes each publication unless one
 * is given.
 */
export async function freshTelemetry(
  makePublisher: (telemetry: () => DataReceivedSink) => TelemetryPublisher = () =>
    new EncodingMqtt(),
  history?: TelemetryCollaborators['history'],
): Promise<DataReceivedBloc> {
  sl.resetForTests();
  setPersistentStore(new CopyingKeyValueStore());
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
    history,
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

/** `count` readings from `offset` on, made a batch at a time: nothing holds them afterwards. */
async function feedMade(bloc: DataReceivedBloc, count: number, offset = 0): Promise<void> {
  for (let done = 0; done < count; done += 1000) {
    await feed(bloc, controllerChunks(Math.min(1000, count - done), offset + done));
  }
}

/** Seconds the holder takes for every chunk, one event each. */
async function intakeSeconds(bloc: DataReceivedBloc, chunks: Uint8Array[]): Promise<number> {
  const start = process.hrtime.bigint();
  await feed(bloc, chunks);
  return Number(process.hrtime.bigint() - start) / 1e9;
}

/** Messages a second of each holder, best of `turns`, the holders taking turns. */
async function ratesInTurns(
  blocs: DataReceivedBloc[],
  chunks: Uint8Array[],
  turns = 5,
): Promise<number[]> {
  for (const bloc of blocs) await feed(bloc, chunks.slice(0, 2000)); // warm-up
  const best = blocs.map(() => Infinity);
  for (let turn = 0; turn < turns; turn++) {
    for (let i = 0; i < blocs.length; i++) {
      best[i] = Math.min(best[i], await intakeSeconds(blocs[i], chunks));
    }
  }
  return best.map((seconds) => chunks.length / seconds);
}

/** The bare reader's seconds for every chunk. */
function baselineSeconds(chunks: Uint8Array[]): number {
  const reader = new BareReader();
  let accepted = 0;
  const start = process.hrtime.bigint();
  for (const bytes of chunks) if (reader.read(bytes)) accepted++;
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (accepted === 0 || reader.publishedBytes === 0) throw new Error('the baseline did nothing');
  return seconds;
}

/**
 * The intake and the baseline in turns, best of each: on a shared machine a
 * single pass of either can be slowed several times over by other work.
 */
export async function bestOfTurns(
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
  // The app's own log configuration in a production build.
  setLogSinks(defaultLogSinks(false));
  try {
    await intakeFigures(chunks);
  } finally {
    setLogSinks([]);
  }
  bundledIntakeFigures();
}

/**
 * The same intake and baseline bundled into one file, as the app is, and run
 * by node in a process of its own: under tsx every module is one of its own
 * and each imported name is read through a getter, which the app never pays.
 */
function bundledIntakeFigures(): void {
  const figures = runBundledIntake();
  if (typeof figures === 'string') {
    console.log(`intake bundled as the app is: not measured (${figures})`);
    recordFigure('intake_ratio_bundled', null);
    return;
  }
  const { intake, baseline } = figures;
  console.log(
    `intake bundled as the app is: ${fmt(1e6 / intake, 2)} µs vs baseline ${fmt(1e6 / baseline, 2)} µs; ` +
      `${fmt(baseline / intake, 2)}× (target ≤ 1×)`,
  );
  recordFigure('intake_ratio_bundled', baseline / intake);
  recordFigure('intake_us_bundled', 1e6 / intake);
  recordFigure('baseline_us_bundled', 1e6 / baseline);
}

/** Messages a second of the bundled intake and baseline, or why they were not measured. */
function runBundledIntake(): { intake: number; baseline: number } | string {
  let build: typeof import('esbuild').buildSync;
  try {
    build = (require('esbuild') as typeof import('esbuild')).buildSync;
  } catch {
    return 'no esbuild';
  }
  const modules = join(__dirname, '..', 'node_modules');
  const directory = mkdtempSync(join(tmpdir(), 'intake-bench-'));
  try {
    const bundle = join(directory, 'intake.js');
    build({
      entryPoints: [join(__dirname, 'intake_bundled.ts')],
      bundle: true,
      platform: 'node',
      format: 'cjs',
      outfile: bundle,
      alias: { '@': join(__dirname, '..', 'src') },
      // sql.js loads its WebAssembly from its own folder; the bundler is not run there.
      external: ['sql.js', 'esbuild'],
      logLevel: 'error',
    });
    const run = spawnSync(process.execPath, [bundle], {
      encoding: 'utf8',
      timeout: 120_000,
      // The bundle lives outside the project: its externals come from here.
      env: { ...process.env, NODE_PATH: modules },
    });
    const line = run.stdout.split('\n').find((l) => l.startsWith(figureLinePrefix));
    if (!line) return `the bundled run printed no figures: ${run.stderr.slice(0, 200)}`;
    return JSON.parse(line.slice(figureLinePrefix.length)) as { intake: number; baseline: number };
  } catch (error) {
    return String(error).slice(0, 200);
  } finally {
    rmSync(directory, { recursive: true, force: true });
  }
}

async function intakeFigures(chunks: Uint8Array[]): Promise<void> {
  const bloc = await freshTelemetry();
  const { intake, baseline } = await bestOfTurns(bloc, chunks);
  console.log(
    `intake (production log): ${fmt(intake)} messages/s (${fmt(1e6 / intake, 2)} µs each)`,
  );
  console.log(
    `baseline (bare reader: decode, parse, check, merge, tank figure, text, encoding): ${fmt(baseline)} messages/s (${fmt(1e6 / baseline, 2)} µs each)`,
  );
  console.log(`intake cost / baseline cost: ${fmt(baseline / intake, 2)}× (target ≤ 1×)`);
  recordFigure('intake_ratio', baseline / intake);
  recordFigure('intake_us', 1e6 / intake);
  recordFigure('baseline_us', 1e6 / baseline);

  const few = await freshTelemetry();
  const many = await freshTelemetry();
  const fewChunks = controllerChunks(20_000);
  const manyChunks = controllerChunks(20_000, 0, manySensors(500));
  await feed(few, fewChunks.slice(0, 1000));
  await feed(many, manyChunks.slice(0, 1000));
  let fewBest = Infinity;
  let manyBest = Infinity;
  for (let turn = 0; turn < 5; turn++) {
    fewBest = Math.min(fewBest, await intakeSeconds(few, fewChunks));
    manyBest = Math.min(manyBest, await intakeSeconds(many, manyChunks));
  }
  const us = (s: number) => (s / fewChunks.length) * 1e6;
  console.log(
    `intake with 500 sensors ÷ with 20: ${fmt(manyBest / fewBest, 2)}× ` +
      `(${fmt(us(manyBest), 2)} µs vs ${fmt(us(fewBest), 2)} µs a reading; target ≤ 1.5×)`,
  );
  recordFigure('sensors_500_vs_20', manyBest / fewBest);

  const loaded = await freshTelemetry();
  await feed(loaded, chunks.slice(0, 20));
  const saveStart = process.hrtime.bigint();
  for (let i = 0; i < 3000; i++) {
    await feed(loaded, controllerChunks(1, i));
    loaded.add(new SaveMetricEvent());
    await loaded.settled();
  }
  const saveMs = Number(process.hrtime.bigint() - saveStart) / 1e6;
  // Against a holder with none, in turns: both see the same load and the same code.
  const none = await freshTelemetry();
  await feed(none, chunks.slice(0, 20));
  const [withMetrics, withNone] = await ratesInTurns([loaded, none], chunks);
  console.log(
    `3,000 pending metrics stored in ${fmt(saveMs)} ms (${fmt(saveMs / 3000, 3)} ms per save with intake)`,
  );
  recordFigure('pending_3000_throughput_ratio', withMetrics / withNone);
  recordFigure('save_with_intake_ms', saveMs / 3000);
  console.log(
    `intake with ${loaded.state.pendingMetrics} pending metrics: ${fmt(withMetrics)} messages/s; ` +
      `ratio to none (in turns): ${fmt(withMetrics / withNone, 2)} (target ≥ 0.8)`,
  );

  const gc = collector();
  if (!gc) {
    console.log('heap: no garbage collector access (run node with --expose-gc); not measured');
    recordFigure('heap_100k_vs_10k', null);
    return;
  }
  const heapBloc = await freshTelemetry();
  await feedMade(heapBloc, 10_000);
  const after10k = heapAfterCollection(gc);
  await feedMade(heapBloc, 90_000, 10_000);
  const after100k = heapAfterCollection(gc);
  recordFigure('heap_100k_vs_10k', after100k / after10k);
  console.log(
    `heap after 10,000 readings: ${fmt(after10k / 2 ** 20, 1)} MiB; after 100,000: ` +
      `${fmt(after100k / 2 ** 20, 1)} MiB; ratio ${fmt(after100k / after10k, 3)} (target ≤ 1.2)`,
  );
}
