// Speaks to home-automation hubs beside the app's own publications, only while
// discovery is on: the availability and every sensor's config on each new
// connection, a config for a sensor when it first appears, and the JSON state
// on every snapshot. All of it goes over the publisher's connection and is
// dropped while there is none: nothing here is queued as a pending metric.
import { devLog } from '@/core/common/developer_log';
import { errorText } from '@/core/common/guarded_zone';
import { logText } from '@/core/common/log_text';
import { topicProblem } from '@/core/common/mqtt_topic';
import type { HomeAssistantSettings } from '@/core/config/home_assistant_settings';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { TankSettings } from '@/core/shared/domain/tank_level';
import {
  availabilityMessage,
  availabilityTopicOf,
  configMessage,
  configRemovalMessage,
  sensorsOf,
  stateMessage,
  type HomeAssistantMessage,
  type HomeAssistantTarget,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';
import type { HomeAssistantSettingsSource } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import type { PlainPublication } from '@/core/shared/ui/mqtt/mqtt_bloc';
import type { MqttWill } from '@/platform/mqtt/mqtt5_client';

export interface HomeAssistantPublisher {
  readonly isConnected: boolean;
  publishPlain(publication: PlainPublication): boolean;
  onConnected(listener: () => void): () => void;
  /** A new connection, so that the Will follows the setting. */
  reconnect(options: { keepWill: boolean }): void;
}

export interface SnapshotSource {
  readonly state: { readonly dataReceived?: DataReceived };
  subscribe(listener: (state: { readonly dataReceived?: DataReceived }) => void): () => void;
}

export interface ControllerLinkSource {
  readonly up: boolean;
  watch(onChange: () => void): () => void;
}

export interface HomeAssistantBridgeOptions {
  readonly publisher: HomeAssistantPublisher;
  readonly telemetry: SnapshotSource;
  readonly settings: HomeAssistantSettingsSource;
  readonly link: ControllerLinkSource;
  /** The topic the app publishes on; empty until learnt. */
  readonly baseTopic: () => string;
  readonly appVersion: string;
  /** The tanks' capacities and shapes, for the litres. */
  readonly tanks: () => TankSettings;
  readonly now?: () => number;
}

/** The Will a new client carries: "offline", retained, while discovery is on. */
export function homeAssistantWill(
  settings: HomeAssistantSettings,
  baseTopic: string,
): MqttWill | undefined {
  if (!settings.enabled || baseTopic === '') return undefined;
  try {
    return availabilityMessage(baseTopic, false);
  } catch {
    return undefined;
  }
}

export class HomeAssistantBridge {
  /** Config topics sent on the current connection. */
  private configuredOnConnection = new Set<string>();
  /** Every config topic sent while on, to be removed when turned off. */
  private readonly sentConfigs = new Set<string>();
  /** Removals (and the availability to clear) still to reach the broker. */
  private pendingRemovals: HomeAssistantMessage[] = [];
  private settings: HomeAssistantSettings;
  private linkUp: boolean;
  private lastSnapshot?: DataReceived;
  private readonly now: () => number;

  constructor(private readonly options: HomeAssistantBridgeOptions) {
    this.settings = options.settings.settings;
    this.linkUp = options.link.up;
    this.now = options.now ?? Date.now;
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    const stops = [
      this.options.publisher.onConnected(() => this.connected()),
      this.options.telemetry.subscribe((state) => this.snapshotChanged(state.dataReceived)),
      this.options.link.watch(() => this.linkChanged()),
      this.options.settings.subscribe(() => this.settingsChanged()),
    ];
    return () => stops.forEach((stop) => stop());
  }

  private target(): HomeAssistantTarget | undefined {
    const baseTopic = this.options.baseTopic();
    if (!this.settings.enabled || baseTopic === '') return undefined;
    return { prefix: this.settings.prefix, baseTopic, appVersion: this.options.appVersion };
  }

  // A builder refuses a topic or a payload that breaks the rules: that
  // message is not sent, the others are.
  private send(build: () => HomeAssistantMessage): boolean {
    let message: HomeAssistantMessage;
    try {
      message = build();
    } catch (error) {
      devLog(`Home Assistant message refused: ${logText(errorText(error))}`);
      return false;
    }
    return this.options.publisher.publishPlain(message);
  }

  private connected(): void {
    this.configuredOnConnection = new Set();
    const removals = this.pendingRemovals;
    this.pendingRemovals = [];
    for (const removal of removals) {
      if (!this.options.publisher.publishPlain(removal)) this.pendingRemovals.push(removal);
    }
    const target = this.target();
    if (!target) return;
    this.send(() => availabilityMessage(target.baseTopic, this.linkUp));
    this.publishSnapshot(this.options.telemetry.state.dataReceived, target);
  }

  private snapshotChanged(snapshot: DataReceived | undefined): void {
    if (snapshot === this.lastSnapshot) return;
    this.lastSnapshot = snapshot;
    const target = this.target();
    if (!target || !this.options.publisher.isConnected) return;
    this.publishSnapshot(snapshot, target);
  }

  private publishSnapshot(snapshot: DataReceived | undefined, target: HomeAssistantTarget): void {
    if (!snapshot) return;
    for (const { type, sensor } of sensorsOf(snapshot)) {
      let message: HomeAssistantMessage;
      try {
        message = configMessage(type, sensor, target);
      } catch (error) {
        devLog(`Home Assistant config refused: ${logText(errorText(error))}`);
        continue;
      }
      if (this.configuredOnConnection.has(message.topic)) continue;
      if (!this.options.publisher.publishPlain(message)) return;
      this.configuredOnConnection.add(message.topic);
      this.sentConfigs.add(message.topic);
    }
    this.send(() => stateMessage(snapshot, target.baseTopic, this.now(), this.options.tanks()));
  }

  private linkChanged(): void {
    const up = this.options.link.up;
    if (up === this.linkUp) return;
    this.linkUp = up;
    const target = this.target();
    if (target) this.send(() => availabilityMessage(target.baseTopic, up));
  }

  private settingsChanged(): void {
    const before = this.settings;
    const after = this.options.settings.settings;
    if (before.enabled === after.enabled && before.prefix === after.prefix) return;
    if (before.enabled) this.removeEverything(before);
    this.settings = after;
    // The Will is part of the connection. Turned off, the connection ends
    // with a DISCONNECT after the removals, so no "offline" is left behind.
    if (before.enabled || after.enabled) {
      this.options.publisher.reconnect({ keepWill: after.enabled });
    }
  }

  private removeEverything(settings: HomeAssistantSettings): void {
    const baseTopic = this.options.baseTopic();
    const topics = new Set(this.sentConfigs);
    const snapshot = this.options.telemetry.state.dataReceived;
    if (snapshot && baseTopic !== '') {
      const target = { prefix: settings.prefix, baseTopic, appVersion: this.options.appVersion };
      for (const { type, sensor } of sensorsOf(snapshot)) {
        try {
          topics.add(configRemovalMessage(type, sensor, target).topic);
        } catch {
          // A topic that could never have been configured.
        }
      }
    }
    const removals: HomeAssistantMessage[] = [...topics].map((topic) => ({
      topic,
      payload: '',
      retain: true,
    }));
    if (baseTopic !== '' && topicProblem(availabilityTopicOf(baseTopic)) === undefined) {
      removals.push({ topic: availabilityTopicOf(baseTopic), payload: '', retain: true });
    }
    this.sentConfigs.clear();
    this.configuredOnConnection = new Set();
    for (const removal of removals) {
      if (!this.options.publisher.publishPlain(removal)) this.pendingRemovals.push(removal);
    }
  }
}
