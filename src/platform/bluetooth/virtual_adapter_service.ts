// The adapter of the demo and of tests: on unless a test says otherwise;
// turning it on goes through "turningOn" to "on", or is refused, or never
// completes, as the test sets.
import type { BluetoothAdapterService } from './bluetooth_adapter_state';
import type { BluetoothAdapterState } from './bluetooth_adapter_state';
import { BluetoothPlatformError } from './bluetooth_platform_error';
import { turnOnWithinLimit } from './turn_on_within_limit';

export type TurnOnOutcome = 'succeed' | 'refuse' | 'hang';

export class VirtualBluetoothAdapterService implements BluetoothAdapterService {
  private current: BluetoothAdapterState;
  private listeners: ((state: BluetoothAdapterState) => void)[] = [];
  turnOnOutcome: TurnOnOutcome = 'succeed';
  /** How long "turningOn" lasts. */
  turnOnDelayMs = 300;
  leScanStops = 0;

  constructor(initial: BluetoothAdapterState = 'on') {
    this.current = initial;
  }

  get state(): BluetoothAdapterState {
    return this.current;
  }

  setState(state: BluetoothAdapterState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  watchState(listener: (state: BluetoothAdapterState) => void): () => void {
    this.listeners = [...this.listeners, listener];
    listener(this.current);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }

  turnOn(): Promise<void> {
    return turnOnWithinLimit(this, async () => {
      if (this.current === 'on') return;
      if (this.turnOnOutcome === 'refuse') {
        throw new BluetoothPlatformError('BLUETOOTH_NOT_ENABLED', 'User did not enable Bluetooth');
      }
      if (this.turnOnOutcome === 'hang') return;
      this.setState('turningOn');
      setTimeout(() => this.setState('on'), this.turnOnDelayMs);
    });
  }

  async stopLeScan(): Promise<void> {
    this.leScanStops += 1;
  }
}
