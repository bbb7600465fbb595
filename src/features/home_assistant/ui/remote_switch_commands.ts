// Takes the hub's switch commands off the broker and hands those that pass
// every check to the controller, the way a tap on a switch card does (pause,
// command, resume), but without showing the new state ahead: the snapshot,
// and with it the hub's entity, changes only when the controller reports
// it. A command the controller does not confirm in time is reported.
import { devLog, devWarn } from '@/core/common/developer_log';
import { logText } from '@/core/common/log_text';
import type { DataReceived } from '@/core/shared/domain/entities/data_received';
import {
  commandTopicOf,
  switchesType,
} from '@/core/shared/domain/home_assistant/home_assistant_messages';
import type { HomeAssistantSettingsSource } from '@/core/shared/ui/home_assistant_settings/home_assistant_settings_cubit';
import {
  commandConfirmationMs,
  commandVerdict,
  dropReasonText,
  remoteSwitchingActive,
  type ArrivedCommand,
  type BrokerSecurity,
} from '@/features/home_assistant/domain/remote_switching';
import type { RemoteCommandEvent } from './remote_commands_cubit';
import type { ControllerLinkSource, SnapshotSource } from './home_assistant_bridge';

/** Sends a switch command to the controller (pause, command, resume). */
export interface LoadSwitcher {
  switchLoad(name: string, on: boolean): void;
}

export interface RemoteCommandRecord {
  record(event: RemoteCommandEvent): void;
}

export interface RemoteSwitchCommandsOptions {
  readonly messages: { onMessage(listener: (message: ArrivedCommand) => void): () => void };
  readonly telemetry: SnapshotSource;
  readonly settings: HomeAssistantSettingsSource;
  readonly link: ControllerLinkSource;
  readonly baseTopic: () => string;
  readonly security: () => BrokerSecurity;
  readonly switcher: LoadSwitcher;
  readonly history: RemoteCommandRecord;
  readonly now?: () => number;
}

interface Pending {
  readonly on: boolean;
  readonly at: number;
  readonly timer: ReturnType<typeof setTimeout>;
}

const onOff = (on: boolean) => (on ? 'ON' : 'OFF');

export class RemoteSwitchCommands {
  /** Commands written and not yet confirmed, by load. */
  private readonly pending = new Map<string, Pending>();
  private readonly now: () => number;

  constructor(private readonly options: RemoteSwitchCommandsOptions) {
    // The clock of each moment, not the one there was at construction.
    this.now = options.now ?? (() => Date.now());
  }

  /** Starts listening; returns the stop. */
  start(): () => void {
    const stops = [
      this.options.messages.onMessage((message) => this.arrived(message)),
      this.options.telemetry.subscribe((state) => this.snapshotChanged(state.dataReceived)),
    ];
    return () => {
      stops.forEach((stop) => stop());
      for (const pending of this.pending.values()) clearTimeout(pending.timer);
      this.pending.clear();
    };
  }

  private arrived(message: ArrivedCommand): void {
    const baseTopic = this.options.baseTopic();
    // Only the command topics are ours here; the bridge reads the rest.
    if (baseTopic === '' || !message.topic.startsWith(`${baseTopic}/set/`)) return;
    const settings = this.options.settings.settings;
    const verdict = commandVerdict(message, {
      active: remoteSwitchingActive(settings, this.options.security()),
      linkUp: this.options.link.up,
      loadOf: (topic) => this.loadOf(topic, baseTopic),
      allowed: new Set(settings.allowedSwitches),
      busy: (name) => this.pending.has(name),
    });
    if (!verdict.act) {
      devLog(
        `Home Assistant command on ${logText(message.topic)} dropped: ${dropReasonText(verdict.reason)}`,
      );
      return;
    }
    const { name, on } = verdict;
    const at = this.now();
    devLog(`Home Assistant command: switching ${logText(name)} ${onOff(on)}`);
    const timer = setTimeout(() => this.unconfirmed(name), commandConfirmationMs);
    this.pending.set(name, { on, at, timer });
    this.options.history.record({ at, load: name, on, outcome: 'sent', by: 'homeAssistant' });
    this.options.switcher.switchLoad(name, on);
  }

  /** The controller's switch whose command topic `topic` is. */
  private loadOf(topic: string, baseTopic: string): string | undefined {
    const switches = this.options.telemetry.state.dataReceived?.data.find(
      (datum) => datum.type === switchesType,
    );
    return switches?.sensors.find((sensor) => commandTopicOf(baseTopic, sensor.name) === topic)
      ?.name;
  }

  // Confirmed by a reading taken after the command that shows the state asked for.
  private snapshotChanged(snapshot: DataReceived | undefined): void {
    if (this.pending.size === 0 || !snapshot) return;
    const switches = snapshot.data.find((datum) => datum.type === switchesType);
    if (!switches) return;
    for (const [name, pending] of this.pending) {
      const sensor = switches.sensors.find((s) => s.name === name);
      if (!sensor || sensor.enabled !== pending.on) continue;
      if (sensor.timestamp === undefined || sensor.timestamp < pending.at) continue;
      clearTimeout(pending.timer);
      this.pending.delete(name);
      devLog(`Home Assistant command confirmed: ${logText(name)} is ${onOff(pending.on)}`);
      this.options.history.record({
        at: this.now(),
        load: name,
        on: pending.on,
        outcome: 'confirmed',
        by: 'homeAssistant',
      });
    }
  }

  private unconfirmed(name: string): void {
    const pending = this.pending.get(name);
    if (!pending) return;
    this.pending.delete(name);
    devWarn(
      `Home Assistant command not confirmed: ${logText(name)} ${onOff(pending.on)} ` +
        `not reported by the controller within ${commandConfirmationMs / 1000} s`,
    );
    this.options.history.record({
      at: this.now(),
      load: name,
      on: pending.on,
      outcome: 'unconfirmed',
      by: 'homeAssistant',
    });
  }
}
