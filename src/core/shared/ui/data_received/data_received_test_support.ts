// What the telemetry holder's tests share: a registry with the real tank
// holder, the real outbound queue on a fresh SQLite database, and recording stand-ins for the publisher, the connectivity monitor
// and the global state; captured log lines and holder errors; message texts.
import { addLogSink } from '@/core/common/developer_log';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { realText } from '@/core/common/json';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { pendingTexts } from '@/test_support/pending_metrics';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import type { SqlDatabase } from '@/platform/database/sql_database';
import { migrate } from '@/core/database/app_database_schema';
import {
  PendingMetricsQueue,
  type PendingMetricsLimits,
} from '@/core/shared/data/pending_metrics_queue';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { ReadingRecorder } from '@/core/shared/domain/recorded_reading';
import type { ConnectivityEvent } from '@/core/shared/ui/connectivity/connectivity_event';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ConnetMqtt, PublishMessage, type MqttEvent } from '@/core/shared/ui/mqtt/mqtt_event';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import { DataReceivedBloc } from './data_received_bloc';
import { GetDataReceivedEvent } from './data_received_event';

/**
 * The moment Date.now is fixed at by setUpTelemetry, so timestamps and saved-at times can be
 * compared exactly.
 */
export const NOW = 1700000000000;
export const TOPIC = 'motorhome/demo/controller-1';

/**
 * Keeps the events it is given and acts on none: a ConnetMqtt does not change `isConnected`, so a
 * test sets that flag itself to play the link going up or down.
 */
export class RecordingMqtt implements TelemetryPublisher {
  isConnected = true;
  publicationsRefused = false;
  readonly events: MqttEvent[] = [];
  add(event: MqttEvent): void {
    this.events.push(event);
  }
  /** 'connect' for ConnetMqtt, 'topic » message' for PublishMessage. */
  get sent(): string[] {
    // Built anew on each read, so a list taken earlier survives `forget`. Whatever is not a
    // ConnetMqtt is read as a PublishMessage.
    return this.events.map((e) =>
      e instanceof ConnetMqtt
        ? 'connect'
        : `${(e as PublishMessage).topic} » ${(e as PublishMessage).message}`,
    );
  }
  get publishedTexts(): string[] {
    return this.events
      .filter((e) => e instanceof PublishMessage)
      .map((e) => (e as PublishMessage).message);
  }
}

/**
 * The log, error and probe arrays are the same objects the sinks push into, so a test sees new
 * entries without fetching them again.
 */
export interface Telemetry {
  bloc: DataReceivedBloc;
  mqtt: RecordingMqtt;
  probes: ConnectivityEvent[];
  global: { state: { hasInternetAccess?: HasInternetAccessEnum } };
  depositos: DepositosBloc;
  store: MemoryKeyValueStore;
  queue: PendingMetricsQueue;
  database: SqlDatabase;
  /** The queue's metric texts, oldest first. */
  pending(): Promise<string[]>;
  logs: string[];
  errors: unknown[];
  uncaught: unknown[];
  /** Takes one chunk in and waits for it. */
  takeIn(chunk: string | Uint8Array | undefined): Promise<void>;
  /** Forgets what was logged, reported and sent so far. */
  forget(): void;
}

/**
 * Kept outside the set-up function because log sinks add up: without removing the last one, a
 * second set-up in the same test would go on filling the first one's log as well.
 */
let removeSink: (() => void) | undefined;

/** A migrated database of its own, in memory. */
export async function freshDatabase(): Promise<SqlDatabase> {
  const database = await openSqlJsDatabase();
  await migrate(database);
  return database;
}

/**
 * A fresh registry and stores; `stored` is put under "DataReceivedBloc" first,
 * `database` (fresh unless given) holds the queue.
 */
export async function setUpTelemetry(
  options: {
    stored?: string;
    topic?: string;
    database?: SqlDatabase;
    limits?: PendingMetricsLimits;
    /** Where readings and dropped sensors go; none unless given. */
    history?: ReadingRecorder;
  } = {},
): Promise<Telemetry> {
  // Has to come before the registrations below, so that the holder is built anew and reads this
  // set-up's store instead of being the instance of an earlier one.
  sl.resetForTests();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  const store = new MemoryKeyValueStore();
  // The store is in place, and `stored` is in it, before the holder is built further down; an
  // object put in later would not be there for it to restore. The preferences get a store of their
  // own, so the topic does not mix with the holders' objects.
  setPersistentStore(store);
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  if (options.topic !== undefined) PreferencesApp.topic = options.topic;
  if (options.stored !== undefined) store.setString('DataReceivedBloc', options.stored);

  const logs: string[] = [];
  const errors: unknown[] = [];
  const uncaught: unknown[] = [];
  removeSink?.();
  removeSink = addLogSink((line) => logs.push(line));
  setBlocObserver({ onError: (_holder, error) => errors.push(error) });
  setUncaughtErrorHandler((error) => uncaught.push(error));

  const mqtt = new RecordingMqtt();
  const probes: ConnectivityEvent[] = [];
  // The holder is given a function that reads this object at the time of the call, so a test can
  // change `state.hasInternetAccess` midway.
  const global: Telemetry['global'] = {
    state: { hasInternetAccess: HasInternetAccessEnum.noInternetAccess },
  };
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  // Handing in the database of an earlier set-up plays a restart of the app: everything else is
  // new, the queued rows are still there.
  const database = options.database ?? (await freshDatabase());
  const queue = new PendingMetricsQueue(Promise.resolve(database), options.limits);
  await queue.ready;
  sl.registerLazySingleton(
    DataReceivedBloc,
    () =>
      new DataReceivedBloc({
        publisher: () => mqtt,
        internetProbe: () => ({ add: (e: ConnectivityEvent) => probes.push(e) }),
        internetAccess: () => global.state.hasInternetAccess,
        tanks: () => sl.get(DepositosBloc).state,
        outbound: () => queue,
        ...(options.history ? { history: () => options.history! } : {}),
      }),
  );

  // The first `get` is what builds the holder. Waiting for the move of older metrics then means a
  // test starts with the queue filled and the stored object dealt with.
  const bloc = sl.get(DataReceivedBloc);
  await bloc.legacyMetricsMoved;
  return {
    queue,
    database,
    pending: () => pendingTexts(queue),
    bloc,
    mqtt,
    probes,
    global,
    depositos: sl.get(DepositosBloc),
    store,
    logs,
    errors,
    uncaught,
    // A string becomes bytes first; bytes and undefined are passed on as they are. Waiting for
    // `settled` lets a test check the outcome on its next line.
    async takeIn(chunk) {
      bloc.add(new GetDataReceivedEvent(typeof chunk === 'string' ? ascii(chunk) : chunk));
      await bloc.settled();
    },
    // The arrays are emptied in place because the sinks hold on to them; new arrays would stay
    // empty. State, store and queue are left as they are.
    forget() {
      logs.length = 0;
      errors.length = 0;
      uncaught.length = 0;
      mqtt.events.length = 0;
      probes.length = 0;
    },
  };
}

/**
 * One byte for one character, which holds for codes up to 255. A higher code keeps its low eight
 * bits: '€', 8364, would become 172 and not its three UTF-8 bytes.
 */
export function ascii(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

export interface Reading {
  sensor: string;
  type: string;
  valor: number;
  enabled?: boolean;
  unit?: string | null;
}

/** A controller message, keys in the controller's order; `topic: undefined` leaves it out. */
export function message(
  reading: Reading,
  envelope: { topic?: string | undefined; is_complete?: boolean | null | undefined } = {},
): string {
  // `in` tells a key given as undefined from one not given: `{}` falls back to TOPIC, while `{
  // topic: undefined }` stays undefined and JSON.stringify then drops the key. A null is kept and
  // written as null.
  const topic = 'topic' in envelope ? envelope.topic : TOPIC;
  const complete = 'is_complete' in envelope ? envelope.is_complete : true;
  return JSON.stringify({
    topic,
    is_complete: complete,
    data: {
      sensor: reading.sensor,
      type: reading.type,
      valor: reading.valor,
      enabled: reading.enabled ?? true,
      ...(reading.unit === undefined ? {} : { unit: reading.unit }),
    },
  });
}

/** "type: name=value unit, ... | type: ..." for a compact comparison. */
export function shape(snapshot: DataReceived | undefined): string {
  // No snapshot gives "none", while one without groups gives an empty text. A disabled sensor is
  // marked with " off" after its unit, and a sensor without a unit has nothing after its value.
  if (!snapshot) return 'none';
  return snapshot.data
    .map(
      (datum) =>
        `${datum.type}: ` +
        datum.sensors
          .map(
            (s) =>
              `${s.name}=${realText(s.value)}${s.unit === undefined ? '' : ` ${s.unit}`}${s.enabled ? '' : ' off'}`,
          )
          .join(', '),
    )
    .join(' | ');
}
