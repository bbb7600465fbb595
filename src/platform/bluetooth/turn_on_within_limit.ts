// Turning the adapter on: done when the adapter reports "on", failed when the
// platform refuses or nothing reports "on" in time.
import type { BluetoothAdapterService } from './bluetooth_adapter_state';

export const turnOnLimitMs = 10_000;

export class TurnOnTimeoutError extends Error {
  constructor(limitMs: number) {
    super(`The Bluetooth adapter did not turn on within ${limitMs / 1000} s`);
    this.name = 'TurnOnTimeoutError';
  }
}

export function turnOnWithinLimit(
  adapter: Pick<BluetoothAdapterService, 'watchState'>,
  request: () => Promise<unknown>,
  limitMs = turnOnLimitMs,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    // The feed tells the current state at once, possibly before it returns.
    const progress = { ready: false, on: false, settled: false };
    const stopWatching = adapter.watchState((state) => {
      if (state !== 'on') return;
      progress.on = true;
      if (progress.ready) settle(resolve);
    });
    const timer = setTimeout(() => settle(() => reject(new TurnOnTimeoutError(limitMs))), limitMs);
    progress.ready = true;
    function settle(outcome: () => void): void {
      if (progress.settled) return;
      progress.settled = true;
      clearTimeout(timer);
      stopWatching();
      outcome();
    }
    if (progress.on) {
      settle(resolve);
      return;
    }
    request().catch((error: unknown) => settle(() => reject(error)));
  });
}
