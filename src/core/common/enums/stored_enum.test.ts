/*
 * Fixes the index of the members of the stored enumerations, so that reordering a table fails here
 * before it can change the meaning of saved data. The lookups are run through one shared table of
 * cases, and printing and indexes are checked separately.
 */
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { connectivityResultAt, connectivityResultIndex } from './connectivity_result';
import { HasInternetAccessEnum } from './has_internet_access_enum';
import { protocolTypeAt, ProtocolType } from './protocol_type';

// The stored positions are part of the stored format.
describe('stored enumerations', () => {
  it.each<[string, (index: number) => unknown, unknown[]]>([
    [
      'ConnectivityResult',
      connectivityResultAt,
      ['bluetooth', 'wifi', 'ethernet', 'mobile', 'none', 'vpn', 'other'],
    ],
    [
      'HasInternetAccessEnum',
      HasInternetAccessEnum.fromIndex,
      [
        HasInternetAccessEnum.hasInternetAccess,
        HasInternetAccessEnum.noInternetAccess,
        HasInternetAccessEnum.none,
      ],
    ],
    ['ProtocolType', protocolTypeAt, [ProtocolType.bluetooth, ProtocolType.mqtt]],
  ])('%s: each position gives its member, any other position is refused', (name, at, members) => {
    members.forEach((member, index) => expect(at(index)).toBe(member));
    // -1 and the length are integers with nothing at that position, while 0.5 and NaN are turned
    // away before the table is read; the message repeats the index as given.
    for (const outside of [-1, members.length, 0.5, Number.NaN]) {
      expect(() => at(outside)).toThrow(new RangeError(`${name}: no member at index ${outside}`));
    }
  });

  it('a connection kind is stored at its position', () => {
    // Counting from 0, `mobile` comes after bluetooth, wifi and ethernet.
    expect(connectivityResultIndex('mobile')).toBe(3);
  });

  it.each([
    [HasInternetAccessEnum.noInternetAccess, 'HasInternetAccessEnum.noInternetAccess', 1],
    [DeviceAvailability.maybe, 'DeviceAvailability.maybe', 1],
    [DeviceAvailability.yes, 'DeviceAvailability.yes', 2],
  ])('%s prints as %s and is stored at %i', (member, text, index) => {
    expect(String(member)).toBe(text);
    expect(member.index).toBe(index);
  });
});
