// How reachable a listed device is; stored by index.
export class DeviceAvailability {
  static readonly no = new DeviceAvailability('no', 0);
  static readonly maybe = new DeviceAvailability('maybe', 1);
  static readonly yes = new DeviceAvailability('yes', 2);
  static readonly values: readonly DeviceAvailability[] = [
    DeviceAvailability.no,
    DeviceAvailability.maybe,
    DeviceAvailability.yes,
  ];

  private constructor(
    readonly name: 'no' | 'maybe' | 'yes',
    readonly index: number,
  ) {}

  toString(): string {
    return `DeviceAvailability.${this.name}`;
  }
}
