// Android: the adapter through react-native-bluetooth-classic. Its state is
// known once the first query answers; after that its enable/disable events
// keep it current. The library drops its state receiver while the app is
// paused, so the state is asked again each time the app returns.
import RNBluetoothClassic from 'react-native-bluetooth-classic';

import {
  appLifecycle,
  onReturnToForeground,
  type AppLifecycle,
} from '@/platform/lifecycle/app_lifecycle';

import type { BluetoothAdapterService } from './bluetooth_adapter_state';
import type { BluetoothAdapterState } from './bluetooth_adapter_state';
import { BluetoothPlatformError } from './bluetooth_platform_error';
import { turnOnWithinLimit } from './turn_on_within_limit';

export { bluetoothAdapterStates } from './bluetooth_adapter_state';

function platformError(error: unknown): BluetoothPlatformError {
  if (error instanceof BluetoothPlatformError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new BluetoothPlatformError(typeof code === 'string' ? code : 'BLUETOOTH_ERROR', message);
}

export class ClassicAdapterService implements BluetoothAdapterService {
  private current?: BluetoothAdapterState;
  private listeners: ((state: BluetoothAdapterState) => void)[] = [];
  private started = false;
  // Counts state events, so a query's answer never overrides a newer event.
  private events = 0;

  constructor(private readonly lifecycle: AppLifecycle = appLifecycle()) {}

  watchState(listener: (state: BluetoothAdapterState) => void): () => void {
    this.listeners = [...this.listeners, listener];
    if (this.current !== undefined) listener(this.current);
    this.start();
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  turnOn(): Promise<void> {
    return turnOnWithinLimit(this, async () => {
      let enabled: boolean;
      try {
        enabled = await RNBluetoothClassic.requestBluetoothEnabled();
      } catch (error) {
        throw platformError(error);
      }
      if (!enabled) throw new BluetoothPlatformError('BLUETOOTH_NOT_ENABLED', 'Bluetooth is off');
      // Enabling from the system dialog sends no state event of its own.
      this.set('on');
    });
  }

  async stopLeScan(): Promise<void> {}

  private start(): void {
    if (this.started) return;
    this.started = true;
    RNBluetoothClassic.onStateChanged((event) => {
      this.events += 1;
      this.set(event.enabled ? 'on' : 'off');
    });
    void this.query();
    // Lives as long as the service, which is the whole run.
    onReturnToForeground(this.lifecycle, () => void this.query());
  }

  private async query(): Promise<void> {
    const eventsBefore = this.events;
    let state: BluetoothAdapterState;
    try {
      if (!(await RNBluetoothClassic.isBluetoothAvailable())) state = 'unavailable';
      else state = (await RNBluetoothClassic.isBluetoothEnabled()) ? 'on' : 'off';
    } catch (error) {
      const text = String((error as { message?: unknown } | null)?.message ?? error);
      state = /permission|security/i.test(text) ? 'unauthorized' : 'unknown';
    }
    // A state event that came in meanwhile is newer than this answer.
    if (this.events === eventsBefore) this.set(state);
  }

  private set(state: BluetoothAdapterState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

let shared: BluetoothAdapterService | undefined;

export function defaultBluetoothAdapterService(): BluetoothAdapterService {
  shared ??= new ClassicAdapterService();
  return shared;
}
