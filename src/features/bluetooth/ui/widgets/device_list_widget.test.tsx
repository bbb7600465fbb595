/*
 * Draws a single device row for two contrasting records and checks its title, title colour, icon,
 * address and signal text. Each case builds a SerialDevice, wraps it with an availability and an
 * optional signal strength, and hands it to showRow, which supplies a manager and a fresh
 * TappedDevice. Nothing is tapped here, so the row's reactions to a connect attempt stay out of
 * these cases.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { sl } from '@/core/common/service_locator';
import { setPersistentStore } from '@/core/state';
import { BondState, SerialDevice } from '@/platform/bluetooth/serial_device';
import { MemoryKeyValueStore } from '@/platform/storage/key_value_store';
import { renderWithProviders } from '@/test_support/render_with_providers';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import { HeldConnectClient, managerOver } from '@/features/bluetooth/ui/test_manager';

import { DeviceListWidget } from './device_list_widget';
import { TappedDevice } from './tapped_device';

function colourOf(element: ReactTestInstance): unknown {
  // A style prop may be a nested array with undefined entries, as the title's is for a device that
  // is not available. Flattening merges it, and the optional chaining covers an element without a
  // style.
  return StyleSheet.flatten(element.props.style)?.color;
}

describe('DeviceListWidget', () => {
  beforeEach(() => {
    // Services and stored state are shared between tests, so both are replaced before each case.
    sl.resetForTests();
    setPersistentStore(new MemoryKeyValueStore());
  });

  async function showRow(record: DeviceWithAvailability) {
    const manager = managerOver(new HeldConnectClient());
    const tapped = new TappedDevice();
    await renderWithProviders(() => (
      <DeviceListWidget device={record} bluetoothManagerBloc={manager} tappedDevice={tapped} />
    ));
  }

  it.each([
    [
      'a bonded controller from the bonded list',
      { name: 'ESP32 Demo', bondState: BondState.bonded },
      DeviceAvailability.yes,
      undefined,
      { title: 'ESP32 Demo', green: true, icon: 'bonded', rssi: '-', rssiColour: '#FF5252' },
    ],
    [
      'a nameless device that discovery found',
      { bondState: BondState.none },
      DeviceAvailability.maybe,
      -35,
      { title: 'Unknown', green: false, icon: 'not-bonded', rssi: '-35', rssiColour: '#00C853' },
    ],
  ] as const)('%s', async (_, fields, availability, rssi, expected) => {
    // The nameless case leaves name out altogether, which is what leads to the 'Unknown' title.
    const device = new SerialDevice({ address: '00:11:22:33:44:55', ...fields });
    await showRow(new DeviceWithAvailability(device, availability, rssi));

    const title = screen.getByTestId('device-title 00:11:22:33:44:55');
    expect(title).toHaveTextContent(expected.title);
    // Compared as a boolean because the other title has no fixed colour to expect: it only must
    // not be this green.
    expect(colourOf(title) === '#4CAF50').toBe(expected.green);
    expect(screen.getByText('00:11:22:33:44:55')).toBeOnTheScreen();
    // The icon is decorative; the row's name carries the device.
    expect(
      screen.getByTestId(`device-icon-${expected.icon}`, { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    const strength = screen.getByTestId('device-rssi 00:11:22:33:44:55');
    expect(strength).toHaveTextContent(expected.rssi);
    // The record without a strength shows '-' yet still has a colour, the one computed for the
    // substitute value of -100.
    expect(colourOf(strength)).toBe(expected.rssiColour);
  });
});
