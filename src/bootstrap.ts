// Start-up: error hooks and the observer first, then, inside the guarded zone,
// the environment, the stores, the registry, the provided holders and the UI.
import type { ReactElement } from 'react';

import { AppBlocObserver } from './core/app/observer/app_bloc_observer';
import { provideHolders } from './core/app/view/holder_providers';
import { devError } from './core/common/developer_log';
import { describeError, setUncaughtErrorHandler } from './core/common/guarded_zone';
import { PreferencesApp } from './core/common/preferences_app';
import { loadEnvironment } from './core/config/environment';
import { setBlocObserver } from './core/state/bloc_observer';
import { setPersistentStore } from './core/state/persistent_storage';
import { flushPersistedStates } from './core/state/state_holder';
import { sl } from './core/common/service_locator';
import { AlarmSupervisor } from './features/alarms/ui/alarm_supervisor';
import { BackgroundMonitor } from './features/background_monitoring/ui/background_monitor';
import { HomeAssistantBridge } from './features/home_assistant/ui/home_assistant_bridge';
import { RemoteSwitchCommands } from './features/home_assistant/ui/remote_switch_commands';
import { HistoryRecorder } from './features/history/data/history_recorder';
import { setup } from './injection_container';
import { loadEnvAssetText } from './platform/env_asset/env_asset';
import { appLifecycle } from './platform/lifecycle/app_lifecycle';
import { nextTask } from './platform/main_thread/main_thread';
import {
  installFrameworkErrorHook,
  installUncaughtErrorHooks,
} from './platform/error_hooks/error_hooks';
import { openPersistentStore } from './platform/storage/key_value_store';
import { startUserInterface } from './platform/ui_root/ui_root';

export type RootBuilder = () => ReactElement | Promise<ReactElement>;

function zoneHandler(error: unknown): void {
  devError(describeError(error));
}

export async function bootstrap(builder: RootBuilder): Promise<void> {
  // A1
  installFrameworkErrorHook((error) => devError(describeError(error)));
  // A2
  setBlocObserver(new AppBlocObserver());
  // A3
  setUncaughtErrorHandler(zoneHandler);
  installUncaughtErrorHooks(zoneHandler);
  try {
    await body(builder);
  } catch (error) {
    zoneHandler(error);
  }
}

async function body(builder: RootBuilder): Promise<void> {
  // Each step below in a task of its own in the browser, so the page stays
  // responsive while the app starts (elsewhere they go on at once).
  await nextTask();
  // B1
  loadEnvironment(await loadEnvAssetText());
  // B2: React Native binds to the platform when the bundle loads; nothing to wait for.
  // B3 to B5
  await startCore();
  await nextTask();
  // B6
  const holders = provideHolders();
  await nextTask();
  // B7
  const root = await builder();
  await nextTask();
  // B8
  startUserInterface(holders.wrap(root));
  await nextTask();
  // Alarms are watched whichever screen is shown.
  sl.get(AlarmSupervisor).start();
  await nextTask();
  // And with the app in the background while a controller link is up.
  sl.get(BackgroundMonitor).start();
  // Publishes only while Home Assistant discovery is on.
  sl.get(HomeAssistantBridge).start();
  // Takes the hub's switch commands only while remote switching is in force.
  sl.get(RemoteSwitchCommands).start();
  // States written in batches must be on disk before the OS may end the app.
  appLifecycle().subscribe((state) => {
    if (state === 'resumed') return;
    flushPersistedStates();
    void sl.get(HistoryRecorder).flush();
  });
}

/**
 * B3 to B5: the stores and the registry, once per process. A headless
 * background run in a terminated app needs them too, and may come first.
 */
let coreStarting: Promise<void> | undefined;

export function startCore(): Promise<void> {
  coreStarting ??= (async () => {
    // B3: the app's persistent storage, not a temporary directory the OS may purge.
    setPersistentStore(await openPersistentStore());
    // B4
    await PreferencesApp.init();
    // B5
    setup();
  })();
  return coreStarting;
}

/** The headless entry's way in: the observer and the zone handler, then the core. */
export function ensureCoreStarted(): Promise<void> {
  if (!coreStarting) {
    setBlocObserver(new AppBlocObserver());
    setUncaughtErrorHandler(zoneHandler);
  }
  return startCore();
}

/** Tests start each case from a process where start-up never ran. */
export function resetStartupForTests(): void {
  coreStarting = undefined;
}
