// Background monitoring: runs the foreground service while a controller link
// is up (connected, or reconnecting by itself) and the user wants it, stops it
// when the user disconnects or turns it off, keeps its notification true, and
// reads the permissions it depends on again at every return to the
// foreground. The service adds nothing of its own to run: the holders the
// screens use go on working in the same process because the service is up.
import type { StateHolder } from '@/core/state';
import { devLog } from '@/core/common/developer_log';
import type { DataReceivedState } from '@/core/shared/ui/data_received/data_received_state';
import type { DepositosState } from '@/core/shared/ui/depositos/depositos_state';
import type { AppLocalizations } from '@/l10n/app_localizations';
import type {
  ForegroundService,
  ServiceNotice,
} from '@/platform/foreground_service/foreground_service';
import type { BackgroundPermissions } from '@/platform/background_permissions/background_permissions';
import type { AlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { onReturnToForeground, type AppLifecycle } from '@/platform/lifecycle/app_lifecycle';
import { mostSevereActive, type AlarmStatus } from '@/features/alarms/domain/alarm_evaluation';
import type { AlarmsState } from '@/features/alarms/ui/alarms_cubit';
import {
  DisconnectFromDeviceEvent,
  type BluetoothManagerEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import type { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';

import type { BackgroundMonitoringCubit } from './background_monitoring_cubit';
import { monitoringNoticeText } from './monitoring_notice_text';

/** The notification is shown again at most this often, except for an alarm. */
export const noticeRefreshMs = 30_000;

export const monitoringButtons = { disconnect: 'disconnect', open: 'open' } as const;

export interface BackgroundMonitorParts {
  readonly service: ForegroundService;
  readonly permissions: BackgroundPermissions;
  readonly notifier: AlarmNotifier;
  /** Android 14 refuses a connected-device service without BLUETOOTH_CONNECT. */
  readonly bluetoothConnectGranted: () => Promise<boolean>;
  readonly manager: StateHolder<BluetoothManagerState> & {
    add(event: BluetoothManagerEvent): void;
  };
  readonly telemetry: StateHolder<DataReceivedState> & { readonly newestReadingAt?: number };
  readonly tanks: StateHolder<DepositosState>;
  readonly alarms: StateHolder<AlarmsState>;
  readonly state: BackgroundMonitoringCubit;
  readonly lifecycle: AppLifecycle;
  readonly texts: () => AppLocalizations;
  readonly locale: () => string;
}

export class BackgroundMonitor {
  private stops: (() => void)[] = [];
  private refresh?: ReturnType<typeof setInterval>;
  private starting?: Promise<void>;
  private stopping?: Promise<void>;
  /** Starting failed while this link was up: the next connection tries again. */
  private failedWhileUp = false;
  private shownText?: string;
  private shownAlarm?: AlarmStatus;

  constructor(private readonly parts: BackgroundMonitorParts) {}

  get state(): BackgroundMonitoringCubit {
    return this.parts.state;
  }

  /** Whether this platform has the service (not a browser). */
  get supported(): boolean {
    return this.parts.service.supported;
  }

  /** Whether the service keeps the app working in the background now. */
  get running(): boolean {
    return this.parts.service.running;
  }

  start(): void {
    if (this.stops.length > 0) return;
    const { manager, alarms, service, lifecycle } = this.parts;
    this.stops = [
      manager.subscribe(() => this.followLink()),
      alarms.subscribe(() => this.alarmsChanged()),
      service.onAction((id) => this.onButton(id)),
      onReturnToForeground(lifecycle, () => void this.recheck()),
    ];
    this.followLink();
    void this.recheck();
  }

  stop(): void {
    for (const stop of this.stops) stop();
    this.stops = [];
    this.stopRefreshing();
  }

  setEnabled(on: boolean): void {
    this.failedWhileUp = false;
    this.parts.state.change({ enabled: on, startFailed: false });
    this.followLink();
  }

  markExplained(): void {
    this.parts.state.change({ explained: true });
  }

  /** The fix for notifications: the system's dialog while it may be shown, else the settings. */
  async fixNotifications(): Promise<void> {
    const { notifier, permissions } = this.parts;
    if ((await notifier.permission()) === 'undetermined') await notifier.ensurePermission();
    else await permissions.openNotificationSettings();
    await this.recheck();
  }

  async fixBattery(): Promise<void> {
    await this.parts.permissions.requestBatteryExemption();
    await this.recheck();
  }

  async fixDoNotDisturb(): Promise<void> {
    await this.parts.permissions.openDoNotDisturbAccess();
    await this.recheck();
  }

  /** A raised alarm could not be notified. */
  noticeRefused(): void {
    this.parts.state.change({ noticeRefused: true });
    void this.recheck();
  }

  /** Reads every permission afresh; nothing read before is taken as still true. */
  async recheck(): Promise<void> {
    const { notifier, permissions, state } = this.parts;
    const [notifications, batteryExempt, doNotDisturb] = await Promise.all([
      notifier.permission(),
      permissions.batteryExempt(),
      notifier.refreshChannels().catch(() => undefined),
    ]);
    state.change({
      notifications,
      batteryExempt,
      doNotDisturb,
      noticeRefused: notifications === 'granted' ? false : state.state.noticeRefused,
    });
  }

  private followLink(): void {
    const { service, state, manager } = this.parts;
    const up = manager.state.link.kind !== 'disconnected';
    if (!up) this.failedWhileUp = false;
    const wanted = up && state.state.enabled && service.supported;
    if (!wanted) {
      if (service.running || state.state.running) void this.stopService();
      return;
    }
    if (this.starting || service.running || this.failedWhileUp) return;
    void this.startService();
  }

  private startService(): Promise<void> {
    this.starting ??= (async () => {
      const { service, state } = this.parts;
      try {
        await this.stopping;
        if (!(await this.parts.bluetoothConnectGranted())) {
          throw new Error('Bluetooth connect permission not granted');
        }
        await service.start(this.notice());
        state.change({ running: true, startFailed: false });
        this.startRefreshing();
      } catch (error) {
        this.failedWhileUp = true;
        state.change({ running: false, startFailed: true });
        devLog(`BackgroundMonitor: the service did not start: ${String(error)}`);
      } finally {
        this.starting = undefined;
      }
      // The user may have disconnected while it started.
      this.followLink();
    })();
    return this.starting;
  }

  private stopService(): Promise<void> {
    this.stopRefreshing();
    this.stopping = (async () => {
      try {
        await this.parts.service.stop();
      } catch (error) {
        devLog(`BackgroundMonitor: the service did not stop: ${String(error)}`);
      }
      this.parts.state.change({ running: false });
    })();
    return this.stopping;
  }

  private startRefreshing(): void {
    this.stopRefreshing();
    // Readings, tanks and the link are picked up here; an alarm at once.
    this.refresh = setInterval(() => void this.show(), noticeRefreshMs);
  }

  private stopRefreshing(): void {
    if (this.refresh !== undefined) clearInterval(this.refresh);
    this.refresh = undefined;
    this.shownText = undefined;
  }

  private alarmsChanged(): void {
    const top = mostSevereActive(this.parts.alarms.state.statuses);
    if (top?.ruleId === this.shownAlarm?.ruleId && top?.severity === this.shownAlarm?.severity) {
      return;
    }
    if (!this.parts.service.running) return;
    // At once, and the next refresh a full period later.
    this.startRefreshing();
    void this.show();
  }

  private async show(): Promise<void> {
    if (!this.parts.service.running) return;
    const notice = this.notice();
    const text = `${notice.title}\n${notice.body}`;
    if (text === this.shownText) return;
    this.shownText = text;
    try {
      await this.parts.service.update(notice);
    } catch (error) {
      devLog(`BackgroundMonitor: the notification was not updated: ${String(error)}`);
    }
  }

  private notice(): ServiceNotice {
    const { manager, telemetry, tanks, alarms } = this.parts;
    const l10n = this.parts.texts();
    this.shownAlarm = mostSevereActive(alarms.state.statuses);
    const { title, body } = monitoringNoticeText({
      link: manager.state.link,
      snapshot: telemetry.state.dataReceived,
      tanks: tanks.state,
      newestReadingAt: telemetry.newestReadingAt,
      alarms: alarms.state.statuses,
      now: Date.now(),
      l10n,
      locale: this.parts.locale(),
    });
    return {
      channelName: l10n.monitoringTitle,
      title,
      body,
      buttons: [
        { id: monitoringButtons.disconnect, title: l10n.monitoringDisconnect },
        { id: monitoringButtons.open, title: l10n.monitoringOpen, opensApp: true },
      ],
    };
  }

  private onButton(id: string): void {
    if (id === monitoringButtons.disconnect) {
      this.parts.manager.add(new DisconnectFromDeviceEvent());
    }
  }
}
