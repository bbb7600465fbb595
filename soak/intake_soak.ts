// The telemetry holder fed fuzzed chunks, each checked against the oracle: a
// refused chunk must leave the state and the store as they were, every other
// outcome must be the oracle's, and every published text must be publishable.
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { setLogSinks } from '@/core/common/developer_log';
import { utf8ByteLength } from '@/core/common/utf8_byte_length';
import { migrate } from '@/core/database/app_database_schema';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { openSqlJsDatabase } from '@/platform/database/sql_js_engine';
import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { RejectedInputError } from '@/core/common/rejected_input_error';
import { sl } from '@/core/common/service_locator';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import { GetDataReceivedEvent } from '@/core/shared/ui/data_received/data_received_event';
import { SnapshotWriter } from '@/core/shared/domain/telemetry/snapshot_text';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { PublishMessage, type MqttEvent } from '@/core/shared/ui/mqtt/mqtt_event';
import { encodeMqttPayload } from '@/core/shared/domain/telemetry/mqtt_payload';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { categories, chunkOf, type Category } from './chunks';
import { IntakeOracle, modelShape } from './oracle';
import { Random } from './random';
import { Tally } from './tally';

export interface IntakeSoakOptions {
  /**
   * 300,000 chunks at the default 100 ms make 30,000,000 ms of simulated time, about 8.3 hours.
   */
  chunks: number;
  seed: number;
  /** Each chunk moves the clock on by this much: 100 ms is 10 readings a second. */
  msPerChunk?: number;
  /** Share of chunks with one wrong printable byte, the rest spread over the other categories. */
  noise?: number;
}

export interface IntakeSoakResult {
  /**
   * Measured on the holder's last state, not the model's. With no snapshot the counts are 0 and,
   * as there are no parts to fail, publishable is true.
   */
  snapshot: { groups: number; sensors: number; textLength: number; publishable: boolean };
  simulatedHours: number;
  /**
   * Holds at most 20 texts; the tally goes on counting after that, so its figure can be larger.
   */
  mismatches: string[];
}

// How often the holder's snapshot is compared with the model's, and the topic forgotten.
const compareEvery = 2000;
/**
 * With 100,000 chunks the topic is forgotten before chunks 25,000, 50,000 and 75,000, never before
 * chunk 0.
 */
const forgetTopicEvery = 25_000;

/** A publisher stand-in that checks every text as the real one would encode it. */
class CheckingPublisher {
  isConnected = true;
  publicationsRefused = false;
  published = 0;
  unpublishable = 0;
  /**
   * A text the encoder throws on counts in both figures, and the throw stays here, so it doesn't
   * reach the holder as a failure of its own.
   */
  add(event: MqttEvent): void {
    if (!(event instanceof PublishMessage)) return;
    this.published++;
    try {
      encodeMqttPayload(event.message);
    } catch {
      this.unpublishable++;
    }
  }
}

/**
 * Feeds one chunk at a time to the model and then to the holder, and compares what each made of
 * it. It replaces Date.now, the persistent store, the log sinks and the error hooks for the whole
 * process, so two runs must not overlap. Of these only Date.now is put back at the end.
 */
export async function runIntakeSoak(
  options: IntakeSoakOptions,
  tally: Tally,
): Promise<IntakeSoakResult> {
  const random = new Random(options.seed);
  const msPerChunk = options.msPerChunk ?? 100;
  const noise = options.noise ?? 0.01;
  let now = Date.UTC(2026, 0, 1);
  const realNow = Date.now;
  // Time stands still within a chunk and moves only when the loop adds to now, so the holder and
  // the model see the same instant.
  Date.now = () => now;

  sl.resetForTests();
  const store = new MemoryKeyValueStore();
  setPersistentStore(store);
  PreferencesApp.resetForTests();
  // The preferences get a store of their own, so their writes can't alter the one whose text is
  // compared after a refusal.
  await PreferencesApp.init(new MemoryKeyValueStore());
  setLogSinks([]);
  let errors = 0;
  let faults = 0;
  setBlocObserver({
    onError: (_holder, error) => {
      errors++;
      // A refusal raises errors alone; any other error raises both counters, so that chunk is
      // counted as rejected and as a crash.
      if (!(error instanceof RejectedInputError)) faults++;
    },
  });
  setUncaughtErrorHandler(() => faults++);
  const publisher = new CheckingPublisher();
  const database = await openSqlJsDatabase();
  await migrate(database);
  const queue = new PendingMetricsQueue(Promise.resolve(database));
  await queue.ready;
  sl.registerLazySingleton(DepositosBloc, () => new DepositosBloc());
  const tanks = sl.get(DepositosBloc);
  const bloc = new DataReceivedBloc({
    publisher: () => publisher,
    internetProbe: () => ({ add: () => undefined }),
    internetAccess: () => HasInternetAccessEnum.noInternetAccess,
    tanks: () => tanks.state,
    outbound: () => queue,
  });
  // Startup work must be over before the first chunk, or a state change from it would be taken for
  // that chunk's outcome.
  await bloc.settled();
  const oracle = new IntakeOracle();
  const mismatches: string[] = [];
  const mismatch = (text: string) => {
    if (mismatches.length < 20) mismatches.push(text);
  };
  const others = categories.filter((c) => c !== 'valid' && c !== 'one wrong printable byte');

  try {
    for (let i = 0; i < options.chunks; i++) {
      now += msPerChunk;
      if (i > 0 && i % forgetTopicEvery === 0) {
        PreferencesApp.clearTopic();
        // The model must forget the topic along with the preferences, or the two would disagree
        // from here on about what is published.
        oracle.storedTopic = '';
      }
      // At the default noise of 0.01, 1% of chunks have one wrong byte, 0.99 × 0.9 = 89.1% are
      // valid, and the remaining 9.9% are shared among the other categories.
      const category: Category = random.chance(noise)
        ? 'one wrong printable byte'
        : random.chance(0.9)
          ? 'valid'
          : random.pick(others);
      const bytes = chunkOf(category, random);
      // Everything is noted before the chunk goes in, because the outcome is read from what
      // differs afterwards.
      const before = bloc.state;
      const storedBefore = store.getString('DataReceivedBloc');
      const errorsBefore = errors;
      const faultsBefore = faults;
      const publishedBefore = publisher.published;
      const expected = oracle.take(bytes, now);
      // Date.now is frozen here, so the duration has to come from performance.now.
      const started = performance.now();
      try {
        bloc.add(new GetDataReceivedEvent(bytes));
        // Without this wait the state, the counters and the store would be read before the chunk
        // had been handled.
        await bloc.settled();
      } catch {
        faults++;
      }
      const ms = performance.now() - started;
      const rejected = errors > errorsBefore;
      // Judged by identity: a new state object means accepted, even with equal content. A reported
      // error takes precedence over a changed state, which is then counted below as a change on
      // rejection.
      const outcome = rejected ? 'rejected' : bloc.state !== before ? 'accepted' : 'ignored';
      const row = tally.row(category);
      row.tried++;
      row.slowestMs = Math.max(row.slowestMs, ms);
      if (outcome === 'accepted') row.accepted++;
      if (outcome === 'rejected') row.rejected++;
      if (faults > faultsBefore) row.crashes++;
      if (
        rejected &&
        (bloc.state !== before || store.getString('DataReceivedBloc') !== storedBefore)
      ) {
        row.changedOnRejection++;
      }
      // Only whether something was published is compared; two texts from one chunk look the same
      // as one.
      const published = publisher.published > publishedBefore;
      if (outcome !== expected.outcome || published !== expected.published) {
        row.oracleMismatches++;
        // Latin-1 turns each byte into exactly one character, so bytes that aren't valid UTF-8
        // stay distinguishable in the report.
        mismatch(
          `${category}: expected ${expected.outcome}${expected.published ? ' published' : ''}, ` +
            `got ${outcome}${published ? ' published' : ''}: ${Buffer.from(bytes.subarray(0, 300)).toString('latin1')}`,
        );
      }
      // Runs at chunks 0, 2000, 4000 and so on, and at the last one, so a run of any length ends
      // with a full comparison.
      if (i % compareEvery === 0 || i === options.chunks - 1) {
        // The id is compared only when the model knows one; otherwise both sides should show a
        // question mark.
        const got = holderShape(bloc.state.dataReceived, oracle.snapshot?.id !== undefined);
        const want = modelShape(oracle.snapshot);
        if (got !== want) {
          tally.row(category).oracleMismatches++;
          mismatch(`snapshot after chunk ${i}:\n  holder ${got}\n  model  ${want}`);
          // Go on from the holder's state so one difference is not counted again and again.
          break;
        }
      }
    }
    tally.unpublishable += publisher.unpublishable;
    const snapshot = bloc.state.dataReceived;
    const writer = SnapshotWriter.textForm();
    const text = snapshot ? writer.write(snapshot) : '';
    const parts = snapshot ? writer.parts(snapshot, 65535).texts : [];
    return {
      snapshot: {
        groups: snapshot?.data.length ?? 0,
        sensors: snapshot?.data.reduce((n, d) => n + d.sensors.length, 0) ?? 0,
        textLength: text.length,
        publishable: parts.every((part) => {
          try {
            encodeMqttPayload(part);
            // A part must pass both tests: the encoder takes it, and its UTF-8 length, not its
            // character count, is within the limit given to the writer.
            return utf8ByteLength(part) <= 65535;
          } catch {
            return false;
          }
        }),
      },
      simulatedHours: (options.chunks * msPerChunk) / 3_600_000,
      mismatches,
    };
  } finally {
    // Runs after a throw too, and before the real clock returns, so this last write still happens
    // in simulated time.
    bloc.writeNow();
    Date.now = realNow;
  }
}

/**
 * Must produce the same text as modelShape for equal content, since the two are compared as
 * strings.
 */
function holderShape(snapshot: DataReceived | undefined, withId: boolean): string {
  if (!snapshot) return 'none';
  const real = (v: number) => {
    const text = String(v);
    // Whole numbers gain a decimal part: 5 gives 5.0, while 1.5 and 1e+21 stay as they are.
    // String(-0) is 0, so negative zero needs its own case to stay distinct.
    return Object.is(v, -0) ? '-0.0' : /[.e]/.test(text) ? text : `${text}.0`;
  };
  const groups = snapshot.data.map(
    (g) =>
      `${g.type}[${g.sensors.map((s) => `${s.name}=${real(s.value)}/${s.enabled}/${s.unit ?? '-'}/${s.timestamp}`).join(',')}]`,
  );
  return `${groups.join(' ')} complete=${snapshot.isComplete} id=${withId ? snapshot.id : '?'}`;
}
