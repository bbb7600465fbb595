// Android: react-native-background-actions' service, as a connected-device
// foreground service (the manifest entry comes from
// plugins/with_monitoring_service.js). Its task is a promise that stays
// pending while the service runs: a running headless task is what keeps React
// Native's timers going with the app in the background, in the same process
// and JS runtime as the screens. Patched (patches/) for the notification's
// buttons and its several lines.
import BackgroundService from 'react-native-background-actions';

import type { ForegroundService, ServiceNotice } from './foreground_service_contract';

export type { ForegroundService, ServiceNotice } from './foreground_service_contract';

const taskName = 'VantrekMonitoring';
// The small icon of expo-notifications' plugin, else the launcher icon that every build has.
const icons = [
  { name: 'notification_icon', type: 'drawable' },
  { name: 'ic_launcher', type: 'mipmap' },
] as const;

function shownFields(notice: ServiceNotice) {
  const lines = notice.body.split('\n');
  const launch = notice.buttons.find((b) => b.opensApp);
  return {
    channelName: notice.channelName,
    taskTitle: notice.title,
    taskDesc: lines[0] ?? '',
    bigText: notice.body,
    actionIds: notice.buttons.map((b) => b.id),
    actionTitles: notice.buttons.map((b) => b.title),
    launchActionId: launch?.id,
  };
}

class NativeForegroundService implements ForegroundService {
  readonly supported = true;
  private starting?: Promise<void>;

  get running(): boolean {
    return BackgroundService.isRunning();
  }

  start(notice: ServiceNotice): Promise<void> {
    if (this.running) return this.update(notice);
    this.starting ??= this.startWithIcon(notice).finally(() => {
      this.starting = undefined;
    });
    return this.starting;
  }

  private async startWithIcon(notice: ServiceNotice): Promise<void> {
    let failure: unknown;
    for (const taskIcon of icons) {
      try {
        await BackgroundService.start(() => new Promise<void>(() => undefined), {
          taskName,
          taskIcon,
          color: '#1565C0',
          foregroundServiceType: ['connectedDevice'],
          ...shownFields(notice),
        });
        return;
      } catch (error) {
        // "Task icon not found": the next icon.
        failure = error;
      }
    }
    throw failure;
  }

  async update(notice: ServiceNotice): Promise<void> {
    if (!this.running) return;
    await BackgroundService.updateNotification(shownFields(notice));
  }

  async stop(): Promise<void> {
    if (this.running) await BackgroundService.stop();
  }

  onAction(listener: (id: string) => void): () => void {
    const handler = (id: unknown) => {
      if (typeof id === 'string') listener(id);
    };
    BackgroundService.on('notificationAction', handler);
    return () => {
      BackgroundService.off('notificationAction', handler);
    };
  }
}

let shared: ForegroundService | undefined;

export function createForegroundService(): ForegroundService {
  shared ??= new NativeForegroundService();
  return shared;
}
