// The telemetry holder: takes in the controller's chunks, keeps the snapshot,
// the selected sensor and the pending metrics, and hands updates and metrics to
// the MQTT publisher. Every handler is synchronous from reading the state to
// emitting, so events take effect in arrival order.
import { HasInternetAccessEnum } from '@/core/common/enums/has_internet_access_enum';
import { PreferencesApp } from '@/core/common/preferences_app';
import { sl } from '@/core/common/service_locator';
import { Bloc } from '@/core/state';
import { GlobalBloc } from '@/core/app/view/global_bloc/global_bloc';
import { DataReceived } from '@/core/shared/domain/entities/data_received';
import { Datum } from '@/core/shared/domain/entities/datum';
import { HasInternetAccess } from '@/core/shared/ui/connectivity/connectivity_event';
import { ConnectivityBloc } from '@/core/shared/ui/connectivity/connectivity_bloc';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { ConnetMqtt, PublishMessage } from '@/core/shared/ui/mqtt/mqtt_event';
import { MqttBloc } from '@/core/shared/ui/mqtt/mqtt_bloc';
import {
  ChangeUnitEvent,
  DataReceivedEvent,
  DeleteMetricsEvent,
  ForgetSensorEvent,
  GetDataReceivedEvent,
  SaveMetricEvent,
  SelectSensorEvent,
  SendMetricEvent,
  StatusChangeEvent,
} from './data_received_event';
import { dataReceivedPersistence } from './data_received_persistence';
import { DataReceivedState } from './data_received_state';
import { maxPayloadTextBytes } from '@/core/shared/ui/mqtt/mqtt_payload';
import { sensorExpiryMs } from '@/core/config/sensor_expiry_settings';
import { PublishedMetrics, splitMetrics } from './pending_metrics';
import {
  mergeReading,
  replaced,
  switchesType,
  withoutSensor,
  withoutStaleSensors,
} from './snapshot_merge';
import { SnapshotWriter } from './snapshot_text';
import { readChunk } from './telemetry_intake';
import { convertUnit, roundToHundredths } from './unit_conversion';

/** Only a state restored from an older version can hold a sensor this large. */
export class SensorTooLargeError extends Error {
  constructor(count: number) {
    super(`${count} sensors do not fit in any publication and are left out of it`);
    this.name = 'SensorTooLargeError';
  }
}

/** How often the snapshot is checked for sensors the controller no longer reports. */
export const staleSweepIntervalMs = 60 * 1000;

export class DataReceivedBloc extends Bloc<DataReceivedEvent, DataReceivedState> {
  private readonly published = new PublishedMetrics();
  private readonly snapshotPayloads = SnapshotWriter.textForm();
  private nextSweepAt = 0;

  constructor() {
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
    this.on(ForgetSensorEvent, (event, emit) => this.forgetSensor(event, emit));
  }

  private takeIn(event: GetDataReceivedEvent, emit: Emit): void {
    const reading = readChunk(event.bytes, readTanks);
    if (!reading) return;
    const state = this.state;
    const { snapshot, updatedKnownSensor } = mergeReading(
      this.withoutStale(state.dataReceived, reading.timestamp),
      reading,
      state.metrics.length,
    );
    emit(state.copyWith({ dataReceived: snapshot }));
    if (!updatedKnownSensor) return;
    const mqtt = sl.get(MqttBloc);
    mqtt.add(new ConnetMqtt());
    // A snapshot too large for one publication goes out in parts.
    const { texts, leftOut } = this.snapshotPayloads.parts(snapshot, maxPayloadTextBytes);
    for (const text of texts) mqtt.add(new PublishMessage('', text));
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
    if (kept !== snapshot) emit(this.state.copyWith({ dataReceived: kept }));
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
    sl.get(ConnectivityBloc).add(new HasInternetAccess());
    if (sl.get(GlobalBloc).state.hasInternetAccess === HasInternetAccessEnum.hasInternetAccess) {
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
    const mqtt = sl.get(MqttBloc);
    if (!mqtt.isConnected) {
      mqtt.add(new ConnetMqtt());
      return;
    }
    const sending = splitMetrics(metrics);
    this.published.record(sending);
    const topic = PreferencesApp.topic;
    for (const payload of sending.payloads) mqtt.add(new PublishMessage(topic, payload.text));
    if (sending.leftOut > 0) this.addError(new SensorTooLargeError(sending.leftOut));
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

const readTanks = () => sl.get(DepositosBloc).state;

/** A snapshot changed in the app, not by the controller: complete, with no id. */
function editedSnapshot(data: readonly Datum[]): DataReceived {
  return new DataReceived({ data, isComplete: true, id: '' });
}
