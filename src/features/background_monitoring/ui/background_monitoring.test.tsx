// Background monitoring below the screens, under the Android preset: the real
// Bluetooth manager over the demo controller, the real telemetry, tank and
// alarm holders, the Android variants of the foreground service and of the
// notifier, with only their libraries (react-native-background-actions,
// expo-notifications) stood in for at their JS boundary.
import BackgroundService from 'react-native-background-actions';

import { setUncaughtErrorHandler } from '@/core/common/guarded_zone';
import { PreferencesApp } from '@/core/common/preferences_app';
import { setBlocObserver, setPersistentStore } from '@/core/state';
import { PendingMetricsQueue } from '@/core/shared/data/pending_metrics_queue';
import { DataReceivedBloc } from '@/core/shared/ui/data_received/data_received_bloc';
import {
  freshDatabase,
  RecordingMqtt,
} from '@/core/shared/ui/data_received/data_received_test_support';
import { DepositosBloc } from '@/core/shared/ui/depositos/depositos_bloc';
import { RecordingBackgroundPermissions } from '@/platform/background_permissions/recording_background_permissions';
import { BluetoothPlatformError } from '@/platform/bluetooth/bluetooth_platform_error';
import type { SerialConnection } from '@/platform/bluetooth/serial_connection';
import { VirtualController, demoBondedDevice } from '@/platform/bluetooth/virtual_controller';
import { VirtualBluetoothSerialClient } from '@/platform/bluetooth/virtual_serial_client';
import { createForegroundService } from '@/platform/foreground_service/foreground_service';
import { LifecycleFeed } from '@/platform/lifecycle/app_lifecycle_state';
import { createAlarmNotifier } from '@/platform/notifications/alarm_notifier';
import { emergencyChannelId } from '@/platform/notifications/alarm_channels';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { BluetoothLocalDatasourceImpl } from '@/features/bluetooth/data/datasources/bluetooth_local_datasource_impl';
import { BluetoothRepositoryImpl } from '@/features/bluetooth/data/repositories/bluetooth_repository_impl';
import {
  ConnectToDeviceEvent,
  DisconnectFromDeviceEvent,
  GetPairedDevicesEvent,
  ListenToDeviceEvent,
} from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import { managerOverRepository } from '@/features/bluetooth/ui/test_manager';

import { startBackgroundWatch } from './background_monitoring_test_support';

// expo-notifications at its JS boundary: the channels, categories and
// notices it was given, the permission as Settings has it, and its response
// listeners (a button pressed on a notice).
const mockNotifications = {
  permission: { granted: true, canAskAgain: true },
  channels: new Map<string, Record<string, unknown>>(),
  categories: new Map<string, { identifier: string; buttonTitle: string }[]>(),
  scheduled: [] as { identifier: string; content: Record<string, unknown>; trigger: unknown }[],
  requests: 0,
  responseListeners: [] as ((response: unknown) => void)[],
};
// Jest lifts this call above the imports and lets the factory name an outer variable only because
// it starts with "mock". The factory must not read mockNotifications while it is being built,
// since the constant is not yet set then; every use sits inside a function that runs later.
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  AndroidImportance: { MAX: 5, DEFAULT: 3 },
  AndroidAudioUsage: { ALARM: 4 },
  AndroidAudioContentType: { SONIFICATION: 4 },
  AndroidNotificationVisibility: { PUBLIC: 1 },
  AndroidNotificationPriority: { MAX: 'max', DEFAULT: 'default' },
  getPermissionsAsync: jest.fn(async () => ({ ...mockNotifications.permission })),
  requestPermissionsAsync: jest.fn(async () => {
    // Counts how often the system's dialog would be asked for. Asking changes nothing: the answer
    // is whatever permission the test has set.
    mockNotifications.requests++;
    return { ...mockNotifications.permission };
  }),
  setNotificationChannelAsync: jest.fn(async (id: string, channel: Record<string, unknown>) => {
    // A channel set again under the same id replaces the one before, so the map shows the last
    // definition.
    mockNotifications.channels.set(id, channel);
    return channel;
  }),
  deleteNotificationChannelAsync: jest.fn(async (id: string) => {
    // Really removes the entry, so a test can see that an outdated channel is gone.
    mockNotifications.channels.delete(id);
  }),
  // Without Do Not Disturb access Android turns the channel's bypass off.
  getNotificationChannelAsync: jest.fn(async (id: string) => ({
    ...mockNotifications.channels.get(id),
    bypassDnd: false,
  })),
  setNotificationCategoryAsync: jest.fn(
    async (id: string, actions: { identifier: string; buttonTitle: string }[]) => {
      mockNotifications.categories.set(id, actions);
    },
  ),
  scheduleNotificationAsync: jest.fn(async (request: (typeof mockNotifications.scheduled)[0]) => {
    // The whole request is kept, in order of posting, so tests can look at its content and its
    // channel.
    mockNotifications.scheduled.push(request);
    return request.identifier;
  }),
  dismissNotificationAsync: jest.fn(async () => undefined),
  addNotificationResponseReceivedListener: jest.fn((listener: (response: unknown) => void) => {
    // Removing a listener does nothing here, so listeners pile up until beforeEach empties the
    // list.
    mockNotifications.responseListeners.push(listener);
    return { remove: () => undefined };
  }),
}));

/**
 * The same module object the app code imports, retyped so that tests can read the options it was
 * started with, set its running flag and emit a button press.
 */
const service = BackgroundService as unknown as {
  running: boolean;
  options?: Record<string, unknown>;
  start: jest.Mock;
  stop: jest.Mock;
  updateNotification: jest.Mock;
  emit(name: string, value: unknown): void;
};

const demo = demoBondedDevice.address;

/** A client that can refuse connects and records when each one started. */
class FlakyClient extends VirtualBluetoothSerialClient {
  /**
   * Can be flipped in the middle of a test: it is read at each connect, so the next attempt
   * already follows it.
   */
  refuse = false;
  /**
   * Times on Jest's fake clock, so the differences between them are exact.
   */
  readonly startedAt: number[] = [];

  async connect(address: string): Promise<SerialConnection> {
    // Recorded before the refusal below, so failed attempts count as well.
    this.startedAt.push(Date.now());
    if (this.refuse) throw new BluetoothPlatformError('CONNECTION_FAILED', 'out of range');
    return super.connect(address);
  }
}

/**
 * Builds the app below its screens, with fresh stores and holders for each test, and returns the
 * handles a test drives it by. Nothing is connected yet when it resolves; call connect() for that.
 */
async function van() {
  // The stores come first because holders made further down may read what was saved. New ones each
  // time keep one test's settings, such as monitoring turned off, out of the next.
  setPersistentStore(new MemoryKeyValueStore());
  PreferencesApp.resetForTests();
  await PreferencesApp.init(new MemoryKeyValueStore());
  const controller = new VirtualController({ rate: 10 });
  const client = new FlakyClient(controller, { discoveryResults: [] });
  const repository = new BluetoothRepositoryImpl(new BluetoothLocalDatasourceImpl(client));
  const lifecycle = new LifecycleFeed('resumed');
  const foreground = createForegroundService();
  const tanks = new DepositosBloc();
  const queue = new PendingMetricsQueue(Promise.resolve(await freshDatabase()));
  // The queue and the telemetry's own move of old metrics are both awaited, so no start-up work is
  // still pending when a test begins to count time.
  await queue.ready;
  const telemetry = new DataReceivedBloc({
    publisher: () => new RecordingMqtt(),
    internetProbe: () => ({ add() {} }),
    internetAccess: () => undefined,
    tanks: () => tanks.state,
    outbound: () => queue,
  });
  await telemetry.legacyMetricsMoved;
  // The manager gets the same foreground service that the monitor starts and stops below. With two
  // separate ones, the manager could not tell that the service is up and that it may go on
  // reconnecting in the background.
  const manager = managerOverRepository(repository, telemetry, {
    lifecycle,
    background: foreground,
  });
  const notifier = createAlarmNotifier(() => ({
    loud: 'Emergency alarms',
    normal: 'Warnings and alarms',
    actions: { acknowledge: 'Acknowledge', silence: 'Silence', snooze: 'Snooze 1 h' },
  }));
  const permissions = new RecordingBackgroundPermissions();
  const { alarms, state, monitor, stop } = startBackgroundWatch({
    telemetry,
    tanks,
    manager,
    notifier,
    service: foreground,
    permissions,
    lifecycle,
  });
  // Registered for afterEach, so the watch and the link end even when an expectation fails
  // halfway.
  stops.push(() => {
    stop();
    controller.dropLink();
  });
  return {
    controller,
    client,
    manager,
    lifecycle,
    alarms,
    state,
    monitor,
    // Follows the order of the screens: load the paired devices, connect to one by address, then
    // listen to it. Each step needs the one before, so the fake clock is advanced in between to
    // let pending promises settle.
    async connect() {
      manager.add(new GetPairedDevicesEvent());
      await manager.settled();
      manager.add(new ConnectToDeviceEvent(demo));
      await jest.advanceTimersByTimeAsync(0);
      manager.add(new ListenToDeviceEvent());
      await jest.advanceTimersByTimeAsync(10);
    },
    background() {
      // AppState "background".
      lifecycle.change('paused');
    },
    // A rule without a status counts as "normal", so tests need not tell "never evaluated" from
    // "not raised".
    phase: (ruleId: string) =>
      alarms.state.statuses.find((s) => s.ruleId === ruleId)?.phase ?? 'normal',
  };
}

let stops: (() => void)[] = [];

beforeEach(() => {
  // Delays, reconnection waits and Date.now() all run on this clock, which moves only when a test
  // advances it.
  jest.useFakeTimers({ now: 1_000_000 });
  setBlocObserver({ onError: () => undefined });
  setUncaughtErrorHandler(() => undefined);
  // The service object outlives a test, and clearAllMocks forgets recorded calls but not plain
  // fields. Its flag and options, like the notification records below, have to be reset by hand.
  service.running = false;
  service.options = undefined;
  jest.clearAllMocks();
  mockNotifications.permission = { granted: true, canAskAgain: true };
  mockNotifications.channels.clear();
  mockNotifications.categories.clear();
  mockNotifications.scheduled = [];
  mockNotifications.requests = 0;
  mockNotifications.responseListeners = [];
});

afterEach(() => {
  // Runs before the real timers return, so whatever timers the teardown clears are cleared on the
  // fake clock that made them.
  for (const stop of stops) stop();
  stops = [];
  jest.useRealTimers();
});

describe('the monitoring service follows the controller link', () => {
  it('starts as a connected-device service on connect, with its buttons, and stops when the user disconnects', async () => {
    const app = await van();
    // The monitor is already watching, but the link is disconnected, so there is nothing to keep
    // alive.
    expect(service.start).not.toHaveBeenCalled();
    await app.connect();

    // Once, although the monitor looks at the link on every change of the manager's state: a start
    // under way or a running service makes it return early.
    expect(service.start).toHaveBeenCalledTimes(1);
    // The notice's list of buttons arrives as two lists matched by position, ids and titles.
    // "open" is also the launch action because it is the button marked opensApp.
    expect(service.options).toMatchObject({
      foregroundServiceType: ['connectedDevice'],
      channelName: 'Background monitoring',
      taskTitle: 'Watching ESP32 Demo',
      actionIds: ['disconnect', 'open'],
      actionTitles: ['Disconnect', 'Open'],
      launchActionId: 'open',
    });
    expect(app.state.state.running).toBe(true);

    // The monitor is not told to stop; it sees the link become disconnected and stops the service
    // by itself.
    app.manager.add(new DisconnectFromDeviceEvent());
    await jest.advanceTimersByTimeAsync(10);
    expect(service.stop).toHaveBeenCalledTimes(1);
    expect(app.state.state.running).toBe(false);
  });

  it('"Disconnect" on its notification disconnects, and the service stops', async () => {
    const app = await van();
    await app.connect();
    app.background();
    // Stands for the press arriving from the system. The monitor turns the id into the same
    // disconnect event the app uses, and the stop follows from the link's change.
    service.emit('notificationAction', 'disconnect');
    await jest.advanceTimersByTimeAsync(10);
    expect(app.manager.state.link.kind).toBe('disconnected');
    expect(service.running).toBe(false);
  });

  it('a drop in the background keeps it up, and reconnection goes on at 1, 2, 4, 8 s', async () => {
    const app = await van();
    await app.connect();
    app.background();
    app.client.refuse = true;
    const dropAt = Date.now();
    // An unexpected loss, unlike a disconnect the user asks for, so the manager starts to
    // reconnect.
    app.controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(16_000);

    // While it reconnects, the link's kind is not "disconnected", so the monitor still wants the
    // service.
    expect(service.stop).not.toHaveBeenCalled();
    expect(service.running).toBe(true);
    // The first entry is the user's own connect and is left out. The waits add up from the drop:
    // 1, then 1+2=3, 3+4=7 and 7+8=15 s, so the 16 s advanced above hold exactly four attempts.
    const attempts = app.client.startedAt.slice(1).map((at) => at - dropAt);
    expect(attempts).toEqual([1000, 3000, 7000, 15_000]);

    app.client.refuse = false;
    // If the next wait doubles to 16 s, the attempt falls at 31 s after the drop, inside this
    // second stretch, which ends at 32 s.
    await jest.advanceTimersByTimeAsync(16_000);
    expect(app.manager.state.link.kind).toBe('connected');
  });

  it('without the service (turned off) the background holds the reconnection, as before', async () => {
    const app = await van();
    // Turned off before connecting, so the service is never started and the manager finds none
    // running.
    app.monitor.setEnabled(false);
    await app.connect();
    expect(service.start).not.toHaveBeenCalled();
    app.background();
    app.client.refuse = true;
    app.controller.dropLink('error');
    await jest.advanceTimersByTimeAsync(30_000);
    // Only the user's own connect. Refused attempts are recorded too, so this shows that none was
    // made, though 30 s would have held those at 1, 3, 7 and 15 s.
    expect(app.client.startedAt).toHaveLength(1);
  });
});

describe('alarms with the app in the background and the service up', () => {
  it('no reading for 60 s raises "no data" and posts its notice', async () => {
    const app = await van();
    await app.connect();
    app.background();
    // The readings stop while the link stays up, so this is a silent controller and not a lost
    // connection.
    app.controller.silence();
    // The two advances lie on either side of the limit: 59 s is still too early, and 61 s in all
    // is past it.
    await jest.advanceTimersByTimeAsync(59_000);
    expect(app.phase('no_data')).toBe('normal');
    await jest.advanceTimersByTimeAsync(2_000);

    expect(app.phase('no_data')).toBe('active');
    expect(mockNotifications.scheduled.map((n) => n.content.title)).toContain('No data — Warning');
    // The service's notification says so at once.
    expect(service.options?.bigText).toContain('Alarm: No data — Warning');
  });

  it('gas over its level: an alarm-grade notice with Acknowledge; the button acknowledges it in the app', async () => {
    // An older version's emergency channel, whose sound Android keeps as first made.
    mockNotifications.channels.set('alarms-emergency', { name: 'Emergency alarms' });
    const app = await van();
    await app.connect();
    app.background();
    // The 3 s that follow leave room for readings to arrive and for the rule to be raised.
    app.controller.set('butane', 3000);
    await jest.advanceTimersByTimeAsync(3_000);

    // A notice carries its rule's id as identifier, which is also how the button press below finds
    // its alarm.
    const notice = mockNotifications.scheduled.find((n) => n.identifier === 'butane');
    expect(notice).toMatchObject({
      content: { title: 'Butane — Emergency', categoryIdentifier: 'alarm', sticky: true },
      trigger: { channelId: emergencyChannelId },
    });
    expect(mockNotifications.channels.get(emergencyChannelId)).toMatchObject({
      importance: 5,
      audioAttributes: { usage: 4 },
      enableVibrate: true,
      lockscreenVisibility: 1,
    });
    // No named sound: nothing to look for among the app's resources.
    expect(mockNotifications.channels.get(emergencyChannelId)).not.toHaveProperty('sound');
    // The older channel put there at the start must be gone, leaving just these two. Sorting makes
    // the order of creation irrelevant.
    expect([...mockNotifications.channels.keys()].sort()).toEqual([
      emergencyChannelId,
      'alarms-warning',
    ]);
    expect(mockNotifications.categories.get('alarm')).toEqual([
      expect.objectContaining({ identifier: 'acknowledge', buttonTitle: 'Acknowledge' }),
      expect.objectContaining({ identifier: 'silence', buttonTitle: 'Silence' }),
    ]);
    expect(app.phase('butane')).toBe('active');

    // Hands over a response shaped as the library delivers it: the button's id, and the notice it
    // was pressed on.
    for (const listener of mockNotifications.responseListeners) {
      listener({
        actionIdentifier: 'acknowledge',
        notification: { request: { identifier: 'butane' } },
      });
    }
    expect(app.phase('butane')).toBe('acknowledged');
  });

  it('refused notifications: nothing is asked at the alarm, the banner says so; allowed in Settings, the next notice shows without a restart', async () => {
    // Refused for good: the system would not show its dialog again, so only Settings can change
    // this.
    mockNotifications.permission = { granted: false, canAskAgain: false };
    const app = await van();
    await app.connect();
    app.background();
    app.controller.set('butane', 3000);
    await jest.advanceTimersByTimeAsync(3_000);
    // Refused notifications must not hold back the alarm itself; it is still raised in the app.
    expect(app.phase('butane')).toBe('active');
    expect(mockNotifications.requests).toBe(0);
    expect(mockNotifications.scheduled.filter((n) => n.identifier === 'butane')).toEqual([]);
    // The home screen's banner says notifications are off.
    expect(app.state.state.noticeRefused).toBe(true);

    // The user allows them in Settings and comes back.
    mockNotifications.permission = { granted: true, canAskAgain: true };
    // The changed permission is noticed only now: coming back to the foreground makes the monitor
    // read every permission again.
    app.lifecycle.change('resumed');
    // No time needs to pass; this only lets the promises of that reading settle.
    await jest.advanceTimersByTimeAsync(0);
    expect(app.state.state.notifications).toBe('granted');
    expect(app.state.state.noticeRefused).toBe(false);

    // The alarm is still active from before, so the gas has to fall for long enough to clear it;
    // only then is the second rise a new alarm with a notice of its own.
    app.controller.set('butane', 3);
    await jest.advanceTimersByTimeAsync(3_000);
    app.controller.set('butane', 3000);
    await jest.advanceTimersByTimeAsync(3_000);
    // Exactly one: the second rise posted its notice, and the refused first one was not posted
    // afterwards.
    expect(mockNotifications.scheduled.filter((n) => n.identifier === 'butane')).toHaveLength(1);
  });
});
