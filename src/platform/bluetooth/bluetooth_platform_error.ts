// A failure reported by the platform's Bluetooth stack (connect refused, no
// adapter, discovery failed...), as opposed to a fault of our own code.
export class BluetoothPlatformError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'BluetoothPlatformError';
  }

  toString(): string {
    return `BluetoothPlatformError(${this.code}, ${this.message})`;
  }
}
