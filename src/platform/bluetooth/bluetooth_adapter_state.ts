// The adapter service, and the states it reports by their platform names.
export const bluetoothAdapterStates = [
  'unknown',
  'unavailable',
  'unauthorized',
  'turningOn',
  'on',
  'turningOff',
  'off',
] as const;

export type BluetoothAdapterState = (typeof bluetoothAdapterStates)[number];

export interface BluetoothAdapterService {
  /** Tells `listener` the current state first, then every change; returns the stop. */
  watchState(listener: (state: BluetoothAdapterState) => void): () => void;
  /**
   * Resolves once the adapter reports "on"; fails on a platform error or when
   * it has not reported "on" within 10 s.
   */
  turnOn(): Promise<void>;
  /** Classic serial runs no low-energy scan: nothing to stop. */
  stopLeScan(): Promise<void>;
}
