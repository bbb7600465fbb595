// The telemetry holder: takes in the controller's chunks, keeps the snapshot
// and the selected sensor, queues pending metrics in the outbound queue, and
// hands updates and metrics to the MQTT publisher. The snapshot's handlers are
// synchronous from reading the state to emitting, so they take effect in
// arrival order; the queue's are ordered by the database.
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { nowMillis } from '@/core/common/clock';
import { PreferencesApp } from '@/core/common/preferences_app';
import { Bloc } from '@/core/state';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import type { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import type { ReadingRecorder } from '@/core/shared/domain/recorded_reading';
import type { TelemetryPublisher } from '@/core/shared/ui/mqtt/telemetry_publisher';
import { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import { ConnetMqtt, PublishMessage } from '@/core/shared/ui/mqtt/mqtt_event';
import {
  ChangeUnitEvent,
  DataReceivedEvent,
  DeleteMetricsEvent,
  ForgetSensorEvent,
  RestoreSensorEvent,
  GetDataReceivedEvent,
  SaveMetricEvent,
  SelectSensorEvent,
  SendMetricEvent,
  StatusChangeEvent,
} from './data_received_event';
import { dataReceivedPersistence, type DataReceivedPersistence } from './data_received_persistence';
import { DataReceivedState } from './data_received_state';
import { sensorExpiryMs } from '@/core/config/sensor_expiry_settings';
import { maxPayloadTextBytes } from '@/core/shared/domain/telemetry/mqtt_payload';
import {
  metricText,
  PublishedMetrics,
  splitMetrics,
} from '@/core/shared/domain/telemetry/pending_metrics';
import {
  droppedSensors,
  mergeReading,
  switchesType,
  withinIntakeBounds,
  withoutSensor,
  withoutStaleSensors,
  withSensorRestored,
} from '@/core/shared/domain/telemetry/snapshot_merge';
import { replaced, withSensorReplaced } from '@/core/shared/domain/telemetry/sensor_list_edit';
import { SnapshotWriter } from '@/core/shared/domain/telemetry/snapshot_text';
import type { TelemetryCollaborators } from './telemetry_collaborators';
import { readChunk } from '@/core/shared/domain/telemetry/telemetry_intake';
import { convertUnit, roundToHundredths } from '@/core/shared/domain/telemetry/unit_conversion';

/** Only a state restored from an older version can hold a sensor this large. */
export class SensorTooLargeError extends Error {
  constructor(count: number) {
    super(`${count} sensors do not fit in any publication and are left out of it`);
    this.name = 'SensorTooLargeError';
  }
}

/** How often the snapshot is checked for sensors the controller no longer reports. */
export const staleSweepIntervalMs = 60 * 1000;

export class PendingMetricsDroppedError extends Error {
  constructor(dropped: number, limits: string) {
    super(`The outbound queue is full (${limits}): ${dropped} oldest metric(s) dropped`);
    this.name = 'PendingMetricsDroppedError';
  }
}

export class DataReceivedBloc extends Bloc<DataReceivedEvent, DataReceivedState> {
  /**
   * When the newest reading was taken in (ms since the epoch, wall clock);
   * absent before the first one of this run. Set before the state it changed
   * is emitted, so a listener of that state sees it.
   */
  newestReadingAt?: number;
  private readonly published = new PublishedMetrics();
  private readonly snapshotPayloads = SnapshotWriter.textForm();
  private nextSweepAt = 0;
  private readonly outbound: PendingMetricsQueue;
  // The collaborators, looked up when first needed and kept.
  private publisherHeld?: TelemetryPublisher;
  private recorderHeld?: ReadingRecorder | null;
  /** Only a snapshot restored from storage can hold texts beyond the intake's bounds. */
  private readonly mayHoldOversizedSensor: boolean;
  /** Settles once metrics of an older stored object are in the queue. */
  readonly legacyMetricsMoved: Promise<void>;

  constructor(private readonly collaborators: TelemetryCollaborators) {
    const persistence = dataReceivedPersistence();
    super('DataReceivedBloc', DataReceivedState.initial(), persistence, 'concurrent');
    this.outbound = collaborators.outbound();
    const restored = this.state.dataReceived;
    this.mayHoldOversizedSensor = restored !== undefined && !withinIntakeBounds(restored);
    this.outbound.subscribe((status) =>
      this.emit(this.state.copyWith({ pendingMetrics: status.count })),
    );
    this.emit(this.state.copyWith({ pendingMetrics: this.outbound.status.count }));
    void this.outbound.ready.then(() => {
      if (this.outbound.openingFailure !== undefined) this.addError(this.outbound.openingFailure);
    });
    this.legacyMetricsMoved = this.queueLegacyMetrics(persistence);
    this.on(GetDataReceivedEvent, (event, emit) => this.takeIn(event, emit));
    this.on(SelectSensorEvent, (event, emit) =>
      emit(
        this.state.copyWith({
          selectSensor: event.sensor,
          indexSensor: event.index,
          type: event.type,
        }),
      ),
    );
    this.on(ChangeUnitEvent, (_event, emit) => this.changeUnit(emit));
    this.on(StatusChangeEvent, (event, emit) => this.changeStatus(event, emit));
    this.on(SaveMetricEvent, () => this.saveMetric());
    this.on(SendMetricEvent, (event) => this.sendMetrics(event));
    this.on(DeleteMetricsEvent, (event) => this.deleteMetrics(event));
    this.on(ForgetSensorEvent, (event, emit) => this.forgetSensor(event, emit));
    this.on(RestoreSensorEvent, (event, emit) => {
      const snapshot = this.state.dataReceived;
      if (!snapshot) return;
      const restored = withSensorRestored(snapshot, event.type, event.sensor, event.place);
      if (restored !== snapshot) emit(this.state.copyWith({ dataReceived: restored }));
    });
  }

  /** Also waits for the queue's stored status and for moving an older object's metrics. */
  override async settled(): Promise<void> {
    await this.outbound.ready;
    await this.legacyMetricsMoved;
    await super.settled();
  }

  private takeIn(event: GetDataReceivedEvent, emit: Emit): void {
    const reading = readChunk(event.bytes, this.collaborators.tanks);
    if (!reading) return;
    this.newestReadingAt = reading.timestamp;
    const state = this.state;
    const current = state.dataReceived;
    const kept = this.withoutStale(current, reading.timestamp);
    const { snapshot, updatedKnownSensor, unit, changed } = mergeReading(
      kept,
      reading,
      state.pendingMetrics,
    );
    if (current && kept && kept !== current) {
      this.ended(current, kept, reading.timestamp);
    }
    const next = state.copyWith({ dataReceived: snapshot });
    // A sweep is rare: its outcome is compared as any state is.
    if (kept !== current) emit(next);
    else if (changed) this.emitChanged(next);
    this.recorder()?.record({
      controller: reading.id,
      type: reading.type,
      sensor: reading.name,
      unit: unit ?? '',
      at: reading.timestamp,
      value: reading.value,
    });
    if (updatedKnownSensor) this.publishSnapshot(snapshot);
  }

  private publisher(): TelemetryPublisher {
    return (this.publisherHeld ??= this.collaborators.publisher());
  }

  private recorder(): ReadingRecorder | undefined {
    if (this.recorderHeld === undefined) this.recorderHeld = this.collaborators.history?.() ?? null;
    return this.recorderHeld ?? undefined;
  }

  private publishSnapshot(snapshot: DataReceived): void {
    const mqtt = this.publisher();
    mqtt.add(new ConnetMqtt());
    // A publication without a connection is dropped: its text is not built,
    // unless a restored snapshot may hold a sensor that must be reported as
    // too large for any publication.
    const connected = mqtt.isConnected;
    if (!connected && !this.mayHoldOversizedSensor) return;
    // A snapshot too large for one publication goes out in parts.
    const { texts, leftOut } = this.snapshotPayloads.parts(snapshot, maxPayloadTextBytes);
    if (connected && texts.length === 1) {
      // The whole snapshot: its bytes are those of last time but for what changed.
      mqtt.add(new PublishMessage('', texts[0], this.snapshotPayloads.lastPayload()));
    } else if (connected) {
      for (const text of texts) mqtt.add(new PublishMessage('', text));
    }
    if (leftOut > 0) this.addError(new SensorTooLargeError(leftOut));
  }

  // Noise on the link leaves sensors that are never reported again: once a
  // minute, those not reported for the expiry time are dropped.
  private withoutStale(snapshot: DataReceived | undefined, now: number): DataReceived | undefined {
    if (!snapshot || now < this.nextSweepAt) return snapshot;
    this.nextSweepAt = now + staleSweepIntervalMs;
    return withoutStaleSensors(snapshot, now - sensorExpiryMs());
  }

  private forgetSensor(event: ForgetSensorEvent, emit: Emit): void {
    const snapshot = this.state.dataReceived;
    if (!snapshot) return;
    const kept = withoutSensor(snapshot, event.type, event.name);
    if (kept === snapshot) return;
    this.ended(snapshot, kept, nowMillis());
    emit(this.state.copyWith({ dataReceived: kept }));
  }

  /** The history's series of the sensors dropped from `before` end. */
  private ended(before: DataReceived, after: DataReceived, at: number): void {
    const dropped = droppedSensors(before, after);
    this.recorder()?.sensorsDropped(
      dropped.map(({ type, name }) => ({ type, sensor: name })),
      at,
    );
  }

  private changeUnit(emit: Emit): void {
    const { dataReceived: snapshot, selectSensor, type } = this.state;
    if (!snapshot || !selectSensor) return;
    const g = snapshot.data.findIndex((datum) => datum.type === type);
    if (g < 0) return;
    const sensors = snapshot.data[g].sensors;
    const k = sensors.findIndex((sensor) => sensor.name === selectSensor.name);
    if (k < 0) return;
    const sensor = sensors[k];
    if (sensor.unit === undefined) return;
    const converted = convertUnit({ unit: sensor.unit, value: sensor.value });
    const updated = sensor.copyWith({
      unit: converted.unit,
      value: roundToHundredths(converted.value),
    });
    const group = new Datum({
      type: snapshot.data[g].type,
      sensors: withSensorReplaced(sensors, k, updated),
    });
    emit(
      this.state.copyWith({
        dataReceived: editedSnapshot(replaced(snapshot.data, g, group)),
        selectSensor: updated,
      }),
    );
  }

  private changeStatus(event: StatusChangeEvent, emit: Emit): void {
    const snapshot = this.state.dataReceived;
    if (!snapshot) return;
    const g = snapshot.data.findIndex((datum) => datum.type === switchesType);
    if (g < 0) return;
    const sensors = snapshot.data[g].sensors;
    const k = sensors.findIndex((sensor) => sensor.name === event.name);
    if (k < 0) return;
    const updated = sensors[k].copyWith({ enabled: event.status });
    const group = new Datum({
      type: switchesType,
      sensors: withSensorReplaced(sensors, k, updated),
    });
    emit(this.state.copyWith({ dataReceived: editedSnapshot(replaced(snapshot.data, g, group)) }));
  }

  // An object stored by an older version held its pending metrics: they move
  // to the queue, and only then is the object written without them. Equal
  // metrics are skipped, so a move cut short by the app's end is not doubled.
  private async queueLegacyMetrics(persistence: DataReceivedPersistence): Promise<void> {
    const legacy = persistence.legacyMetrics;
    if (legacy.length === 0) return;
    try {
      await this.outbound.appendAll(legacy, nowMillis());
      persistence.legacyMetricsQueued();
      this.writeNow();
    } catch (error) {
      this.addError(error);
    }
  }

  private async saveMetric(): Promise<void> {
    // A fresh probe for next time; this run goes by what is known now.
    this.collaborators.internetProbe().add(new HasInternetAccess());
    if (this.snapshotsReachBroker()) {
      // No internet verdict will come to send what waits from before: it goes now.
      if (this.brokerOnLocalNetwork()) this.add(new SendMetricEvent(true));
      return;
    }
    const snapshot = this.state.dataReceived;
    if (!snapshot) return;
    const metric = new DataReceived({ data: snapshot.data, isComplete: true, id: snapshot.id });
    const outcome = await this.outbound.append(metricText(metric), nowMillis());
    if (outcome.startedDropping) {
      this.addError(new PendingMetricsDroppedError(outcome.dropped, this.outbound.limitsText));
    }
  }

  // Only a snapshot that goes out as it changes need not be kept: with the
  // internet up but the broker away or refusing, it would be lost. A broker
  // on the van's own network needs no internet, only to answer.
  private snapshotsReachBroker(): boolean {
    const online =
      this.collaborators.internetAccess() === HasInternetAccessEnum.hasInternetAccess ||
      this.brokerOnLocalNetwork();
    if (!online) return false;
    const mqtt = this.publisher();
    return mqtt.isConnected && !mqtt.publicationsRefused;
  }

  private brokerOnLocalNetwork(): boolean {
    return this.collaborators.brokerOnLocalNetwork?.() ?? false;
  }

  // Publishing needs a connection: when there is none, connect first; the
  // publisher sends SendMetricEvent(true) back once it is connected.
  private async sendMetrics(event: SendMetricEvent): Promise<void> {
    if (event.onlyIfPending && this.outbound.status.count === 0) return;
    const mqtt = this.publisher();
    if (!mqtt.isConnected) {
      mqtt.add(new ConnetMqtt());
      return;
    }
    // A metric too large for one publication goes out in parts.
    const sending = await splitMetrics(this.outbound.rows());
    this.published.record(sending);
    const topic = PreferencesApp.topic;
    for (const payload of sending.payloads) mqtt.add(new PublishMessage(topic, payload.text));
    if (sending.leftOut > 0) this.addError(new SensorTooLargeError(sending.leftOut));
  }

  // Every live snapshot's acknowledgement comes here and most delete
  // nothing: those are done at once, with no turn of their own.
  private deleteMetrics(event: DeleteMetricsEvent): Promise<void> | undefined {
    if (event.acknowledgedMessage === undefined) {
      this.published.clear();
      return this.outbound.clear();
    }
    const ids = this.published.acknowledge(event.acknowledgedMessage);
    return ids.length > 0 ? this.outbound.deleteSent(ids, nowMillis()) : undefined;
  }
}

type Emit = (state: DataReceivedState) => void;

/** A snapshot changed in the app, not by the controller: complete, with no id. */
function editedSnapshot(data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: true, id: '' });
}
