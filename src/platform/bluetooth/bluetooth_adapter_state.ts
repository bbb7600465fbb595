// The states the adapter service reports, by their platform names.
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
