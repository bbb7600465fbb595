// The telemetry holder: takes in the controller's chunks, keeps the snapshot,
// the selected sensor and the pending metrics, and hands updates and metrics to
// the MQTT publisher. Every handler is synchronous from reading the state to
// emitting, so events take effect in arrival order.
import { nowMillis } from '@/core/common/clock';
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { PreferencesApp } from '@/core/common/preferences_app';
import { Bloc } from '@/core/state';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import { ConnetMqtt, PublishMessage } from '@/core/shared/ui/mqtt/mqtt_event';
import {
  ChangeUnitEvent,
  DataReceivedEvent,
  DeleteMetricsEvent,
  GetDataReceivedEvent,
  SaveMetricEvent,
  SelectSensorEvent,
  SendMetricEvent,
  StatusChangeEvent,
} from './data_received_event';
import { dataReceivedPersistence } from './data_received_persistence';
import { DataReceivedState } from './data_received_state';
import { PublishedMetrics, splitMetrics } from './pending_metrics';
import { mergeReading, replaced, switchesType } from './snapshot_merge';
import { SnapshotWriter } from './snapshot_text';
import type { TelemetryCollaborators } from './telemetry_collaborators';
import { readChunk } from './telemetry_intake';
import { convertUnit, roundToHundredths } from './unit_conversion';

export class MetricTooLargeError extends Error {
  constructor(bytes: number) {
    super(`A pending metric of ${bytes} bytes does not fit in one publication; it stays pending`);
    this.name = 'MetricTooLargeError';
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

  constructor(private readonly collaborators: TelemetryCollaborators) {
    super('DataReceivedBloc', DataReceivedState.initial(), dataReceivedPersistence(), 'concurrent');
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
    this.on(SaveMetricEvent, (_event, emit) => this.saveMetric(emit));
    this.on(SendMetricEvent, (event) => this.sendMetrics(event));
    this.on(DeleteMetricsEvent, (event, emit) => this.deleteMetrics(event, emit));
  }

  private takeIn(event: GetDataReceivedEvent, emit: Emit): void {
    const reading = readChunk(event.bytes, this.collaborators.tanks);
    if (!reading) return;
    this.newestReadingAt = nowMillis();
    const state = this.state;
    const { snapshot, updatedKnownSensor } = mergeReading(
      state.dataReceived,
      reading,
      state.metrics.length,
    );
    emit(state.copyWith({ dataReceived: snapshot }));
    if (!updatedKnownSensor) return;
    const mqtt = this.collaborators.publisher();
    mqtt.add(new ConnetMqtt());
    mqtt.add(new PublishMessage('', this.snapshotPayloads.write(snapshot)));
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
      sensors: replaced(sensors, k, updated),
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
    const group = new Datum({ type: switchesType, sensors: replaced(sensors, k, updated) });
    emit(this.state.copyWith({ dataReceived: editedSnapshot(replaced(snapshot.data, g, group)) }));
  }

  private saveMetric(emit: Emit): void {
    // A fresh probe for next time; this run goes by what is known now.
    this.collaborators.internetProbe().add(new HasInternetAccess());
    if (this.collaborators.internetAccess() === HasInternetAccessEnum.hasInternetAccess) {
      return;
    }
    const { dataReceived: snapshot, metrics } = this.state;
    if (!snapshot) return;
    const metric = new DataReceived({ data: snapshot.data, isComplete: true, id: snapshot.id });
    if (metrics.some((stored) => stored.equals(metric))) return;
    emit(this.state.copyWith({ metrics: [...metrics, metric] }));
  }

  // Publishing needs a connection: when there is none, connect first; the
  // publisher sends SendMetricEvent(true) back once it is connected.
  private sendMetrics(event: SendMetricEvent): void {
    const metrics = this.state.metrics;
    if (event.onlyIfPending && metrics.length === 0) return;
    const mqtt = this.collaborators.publisher();
    if (!mqtt.isConnected) {
      mqtt.add(new ConnetMqtt());
      return;
    }
    const { payloads, tooLarge } = splitMetrics(metrics);
    const topic = PreferencesApp.topic;
    for (const payload of payloads) {
      this.published.record(payload);
      mqtt.add(new PublishMessage(topic, payload.text));
    }
    for (const { bytes } of tooLarge) this.addError(new MetricTooLargeError(bytes));
  }

  private deleteMetrics(event: DeleteMetricsEvent, emit: Emit): void {
    const metrics = this.state.metrics;
    if (event.acknowledgedMessage === undefined) {
      this.published.clear();
      emit(this.state.copyWith({ metrics: [] }));
      return;
    }
    const remaining = this.published.acknowledge(event.acknowledgedMessage, metrics);
    if (remaining.length !== metrics.length) emit(this.state.copyWith({ metrics: remaining }));
  }
}

type Emit = (state: DataReceivedState) => void;

/** A snapshot changed in the app, not by the controller: complete, with no id. */
function editedSnapshot(data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: true, id: '' });
}
