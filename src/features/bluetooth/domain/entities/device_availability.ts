// How reachable a listed device is; stored by index.
import { EnumMember } from '@/core/common/enums/stored_enum';

export class DeviceAvailability extends EnumMember<'no' | 'maybe' | 'yes'> {
  static readonly no = new DeviceAvailability('no', 0);
  static readonly maybe = new DeviceAvailability('maybe', 1);
  static readonly yes = new DeviceAvailability('yes', 2);
  /**
   * Each member stands at the position of its own index: a record stored with 2 is read back as
   * values[2], which is yes. Reordering would change what stored records mean.
   */
  static readonly values: readonly DeviceAvailability[] = [
    DeviceAvailability.no,
    DeviceAvailability.maybe,
    DeviceAvailability.yes,
  ];

  private constructor(name: 'no' | 'maybe' | 'yes', index: number) {
    super('DeviceAvailability', name, index);
  }
}
