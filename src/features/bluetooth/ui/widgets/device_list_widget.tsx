// One controller in a device list: tap to connect. The row also reacts to the
// connect attempt's outcome: the "connected to" snack bar when an attempt runs,
// the home screen on a live connection, the error snack bar after a failure.
// Only the row the user tapped reacts (see TappedDevice); every row writes the
// developer-log lines.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import Octicons from '@expo/vector-icons/Octicons';
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import { useHolderState } from '@/core/app/view/use_holder_state';
import { devLog } from '@/core/common/developer_log';
import { navegarMapaFadeIn, type FadeInNavigation } from '@/core/common/navegar_fadein';
import { useResponsive } from '@/core/config/responsive';
import { iconSize, space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import { BondState } from '@/platform/bluetooth/serial_device';
import { DeviceAvailability } from '@/features/bluetooth/domain/entities/device_availability';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import type { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { ConnectToDeviceEvent } from '@/features/bluetooth/ui/bloc/bluetooth_manager_event';
import type { BluetoothManagerState } from '@/features/bluetooth/ui/bloc/bluetooth_manager_state';
import { snackBarKeyB } from '@/features/bluetooth/ui/snack_bar_areas';
import { computeTextStyle, cssColor } from '@/features/bluetooth/ui/style';

import type { TappedDevice } from './tapped_device';

/**
 * The row test reads this colour back from the title as '#4CAF50'.
 */
const availableGreen = cssColor(0xff4caf50);
const errorSnackBarMs = 2000;

/** Stands in for a record without a signal strength. */
const absentRssi = -100;

/**
 * Used for the row's text, its accessibility label and the snack bars, so all of them name a
 * device alike. Only a missing name becomes 'Unknown'; an empty string would be kept as it is.
 */
export function deviceTitle(device: DeviceWithAvailability): string {
  return device.device.name ?? 'Unknown';
}

/**
 * The manager reaches this row by two ways: useHolderState supplies the state for drawing, and a
 * separate subscription runs the one-off reactions. The list must give its rows the same
 * TappedDevice and keep it across renders, because it holds both the last tap and the connection
 * already opened.
 */
export function DeviceListWidget(props: {
  device: DeviceWithAvailability;
  bluetoothManagerBloc: BluetoothManagerBloc;
  tappedDevice: TappedDevice;
}): ReactElement {
  const { device, bluetoothManagerBloc, tappedDevice } = props;
  const r = useResponsive();
  const theme = useTheme();
  const l10n = useL10n();
  // isFocused is added to what the fade-in helper needs, because the reaction must know whether
  // this screen is still in front.
  const navigation: FadeInNavigation & { isFocused(): boolean } =
    useNavigation<StackNavigationProp<ParamListBase>>();
  const state = useHolderState(bluetoothManagerBloc);

  // The reactions run from the holder's callback; they read the latest render's values.
  const latest = useRef({ device, l10n, navigation });
  // No dependency list, so the ref is refreshed after every commit. A reaction that fires later
  // then uses the current name, language and navigation rather than those of the render that
  // subscribed.
  useLayoutEffect(() => {
    latest.current = { device, l10n, navigation };
  });

  // Whatever subscribe returns becomes the effect's cleanup, so a row that leaves the list stops
  // reacting. Since changing values come through the ref, a new record or language does not cause
  // a new subscription.
  useEffect(
    () =>
      bluetoothManagerBloc.subscribe((next) =>
        reactToManagerState(next, latest.current, tappedDevice),
      ),
    [bluetoothManagerBloc, tappedDevice],
  );

  const title = deviceTitle(device);
  // The address, not the name, identifies a row: it is what a tap records, what the connect event
  // carries and what the test IDs contain.
  const address = device.device.address;
  const bonded = device.device.bondState === BondState.bonded;
  // Only a definite yes turns the title green; a device marked maybe, such as one just discovered,
  // keeps the default text colour.
  const available = device.availability === DeviceAvailability.yes;
  const iconPx = r.dp(iconSize.m);

  return (
    <TouchableRipple
      testID={`device-row ${address}`}
      accessibilityLabel={title}
      disabled={state.connecting}
      onPress={() => {
        // Recorded before the event is added, so that the states the attempt brings already find
        // this row marked as the tapped one. While an attempt runs the rows are disabled, so the
        // mark cannot move to another device halfway.
        tappedDevice.tap(address);
        bluetoothManagerBloc.add(new ConnectToDeviceEvent(address));
      }}
    >
      <View
        style={[styles.row, { paddingHorizontal: r.dp(space.l), paddingVertical: r.dp(space.s) }]}
      >
        {bonded ? (
          <MaterialIcons
            testID="device-icon-bonded"
            name="devices"
            size={iconPx}
            color={theme.colors.onSurface}
            aria-hidden
          />
        ) : (
          <Octicons
            testID="device-icon-not-bonded"
            name="devices"
            size={iconPx}
            color={theme.colors.onSurface}
            aria-hidden
          />
        )}
        <View style={[styles.texts, { marginHorizontal: r.dp(space.l) }]}>
          <Text
            testID={`device-title ${address}`}
            style={[
              { fontSize: r.dp(textSize.label) },
              available ? { color: availableGreen } : undefined,
            ]}
          >
            {title}
          </Text>
          <Text style={{ fontSize: r.dp(textSize.small) }}>{address}</Text>
        </View>
        <Text
          testID={`device-rssi ${address}`}
          style={computeTextStyle(r, device.rssi ?? absentRssi)}
        >
          {device.rssi === undefined ? '-' : String(device.rssi)}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Runs in every row for each state the manager sends. The three checks are independent and read
 * only the state passed in plus the row's latest values; the tapped flag keeps the other rows down
 * to logging.
 */
function reactToManagerState(
  state: BluetoothManagerState,
  row: {
    device: DeviceWithAvailability;
    l10n: ReturnType<typeof useL10n>;
    navigation: FadeInNavigation & { isFocused(): boolean };
  },
  tappedDevice: TappedDevice,
): void {
  // Worked out anew for each state, so tapping a second device silences the first row from then
  // on.
  const tapped = tappedDevice.isTapped(row.device.device.address);
  const name = deviceTitle(row.device);
  const connection = state.connection;

  devLog(`listener 1 ${connection?.isConnected ?? false}`);
  // A link connected again by itself while the home screen lies on top opens nothing.
  if (
    tapped &&
    connection?.isConnected &&
    row.navigation.isFocused() &&
    tappedDevice.opensHomeFor(connection)
  ) {
    // The condition asks opensHomeFor last on purpose, because asking also records the connection.
    // Asked earlier, a row that was not tapped or not in focus could use up the single opening,
    // and the tapped row would then get false. Further states with the same connection object do
    // not reach this line.
    navegarMapaFadeIn(row.navigation, '/home');
  }

  devLog(`listener 2 ${state.connecting}`);
  // The connection is not looked at here: the message follows the connecting flag alone, and each
  // state that arrives with the flag set shows it.
  if (tapped && state.connecting) {
    snackBarKeyB.show({ message: `${row.l10n.connectedTo} ${name}` });
  }

  // Both parts are needed. An undefined error means no result yet and false means no failure, so
  // neither counts; with a connection present, even error true raises no message.
  const failed = connection === undefined && state.error === true;
  devLog(
    `listener 3 ${connection === undefined && state.error !== undefined ? state.error : false}`,
  );
  if (tapped && failed) {
    snackBarKeyB.show({
      message: `${row.l10n.errorConnectingTo} ${name}`,
      durationMs: errorSnackBarMs,
    });
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1 },
});
