// The MQTT publisher: owns the one client, connects on demand, publishes each
// text on the stored topic and tells the telemetry holder which publication the
// broker acknowledged. Events are handled strictly one after the other, but a
// connection attempt runs beside the queue: while it is under way further
// connects are ignored and publications are dropped at once, and after a
// failure no attempt starts before a growing wait (reconnect_backoff.ts), so
// a silent broker never piles up events. Not persisted.
import { devLog, devLogQuoting, devWarn } from '@/core/common/developer_log';
import { errorText, reportUncaughtError } from '@/core/common/guarded_zone';
import { logText } from '@/core/common/log_text';
import { PreferencesApp } from '@/core/common/preferences_app';
import { defaultBrokerSettings } from '@/core/config/broker_settings';
import { Bloc } from '@/core/state/bloc';
import {
  isAccepted,
  Mqtt5Client,
  type AcknowledgedPublication,
  type IncomingMessage,
  type MessageListener,
  type MqttWill,
} from '@/platform/mqtt/mqtt5_client';
import type { BrokerSettingsSource } from '@/core/shared/ui/broker_settings/broker_settings_cubit';
import { BrokerStatusCubit } from '@/core/shared/ui/broker_status/broker_status_cubit';
import {
  DeleteMetricsEvent,
  SendMetricEvent,
} from '@/core/shared/ui/data_received/data_received_event';
import type { DataReceivedSink } from '@/core/shared/ui/data_received/data_received_sink';
import { classifyBrokerError, refusalFromReasonCode } from './broker_outcome';
import { clientOptionsFor, loginSent } from './broker_connection_check';
import { releasePublication } from '@/core/shared/domain/telemetry/publication_buffers';
import { BrokerConditionsChanged, ConnetMqtt, PublishMessage, type MqttEvent } from './mqtt_event';
import { MqttState } from './mqtt_state';
import { backoffDelay, reconnectBackoff, type BackoffSchedule } from './reconnect_backoff';

/** The build's defaults, for a publisher built without the settings holder (tests, benchmarks). */
export const deploymentBrokerSettings: BrokerSettingsSource = {
  get settings() {
    return defaultBrokerSettings();
  },
  password: async () => undefined,
  passwordMissing: false,
  onChange: () => () => {},
};

export interface MqttBlocOptions {
  /** Where the broker is; the build's defaults when absent. */
  readonly settings?: BrokerSettingsSource;
  readonly status?: BrokerStatusCubit;
  readonly backoff?: BackoffSchedule;
  /** Calls back on every change of the network; returns the cancellation. */
  readonly watchConnectivity?: (onChange: () => void) => () => void;
  /** The Will of the next client, read at each attempt; none when absent or undefined. */
  readonly will?: () => MqttWill | undefined;
}

/** A publication beside the telemetry: plain bytes, its own topic, no metrics attached. */
export interface PlainPublication {
  readonly topic: string;
  readonly payload: string;
  readonly retain: boolean;
}

const utf8 = new TextEncoder();

export class MqttBloc extends Bloc<MqttEvent, MqttState> {
  private readonly listenedClients = new WeakSet<Mqtt5Client>();
  private connectedListeners: (() => void)[] = [];
  private messageListeners: MessageListener[] = [];
  private readonly will: () => MqttWill | undefined;
  private attempt?: Promise<void>;
  private settingsChangedDuringAttempt = false;
  private attemptClient?: Mqtt5Client;
  private failures = 0;
  private retryAt = 0;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private stopped = false;
  private readonly backoff: BackoffSchedule;
  private readonly brokerSettings: BrokerSettingsSource;
  readonly status: BrokerStatusCubit;

  /** `telemetry` is looked up when first needed: that holder is built from this one too. */
  constructor(
    private readonly telemetry: () => DataReceivedSink,
    options: MqttBlocOptions = {},
  ) {
    super('MqttBloc', new MqttState(), undefined, 'sequential');
    this.brokerSettings = options.settings ?? deploymentBrokerSettings;
    this.status = options.status ?? new BrokerStatusCubit();
    // Said from the start, not only once a reading asks for a connection.
    if (this.brokerSettings.settings.host === '') this.status.phase('notSetUp');
    this.backoff = options.backoff ?? reconnectBackoff;
    this.will = options.will ?? (() => undefined);
    const brokerSettings = this.brokerSettings;
    this.on(ConnetMqtt, (_event, emit) => this.connect(emit));
    this.on(PublishMessage, (event) => this.publish(event));
    this.on(BrokerConditionsChanged, (event, emit) => this.conditionsChanged(event, emit));
    brokerSettings.onChange(() => this.add(new BrokerConditionsChanged('settings')));
    options.watchConnectivity?.(() => this.add(new BrokerConditionsChanged('connectivity')));
  }

  get isConnected(): boolean {
    return this.state.client?.isConnected ?? false;
  }

  get publicationsRefused(): boolean {
    return this.status.state.publicationRefusal !== undefined;
  }

  /** Also waits for a connection attempt under way (tests, benchmarks). */
  override async settled(): Promise<void> {
    await super.settled();
    while (this.attempt) {
      await this.attempt;
      await super.settled();
    }
  }

  private connect(emit: (state: MqttState) => void): void {
    if (this.isConnected) {
      devLog('client is connected');
      return;
    }
    // One attempt at a time, and none before the wait after a failure is over.
    if (this.stopped || this.attempt || Date.now() < this.retryAt) return;
    this.startAttempt(emit);
  }

  private conditionsChanged(event: BrokerConditionsChanged, emit: (state: MqttState) => void) {
    this.failures = 0;
    this.retryAt = 0;
    this.clearRetryTimer();
    if (event.reason === 'settings') {
      // The next attempt is the one that uses the new settings; one under way
      // with the old ones is followed by another.
      if (this.isConnected) this.state.client?.disconnect();
      if (this.attempt) {
        this.settingsChangedDuringAttempt = true;
        // Ends its wait for a CONNACK from the old broker at once.
        this.attemptClient?.disconnect();
      }
    }
    // A broker that was not tried (none set up, its password gone) is tried at once.
    const notTried = ['notSetUp', 'passwordMissing'].includes(this.status.state.phase);
    if (!this.stopped && !this.isConnected && !this.attempt && (this.state.client || notTried)) {
      this.startAttempt(emit);
    }
  }

  private startAttempt(emit: (state: MqttState) => void): void {
    this.clearRetryTimer();
    if (this.brokerSettings.settings.host === '') {
      // Nothing to connect to until one is set up (a settings change comes back here).
      this.status.phase('notSetUp');
      return;
    }
    this.status.phase('connecting');
    const attempt = this.runAttempt(emit).finally(() => {
      if (this.attempt === attempt) this.attempt = undefined;
    });
    this.attempt = attempt;
  }

  private async runAttempt(emit: (state: MqttState) => void): Promise<void> {
    const settings = this.brokerSettings.settings;
    let client: Mqtt5Client | undefined;
    let failure: unknown;
    let password: string | undefined;
    try {
      password = await this.brokerSettings.password();
      if (this.brokerSettings.passwordMissing && !this.settingsChangedDuringAttempt) {
        // Connecting without it would only be refused: asked for again instead,
        // and not looked up again until the settings or the network change.
        this.status.phase('passwordMissing');
        this.retryAt = Number.POSITIVE_INFINITY;
        return;
      }
      const will = this.will();
      client = new Mqtt5Client({
        ...clientOptionsFor(settings, password),
        ...(will ? { will } : {}),
      });
      this.attemptClient = client;
      await client.connect();
    } catch (error) {
      client?.disconnect();
      failure = error;
      devWarn(`Error connecting to the broker: ${logText(errorText(error))}`);
    }
    this.attemptClient = undefined;
    if (client) emit(this.state.copyWith({ client }));
    if (this.settingsChangedDuringAttempt) {
      this.settingsChangedDuringAttempt = false;
      client?.disconnect();
      this.failures = 0;
      this.retryAt = 0;
      // Once this attempt has let go of `this.attempt`.
      setTimeout(() => this.add(new ConnetMqtt()), 0);
      return;
    }
    if (client?.isConnected) {
      this.failures = 0;
      this.retryAt = 0;
      this.status.phase('connected');
      client.onConnectionLost(() => {
        if (this.state.client === client) this.status.phase('idle');
      });
      client.onMessage((message) => this.delivered(message));
      // Metrics saved while offline go out as soon as there is a connection.
      this.telemetry().add(new SendMetricEvent(true));
      for (const listener of this.connectedListeners) listener();
      return;
    }
    if (this.stopped) return;
    this.failures++;
    const delay = backoffDelay(this.failures, this.backoff);
    this.retryAt = Date.now() + delay;
    this.status.phase('waiting', {
      failure: classifyBrokerError(failure, { loginSent: loginSent(settings, password) }),
      retryAt: this.retryAt,
    });
    const timer = setTimeout(() => {
      this.retryTimer = undefined;
      this.add(new ConnetMqtt());
    }, delay);
    // Under Node a pending retry must not keep the process alive.
    (timer as { unref?: () => void }).unref?.();
    this.retryTimer = timer;
  }

  /** Told each time a new connection is established. */
  onConnected(listener: () => void): () => void {
    this.connectedListeners = [...this.connectedListeners, listener];
    return () => {
      this.connectedListeners = this.connectedListeners.filter((l) => l !== listener);
    };
  }

  /**
   * Subscribes on the current connection, QoS 1; nothing outlives it, so a
   * listener subscribes again on each `onConnected`. Returns whether it went out.
   */
  subscribeTopics(topics: readonly string[]): boolean {
    const client = this.state.client;
    if (!client?.isConnected) return false;
    client.subscribe(topics, 1, (problem) => devWarn(`Subscription refused: ${logText(problem)}`));
    return true;
  }

  /** Ends subscriptions on the current connection (a new one starts with none). */
  unsubscribeTopics(topics: readonly string[]): void {
    const client = this.state.client;
    if (client?.isConnected) client.unsubscribe(topics);
  }

  /** Told of every message delivered on the subscriptions. */
  onMessage(listener: MessageListener): () => void {
    this.messageListeners = [...this.messageListeners, listener];
    return () => {
      this.messageListeners = this.messageListeners.filter((l) => l !== listener);
    };
  }

  // Between events, as an acknowledgement: a listener's failure is reported, not thrown.
  private delivered(message: IncomingMessage): void {
    for (const listener of this.messageListeners) {
      try {
        listener(message);
      } catch (error) {
        reportUncaughtError(error);
      }
    }
  }

  /**
   * Publishes on the current connection, QoS 1, as plain UTF-8; dropped when
   * not connected. Its acknowledgement deletes no metric. Returns whether it went out.
   */
  publishPlain(publication: PlainPublication): boolean {
    const client = this.state.client;
    if (!client?.isConnected) return false;
    const payload = utf8.encode(publication.payload);
    client.publish(publication.topic, payload, { retain: publication.retain });
    return true;
  }

  /**
   * Ends the connection and builds a new one, for another Will. `keepWill`
   * false ends it with a DISCONNECT, so the broker drops the old Will.
   */
  reconnect(options: { keepWill: boolean }): void {
    if (!options.keepWill && this.isConnected) this.state.client?.close();
    this.add(new BrokerConditionsChanged('settings'));
  }

  /**
   * Done with this publisher: no further attempt or retry, the connection and
   * any attempt under way are ended (a restart of the registry, tests).
   */
  stop(): void {
    this.stopped = true;
    this.clearRetryTimer();
    this.attemptClient?.disconnect();
    this.state.client?.disconnect();
  }

  private clearRetryTimer(): void {
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  private publish(event: PublishMessage): void {
    const client = this.state.client;
    if (!client?.isConnected) return;
    const payload = event.payload();
    devLogQuoting('publishMessage ', event.message);
    // Its text comes back with its acknowledgement: the metrics it carried.
    client.publish(PreferencesApp.topic, payload, { carries: event.message });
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
    try {
      this.handleAcknowledgement(publication);
    } finally {
      // The client holds the payload no longer: a snapshot's buffer is reused.
      releasePublication(publication.payload);
    }
  }

  private handleAcknowledgement(publication: AcknowledgedPublication): void {
    // A plain publication carries no metrics.
    const text = publication.carries;
    if (text === undefined) return;
    if (!isAccepted(publication)) {
      this.status.publicationRefused(
        refusalFromReasonCode(publication.reasonCode) ?? 'notAuthorised',
      );
      return;
    }
    try {
      this.status.acknowledged(Date.now());
      const topic = PreferencesApp.topic;
      if (publication.topic !== topic) return;
      devLogQuoting('message received ', topic);
      this.telemetry().add(new DeleteMetricsEvent(text));
    } catch (error) {
      this.addError(error);
      reportUncaughtError(error);
    }
  }
}
