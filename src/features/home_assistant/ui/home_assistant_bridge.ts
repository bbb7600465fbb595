// Speaks to home-automation hubs beside the app's own publications, only while
// discovery is on: the availability and every sensor's config on each new
// connection, a config for a sensor when it first appears, and the JSON state
// as often as state_rate.ts lets it. When the hub says it is back ("online" on its status
// topic) everything is published again. All of it goes over the publisher's
// connection and is dropped while there is none: nothing is queued as a
// pending metric.
import { devLog, devWarn } from '@/core/common/developer_log';
import { errorText } from '@/core/common/guarded_zone';
import { logText } from '@/core/common/log_text';
import type { HomeAssistantSettings } from '@/core/config/home_assistant_settings';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import type { TankSettings } from '@/core/shared/domain/tank_level';
import type { Datum } from '@/core/shared/domain/entities/datum';
import {
  availabilityMessage,
  commandTopicFilterOf,
  configMessage,
  configRemovalMessage,
  configTopicOf,
  stateMessage,
  type HomeAssistantMessage,
  type HomeAssistantTarget,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';
import {
  isLegacyConfigOfOurs,
  legacyConfigFilter,
} from '@/core/shared/domain/home_assistant/legacy_discovery_configs';
import {
  stateDecision,
  stateFiguresOf,
  type LastState,
} from '@/features/home_assistant/domain/state_rate';
import {
  remoteSwitchingActive,
  type BrokerSecurity,
} from '@/features/home_assistant/domain/remote_switching';
import type { HomeAssistantSettingsSource } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import type { PlainPublication } from '@/core/shared/ui/mqtt/mqtt_bloc';
import type { IncomingMessage, MqttWill } from '@/platform/mqtt/mqtt5_client';

export interface HomeAssistantPublisher {
  readonly isConnected: boolean;
  publishPlain(publication: PlainPublication): boolean;
  onConnected(listener: () => void): () => void;
  /** A new connection, so that the Will follows the setting. */
  reconnect(options: { keepWill: boolean }): void;
  /** On the current connection only, QoS 1; false when there is none. */
  subscribeTopics(topics: readonly string[]): boolean;
  unsubscribeTopics(topics: readonly string[]): void;
  onMessage(listener: (message: IncomingMessage) => void): () => void;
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
  /** In [0, 1): spreads the answer to a hub's restart. */
  readonly random?: () => number;
  /** What the broker connection is protected by; remote switching needs TLS and a login. */
  readonly security?: () => BrokerSecurity;
}

/** Without a say on the connection, it is taken as plain: the hub switches nothing. */
const plainConnection: BrokerSecurity = { tls: false, username: '', password: false };

/** The hub drops configs sent the moment it says it is back: answered after 2 to 5 s. */
export const restartAnswerMinMs = 2000;
export const restartAnswerSpreadMs = 3000;
export const hubStatusTopicOf = (prefix: string) => `${prefix}/status`;
const hubOnline = 'online';

/** The Will a new client carries: "offline", retained, while discovery is on. */
export function homeAssistantWill(
  settings: Pick<HomeAssistantSettings, 'enabled'>,
  baseTopic: string,
): MqttWill | undefined {
  if (!settings.enabled || baseTopic === '') return undefined;
  try {
    return availabilityMessage(baseTopic, false);
  } catch {
    return undefined;
  }
}

const utf8 = new TextDecoder();

/** Removals kept for the next connection at most; past it the oldest are given up. */
export const maxPendingRemovals = 4096;

export class HomeAssistantBridge {
  /** Config topics sent on the current connection. */
  private configuredOnConnection = new Set<string>();
  /** Every config topic sent while on, to be removed when turned off. */
  private readonly sentConfigs = new Set<string>();
  /** The config topics of the last snapshot's sensors: one missing from the next was dropped. */
  private liveConfigs = new Set<string>();
  /** Removals (and the availability to clear) still to reach the broker, by topic. */
  private readonly pendingRemovals = new Map<string, HomeAssistantMessage>();
  private removalsGivenUp = false;
  private toldLegacyRemoval = false;
  // A group's config topics, kept while the group object is unchanged.
  private readonly groupTopics = new WeakMap<Datum, { target: string; topics: string[] }>();
  private settings: HomeAssistantSettings;
  private linkUp: boolean;
  private lastSnapshot?: DataReceived;
  private readonly now: () => number;
  private readonly random: () => number;
  private restartAnswer?: ReturnType<typeof setTimeout>;
  /** The command topics' filter subscribed on this connection, if any. */
  private commandFilter?: string;
  private readonly security: () => BrokerSecurity;
  /** The last state sent on this connection. */
  private lastState?: LastState;
  private stateTimer?: ReturnType<typeof setTimeout>;

  constructor(private readonly options: HomeAssistantBridgeOptions) {
    this.settings = options.settings.settings;
    this.linkUp = options.link.up;
    // The clock of each moment, not the one there was at construction.
    this.now = options.now ?? (() => Date.now());
    this.random = options.random ?? Math.random;
    this.security = options.security ?? (() => plainConnection);
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    this.lastSnapshot = this.options.telemetry.state.dataReceived;
    const target = this.target();
    // Sensors dropped from here on are removed, though configured by an earlier run.
    if (target) this.liveConfigs = new Set(this.configTopics(this.lastSnapshot, target));
    const stops = [
      this.options.publisher.onConnected(() => this.connected()),
      this.options.telemetry.subscribe((state) => this.snapshotChanged(state.dataReceived)),
      this.options.link.watch(() => this.linkChanged()),
      this.options.settings.subscribe(() => this.settingsChanged()),
      this.options.publisher.onMessage((message) => this.messageArrived(message)),
    ];
    return () => {
      stops.forEach((stop) => stop());
      this.cancelRestartAnswer();
      this.cancelStateTimer();
    };
  }

  private target(): HomeAssistantTarget | undefined {
    const baseTopic = this.options.baseTopic();
    if (!this.settings.enabled || baseTopic === '') return undefined;
    const target = { prefix: this.settings.prefix, baseTopic, appVersion: this.options.appVersion };
    if (!this.remoteActive()) return target;
    return { ...target, switchable: new Set(this.settings.allowedSwitches) };
  }

  private remoteActive(): boolean {
    return remoteSwitchingActive(this.settings, this.security());
  }

  // The hub's commands come only while remote switching is in force: one
  // filter that covers the loads' command topics and nothing else.
  private syncCommandSubscription(): void {
    const baseTopic = this.options.baseTopic();
    const wanted =
      this.remoteActive() && baseTopic !== '' ? commandTopicFilterOf(baseTopic) : undefined;
    if (wanted === this.commandFilter) return;
    if (this.commandFilter !== undefined) {
      this.options.publisher.unsubscribeTopics([this.commandFilter]);
    }
    this.commandFilter = undefined;
    if (wanted !== undefined && this.options.publisher.subscribeTopics([wanted])) {
      this.commandFilter = wanted;
    }
  }

  // A builder refuses a topic or a payload that breaks the rules: that
  // message is not sent, the others are.
  private send(build: () => HomeAssistantMessage): boolean {
    let message: HomeAssistantMessage;
    try {
      message = build();
    } catch (error) {
      devWarn(`Home Assistant message refused: ${logText(errorText(error))}`);
      return false;
    }
    return this.options.publisher.publishPlain(message);
  }

  private connected(): void {
    this.cancelRestartAnswer();
    this.configuredOnConnection = new Set();
    this.lastState = undefined;
    const removals = [...this.pendingRemovals.values()];
    this.pendingRemovals.clear();
    this.removalsGivenUp = false;
    // A new connection starts with no subscription.
    this.commandFilter = undefined;
    for (const removal of removals) this.publishRemoval(removal);
    const target = this.target();
    if (!target) return;
    this.options.publisher.subscribeTopics([
      hubStatusTopicOf(target.prefix),
      legacyConfigFilter(target.prefix, target.baseTopic),
    ]);
    this.syncCommandSubscription();
    this.publishEverything(target);
  }

  private publishEverything(target: HomeAssistantTarget): void {
    this.send(() => availabilityMessage(target.baseTopic, this.linkUp));
    const snapshot = this.options.telemetry.state.dataReceived;
    this.removeDropped(snapshot, target);
    this.publishSnapshot(snapshot, target);
  }

  // A retained "online" only repeats what this connection began with; a live
  // one is the hub starting again, its configs and states forgotten.
  private messageArrived(message: IncomingMessage): void {
    if (this.removedIfLegacy(message)) return;
    if (!this.settings.enabled || message.topic !== hubStatusTopicOf(this.settings.prefix)) return;
    if (message.retain || new TextDecoder().decode(message.payload).trim() !== hubOnline) return;
    if (this.restartAnswer !== undefined) return;
    const delay = restartAnswerMinMs + Math.floor(this.random() * restartAnswerSpreadMs);
    devLog(`Home Assistant is back: everything is published again in ${delay} ms`);
    this.restartAnswer = setTimeout(() => {
      this.restartAnswer = undefined;
      const target = this.target();
      if (!target || !this.options.publisher.isConnected) return;
      this.configuredOnConnection = new Set();
      this.lastState = undefined;
      this.publishEverything(target);
    }, delay);
  }

  // An older version retained its configs under the controller's id alone,
  // so the hub would show the controller twice. Each connection clears those
  // the broker still holds, and only those that are provably ours.
  private removedIfLegacy(message: IncomingMessage): boolean {
    const target = this.target();
    if (!target || !message.retain) return false;
    const payload = utf8.decode(message.payload);
    if (!isLegacyConfigOfOurs(message.topic, payload, target.prefix, target.baseTopic))
      return false;
    if (!this.toldLegacyRemoval)
      devLog('Home Assistant: removing the configs an older version left');
    this.toldLegacyRemoval = true;
    this.remove(message.topic);
    return true;
  }

  private cancelRestartAnswer(): void {
    if (this.restartAnswer !== undefined) clearTimeout(this.restartAnswer);
    this.restartAnswer = undefined;
  }

  private snapshotChanged(snapshot: DataReceived | undefined): void {
    if (snapshot === this.lastSnapshot) return;
    this.lastSnapshot = snapshot;
    const target = this.target();
    if (!target) return;
    // The topic is learnt from the first readings.
    if (this.options.publisher.isConnected) this.syncCommandSubscription();
    this.removeDropped(snapshot, target);
    if (this.options.publisher.isConnected) this.publishSnapshot(snapshot, target);
  }

  /** The config topics of every sensor, in snapshot order. */
  private configTopics(snapshot: DataReceived | undefined, target: HomeAssistantTarget): string[] {
    if (!snapshot) return [];
    const switchable = target.switchable ? [...target.switchable].sort().join('\n') : '';
    const targetKey = `${target.prefix}\n${target.baseTopic}\n${switchable}`;
    return snapshot.data.flatMap((datum) => {
      const kept = this.groupTopics.get(datum);
      if (kept?.target === targetKey) return kept.topics;
      const topics = datum.sensors.map((sensor) => configTopicOf(datum.type, sensor, target));
      this.groupTopics.set(datum, { target: targetKey, topics });
      return topics;
    });
  }

  // A sensor that left the snapshot (not reported for too long, or forgotten)
  // leaves the hub too; so do the configs of a topic no longer published on.
  private removeDropped(snapshot: DataReceived | undefined, target: HomeAssistantTarget): void {
    const live = new Set(this.configTopics(snapshot, target));
    for (const topic of this.liveConfigs) if (!live.has(topic)) this.remove(topic);
    this.liveConfigs = live;
  }

  private publishSnapshot(snapshot: DataReceived | undefined, target: HomeAssistantTarget): void {
    if (!snapshot) return;
    const topics = this.configTopics(snapshot, target);
    let index = 0;
    for (const datum of snapshot.data) {
      for (const sensor of datum.sensors) {
        const topic = topics[index++];
        if (this.configuredOnConnection.has(topic)) continue;
        let message: HomeAssistantMessage;
        try {
          message = configMessage(datum.type, sensor, target);
        } catch (error) {
          devWarn(`Home Assistant config refused: ${logText(errorText(error))}`);
          continue;
        }
        if (!this.options.publisher.publishPlain(message)) return;
        this.configuredOnConnection.add(topic);
        this.sentConfigs.add(topic);
      }
    }
    this.publishState(snapshot, target);
  }

  private publishState(snapshot: DataReceived, target: HomeAssistantTarget): void {
    const tanks = this.options.tanks();
    const figures = stateFiguresOf(snapshot, tanks);
    const now = this.now();
    const decision = stateDecision(
      figures,
      this.lastState,
      now,
      this.settings.stateIntervalSeconds,
    );
    if (decision.kind === 'none') return;
    if (decision.kind === 'later') {
      // The latest snapshot goes when it is due.
      this.stateTimer ??= setTimeout(() => {
        this.stateTimer = undefined;
        const latest = this.options.telemetry.state.dataReceived;
        const current = this.target();
        if (latest && current && this.options.publisher.isConnected) {
          this.publishState(latest, current);
        }
      }, decision.atMs - now);
      return;
    }
    this.cancelStateTimer();
    if (this.send(() => stateMessage(snapshot, target.baseTopic, now, tanks))) {
      this.lastState = { figures, atMs: now };
    }
  }

  private cancelStateTimer(): void {
    if (this.stateTimer !== undefined) clearTimeout(this.stateTimer);
    this.stateTimer = undefined;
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
    if (before.enabled === after.enabled && before.prefix === after.prefix) {
      this.settings = after;
      if (remoteChanged(before, after)) this.remoteSettingsChanged();
      return;
    }
    if (before.enabled) this.removeEverything(before);
    this.cancelRestartAnswer();
    this.cancelStateTimer();
    this.settings = after;
    // The Will is part of the connection. Turned off, the connection ends
    // with a DISCONNECT after the removals, so no "offline" is left behind.
    if (before.enabled || after.enabled) {
      this.options.publisher.reconnect({ keepWill: after.enabled });
    }
  }

  // Loads allowed or no longer allowed change entity: the switch replaces
  // the binary sensor, or the other way round, at once.
  private remoteSettingsChanged(): void {
    const target = this.target();
    if (!target || !this.options.publisher.isConnected) return;
    this.syncCommandSubscription();
    const snapshot = this.options.telemetry.state.dataReceived;
    this.removeDropped(snapshot, target);
    this.publishSnapshot(snapshot, target);
  }

  // Only topics of our own: those sent, and those of the snapshot's sensors
  // under our node id.
  private removeEverything(settings: HomeAssistantSettings): void {
    const baseTopic = this.options.baseTopic();
    const topics = new Set([...this.sentConfigs, ...this.liveConfigs]);
    if (baseTopic !== '') {
      const target = { prefix: settings.prefix, baseTopic, appVersion: this.options.appVersion };
      for (const topic of this.configTopics(this.options.telemetry.state.dataReceived, target)) {
        topics.add(topic);
      }
    }
    this.liveConfigs = new Set();
    for (const topic of topics) this.remove(topic);
    if (baseTopic === '') return;
    let availability: HomeAssistantMessage;
    try {
      availability = { ...availabilityMessage(baseTopic, false), payload: '' };
    } catch {
      return;
    }
    this.publishRemoval(availability);
  }

  private remove(topic: string): void {
    this.sentConfigs.delete(topic);
    this.configuredOnConnection.delete(topic);
    let removal: HomeAssistantMessage;
    try {
      removal = configRemovalMessage(topic);
    } catch {
      return; // A topic that could never have been configured.
    }
    this.publishRemoval(removal);
  }

  private publishRemoval(removal: HomeAssistantMessage): void {
    if (this.options.publisher.publishPlain(removal)) return;
    this.pendingRemovals.delete(removal.topic);
    this.pendingRemovals.set(removal.topic, removal);
    if (this.pendingRemovals.size <= maxPendingRemovals) return;
    const [oldest] = this.pendingRemovals.keys();
    this.pendingRemovals.delete(oldest);
    if (!this.removalsGivenUp) {
      this.removalsGivenUp = true;
      devWarn(
        `Home Assistant: more than ${maxPendingRemovals} removals wait for the broker; the oldest are given up`,
      );
    }
  }
}

const remoteChanged = (before: HomeAssistantSettings, after: HomeAssistantSettings) =>
  before.remoteSwitching !== after.remoteSwitching ||
  before.allowedSwitches.length !== after.allowedSwitches.length ||
  before.allowedSwitches.some((name, i) => name !== after.allowedSwitches[i]);
