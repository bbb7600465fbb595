// The MQTT publisher: owns the one client, connects on demand, publishes each
// text on the stored topic and tells the telemetry holder which publication the
// broker acknowledged. Events are handled strictly one after the other, so a
// publication never runs while a client is being built. Not persisted.
import { devLog } from '@/core/common/developer_log';
import { errorText, reportUncaughtError } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { mqttBrokerSettings, mqttClientSettings } from '@/core/config/mqtt_settings';
import { Bloc } from '@/core/state/bloc';
import {
  isAccepted,
  Mqtt5Client,
  type AcknowledgedPublication,
} from '@/platform/mqtt/mqtt5_client';
import {
  DeleteMetricsEvent,
  SendMetricEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import type { DataReceivedSink } from '@/core/shared/ui/data_received/data_received_sink';
import { decodeMqttPayload, encodeMqttPayload } from './mqtt_payload';
import { ConnetMqtt, PublishMessage, type MqttEvent } from './mqtt_event';
import { MqttState } from './mqtt_state';

export class MqttBloc extends Bloc<MqttEvent, MqttState> {
  private readonly listenedClients = new WeakSet<Mqtt5Client>();
  // What each payload in flight carries, for its acknowledgement.
  private readonly publishedTexts = new WeakMap<Uint8Array, string>();

  /** `telemetry` is looked up when first needed: that holder is built from this one too. */
  constructor(private readonly telemetry: () => DataReceivedSink) {
    super('MqttBloc', new MqttState(), undefined, 'sequential');
    this.on(ConnetMqtt, (_event, emit) => this.connect(emit));
    this.on(PublishMessage, (event) => this.publish(event));
  }

  get isConnected(): boolean {
    return this.state.client?.isConnected ?? false;
  }

  private async connect(emit: (state: MqttState) => void): Promise<void> {
    if (this.isConnected) {
      devLog('client is connected');
      return;
    }
    const client = new Mqtt5Client({ endpoint: mqttBrokerSettings(), ...mqttClientSettings });
    try {
      await client.connect();
    } catch (error) {
      client.disconnect();
      devLog(`Error connecting to the broker: ${errorText(error)}`);
    }
    emit(this.state.copyWith({ client }));
    // Metrics saved while offline go out as soon as there is a connection.
    if (client.isConnected) this.telemetry().add(new SendMetricEvent(true));
  }

  private publish(event: PublishMessage): void {
    const payload = encodeMqttPayload(event.message);
    const client = this.state.client;
    if (!client?.isConnected) return;
    devLog(`publishMessage ${event.message}`);
    client.publish(PreferencesApp.topic, payload);
    this.publishedTexts.set(payload, event.message);
    if (!this.listenedClients.has(client)) {
      this.listenedClients.add(client);
      client.onPublished((publication) => this.acknowledged(publication));
    }
  }

  // Runs when an acknowledgement arrives, between events: a failure here is
  // this holder's error, not the MQTT client's. A PUBACK that refuses the
  // message (not authorized, quota exceeded, ...) did not deliver it, so the
  // metrics it carried stay pending.
  private acknowledged(publication: AcknowledgedPublication): void {
    if (!isAccepted(publication)) return;
    try {
      const topic = PreferencesApp.topic;
      if (publication.topic !== topic) return;
      devLog(`message received ${topic}`);
      // The text is kept from publishing, so it need not be decoded again.
      const text =
        this.publishedTexts.get(publication.payload) ?? decodeMqttPayload(publication.payload);
      this.telemetry().add(new DeleteMetricsEvent(text));
    } catch (error) {
      this.addError(error);
      reportUncaughtError(error);
    }
  }
}
