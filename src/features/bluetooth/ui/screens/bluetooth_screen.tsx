// Says the adapter is not usable and offers the one way forward: turn it on,
// or open the system settings to grant the permissions. Permissions granted
// there count as soon as the app is back in front.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useProvidedHolder } from '@/core/app/view/holder_providers';
import { useHolderState } from '@/core/app/view/use_holder_state';
import { errorText, reportUncaughtError } from '@/core/common/guarded_zone';
import { bluetoothScreenTexts as t } from '@/l10n/fixed_texts';
import { appColors } from '@/core/config/colors';
import { useResponsive } from '@/core/config/responsive';
import { space } from '@/core/config/sizes';
import { PermissionBloc } from '@/core/shared/ui/permission/permission_bloc';
import { UpdatePermissionEvent } from '@/core/shared/ui/permission/permission_event';
import {
  defaultBluetoothAdapterService,
  type BluetoothAdapterService,
  type BluetoothAdapterState,
} from '@/platform/bluetooth/bluetooth_adapter_service';
import { appLifecycle, onReturnToForeground } from '@/platform/lifecycle/app_lifecycle';
import {
  defaultPermissionService,
  type PermissionService,
} from '@/platform/permissions/permission_service';
import { snackBarKeyA } from '@/features/bluetooth/ui/snack_bar_areas';
import { SnackBarHost } from '@/features/bluetooth/ui/snack_bar_host';

/** The adapter screen's crossed-out Bluetooth mark. */
const disabledIconSize = 25;

/**
 * The state goes into the sentence as its raw value, without translation. Only undefined falls
 * back to the text for no state.
 */
export function adapterText(adapterState: BluetoothAdapterState | undefined): string {
  return `${t.adapterIs}${adapterState ?? t.noAdapterState}.`;
}

export interface BluetoothScreenProps {
  /** Absent when reached by its route: the text then reads "not available". */
  adapterState?: BluetoothAdapterState;
  /**
   * Both services can be handed in; without them the screen takes the platform's defaults.
   */
  adapterService?: BluetoothAdapterService;
  permissionService?: PermissionService;
}

/**
 * The adapter state is only shown. Which button appears depends on the permission alone, read from
 * the bloc, so a grant reported there swaps the request button for the one that turns the adapter
 * on.
 */
export function BluetoothScreen(props: BluetoothScreenProps): ReactElement {
  const adapterService = props.adapterService ?? defaultBluetoothAdapterService();
  const permissionService = props.permissionService ?? defaultPermissionService();
  const permissionBloc = useProvidedHolder(PermissionBloc);
  const permissions = useHolderState(permissionBloc);
  const r = useResponsive();
  const colors = appColors(useTheme().dark);

  // The arrow returns what `onReturnToForeground` gives, and React runs that as the cleanup on
  // unmount or when the bloc changes. With braces and no `return` the listener would outlive the
  // screen.
  useEffect(
    () =>
      onReturnToForeground(appLifecycle(), () => permissionBloc.add(new UpdatePermissionEvent())),
    [permissionBloc],
  );

  // Catches a failure itself, because the button discards the promise with `void` and a rejection
  // would have no other handler.
  const turnOn = async () => {
    try {
      await adapterService.turnOn();
    } catch (error) {
      // Removes the bar on show first, so that the error of the latest try does not wait behind
      // it.
      snackBarKeyA.hideCurrent();
      snackBarKeyA.show({ message: `${t.errorTurningOn}${errorText(error)}`, color: 'error' });
    }
  };

  // A rejection goes to the app's handler for uncaught errors; the user sees no snack bar for it
  // here.
  const openSettings = () => {
    permissionService.openAppSettings().catch(reportUncaughtError);
  };

  // Compared with true, so a permission state that is not known yet counts as not granted and
  // offers the request button.
  const granted = permissions.requiredPermissionGranted === true;

  return (
    <View style={[styles.fill, { backgroundColor: colors.adapterScreen }]}>
      <View style={[styles.centre, { gap: r.dp(space.l) }]}>
        <MaterialIcons
          testID="bluetooth-disabled-icon"
          name="bluetooth-disabled"
          size={r.dp(disabledIconSize)}
          color={colors.onAccent}
        />
        <Text variant="titleMedium" style={{ color: colors.onAccent }}>
          {adapterText(props.adapterState)}
        </Text>
        {granted ? (
          <Button mode="contained" onPress={() => void turnOn()}>
            {t.turnOn}
          </Button>
        ) : (
          <Button mode="contained" onPress={openSettings}>
            {t.requestPermission}
          </Button>
        )}
      </View>
      <SnackBarHost area={snackBarKeyA} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
