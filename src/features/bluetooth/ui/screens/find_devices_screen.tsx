// The controllers to choose from: the bonded ones and those a discovery found,
// with the discovery's progress. Asks for the bonded list and a discovery when
// it comes up, cancels the discovery when it goes, and refuses to be left while
// a connect attempt runs.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { Fragment, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, IconButton, Text } from 'react-native-paper';

import { AppBarBack } from '@/core/app/view/app_bar_back';
import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { useResponsive } from '@/core/config/responsive';
import { iconSize, lineHeight, space, textSize } from '@/core/config/sizes';
import { useL10n } from '@/l10n/l10n_context';
import type { DeviceWithAvailability } from '@/features/bluetooth/domain/entities/device_with_availability';
import { BluetoothManagerBloc } from '@/features/bluetooth/ui/bloc/bluetooth_manager_bloc';
import { snackBarKeyB } from '@/features/bluetooth/ui/snack_bar_areas';
import { SnackBarHost } from '@/features/bluetooth/ui/snack_bar_host';
import { BusySpinner } from '@/features/bluetooth/ui/widgets/busy_spinner';
import { DeviceListWidget } from '@/features/bluetooth/ui/widgets/device_list_widget';
import { LocationServicesNotice } from '@/features/bluetooth/ui/widgets/location_services_notice';
import { NoDeviceFoundWidget } from '@/features/bluetooth/ui/widgets/no_device_found_widget';
import { SearchingDevicesWidget } from '@/features/bluetooth/ui/widgets/searching_devices_widget';
import { TappedDevice } from '@/features/bluetooth/ui/widgets/tapped_device';
import { useAutoConnect } from '@/features/bluetooth/ui/link/use_auto_connect';

import { useDeviceSearch } from './use_device_search';
import { usePullRefresh } from './use_pull_refresh';

/**
 * Multiplied out by r.dp where used, like the sizes from the shared table, so it must not go into
 * a style as it stands.
 */
const headerMinHeight = 5;
const spinnerLineWidth = 0.3;

/** How long a pull on the list shows the refresh spinner; it refreshes nothing. */
export const pullRefreshMs = 500;

/**
 * Only the 'device' kind carries a device, so code has to check the kind before reading one.
 */
export type DeviceListRow =
  | { kind: 'noDeviceFound' }
  | { kind: 'searching' }
  | { kind: 'device'; device: DeviceWithAvailability };

/**
 * The rows of one device list: one row when the list is empty, one per device
 * otherwise; device rows only once the discovery has completed.
 */
export function deviceListRows(
  devices: readonly DeviceWithAvailability[],
  isDiscoveryComplete: boolean,
): DeviceListRow[] {
  // An empty list still counts as 1, which makes room for its placeholder: 0 devices give 1 row, 3
  // devices give 3.
  const count = Math.max(devices.length, 1);
  return Array.from({ length: count }, (_, i): DeviceListRow => {
    // The two placeholder checks come first so that the index below is safe. With no devices and
    // the discovery complete, the single row is 'noDeviceFound'; with no devices and the discovery
    // running, it is 'searching'.
    if (isDiscoveryComplete && devices.length === 0) return { kind: 'noDeviceFound' };
    // Devices already known do not show while the discovery runs: two of them give two 'searching'
    // rows, which turn into device rows once the flag is true.
    if (!isDiscoveryComplete || devices.length === 0) return { kind: 'searching' };
    // The list is not empty here, so i runs from 0 to devices.length - 1 and always hits a device.
    return { kind: 'device', device: devices[i] };
  });
}

/**
 * Both lists and the header button hang on the one flag state.isDiscoveryComplete, so bonded
 * devices too wait behind placeholders until the discovery completes.
 */
export function FindDevicesScreen(): ReactElement {
  const bloc = useProvidedHolder(BluetoothManagerBloc);
  const state = useHolderState(bloc);
  const navigation = useNavigation();
  const l10n = useL10n();
  const r = useResponsive();
  // Created once by the lazy initialiser and kept across renders. The auto-connect hook and the
  // rows of both lists must share this one object; a new one on each render would separate them.
  const [tappedDevice] = useState(() => new TappedDevice());
  useAutoConnect(bloc, tappedDevice);
  // The state this build was made with decides, as the button shows it.
  const searchAgain = useDeviceSearch(bloc, state.connecting);
  // The hook gets no bloc, only the time. A second pull restarts the timer: pulls at 0 and 300 ms
  // hide the spinner at 800 ms.
  const { refreshing, onRefresh } = usePullRefresh(pullRefreshMs);

  // Built during render because r comes from a hook, which the static styles below cannot use. The
  // height is a minimum, so larger text can still stretch the header.
  const headerStyle = [
    styles.header,
    { paddingHorizontal: r.dp(space.l), minHeight: r.dp(headerMinHeight) },
  ];
  const headerText = { fontSize: r.dp(textSize.body) };
  // Called as a plain function, not used as a component: as a component it would be a new type on
  // each render, and React would remount every row.
  const list = (devices: readonly DeviceWithAvailability[], testID: string) => (
    <DeviceRows
      devices={devices}
      isDiscoveryComplete={state.isDiscoveryComplete}
      bloc={bloc}
      tappedDevice={tappedDevice}
      testID={testID}
    />
  );

  // The snack bar host sits outside the ScrollView, so it does not scroll away with the lists. It
  // has to stay mounted here, because snackBarKeyB drops messages while it has no host.
  return (
    <View style={styles.fill}>
      <Appbar.Header>
        {navigation.canGoBack() && <AppBarBack onPress={() => navigation.goBack()} />}
        <Appbar.Content
          title={l10n.findDevices}
          titleStyle={{ fontSize: r.dp(textSize.title), lineHeight: r.dp(lineHeight.title) }}
        />
      </Appbar.Header>
      <ScrollView
        testID="find-devices-scroll"
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            testID="find-devices-refresh"
            refreshing={refreshing}
            onRefresh={onRefresh}
          />
        }
      >
        <LocationServicesNotice />
        <View style={headerStyle}>
          <Text style={[styles.headerText, headerText]}>{l10n.linkedDevices}</Text>
          {state.isDiscoveryComplete ? (
            <IconButton
              testID="search-again"
              accessibilityLabel={l10n.a11ySearchAgain}
              icon={({ color }) => (
                <MaterialIcons name="replay" size={r.dp(iconSize.m)} color={color} />
              )}
              size={r.dp(iconSize.m)}
              onPress={searchAgain}
            />
          ) : (
            <BusySpinner
              testID="discovery-spinner"
              size={r.dp(iconSize.s)}
              lineWidth={r.dp(spinnerLineWidth)}
            />
          )}
        </View>
        {list(state.pairedDevices, 'linked-devices')}
        <Divider />
        <View style={headerStyle}>
          <Text style={[styles.headerText, headerText]}>{l10n.availableDevices}</Text>
        </View>
        {list(state.unPairedDevices, 'available-devices')}
      </ScrollView>
      <SnackBarHost area={snackBarKeyB} />
    </View>
  );
}

/** One device list: its placeholder row, or a row for each device. */
function DeviceRows(props: {
  /**
   * Addresses must be unique within one list, since they serve as the row keys.
   */
  devices: readonly DeviceWithAvailability[];
  isDiscoveryComplete: boolean;
  bloc: BluetoothManagerBloc;
  tappedDevice: TappedDevice;
  testID: string;
}): ReactElement {
  // Keying by address lets a row keep its component state when the list changes order.
  // Placeholders have no address and use kind and index, such as "searching 0" and "searching 1",
  // so they unmount when device rows replace them.
  return (
    <View testID={props.testID}>
      {deviceListRows(props.devices, props.isDiscoveryComplete).map((row, i) => (
        <Fragment key={row.kind === 'device' ? row.device.device.address : `${row.kind} ${i}`}>
          {row.kind === 'noDeviceFound' && <NoDeviceFoundWidget />}
          {row.kind === 'searching' && <SearchingDevicesWidget />}
          {row.kind === 'device' && (
            <DeviceListWidget
              device={row.device}
              bluetoothManagerBloc={props.bloc}
              tappedDevice={props.tappedDevice}
            />
          )}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * With flexGrow the content fills the screen when the lists are short and can still grow past it
 * and scroll. The flexShrink on the header text lets a long translation wrap instead of pushing
 * the button or spinner out of the row.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  headerText: { flexShrink: 1 },
});
